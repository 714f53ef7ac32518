/**
 * The fixed colours of the severity words, mildest first. When a colour name holds several of
 * them, the one lower in this list wins.
 */
const FIXED_COLOURS: ReadonlyArray<readonly [word: string, colour: string]> = [
  ['yeşil', '#95C11F'],
  ['mavi', '#1D71B8'],
  ['sarı', '#FFD108'],
  ['turuncu', '#F39200'],
  ['kırmızı', '#BE1622'],
];

const WEB_COLOUR = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;

/**
 * The colour a finding's severity mark is drawn in: the fixed colour of a severity word that is the
 * whole name or one of its blank-separated words (exact case), else `htmlCode` when it is a web
 * colour ("#rgb" or "#rrggbb"), else undefined, which draws the default text colour.
 */
export function findingColour(name: unknown, htmlCode: unknown): string | undefined {
  if (typeof name === 'string') {
    const words = new Set(name.split(/\s+/));
    for (let i = FIXED_COLOURS.length - 1; i >= 0; i--) {
      const [word, colour] = FIXED_COLOURS[i]!;
      if (words.has(word)) return colour;
    }
  }
  return typeof htmlCode === 'string' && WEB_COLOUR.test(htmlCode) ? htmlCode : undefined;
}
