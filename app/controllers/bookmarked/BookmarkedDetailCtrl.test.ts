/*
 * Checks the offline drug card from its stored text to what the page shows. One block feeds the
 * parser alone; the other opens a controller over a stubbed bookmark lookup. Popups are collected
 * from the bus and the analytics call is watched, which tells a found row, a missing row and a
 * failed read apart. The controller takes the row over a turn after the lookup answers, so checks
 * on it wait first.
 */
import itTexts from '../../../i18n/it_IT.json';
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { PopupShow } from '../../core/events';
import type { BookmarkRecord } from '../../services/store/bookmarkService';
import { createTestContext } from '../../testing/testContext';
import { BOOKMARK_ROWS_IT, BOOKMARK_ROWS_TR, BookmarkedDetailCtrl } from './BookmarkedDetailCtrl';
import { parseStoredMonograph } from './storedMonograph';

const RECORD = {
  titolo: 'TESTOFEN',
  paragrafo: [
    { titolo: 'Uso', testo: '<p>a</p>' },
    { titolo: 'Dosi', testo: 'b' },
  ],
};

describe('the stored monograph', () => {
  // An object or a JSON text survives parsing; the remaining inputs end as null instead of
  // throwing, so a damaged row still opens as a card without a monograph.
  it.each([
    ['a record', JSON.stringify(RECORD), RECORD],
    ['a text', JSON.stringify('<p>Scheda</p>'), '<p>Scheda</p>'],
    ['null', null, null],
    ['the JSON null', 'null', null],
    ['broken JSON', '{"titolo": ', null],
    ['a bare text', '<p>not JSON</p>', null],
    ['a JSON list', '[1,2]', null],
  ])('%s', (_case, stored, parsed) => {
    expect(parseStoredMonograph(stored)).toEqual(parsed);
  });
});

async function openCard(row: Partial<BookmarkRecord> | null, bookmarkId = '1') {
  const tc = createTestContext();
  const { ctx } = tc;
  await ctx.translations.load('it_IT');
  const popups: PopupShow[] = [];
  ctx.bus.on('app-popup:show', (popup) => popups.push(popup));
  const track = vi.spyOn(ctx.AnalyticsUtilsService, 'trackEventDrugCardFromBookmark');
  // The answer comes from a timer, after `init` has returned. A null row is handed on as
  // undefined, which the controller takes as no such bookmark; a `preference_id` in the row
  // replaces the 1.
  vi.spyOn(ctx.BookmarkService, 'findById').mockImplementation((_id, ok) =>
    setTimeout(() => ok(row ? ({ preference_id: 1, ...row } as BookmarkRecord) : undefined), 0),
  );
  const ctrl = reactive(new BookmarkedDetailCtrl(ctx, { bookmarkId })) as BookmarkedDetailCtrl;
  ctrl.init();
  return { ctx, ctrl, popups, track };
}

describe('the offline card', () => {
  it('reports the event, then shows the record and its parsed monograph', async () => {
    const { ctrl, track } = await openCard({
      descrizione: 'TESTOFEN 10 mg',
      monografia: JSON.stringify(RECORD),
    });
    await vi.waitFor(() => expect(ctrl.bookmark).not.toBeNull());
    // The event is reported before the turn that sets `bookmark`, so once the wait above ends it
    // must have happened.
    expect(track).toHaveBeenCalledWith('TESTOFEN 10 mg');
    expect(ctrl.paragraphs.map((p) => p.titolo)).toEqual(['Uso', 'Dosi']);
    expect(ctrl.markup).toBeNull();
  });

  // A stringified sheet is a quoted JSON text that parses back to a string, and a string has
  // markup but no paragraphs. For the other two the monograph is null, so both views are empty.
  it.each([
    ['a stored sheet shows as one block', JSON.stringify('<p>Scheda</p>'), 0, '<p>Scheda</p>'],
    ['broken JSON shows no monograph', '{oops', 0, null],
    ['null shows no monograph', null, 0, null],
  ])('%s', async (_case, monografia, paragraphs, markup) => {
    const { ctrl } = await openCard({ descrizione: 'X', monografia });
    await vi.waitFor(() => expect(ctrl.bookmark).not.toBeNull());
    expect([ctrl.paragraphs.length, ctrl.markup]).toEqual([paragraphs, markup]);
  });

  it('shows the present fields in the table order; gluten and lactose read yes; the company on the Italian page only', async () => {
    // Seven of these fields can be rows. `lattosio` (null) and `ssn` (empty) drop out, which
    // leaves five; `glutine` stays because "0.0" is a non-empty text, whatever its number.
    const { ctrl } = await openCard({
      descrizione: 'X',
      principio_attivo_nome: 'Paracetamolo',
      categoria: 'Etico',
      azienda: 'Prova S.p.A.',
      glutine: '0.0',
      lattosio: null,
      ssn: '',
      prezzo_formattato: '&euro; 5,00',
    });
    await vi.waitFor(() => expect(ctrl.bookmark).not.toBeNull());
    const it = ctrl.rows(BOOKMARK_ROWS_IT);
    expect(it.map((r) => r.field)).toEqual([
      'principio_attivo_nome',
      'categoria',
      'azienda',
      'glutine',
      'prezzo_formattato',
    ]);
    // The row's own value is still "0.0"; this key is what makes it read as yes.
    expect(it.find((r) => r.field === 'glutine')?.valueKey).toBe('generic.labels.YES');
    expect(it.find((r) => r.field === 'prezzo_formattato')?.markup).toBe(true);
    // The record does hold a company, so its absence here comes from the Turkish field list alone.
    expect(ctrl.rows(BOOKMARK_ROWS_TR).map((r) => r.field)).not.toContain('azienda');
  });

  it('an id with no row: a warning with the default text, no event, an empty page', async () => {
    // A missing row arrives through the success callback, not the failure one, and the controller
    // stops there, before the event and before `bookmark` is set.
    const { ctrl, popups, track } = await openCard(null, '404');
    await vi.waitFor(() => expect(popups[0]?.args.message).toBe(itTexts.generic.errors.DEFAULT));
    expect(popups[0]?.template).toBe('alert');
    expect(track).not.toHaveBeenCalled();
    expect(ctrl.bookmark).toBeNull();
  });

  it('a failed read shows the default error', async () => {
    const tc = createTestContext();
    await tc.ctx.translations.load('it_IT');
    const popups: PopupShow[] = [];
    tc.ctx.bus.on('app-popup:show', (popup) => popups.push(popup));
    // The error object goes to the log; the popup is asked for with no message, which is why the
    // default text is expected.
    vi.spyOn(tc.ctx.BookmarkService, 'findById').mockImplementation((_id, _ok, fail) => fail({ code: 1 }));
    const ctrl = new BookmarkedDetailCtrl(tc.ctx, { bookmarkId: '1' });
    ctrl.init();
    await vi.waitFor(() => expect(popups[0]?.args.message).toBe(itTexts.generic.errors.DEFAULT));
    expect(ctrl.bookmark).toBeNull();
  });
});
