/*
 * Checks the grouping of a list by field, path or function, and the remembering of its results,
 * which is observed through object identity: the same record must come back until the list's items
 * change.
 */
import { describe, expect, it } from 'vitest';
import { groupBy } from './groupBy';

interface Item {
  id: number;
  tipo?: string;
  autore?: { nome: string };
}

/**
 * Item 4 has neither optional field, so it lands under the key "undefined".
 */
const list: Item[] = [
  { id: 1, tipo: 'a', autore: { nome: 'Rossi' } },
  { id: 2, tipo: 'b', autore: { nome: 'Bianchi' } },
  { id: 3, tipo: 'a', autore: { nome: 'Rossi' } },
  { id: 4 },
];

describe('groupBy', () => {
  it('maps each value of a field, a dotted path or a function to its items in list order', () => {
    expect(groupBy(list, 'tipo')).toEqual({ a: [list[0], list[2]], b: [list[1]], undefined: [list[3]] });
    expect(Object.keys(groupBy(list, 'autore.nome'))).toEqual(['Rossi', 'Bianchi', 'undefined']);
    expect(groupBy(list, (item) => item.id % 2)).toEqual({ 1: [list[0], list[2]], 0: [list[1], list[3]] });
  });

  it('remembers the result per list and expression, and works it out again when the items change', () => {
    // A copy, because the push below would otherwise change the list the other tests share.
    const items = [...list];
    const first = groupBy(items, 'tipo');
    expect(groupBy(items, 'tipo')).toBe(first);
    // Another expression over the same list must not get the remembered record.
    expect(Object.keys(groupBy(items, 'autore.nome'))).toEqual(['Rossi', 'Bianchi', 'undefined']);

    // The array stays the same object, so its remembered entry is found, but five items against
    // the four remembered force a new grouping.
    items.push({ id: 5, tipo: 'c' });
    const changed = groupBy(items, 'tipo');
    expect(changed).not.toBe(first);
    expect(changed.c).toEqual([{ id: 5, tipo: 'c' }]);
  });

  it('keeps values that name members of every object as plain keys', () => {
    const odd = [{ tipo: '__proto__' }, { tipo: 'constructor' }, { tipo: 'hasOwnProperty' }];
    const groups = groupBy(odd, 'tipo');
    expect(Object.keys(groups)).toEqual(['__proto__', 'constructor', 'hasOwnProperty']);
    // Plain assignment to `__proto__` would have replaced the record's prototype instead of adding
    // a key.
    expect(Object.getPrototypeOf(groups)).toBe(Object.prototype);
    expect(groups.constructor).toEqual([odd[1]]);
  });

  it('gives an empty record for a missing list', () => {
    expect(groupBy(undefined, 'tipo')).toEqual({});
  });
});
