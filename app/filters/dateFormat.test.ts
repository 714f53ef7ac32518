/*
 * Pins down how service dates are shown for the Italian and Turkish editions. Table rows feed raw
 * values to `dateFormat` and compare the text: readable dates in both layouts, unreadable values
 * as an empty text, and values with a zone as local time. The last test covers `createDateFormat`,
 * which takes its locale from a callback instead of an argument.
 */
import { describe, expect, it } from 'vitest';
import { createDateFormat, dateFormat } from './dateFormat';

describe('dateFormat', () => {
  // Each row gives a label, the raw value, and the expected Italian and Turkish texts. Seconds are
  // dropped, not rounded: 23:59:59 on 31 December still shows 23:59 of the same day.
  it.each<[string, unknown, string, string]>([
    ['a date with its time', '1970-03-09 14:05:00', '09/03/1970 14:05', '09.03.1970 14:05'],
    ['the last minute of a year', '1970-12-31 23:59:59', '31/12/1970 23:59', '31.12.1970 23:59'],
    ['a date without its time counts as midnight', '1970-03-09', '09/03/1970 00:00', '09.03.1970 00:00'],
    ['a date with hours and minutes only', '1970-03-09 14:05', '09/03/1970 14:05', '09.03.1970 14:05'],
    ['a date with the hour only', '1970-03-09 14', '09/03/1970 14:00', '09.03.1970 14:00'],
    ['without leading zeros', '1970-3-9 14:05:00', '09/03/1970 14:05', '09.03.1970 14:05'],
    ['without leading zeros in the time', '1970-3-9 4:5:7', '09/03/1970 04:05', '09.03.1970 04:05'],
    ['ISO 8601 with seconds', '1970-03-09T14:05:00', '09/03/1970 14:05', '09.03.1970 14:05'],
    ['ISO 8601 without seconds', '1970-03-09T14:05', '09/03/1970 14:05', '09.03.1970 14:05'],
    ['ISO 8601 with a fraction', '1970-03-09T14:05:00.000', '09/03/1970 14:05', '09.03.1970 14:05'],
    ['spaces around it', ' 1970-03-09 14:05:00 ', '09/03/1970 14:05', '09.03.1970 14:05'],
    ['a leap day', '1972-02-29 08:00:00', '29/02/1972 08:00', '29.02.1972 08:00'],
  ])('%s', (_label, value, italian, turkish) => {
    expect(dateFormat(value, 'it_IT')).toBe(italian);
    expect(dateFormat(value, 'tr_TR')).toBe(turkish);
  });

  // One locale is enough here, because `dateFormat` returns the empty text before it looks at the
  // locale. The number 0 must not be taken for the start of the epoch.
  it.each<[string, unknown]>([
    ['an impossible day, not rolled over into March', '1970-02-31 10:00:00'],
    ['an hour past the end of the day', '1970-03-09 24:00:00'],
    ['a text that is no date', 'ieri'],
    ['a date in another order', '09/03/1970 14:05:00'],
    ['a date without its day', '1970-03'],
    ['a leap day of a common year', '1970-02-29'],
    ['a month 13', '1970-13-01 10:00:00'],
    ['minute 60', '1970-03-09 10:60:00'],
    ['a "T" without a time', '1970-03-09T'],
    ['a time with a text after it', '1970-03-09 14:05:00 ieri'],
    ['a zone past 14 hours', '1970-03-09T14:05:00+15:00'],
    ['an empty text', ''],
    ['no value', undefined],
    ['null', null],
    ['a number', 0],
  ])('shows nothing for %s', (_label, value) => {
    expect(dateFormat(value, 'it_IT')).toBe('');
  });

  // A value with a zone is an instant: it shows in the phone's own time, whatever zone that is.
  it.each<[string, string, number]>([
    ['"Z"', '1970-03-09T14:05:00Z', Date.UTC(1970, 2, 9, 14, 5)],
    ['"Z" and a fraction', '1970-03-09T14:05:00.250Z', Date.UTC(1970, 2, 9, 14, 5, 0, 250)],
    ['"+01:00"', '1970-03-09T14:05:00+01:00', Date.UTC(1970, 2, 9, 13, 5)],
    ['"-0530"', '1970-03-09T14:05-0530', Date.UTC(1970, 2, 9, 19, 35)],
    ['"+03" after a space-separated time', '1970-12-31 23:59:59+03', Date.UTC(1970, 11, 31, 20, 59, 59)],
  ])('a date-time with the zone %s shows its instant in local time', (_label, value, instant) => {
    // The expected text is built with the local getters of `Date`, so the test holds in whatever
    // zone it runs. For "-0530", 14:05 plus 5:30 gives the instant 19:35 UTC, which is then shown
    // in local time.
    const local = new Date(instant);
    const two = (n: number) => String(n).padStart(2, '0');
    const day = `${two(local.getDate())}/${two(local.getMonth() + 1)}/${local.getFullYear()}`;
    const time = `${two(local.getHours())}:${two(local.getMinutes())}`;
    expect(dateFormat(value, 'it_IT')).toBe(`${day} ${time}`);
    expect(dateFormat(value, 'tr_TR')).toBe(`${day.replaceAll('/', '.')} ${time}`);
  });

  it('reads the locale at each call when bound to a source of it', () => {
    let locale = 'it_IT';
    // The callback closes over `locale`, so the assignment further down must change the output of
    // the same `format` function without binding it again.
    const format = createDateFormat(() => locale);
    expect(format('1970-03-09 14:05:00')).toBe('09/03/1970 14:05');
    locale = 'tr_TR';
    expect(format('1970-03-09 14:05:00')).toBe('09.03.1970 14:05');
  });
});
