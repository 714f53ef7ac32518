/*
 * Pins the order and the display flags given to a report's findings before they are shown. The
 * helper f builds a finding whose description spells out drug and code, so texts turns a sorted
 * list into a readable order, while flags does the same for the marks. The sorting cases compare
 * whole orders; the marking cases depend on neighbours, because each finding is compared with the
 * one just before it.
 */
import { describe, expect, it } from 'vitest';
import type { InteractionFinding } from '../../services/api/interactionRecords';
import { markFindings, sortFindings } from './interactionReport';

const RED = { name: 'kırmızı', htmlCode: '#BE1622' };

/** A finding about a drug, with a code given as [id, name] or none. */
function f(drug: string | null, code?: [number | string, unknown] | null, text = ''): InteractionFinding {
  // Without a code the argument itself is stored, so null and undefined both reach the record as
  // they were passed.
  return {
    ...(drug === null ? {} : { product: { name: drug } }),
    affectingICDCode: code ? { id: code[0], name: code[1], description: `desc ${String(code[1])}` } : code,
    color: RED,
    description: text || `${drug ?? '-'}/${code ? String(code[1]) : '-'}`,
  } as InteractionFinding;
}
const texts = (list: InteractionFinding[]) => list.map((x) => x.description);
/**
 * Marks are only ever set to true, so a missing one is read as false here.
 */
const flags = (list: InteractionFinding[]) =>
  list.map(({ product }) => ({
    hide: product.hide ?? false,
    nopadding: product.nopadding ?? false,
    hide_codeicd: product.hide_codeicd ?? false,
  }));

describe('sortFindings', () => {
  // In the third case C has a code record but no name and F an empty one; both get a null key and
  // line up with B and E behind the named codes, in reply order.
  it.each([
    [
      'Astım and astım compare equal and keep the reply order; Çölyak after Zona',
      [f('A', [1, 'Zona']), f('B', [2, 'astım']), f('C', [3, 'Çölyak']), f('D', [4, 'Astım'])],
      ['B/astım', 'D/Astım', 'A/Zona', 'C/Çölyak'],
    ],
    [
      'a first finding without a code keeps the whole order',
      [f('A', null), f('B', [2, 'Zona']), f('C', [1, 'Astım'])],
      ['A/-', 'B/Zona', 'C/Astım'],
    ],
    [
      'findings without a code or a code name follow the others in reply order',
      [
        f('A', [1, 'Zona']),
        f('B', null),
        f('C', [2, undefined], 'C/noname'),
        f('D', [3, 'astım']),
        f('E', undefined),
        f('F', [4, ''], 'F/empty'),
      ],
      ['D/astım', 'A/Zona', 'B/-', 'C/noname', 'E/-', 'F/empty'],
    ],
    [
      'ü and ş come after z, by code unit (no collation)',
      [f('A', [1, 'şeker']), f('B', [2, 'ülser']), f('C', [3, 'zona'])],
      ['C/zona', 'B/ülser', 'A/şeker'],
    ],
  ])('%s', (_name, list, order) => {
    expect(texts(sortFindings(list))).toEqual(order);
  });

  // Since the first finding counts as having no code, the list is left alone: b stays ahead of a.
  it('an empty code record counts as no code', () => {
    const first = { ...f('A', null), affectingICDCode: {} } as InteractionFinding;
    expect(texts(sortFindings([first, f('B', [2, 'b']), f('C', [1, 'a'])]))).toEqual(['A/-', 'B/b', 'C/a']);
  });
});

describe('markFindings', () => {
  it('three findings about one drug: the name once, all three close together', () => {
    const list = markFindings([f('Aspirin', null), f('Aspirin', null), f('Aspirin', null)]);
    expect(flags(list)).toEqual([
      { hide: false, nopadding: true, hide_codeicd: true },
      { hide: true, nopadding: true, hide_codeicd: true },
      { hide: true, nopadding: true, hide_codeicd: true },
    ]);
  });

  // The ids are compared as text, so 7 and '7' form one run.
  it('two findings with one code id (number and text) and different drugs: the code once, both names', () => {
    const list = markFindings([f('A', [7, 'N18']), f('B', ['7', 'N18'])]);
    expect(flags(list)).toEqual([
      { hide: false, nopadding: false, hide_codeicd: false },
      { hide: false, nopadding: false, hide_codeicd: true },
    ]);
  });

  it('first without a code, then with one: the second shows its own code', () => {
    const list = markFindings([f('A', null), f('B', [7, 'N18']), f('C', [8, 'E11'])]);
    expect(flags(list).map((x) => x.hide_codeicd)).toEqual([true, false, false]);
  });

  // Two missing names must not count as the same drug. The third finding still hides its code,
  // since id 1 repeats the one before it.
  it('a finding without a product gets an empty one and joins no run', () => {
    const list = markFindings([f(null, null), f(null, [1, 'a']), f('A', [1, 'a'])]);
    expect(list[0]?.product).toEqual({ hide_codeicd: true });
    expect(flags(list).map((x) => x.hide)).toEqual([false, false, false]);
    expect(flags(list).map((x) => x.hide_codeicd)).toEqual([true, false, true]);
  });
});
