/*
 * Covers how an equivalents reply is split into the card's own drug, the other rows and the
 * cheaper group, and when that group shows. Most cases go through DrugDetailEquivalentsCtrl:
 * `screen` builds it on fakes that answer inside `init`, so its state can be read at once, and
 * `shown` gathers what the page reads. The rest call the helper functions directly.
 */
import { describe, expect, it } from 'vitest';
import type { DrugRecord } from '../../services/api/drugRecords';
import { DrugDetailEquivalentsCtrl } from './DrugDetailEquivalentsCtrl';
import { equivalentGroups, isZeroDifference, showsCheaperGroup } from './equivalentGroups';

/**
 * The id keeps the type it is given, which lets a case mix 1 and '1'.
 */
const drug = (farmaco_id: number | string, more: Partial<DrugRecord> = {}) =>
  ({ farmaco_id, descrizione: `D${farmaco_id}`, descrizione_breve: `B${farmaco_id}`, ...more }) as DrugRecord;

const ids = (list: readonly DrugRecord[] | undefined) => list?.map((d) => d.farmaco_id);

/** The equivalents screen after a reply (or a failure, when `reply` is an Error). */
function screen(reply: unknown, idDrug = '1'): DrugDetailEquivalentsCtrl {
  const ui = { showLoader: () => {}, hideLoader: () => {}, showErrorMessage: () => {} };
  const api = {
    // An Error is delivered through `fail`; anything else goes to `ok` as the reply, whatever its
    // shape.
    getFarmacoEquivalente: (_id: unknown, ok: (r: never) => void, fail: (m: never) => void) =>
      reply instanceof Error ? fail({} as never) : ok(reply as never),
  };
  const ctrl = new DrugDetailEquivalentsCtrl(
    { QvApiService: api, UiUtilsService: ui, navigation: { go: () => {} } } as never,
    { idDrug },
  );
  ctrl.init();
  return ctrl;
}

/** What the page shows: the no-equivalents text, the cheaper group, the band's name and the rows. */
function shown(ctrl: DrugDetailEquivalentsCtrl) {
  return {
    body: ctrl.replied,
    none: ctrl.noEquivalents,
    cheaper: ctrl.showsCheaper,
    name: ctrl.drugName,
    rows: ids(ctrl.drugs),
  };
}

// In these expectations `none` follows the cheaper group and not the rows: the first case has it
// true although rows 2 and 3 are listed, and the second has it false because a comparison is
// present.
describe('equivalents', () => {
  it.each([
    [
      'the current drug and two others: the drug is named in the band, two rows follow',
      { farmaco: [drug(2), drug(1), drug(3)] },
      { body: true, none: true, cheaper: false, name: 'D1', rows: [2, 3] },
    ],
    [
      'a reply that does not hold the current drug: no name',
      { farmaco: [drug(2)], farmaco_economico: { farmaco: [drug(4)], prezzo_differenza: 1.5 } },
      { body: true, none: false, cheaper: true, name: '', rows: [2] },
    ],
    [
      'an empty cheaper record means no comparison',
      { farmaco: [drug(1)], farmaco_economico: {} },
      { body: true, none: true, cheaper: false, name: 'D1', rows: [] },
    ],
    [
      'an empty cheaper list means no comparison',
      { farmaco: [drug(1)], farmaco_economico: [] },
      { body: true, none: true, cheaper: false, name: 'D1', rows: [] },
    ],
    [
      'a reply without a farmaco list counts as an empty list',
      { farmaco_economico: '' },
      { body: true, none: true, cheaper: false, name: '', rows: [] },
    ],
    [
      'before a reply or after a failure nothing shows',
      new Error(),
      { body: false, none: false, cheaper: false, name: '', rows: [] },
    ],
  ])('%s', (_case, reply, expected) => {
    expect(shown(screen(reply))).toEqual(expected);
  });

  it('the ids compare loosely and the drug leaves the cheaper list too', () => {
    // Route id '1' matches the text '1' in the main list and the number 1 in the cheaper one. The
    // first becomes `drug`, the second is dropped, and only '5' stays among the cheaper drugs.
    const ctrl = screen(
      {
        farmaco: [drug('1'), drug(2)],
        farmaco_economico: { farmaco: [drug(1), drug('5')], prezzo_differenza: 0 },
      },
      '1',
    );
    expect(ctrl.drug?.farmaco_id).toBe('1');
    expect(ids(ctrl.cheaperDrugs)).toEqual(['5']);
  });

  // A group shows on a non-zero difference or when more than one drug is left. In the first row
  // drug 1 is the card's own, so [1, 4] shrinks to one and a difference of 0 hides it; [4, 5]
  // keeps two and shows. '0,00' becomes NaN in Number, which is not equal to 0.
  it.each([
    ['difference 0 and one cheaper drug left: hidden', 0, [drug(1), drug(4)], false],
    ['difference 1.5: shown', 1.5, [drug(4)], true],
    ['difference 0 with two cheaper drugs left: shown', 0, [drug(4), drug(5)], true],
    ['difference "0,00" reads as no number, so not zero: shown', '0,00', [drug(4)], true],
  ])('%s', (_case, prezzo_differenza, farmaco, visible) => {
    const ctrl = screen({ farmaco: [drug(1)], farmaco_economico: { farmaco, prezzo_differenza } });
    expect(ctrl.showsCheaper).toBe(visible);
  });

  // Text is converted with Number, so '0.00' is zero while '1,50' gives NaN and is not. Undefined
  // and null are neither number nor text and count as not zero, so a group that lacks a difference
  // still shows.
  it.each([
    [0, true],
    ['0', true],
    ['0.00', true],
    ['', true],
    [undefined, false],
    [null, false],
    [1.5, false],
    ['1,50', false],
  ])('the difference %j is zero: %s', (value, zero) => {
    expect(isZeroDifference(value)).toBe(zero);
  });

  // Counted before the removal, drugs 1 and 4 would pass the more-than-one test. Once drug 1 is
  // out a single drug is left, and with a difference that counts as zero the group stays hidden.
  it('a group is judged after the drug is taken out of it', () => {
    const groups = equivalentGroups(
      { farmaco: [], farmaco_economico: { farmaco: [drug(1), drug(4)], prezzo_differenza: '' } },
      '1',
    );
    expect(showsCheaperGroup(groups.cheaper)).toBe(false);
  });
});
