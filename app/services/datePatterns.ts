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
 * A date-time as the service writes it ("YYYY-MM-DD HH:mm:ss") or in ISO 8601: "T" or a space
 * between day and time, leading zeros optional, trailing time parts optional (they count as
 * zero), seconds with a fraction, and a zone ("Z", "+01:00", "+0100", "+01"). Captures: year,
 * month, day, hours, minutes, seconds, fraction, zone.
 */
const SERVICE_DATE_TIME =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2})(?::(\d{1,2})(?::(\d{1,2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Reads a date of the service leniently (see `SERVICE_DATE_TIME`). A value with a zone is that
 * instant; one without is the phone's local time. An impossible day or time (31 February, 24:00)
 * and anything that is not such a text give an invalid date.
 */
export function readServiceDate(value: unknown): Dayjs {
  const invalid = dayjs(Number.NaN);
  if (typeof value !== 'string') return invalid;
  const match = SERVICE_DATE_TIME.exec(value.trim());
  if (!match) return invalid;
  const part = (index: number): number => Number(match[index] ?? 0);
  const [year, month, day, hours, minutes, seconds] = [part(1), part(2), part(3), part(4), part(5), part(6)];
  const milliseconds = Number(((match[7] ?? '') + '000').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return invalid;
  if (hours > 23 || minutes > 59 || seconds > 59) return invalid;
  const zone = match[8];
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, hours, minutes, seconds, milliseconds);
    // Set apart from the constructor, which would read a year below 100 as 19xx.
    local.setFullYear(year, month - 1, day);
    return dayjs(local);
  }
  const offset = zoneOffsetMinutes(zone);
  if (offset === null) return invalid;
  const utc = new Date(Date.UTC(2000, 0, 1, hours, minutes, seconds, milliseconds));
  utc.setUTCFullYear(year, month - 1, day);
  return dayjs(utc.getTime() - offset * 60_000);
}

function daysInMonth(year: number, month: number): number {
  const lastDay = new Date(0);
  lastDay.setUTCFullYear(year, month, 0);
  return lastDay.getUTCDate();
}

/** "Z" is 0; "+01:00", "+0100" and "+01" are 60; a zone past 14 hours or 59 minutes is none. */
function zoneOffsetMinutes(zone: string): number | null {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || '0');
  if (hours > 14 || minutes > 59) return null;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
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
