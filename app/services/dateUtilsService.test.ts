/*
 * Exercises the shared date service with a real date library and a fixed clock, plus the
 * conversion of date picker patterns. Each case builds its own service, since one instance keeps a
 * single date that setters overwrite and getters read; within a case, later assertions often start
 * from the date the earlier chain left. Fallbacks to the current time are told apart by the fixed
 * instant and by the warnings the fake logger collects.
 */
import { describe, expect, it } from 'vitest';
import type { Log } from '../core/logger';
import { pickerPatternToDayjs } from './datePatterns';
import {
  DateUtilsService,
  STANDARD_DB_FORMAT,
  STANDARD_DB_FORMAT_WITH_TIME,
  STANDARD_HUMAN_FORMAT,
  STANDARD_TIME_FORMAT,
} from './dateUtilsService';

/** A fixed "now" in local time, with milliseconds, so a fallback to it is recognisable. */
const NOW = new Date(2001, 4, 17, 8, 30, 15, 250).getTime();

/**
 * Warnings gather in an array, each with its arguments joined without a separator, so a case can
 * compare whole messages and also prove that none came. Debug and error output is dropped.
 */
function service() {
  const warnings: string[] = [];
  const log: Log = {
    debug: () => undefined,
    warn: (...args: unknown[]) => warnings.push(args.join('')),
    error: () => undefined,
  };
  return { dates: new DateUtilsService(log, () => NOW), warnings };
}

describe('DateUtilsService patterns', () => {
  it('offers the four standard patterns, also on the instance', () => {
    const { dates } = service();
    expect([
      STANDARD_DB_FORMAT,
      STANDARD_DB_FORMAT_WITH_TIME,
      STANDARD_HUMAN_FORMAT,
      STANDARD_TIME_FORMAT,
    ]).toEqual(['YYYY-MM-DD', 'YYYY-MM-DD HH:mm:ss', 'DD/MM/YYYY', 'HH:mm']);
    expect(dates.STANDARD_HUMAN_FORMAT).toBe('DD/MM/YYYY');
  });
});

describe('DateUtilsService.parseString', () => {
  // The last two rows rely on the retry with shortened patterns. After the full pattern come
  // "YYYY-MM-DD HH:mm", "YYYY-MM-DD HH" and "YYYY-MM-DD", so the text without seconds reads on the
  // second try and the date-only text on the fourth.
  it.each<[string, string, string, string]>([
    ['a human date', '09/03/1970', STANDARD_HUMAN_FORMAT, '1970-03-09 00:00:00'],
    ['a leap day', '29/02/1972', STANDARD_HUMAN_FORMAT, '1972-02-29 00:00:00'],
    ['a date-time', '1970-03-09 14:05:07', STANDARD_DB_FORMAT_WITH_TIME, '1970-03-09 14:05:07'],
    [
      'a date-only text against a date-time pattern',
      '1970-03-09',
      STANDARD_DB_FORMAT_WITH_TIME,
      '1970-03-09 00:00:00',
    ],
    ['a text without its seconds', '1970-03-09 14:05', STANDARD_DB_FORMAT_WITH_TIME, '1970-03-09 14:05:00'],
  ])('reads %s', (_label, text, pattern, expected) => {
    const { dates, warnings } = service();
    expect(dates.parseString(text, pattern).format(STANDARD_DB_FORMAT_WITH_TIME)).toBe(expected);
    expect(warnings).toEqual([]);
  });

  // "1970-03" is refused even against the date-time pattern, because no shortened pattern drops
  // the day. The number 0 is refused by its type, before any pattern is tried.
  it.each<[string, unknown, string, string]>([
    ['an impossible day', '31/02/1970', STANDARD_HUMAN_FORMAT, 'string'],
    ['a day outside a leap year', '29/02/1970', STANDARD_HUMAN_FORMAT, 'string'],
    ['a month 13', '01/13/1970', STANDARD_HUMAN_FORMAT, 'string'],
    ['a text in another pattern', '1970-03-09', STANDARD_HUMAN_FORMAT, 'string'],
    ['a text with extra characters', '09/03/1970x', STANDARD_HUMAN_FORMAT, 'string'],
    ['a date without its day', '1970-03', STANDARD_DB_FORMAT_WITH_TIME, 'string'],
    ['a number', 0, STANDARD_HUMAN_FORMAT, 'number'],
  ])('refuses %s: a warning, and the current time', (_label, text, pattern, type) => {
    const { dates, warnings } = service();
    // A new service already holds the current time, so the date is first moved to 1970; otherwise
    // a refusal that left it untouched would pass too.
    dates.parseMillis(0);
    expect(dates.parseString(text as string, pattern).inMillis()).toBe(NOW);
    expect(warnings).toEqual([`Formato data non valido ${String(text)} typeof ${type} setting default`]);
  });
});

describe('DateUtilsService setters and getters', () => {
  it('reads milliseconds and seconds since 1970 UTC', () => {
    const { dates } = service();
    expect(dates.parseMillis(0).inDate().toISOString()).toBe('1970-01-01T00:00:00.000Z');
    // Holds in a time zone at or east of UTC, as the test machine's.
    expect(dates.parseMillis(0).format(STANDARD_DB_FORMAT)).toBe('1970-01-01');
    expect(dates.parseSeconds(86_400).inMillis()).toBe(86_400_000);
  });

  it('parseDate reads dates, milliseconds and ISO texts', () => {
    const { dates } = service();
    const date = new Date(2020, 0, 2, 3, 4, 5);
    expect(dates.parseDate(date).inMillis()).toBe(date.getTime());
    expect(dates.parseDate(1000).inMillis()).toBe(1000);
    // The "Z" fixes the instant, so this holds in whatever zone the tests run.
    expect(dates.parseDate('2020-01-02T03:04:05Z').inMillis()).toBe(Date.UTC(2020, 0, 2, 3, 4, 5));
  });

  it('format of a date that did not read gives the current time, warns, and keeps the shared date', () => {
    const { dates, warnings } = service();
    expect(dates.parseDate('not a date').format(STANDARD_DB_FORMAT_WITH_TIME)).toBe('2001-05-17 08:30:15');
    // The one warning comes from the formatting: parsing accepts the unreadable text silently and
    // just stores an invalid date.
    expect(warnings).toEqual(['Format error Invalid Date settings default']);
    // The fallback serves only the returned text; the stored date is still invalid, hence NaN.
    expect(Number.isNaN(dates.inMillis())).toBe(true);
  });

  it('at sets the time of the same day and keeps the milliseconds', () => {
    const { dates } = service();
    const result = dates
      .parseDate(new Date(1970, 2, 9, 23, 1, 2, 345))
      .at(12, 0, 0)
      .inDate();
    expect(result).toEqual(new Date(1970, 2, 9, 12, 0, 0, 345));
  });

  it('todayAtTwelve sets the shared date to today at noon, milliseconds of now included', () => {
    const { dates } = service();
    dates.parseMillis(0);
    expect(dates.todayAtTwelveInMillis()).toBe(new Date(2001, 4, 17, 12, 0, 0, 250).getTime());
    // Moved away again, so the next call has to set today at noon itself instead of finding it
    // left by the previous one.
    dates.parseMillis(0);
    expect(dates.todayAtTwelveInStandardFormat()).toBe('2001-05-17');
    expect(dates.inMillis()).toBe(new Date(2001, 4, 17, 12, 0, 0, 250).getTime());
  });

  it('add and subtract move by calendar units and chain', () => {
    const { dates } = service();
    const text = dates
      .parseString('31/01/1970', STANDARD_HUMAN_FORMAT)
      .add(1, 'month')
      .format(STANDARD_DB_FORMAT);
    // 31 January plus one month would be 31 February, so the library stops at the month's last
    // day, the 28th in 1970.
    expect(text).toBe('1970-02-28');
    // Continues from the stored 28 February: 28 days back is 31 January, two more give the 29th.
    expect(dates.subtract(30, 'day').format(STANDARD_DB_FORMAT)).toBe('1970-01-29');
    expect(dates.today().inMillis()).toBe(NOW);
  });

  it.each<[string, number, boolean]>([
    ['earlier', NOW - 1, true],
    ['the same instant', NOW, true],
    ['later', NOW + 1, false],
  ])('isSameOrAfter a date %s', (_label, other, expected) => {
    const { dates } = service();
    expect(dates.today().isSameOrAfter(new Date(other))).toBe(expected);
  });
});

describe('the date picker pattern', () => {
  it.each<[string, string]>([
    ['dd/mm/yy', 'DD/MM/YYYY'],
    ['dd.mm.yy', 'DD.MM.YYYY'],
    ['d/m/y', 'D/M/YY'],
  ])('%s becomes %s', (picker, library) => {
    expect(pickerPatternToDayjs(picker)).toBe(library);
  });

  it.each(['dd/mm/yy', 'dd.mm.yy'])('a date written with %s reads back as the same date', (picker) => {
    const { dates } = service();
    const pattern = pickerPatternToDayjs(picker);
    // Local midnight, because the pattern carries no time: reading the text back gives midnight,
    // and only then can the milliseconds match exactly.
    const entered = new Date(1950, 4, 17).getTime();
    const shown = dates.parseMillis(entered).format(pattern);
    expect(shown).toMatch(/1950$/);
    expect(dates.parseString(shown, pattern).inMillis()).toBe(entered);
    // Upper-casing alone writes two digits of the year, and 50 reads back as 2050.
    const upper = picker.toUpperCase();
    // The inner chain is an argument, so it finishes with the shared date before the outer call
    // overwrites it.
    expect(dates.parseString(dates.parseMillis(entered).format(upper), upper).format('YYYY')).toBe('2050');
  });
});
