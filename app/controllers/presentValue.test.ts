/*
 * Tables fix two rules for remote values: which ones count as given, and which errors carry
 * something that can be shown to the user.
 */
import { describe, expect, it } from 'vitest';
import { isPresent } from './presentValue';
import { readableMessage } from './readableMessage';

describe('isPresent', () => {
  // NaN needs its own row: `NaN !== 0` is true, so a test against zero alone would count it as
  // given. Lists and records count even when empty.
  it.each([
    ['undefined', undefined, false],
    ['null', null, false],
    ['false', false, false],
    ['the number 0', 0, false],
    ['minus zero', -0, false],
    ['NaN', Number.NaN, false],
    ['the empty text', '', false],
    ['an empty list', [], true],
    ['an empty record', {}, true],
    ['the text "0"', '0', true],
    ['the text "0.0"', '0.0', true],
    ['a blank text', ' ', true],
    ['the text "false"', 'false', true],
    ['the number 1', 1, true],
    ['the number -1', -1, true],
    ['true', true, true],
    ['a name', 'Omeprazolo', true],
  ])('%s: %s', (_name, value, present) => {
    expect(isPresent(value)).toBe(present);
  });
});

describe('readableMessage', () => {
  // A usable record comes back whole, not reduced to its descrizione; a `message` field alone is
  // not enough.
  it.each([
    ['a text', 'Posizione non disponibile', 'Posizione non disponibile'],
    [
      'a record with a descrizione',
      { codice: 1, descrizione: 'Errore' },
      { codice: 1, descrizione: 'Errore' },
    ],
    ['the empty text', '', undefined],
    ['a record with an empty descrizione', { descrizione: '' }, undefined],
    ['a position error', { code: 1, message: 'User denied Geolocation' }, undefined],
    ['a list', ['Errore'], undefined],
    ['nothing', undefined, undefined],
  ])('%s gives %j', (_name, error, message) => {
    expect(readableMessage(error)).toEqual(message);
  });
});
