import type { InteractionFinding, InteractionReport } from '../../services/api/interactionRecords';

/** The report's lists in the order the result screen shows them, with their headings. */
export const REPORT_SECTIONS = [
  { member: 'productWarning', heading: 'pages.interactions.DRUGS_WARNING' },
  { member: 'productInteraction', heading: 'pages.interactions.DRUGS_INTERACTION' },
  { member: 'productNutritionInteraction', heading: 'pages.interactions.DRUGS_ALLERGY' },
  { member: 'productICDInteraction', heading: 'pages.interactions.DRUGS_DISEASE' },
  {
    member: 'productPatientCharacteristicInteraction',
    heading: 'pages.interactions.DRUGS_PATIENT_CHARATERISTICS',
  },
  { member: 'productSymptomInteraction', heading: 'pages.interactions.DRUGS_SYMPTOM' },
] as const satisfies readonly { member: keyof InteractionReport; heading: string }[];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The finding's code record, or null when it concerns none (absent, null or an empty value). */
export function codeOf(finding: InteractionFinding): Record<string, unknown> | null {
  const code: unknown = finding.affectingICDCode;
  return isRecord(code) && Object.keys(code).length > 0 ? code : null;
}

/** The sort key of a finding: its code's name in lower case, or null without one. */
function sortKey(finding: InteractionFinding): string | null {
  const name = codeOf(finding)?.name;
  if (typeof name === 'number') return String(name);
  return typeof name === 'string' && name !== '' ? name.toLowerCase() : null;
}

/** The report's list of a member: a missing or malformed list counts as empty. */
export function listOf(
  report: Partial<InteractionReport>,
  member: keyof InteractionReport,
): InteractionFinding[] {
  const list: unknown = report[member];
  return Array.isArray(list) ? (list.filter(isRecord) as unknown as InteractionFinding[]) : [];
}

/**
 * Orders a list whose first finding has a code by the code's name in lower
 * case, compared as UTF-16 text (so ç and ş come after z), equal keys and
 * findings without a named code keeping the reply's order, the latter after
 * the others. Any other list keeps the reply's order.
 */
export function sortFindings(list: InteractionFinding[]): InteractionFinding[] {
  const first = list[0];
  if (!first || !codeOf(first)) return list;
  const keyed = list.map((finding, at) => ({ finding, at, key: sortKey(finding) }));
  keyed.sort((a, b) => {
    if (a.key === null || b.key === null) return a.key === b.key ? a.at - b.at : a.key === null ? 1 : -1;
    if (a.key !== b.key) return a.key < b.key ? -1 : 1;
    return a.at - b.at;
  });
  return keyed.map((k) => k.finding);
}

function productName(finding: InteractionFinding): string | null {
  const name: unknown = isRecord(finding.product) ? finding.product.name : undefined;
  return typeof name === 'string' ? name : null;
}

function sameCodeId(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const [x, y] = [a.id, b.id];
  const readable = (v: unknown) => typeof v === 'number' || (typeof v === 'string' && v !== '');
  return readable(x) && readable(y) && String(x) === String(y);
}

/**
 * Marks a list in its order: a drug's name shows on the first of a run of
 * findings about it (`hide` on the rest, `nopadding` on the whole run), a
 * code's description on the first of a run with that code, never on a
 * finding without one (`hide_codeicd`). A finding without a product gets
 * an empty one, which shows no name.
 */
export function markFindings(list: InteractionFinding[]): InteractionFinding[] {
  list.forEach((finding, at) => {
    if (!isRecord(finding.product)) finding.product = {} as InteractionFinding['product'];
    const code = codeOf(finding);
    if (at === 0) {
      if (!code) finding.product.hide_codeicd = true;
      return;
    }
    const previous = list[at - 1] as InteractionFinding;
    const name = productName(finding);
    if (name !== null && name === productName(previous)) {
      finding.product.hide = true;
      finding.product.nopadding = true;
      previous.product.nopadding = true;
    }
    const previousCode = codeOf(previous);
    if (!code || (previousCode && sameCodeId(code, previousCode))) finding.product.hide_codeicd = true;
  });
  return list;
}
