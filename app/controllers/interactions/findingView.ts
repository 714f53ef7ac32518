import type { InteractionFinding } from '../../services/api/interactionRecords';
import { codeOf } from './interactionReport';
import { findingColour } from './findingColour';

/** What the page shows of one marked finding; every text is plain text. */
export interface FindingView {
  codeDescription: string | null;
  productName: string | null;
  severity: string;
  /** The colour of the severity mark; undefined draws the default text colour. */
  colour: string | undefined;
  /** The text colour on the mark's colour that reads best: black or white. */
  ink: string | undefined;
  description: string;
  nopadding: boolean;
}

function channel(hex: string): number {
  const c = parseInt(hex, 16) / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Black or white, whichever contrasts more with a web colour ("#rgb" or "#rrggbb"). */
export function inkOn(colour: string | undefined): string | undefined {
  if (colour === undefined || !/^#([0-9a-f]{3}|[0-9a-f]{6})$/i.test(colour)) return undefined;
  const hex = colour.length === 4 ? [...colour.slice(1)].map((c) => c + c).join('') : colour.slice(1);
  const l =
    0.2126 * channel(hex.slice(0, 2)) + 0.7152 * channel(hex.slice(2, 4)) + 0.0722 * channel(hex.slice(4, 6));
  // Contrast with black is (l + 0.05) / 0.05, with white 1.05 / (l + 0.05).
  return (l + 0.05) / 0.05 >= 1.05 / (l + 0.05) ? '#000000' : '#ffffff';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function findingView(finding: InteractionFinding): FindingView {
  const product = finding.product ?? {};
  const color: unknown = finding.color;
  const { name, htmlCode } =
    typeof color === 'object' && color !== null ? (color as { name?: unknown; htmlCode?: unknown }) : {};
  const description = text(codeOf(finding)?.description);
  const productName = text(product.name);
  const colour = findingColour(name, htmlCode);
  return {
    codeDescription: product.hide_codeicd || description === '' ? null : description,
    productName: product.hide || productName === '' ? null : productName,
    severity: text(name),
    colour,
    ink: inkOn(colour),
    description: text(finding.description),
    nopadding: product.nopadding === true,
  };
}
