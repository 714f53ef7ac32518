/*
 * Checks the LocalStorageService of a test context on top of its fake phone storage. Starting
 * contents are given to the context, and written or removed keys are looked up in the platform
 * storage itself, so a mistake in getItem cannot hide one in setItem.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../testing/testContext';

const TAG = 'LocalStorageService->';

function service(storage: Record<string, string> = {}) {
  const t = createTestContext({ storage });
  // Other parts of the context may write to the same log, so only debug lines carrying the tag
  // count.
  const debugLines = () => t.lines.filter((line) => line[0] === 'debug' && line[1] === TAG);
  return { ...t, service: t.ctx.LocalStorageService, debugLines };
}

describe('LocalStorageService', () => {
  // what the key holds, contains, getItem
  it.each<[string, Record<string, string>, boolean, string | null]>([
    ['a key never set', {}, false, null],
    ['the empty text', { CATEGORY: '' }, false, ''],
    ['"0"', { CATEGORY: '0' }, true, '0'],
    ['"false"', { CATEGORY: 'false' }, true, 'false'],
    ['a space', { CATEGORY: ' ' }, true, ' '],
    ['a JSON list', { CATEGORY: '[]' }, true, '[]'],
  ])('a key holding %s: contains %s, getItem %j', (_name, storage, contains, text) => {
    const { service: store } = service(storage);
    // A missing key and the empty text both give false here; getItem tells them apart as null and
    // "". The texts "0" and "false" count as held.
    expect(store.contains('CATEGORY')).toBe(contains);
    expect(store.getItem('CATEGORY')).toBe(text);
  });

  it.each<[string, unknown, string]>([
    ['a text', 'abc', 'abc'],
    ['the number 0', 0, '0'],
    ['false', false, 'false'],
    ['the empty text', '', ''],
  ])('setItem stores %s as text', (_name, value, stored) => {
    const { service: store, platform } = service();
    store.setItem('TYPE', value);
    expect(platform.storage.getItem('TYPE')).toBe(stored);
  });

  it('removeItem removes the key, and contains then gives false', () => {
    const { service: store, platform } = service({ TYPE: '[1]', CATEGORY: '[2]' });
    store.removeItem('TYPE');
    expect(store.contains('TYPE')).toBe(false);
    expect(platform.storage.keys()).toEqual(['CATEGORY']);
  });

  it('writes a tagged debug line before each operation: its name and key, for setItem the value', () => {
    const { service: store, debugLines } = service();
    store.setItem('TYPE', '[1]');
    store.getItem('TYPE');
    store.contains('TYPE');
    store.removeItem('TYPE');
    // The lists must match in length too, so a value logged for getItem, contains or removeItem
    // would fail.
    expect(debugLines()).toEqual([
      ['debug', TAG, 'setItem', 'TYPE', '[1]'],
      ['debug', TAG, 'getItem', 'TYPE'],
      ['debug', TAG, 'contains', 'TYPE'],
      ['debug', TAG, 'removeItem', 'TYPE'],
    ]);
  });
});
