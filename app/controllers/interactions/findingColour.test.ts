/*
 * Checks that findingColour looks at the severity word first and at the web colour code only when
 * no word matches. The tables feed it a name, a code or both and compare the single colour
 * returned, undefined standing for no usable colour.
 */
import { describe, expect, it } from 'vitest';
import { findingColour } from './findingColour';

describe('findingColour', () => {
  it.each([
    ['yeşil', '#000000', '#95C11F'],
    ['mavi', '#000000', '#1D71B8'],
    ['sarı', '#000000', '#FFD108'],
    ['turuncu', '#000000', '#F39200'],
    ['kırmızı', '#00FF00', '#BE1622'],
  ])('the word %s draws its fixed colour over the code', (name, code, colour) => {
    expect(findingColour(name, code)).toBe(colour);
  });

  // In 'kırmızı yeşil sarı' three words match, and the scan starts at the last row of the colour
  // list, so #BE1622 wins wherever the word stands in the name.
  it.each([
    ['a word between blanks', 'çok kırmızı seviye', '#BE1622'],
    ['the lowest row among several words', 'kırmızı yeşil sarı', '#BE1622'],
    ['the lowest row whatever the order', 'sarı mavi', '#FFD108'],
    ['a capitalised word falls back to the code', 'Kırmızı', '#00ff00'],
    ['a word glued to another falls back to the code', 'kırmızımsı', '#00ff00'],
    ['an unknown name uses the code', 'mor', '#00ff00'],
  ])('%s', (_case, name, colour) => {
    expect(findingColour(name, '#00ff00')).toBe(colour);
  });

  it.each([
    ['#abc', '#abc'],
    ['#A1B2C3', '#A1B2C3'],
    ['red', undefined],
    ['#abcd', undefined],
    ['#12345g', undefined],
    ['#fff; background: url(x)', undefined],
    [123, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('htmlCode %j without a fixed word gives %j', (code, colour) => {
    expect(findingColour('mor', code)).toBe(colour);
  });

  it('a name that is not a text still takes a web colour code', () => {
    expect(findingColour(undefined, '#123456')).toBe('#123456');
    expect(findingColour({ name: 'kırmızı' }, 'x')).toBeUndefined();
  });
});
