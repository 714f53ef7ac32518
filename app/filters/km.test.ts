/*
 * Checks the distance label, above all the order of its steps: comma, trim, cut, suffix.
 */
import { describe, expect, it } from 'vitest';
import { Km } from './km';

describe('Km', () => {
  // 12.75 becomes "12,75" and is cut, not rounded, to "12,7". Trimming comes before the cut, so
  // outer spaces use up none of the 4 characters.
  it.each<[string, unknown, string]>([
    ['a number with many decimals is cut to 4 characters', 1.23456, '1,23 Km'],
    ['one decimal', 0.5, '0,5 Km'],
    ['a cut that drops the last decimal', 10.25, '10,2 Km'],
    ['two digits before the point', 12.75, '12,7 Km'],
    ['a whole number', 5, '5 Km'],
    ['three digits leave the comma right before the space', 123.4, '123, Km'],
    ['four digits leave no comma', 1234.5, '1234 Km'],
    ['0', 0, ' Km'],
    ['the empty text', '', ' Km'],
    ['null', null, ' Km'],
    ['no value', undefined, ' Km'],
    ['false', false, ' Km'],
    ['a text with spaces around it', ' 1.5 ', '1,5 Km'],
    ['only the first point becomes a comma', '1.2.3', '1,2. Km'],
  ])('%s', (_label, value, shown) => {
    expect(Km(value)).toBe(shown);
  });
});
