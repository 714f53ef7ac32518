/*
 * Checks the picker's state as plain data, with no DOM: lists go in through the constructor or
 * `setData`, the filter text through `input` and the model through `follow`, and the tests read
 * back the rows, the current value and the labels. Each test builds its own state from the same
 * three items, so no case depends on another. The last group checks separately how text is escaped
 * for markup.
 */
import { describe, expect, it } from 'vitest';
import { AutocompleteState, matchesFilter, type AutocompleteItem } from './autocompleteState';
import { escapeHtml } from '../core/escapeHtml';

/**
 * With its tags replaced by spaces this markup leaves "Aspirina" and "Bayer", so "bayer" matches
 * while "small", found only in the tag name, does not.
 */
const aspirin: AutocompleteItem = { value: 11, label: 'Aspirina', html: 'Aspirina <small>Bayer</small>' };
const tachipirina: AutocompleteItem = { value: 12, label: 'Tachipirina' };
const ibuprofene: AutocompleteItem = { value: 'ibu', label: 'Ibuprofene', html: '<span>Brufen</span>' };

describe('auto-filter', () => {
  it.each([
    ['', aspirin, true],
    ['ASP', aspirin, true],
    ['bayer', aspirin, true],
    ['11', aspirin, true],
    ['small', aspirin, false],
    ['span', ibuprofene, false],
    ['brufen', ibuprofene, true],
    ['IBU', ibuprofene, true],
    ['tachi', aspirin, false],
    ['pirina', tachipirina, true],
  ])('%j against %j passes: %s', (filter, item, passes) => {
    expect(matchesFilter(item, filter)).toBe(passes);
  });

  it('when on, the list shows only the passing items; an empty filter lets all pass', () => {
    const state = new AutocompleteState([aspirin, tachipirina, ibuprofene]);
    state.autoFilter = true;
    state.show();
    // "Aspirina" and "Tachipirina" both contain "pirina"; "Ibuprofene" does not.
    state.input('pirina');
    expect(state.rows.map((r) => r.item.value)).toEqual([11, 12]);
    state.input('xyz');
    expect(state.showsNoResults).toBe(true);
    state.input('');
    expect(state.rows).toHaveLength(3);
  });

  it('when off, every item shows whatever the filter text', () => {
    const state = new AutocompleteState([aspirin, tachipirina]);
    state.input('xyz');
    expect(state.rows).toHaveLength(2);
  });
});

describe('current value', () => {
  it.each([
    ['no tap, no model: the first row', null, '', 11],
    ['a tapped row', 12, '', 12],
    ['the row of the model', null, 'ibu', 'ibu'],
    ['a tap wins over the model', 12, 'ibu', 12],
    ['a model value that is not in the list: the first row', null, 'gone', 11],
    ['a tapped row the list no longer holds: the first row', 99, '', 11],
  ])('%s', (_name, tapped, model, expected) => {
    const state = new AutocompleteState();
    state.setData([aspirin, tachipirina, ibuprofene]);
    state.follow(model);
    // Set directly rather than through `tap`, so that it can hold "99", which no row has. Keys are
    // compared as text, yet the result is the item's own value: "12" finds the row and gives the
    // number 12.
    state.tapped = tapped === null ? null : String(tapped);
    expect(state.currentValue).toBe(expected);
  });

  it.each([
    ['the start row', undefined],
    ['an empty answer', []],
  ])('is the empty text while the list shows %s', (_name, answer) => {
    const state = new AutocompleteState();
    // Without an answer the start row itself gives ""; an empty answer ends the start state, and
    // "" then comes from there being no first row.
    if (answer) state.setData(answer);
    expect(state.currentValue).toBe('');
  });
});

describe('labels', () => {
  it('are kept for every value seen, a later label replacing an earlier one, numbers and texts alike', () => {
    const state = new AutocompleteState();
    state.setData([aspirin, { value: 'x', label: 'First' }]);
    state.setData([{ value: 'x', label: 'Second' }]);
    // The second list no longer holds 11, but its label stays; 11 and "11" share one key.
    expect([state.labelFor('11'), state.labelFor(11), state.labelFor('x'), state.labelFor('')]).toEqual([
      'Aspirina',
      'Aspirina',
      'Second',
      '',
    ]);
  });

  it('are looked up in a Map, so a value named like an object member has no label', () => {
    const state = new AutocompleteState();
    // A plain object would find inherited members under these names, and the fallback to "" would
    // not replace them.
    expect([state.labelFor('constructor'), state.labelFor('__proto__'), state.labelFor('toString')]).toEqual([
      '',
      '',
      '',
    ]);
  });
});

describe('escapeHtml', () => {
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    [`Tom & "Jerry's"`, 'Tom &amp; &quot;Jerry&#39;s&quot;'],
    [null, ''],
    [5, '5'],
  ])('%j becomes %j', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });
});
