/** An element of the simulated phone's own screen, with its attributes. */
export function element(doc: Document, tag: string, attributes: Record<string, string> = {}): HTMLElement {
  const node = doc.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  return node;
}
