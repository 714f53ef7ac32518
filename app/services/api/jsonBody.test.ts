/*
 * Holds `jsonBody` to the exact text of `JSON.stringify` for values without a Map, and to the
 * Map's insertion order where one is nested in the body.
 */
import { describe, expect, it } from 'vitest';
import { jsonBody } from './jsonBody';

describe('jsonBody', () => {
  it.each([
    ['a record', { m: 'x', n: 1, ok: true, none: null }],
    ['nested lists and records', { a: [1, 'b', { c: [null, { d: 2 }] }], e: {} }],
    ['members JSON leaves out or rewrites', { u: undefined, f: () => 1, list: [undefined, () => 1] }],
    ['a date and odd texts', { when: new Date(Date.UTC(2026, 1, 28)), text: 'a"b\\c\n\u2028' }],
    ['number-like keys of a plain object', { '12': 1, '7': 0, b: 1 }],
    ['a bare value', 'text'],
  ])('%s: as JSON.stringify writes it', (_name, value) => {
    // Comparing texts rather than parsed values also pins member order and escapes: the keys "12",
    // "7", "b" must come out as 7, 12, b.
    expect(jsonBody(value)).toBe(JSON.stringify(value));
  });

  it('writes a Map as an object in its own order, number-like keys included', () => {
    const policy = new Map<string, unknown>([
      ['12', 1],
      ['7', 0],
      ['qv-privacy', 1],
      ['3', undefined],
    ]);
    const text = jsonBody({ tipo: 'utente', policy });
    // "12" stays ahead of "7" as inserted, and "3" is left out because its value is undefined.
    expect(text).toBe('{"tipo":"utente","policy":{"12":1,"7":0,"qv-privacy":1}}');
    // What the service reads is the same record whatever its order.
    expect(JSON.parse(text)).toEqual({ tipo: 'utente', policy: { '7': 0, '12': 1, 'qv-privacy': 1 } });
  });
});
