import { describe, expect, it } from 'vitest';
import { createDateFormat, dateFormat } from './dateFormat';

describe('dateFormat', () => {
  it.each<[string, unknown, string, string]>([
    ['a date with its time', '1970-03-09 14:05:00', '09/03/1970 14:05', '09.03.1970 14:05'],
    ['the last minute of a year', '1970-12-31 23:59:59', '31/12/1970 23:59', '31.12.1970 23:59'],
    ['a date without its time counts as midnight', '1970-03-09', '09/03/1970 00:00', '09.03.1970 00:00'],
    ['a date with hours and minutes only', '1970-03-09 14:05', '09/03/1970 14:05', '09.03.1970 14:05'],
  ])('%s', (_label, value, italian, turkish) => {
    expect(dateFormat(value, 'it_IT')).toBe(italian);
    expect(dateFormat(value, 'tr_TR')).toBe(turkish);
  });

  it.each<[string, unknown]>([
    ['an impossible day, not rolled over into March', '1970-02-31 10:00:00'],
    ['an hour past the end of the day', '1970-03-09 24:00:00'],
    ['a text that is no date', 'ieri'],
    ['a date in another order', '09/03/1970 14:05:00'],
    ['a date without its day', '1970-03'],
    ['no value', undefined],
    ['null', null],
    ['a number', 0],
  ])('shows nothing for %s', (_label, value) => {
    expect(dateFormat(value, 'it_IT')).toBe('');
  });

  it('reads the locale at each call when bound to a source of it', () => {
    let locale = 'it_IT';
    const format = createDateFormat(() => locale);
    expect(format('1970-03-09 14:05:00')).toBe('09/03/1970 14:05');
    locale = 'tr_TR';
    expect(format('1970-03-09 14:05:00')).toBe('09.03.1970 14:05');
  });
});
