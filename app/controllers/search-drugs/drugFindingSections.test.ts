/*
 * Checks how a Turkish interaction report turns into page sections, first through
 * `drugFindingSections` alone and then through DrugDetailInteractionsCtrlTR. The direct cases pass
 * reports that are out of order, empty or oddly shaped. The controller cases answer the request
 * from a fake service and read `sections` after a short wait.
 */
import { describe, expect, it } from 'vitest';
import { DrugDetailInteractionsCtrlTR } from './DrugDetailInteractionsCtrlTR';
import { drugFindingSections } from './drugFindingSections';

const finding = (name: string, colour: string, htmlCode = '#123456') => ({
  product: { name: 'Omeprazol' },
  color: { name: colour, htmlCode },
  description: `${name} <b>metin</b>`,
});

describe('the Turkish per-drug sections', () => {
  it('shows only the lists with findings, in the page order, with their counts', () => {
    // The lists stand in reverse page order, symptom first, so the expected order can only come
    // from the section table and not from the report's keys.
    const sections = drugFindingSections({
      productSymptomInteraction: [finding('s', 'mavi')],
      productInteraction: [],
      productWarning: [finding('a', 'kırmızı', '#00ff00'), finding('b', 'bilgi', 'red')],
    });
    expect(sections.map((s) => [s.member, s.title, s.findings.length])).toEqual([
      ['productWarning', 'pages.interactions.DRUGS_WARNING', 2],
      ['productSymptomInteraction', 'pages.interactions.DRUGS_SYMPTOM', 1],
    ]);
    // The severity's name decides the colour, not the code sent along: 'kırmızı' gives #BE1622
    // despite #00ff00, and 'bilgi' gives none despite 'red'. Markup in the description passes
    // through unchanged.
    expect(sections[0]!.findings).toEqual([
      { productName: 'Omeprazol', severity: 'kırmızı', colour: '#BE1622', description: 'a <b>metin</b>' },
      { productName: 'Omeprazol', severity: 'bilgi', colour: undefined, description: 'b <b>metin</b>' },
    ]);
  });

  it.each([
    ['no report', null],
    ['a report of empty lists', { productWarning: [] }],
    ['an odd report', 'x'],
  ])('%s: no section', (_case, report) => {
    expect(drugFindingSections(report)).toEqual([]);
  });

  it('a finding without product or colour shows empty texts and the default colour', () => {
    // The null element keeps its place: it is read as an empty record, so two entries give two
    // findings.
    const [section] = drugFindingSections({ productWarning: [{ description: 'd' }, null] });
    expect(section!.findings).toEqual([
      { productName: '', severity: '', colour: undefined, description: 'd' },
      { productName: '', severity: '', colour: undefined, description: '' },
    ]);
  });

  it.each([
    ['an empty list shows nothing, no sentence either', [], 0],
    ['a report shows its sections', [{ productWarning: [finding('a', 'sarı')] }], 1],
  ])('%s', async (_case, list, count) => {
    let hidden = false;
    const ctrl = new DrugDetailInteractionsCtrlTR(
      {
        QvApiService: { getFarmacoInterazione: (_id: unknown, ok: (l: never) => void) => ok(list as never) },
        UiUtilsService: {
          showLoader: () => {},
          hideLoader: () => (hidden = true),
          showErrorMessage: () => {},
        },
        navigation: { go: () => {} },
        scheduler: { nextTurn: (fn: () => void) => setTimeout(fn, 0) },
      } as never,
      { idDrug: '2001' },
    );
    ctrl.init();
    // The fake service replies inside `init`, so the loader must already be hidden here, before
    // any timer has run. The sections may still be waiting for `nextTurn`.
    expect(hidden).toBe(true);
    await new Promise((done) => setTimeout(done, 5));
    expect(ctrl.sections).toHaveLength(count);
  });
});
