import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

/** Pattern tokens of the date library: a run of one pattern letter, or a bracketed literal. */
const TOKEN = /\[[^\]]*\]|([YMDdHhmsSaAZ])\1*/g;
/** Letters that name a part of the day (year, month, day of month). */
const DATE_PART = /^[YMD]/;

/**
 * Reads `text` with `pattern` strictly: an impossible date such as 31/02/1970
 * does not read (the library would otherwise roll it over to March). The
 * library's strict mode also refuses a text that stops before the pattern
 * does, so a date-only text against a date-time pattern ("1970-03-09" with
 * "YYYY-MM-DD HH:mm:ss") is tried again with the pattern cut after its
 * trailing time parts: the missing parts count as zero. The day itself must
 * be complete. Anything that is not a text gives an invalid date.
 */
export function readDate(text: unknown, pattern: string): Dayjs {
  if (typeof text !== 'string') return dayjs(Number.NaN);
  for (const candidate of patternsFor(pattern)) {
    const parsed = dayjs(text, candidate, true);
    if (parsed.isValid()) return parsed;
  }
  return dayjs(Number.NaN);
}

/** The pattern itself, then each shorter leading part of it that still holds every part of the day. */
function patternsFor(pattern: string): string[] {
  const tokens = [...pattern.matchAll(TOKEN)].filter((match) => !match[0].startsWith('['));
  const dateTokens = tokens.filter((match) => DATE_PART.test(match[0])).length;
  const candidates = [pattern];
  let seenDateTokens = 0;
  const cuts: string[] = [];
  for (const match of tokens) {
    if (DATE_PART.test(match[0])) seenDateTokens += 1;
    const end = match.index + match[0].length;
    if (seenDateTokens === dateTokens && end < pattern.length) cuts.push(pattern.slice(0, end));
  }
  return candidates.concat(cuts.reverse());
}

/**
 * The date picker's pattern (`DATE_FORMAT`, as "dd/mm/yy") in the date
 * library's letters. The two speak different languages: for the picker "yy"
 * is a four-digit year and "y" a two-digit one, while the library reads "YY"
 * as two digits. Merely upper-casing "dd/mm/yy" would write and read 1970 as
 * "70", and reading "70" back gives another century's date; so "yy" becomes
 * "YYYY" and a date that is restored is the date that was entered.
 * Day and month keep their digit counts ("dd" -> "DD", "d" -> "D", and the same
 * for months); any other letter is kept as literal text.
 */
export function pickerPatternToDayjs(pickerPattern: string): string {
  return pickerPattern.replace(/yy|y|dd|d|mm|m|[A-Za-z]+/g, (token) => {
    switch (token) {
      case 'yy':
        return 'YYYY';
      case 'y':
        return 'YY';
      case 'dd':
        return 'DD';
      case 'd':
        return 'D';
      case 'mm':
        return 'MM';
      case 'm':
        return 'M';
      default:
        return `[${token}]`;
    }
  });
}

export { dayjs };
export type { Dayjs };
