/*
 * Plays out a race between two calls on a hand-made bookmark store. The question about the star is
 * parked in `late` instead of being answered, the add goes through, and only then is the parked
 * reply released, as false or as an error.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { BookmarkService } from '../../services/store/bookmarkService';
import { createTestContext, json } from '../../testing/testContext';
import { DrugDetailCtrl } from './DrugDetailCtrl';

const DRUG = { farmaco_id: 5, id: 5, descrizione: 'ZENTRAVIX', prezzo_formattato: '&euro; 1', monografia: 1 };

/**
 * The card's star when the store's answer to "is it bookmarked?" comes late:
 * after an add that the user started before it arrived.
 */
describe('DrugDetailCtrl: a late bookmark state', () => {
  it.each([
    ['answers "not bookmarked"', 'answer'],
    ['fails', 'fail'],
  ] as const)('the store that %s after the add keeps the star of the add', async (_case, outcome) => {
    const { ctx } = createTestContext({
      // Any operation other than getFarmaco gets a monograph without paragraphs, so whatever else
      // the card asks for also succeeds.
      api: (request) => {
        const m = new URL(request.url).searchParams.get('m');
        if (m === 'getFarmaco') return json({ msg: { bool: true }, data: { farmaco: [DRUG] } });
        return json({ msg: { bool: true }, data: { monografia: { titolo: 'M', paragrafo: [] } } });
      },
    });
    await ctx.translations.load(ctx.config.LOCALE);
    let late: (() => void) | undefined;
    const store: Pick<BookmarkService, 'isDrugBookmarked' | 'insert'> = {
      isDrugBookmarked: (_id, answer, fail) => {
        late = () => (outcome === 'answer' ? answer(false) : fail(new Error('busy')));
      },
      // Success comes on a later timer turn and not inside the `insert` call, so the test has to
      // wait for the star.
      insert: (_record, done) =>
        setTimeout(() => done({ insertId: 1, rowsAffected: 1, rows: { length: 0, item: () => ({}) } }), 0),
    };
    const ctrl = reactive(
      new DrugDetailCtrl({ ...ctx, BookmarkService: store }, { idDrug: '5' }),
    ) as DrugDetailCtrl;
    ctrl.init();
    await vi.waitFor(() => expect(ctrl.drug).not.toBeNull());
    ctrl.addBookmark();
    await vi.waitFor(() => expect(ctrl.bookmarked).toBe(true));
    late?.();
    // Leaves 20 ms for handlers that run after the late reply; a star reset in a later turn would
    // go unnoticed without it.
    await new Promise((done) => setTimeout(done, 20));
    expect(ctrl.bookmarked).toBe(true);
  });
});
