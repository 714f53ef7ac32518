import { h, type FunctionalComponent } from 'vue';

/**
 * Lines of text in one element of `tag`, with a line break element between each two. The lines
 * go in as text nodes: nothing in them is read as markup.
 */
export const TextLines: FunctionalComponent<{ tag: string; lines: readonly string[] }> = (props) =>
  h(
    props.tag,
    props.lines.flatMap((line, index) => [...(index > 0 ? [h('br')] : []), ...(line === '' ? [] : [line])]),
  );

TextLines.props = ['tag', 'lines'];
