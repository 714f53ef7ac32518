/*
 * Checks the bookmark list screen: reading, reordering by drag, removal and opening a card. Most
 * cases run the controller over a store filled with one-letter rows and compare the list on screen
 * with what the store reads back. Spies on the store count the writes or make them fail, and
 * popups are gathered from the bus in the order they appear. A drop changes the screen at once but
 * the store later, so checks on the store poll until it catches up.
 */
import itTexts from '../../../i18n/it_IT.json';
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { AppContext } from '../../boot/root';
import type { PopupShow } from '../../core/events';
import type { BookmarkRecord } from '../../services/store/bookmarkService';
import { createTestContext } from '../../testing/testContext';
import { BookmarkedListCtrl, POSITION_WRITES_LATEST_MS } from './BookmarkedListCtrl';

/**
 * Reads straight from the store, past the controller, so a check sees what was really written and
 * not the screen's copy.
 */
function stored(ctx: AppContext): Promise<BookmarkRecord[]> {
  return new Promise((resolve, reject) => ctx.BookmarkService.findAll(resolve, reject));
}

/**
 * The row's generated id is not taken from the insert, so the row is looked up again by name to
 * set its position; names must therefore differ. `farmaco_id` comes from the first letter ("A"
 * gives 65, "B" 66), so first letters should differ too.
 */
function insert(ctx: AppContext, name: string, ordine: number): Promise<void> {
  return new Promise<void>((resolve, reject) =>
    ctx.BookmarkService.insert(
      { farmaco_id: name.charCodeAt(0), descrizione: name, descrizione_breve: name },
      () => resolve(),
      reject,
    ),
  ).then(
    () =>
      new Promise<void>((resolve, reject) =>
        // A new row stands at 0; the fixture spreads them out so that A, B, C read in that order.
        ctx.BookmarkService.findAll((rows) => {
          const row = rows.find((r) => r.descrizione === name)!;
          ctx.BookmarkService.updatePosition(row.preference_id, ordine, resolve, reject);
        }, reject),
      ),
  );
}

/** The list screen over the real store holding the rows named, in that order. */
async function openList(names: string[]) {
  const tc = createTestContext();
  const { ctx } = tc;
  await ctx.translations.load(ctx.config.LOCALE);
  // Inserts run one after another and the index becomes the position: A 0, B 1, C 2.
  for (const [index, name] of names.entries()) await insert(ctx, name, index);
  const popups: PopupShow[] = [];
  ctx.bus.on('app-popup:show', (popup) => popups.push(popup));
  const ctrl = reactive(new BookmarkedListCtrl(ctx)) as BookmarkedListCtrl;
  ctrl.init();
  // `bookmarks` is undefined until the read is answered; an empty array already ends the wait, so
  // this works for an empty store too.
  await vi.waitFor(() => expect(ctrl.bookmarks).toBeDefined(), { timeout: 10_000 });
  return { ctx, ctrl, popups, lines: tc.lines };
}

/**
 * An unset list gives undefined rather than an empty array, so a check can tell "not read" from
 * "no rows".
 */
const names = (rows: readonly { descrizione_breve: string | null }[] | undefined) =>
  rows?.map((r) => r.descrizione_breve);

describe('the bookmark list', () => {
  it('no bookmarks: an empty list, so the heading shows', async () => {
    const { ctrl } = await openList([]);
    expect(ctrl.bookmarks).toEqual([]);
    expect(ctrl.hasBookmarks).toBe(false);
  }, 30_000);

  it('the rows come in their stored order with what the list shows: id, short name, position', async () => {
    const { ctrl } = await openList(['A', 'B', 'C']);
    expect(ctrl.bookmarks?.map((row) => Object.keys(row).sort())).toEqual(
      Array(3).fill(['descrizione_breve', 'ordine', 'preference_id']),
    );
    expect(ctrl.bookmarks?.map((row) => [row.descrizione_breve, row.ordine])).toEqual([
      ['A', 0],
      ['B', 1],
      ['C', 2],
    ]);
    expect(ctrl.hasBookmarks).toBe(true);
  }, 30_000);

  it('dragging C to the top writes C 0, A 1, B 2 and the store then reads C, A, B', async () => {
    const { ctx, ctrl } = await openList(['A', 'B', 'C']);
    // The spy only watches: calls still reach the store, which the last check of this case relies
    // on.
    const update = vi.spyOn(ctx.BookmarkService, 'updatePosition');
    const c = ctrl.bookmarks![2]!;
    // The widget hands the id as the element's text.
    ctrl.onSortStop({ id: String(c.preference_id) }, 0);
    // No wait here: the new order must be on screen as soon as the drop returns.
    expect(names(ctrl.bookmarks)).toEqual(['C', 'A', 'B']);
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(3));
    // The expected pairs come from the list on screen, now C, A, B, so its indexes are the
    // positions to be written: C 0, A 1, B 2. The two callbacks of each call are left out.
    expect(update.mock.calls.map(([id, position]) => [id, position])).toEqual(
      ctrl.bookmarks!.map((row, index) => [row.preference_id, index]),
    );
    await vi.waitFor(async () => expect(names(await stored(ctx))).toEqual(['C', 'A', 'B']));
  }, 30_000);

  it.each([
    ['after the frame that shows the new order', true],
    ['in a page that paints no frame (sent to the background), a moment later', false],
  ])(
    'a drop writes every position %s, in order',
    async (_when, paints) => {
      // Only the context and its three stored rows are used from here; the case builds a second
      // controller with its own page.
      const { ctx } = await openList(['A', 'B', 'C']);
      const frames: Array<() => void> = [];
      // Keeps the tasks without running them, so the case itself decides when, or whether, a frame
      // is painted.
      const page = { afterPaint: (task: () => void) => frames.push(task) };
      const ctrl = reactive(new BookmarkedListCtrl({ ...ctx, platform: { page } })) as BookmarkedListCtrl;
      ctrl.init();
      await vi.waitFor(() => expect(ctrl.bookmarks).toHaveLength(3));
      const update = vi.spyOn(ctx.BookmarkService, 'updatePosition');

      // Opening the list may have queued frames of its own, so the drop's task is found by
      // counting from here.
      const before = frames.length;
      ctrl.onSortStop({ id: ctrl.bookmarks![2]!.preference_id }, 0);
      const order = ctrl.bookmarks!.map((row, index) => [row.preference_id, index]);

      expect(names(ctrl.bookmarks)).toEqual(['C', 'A', 'B']);
      // Nothing is written inside the drop itself: the writes wait for the frame or the timer,
      // whichever comes first.
      expect(update).not.toHaveBeenCalled();
      expect(frames).toHaveLength(before + 1);
      const painted = frames[before]!;
      if (paints) {
        painted();
        expect(update.mock.calls.map(([id, position]) => [id, position])).toEqual(order);
      } else {
        // The frame's task is still unrun at this point, so these three writes can only come from
        // the timer.
        await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(3));
        expect(update.mock.calls.map(([id, position]) => [id, position])).toEqual(order);
      }
      // The frame after the timer, or the timer after the frame, writes nothing twice.
      painted();
      // Waits 20 ms past the latest moment for the writes, so a second round from the timer would
      // have shown in the count below.
      await new Promise((resolve) => setTimeout(resolve, POSITION_WRITES_LATEST_MS + 20));
      expect(update).toHaveBeenCalledTimes(3);
      await vi.waitFor(async () => expect(names(await stored(ctx))).toEqual(['C', 'A', 'B']));
    },
    30_000,
  );

  it('the rows become the list on a later turn than their answer, ahead of a frame where the host can', async () => {
    const { ctx } = await openList(['A']);
    const row = { preference_id: 1, descrizione_breve: 'A', ordine: 0 };
    // This stub answers inside the `init` call, so a list still undefined right afterwards proves
    // that the controller itself defers the rows.
    vi.spyOn(ctx.BookmarkService, 'findAllListed').mockImplementation((ok) => ok([row]));
    const beforeFrame = vi.spyOn(ctx.scheduler, 'nextTurnBeforeFrame');
    const ctrl = reactive(new BookmarkedListCtrl(ctx)) as BookmarkedListCtrl;

    ctrl.init();

    expect(ctrl.bookmarks).toBeUndefined();
    expect(beforeFrame).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(names(ctrl.bookmarks)).toEqual(['A']));
  }, 30_000);

  it('a drop of an unknown id or out of range moves nothing and writes nothing', async () => {
    const { ctx, ctrl } = await openList(['A', 'B']);
    const update = vi.spyOn(ctx.BookmarkService, 'updatePosition');
    // First an id that no row has, then a known id at index 5 where two rows allow only 0 and 1.
    // Both must leave list and store as they were.
    ctrl.onSortStop({ id: 999 }, 0);
    ctrl.onSortStop({ id: ctrl.bookmarks![0]!.preference_id }, 5);
    expect(names(ctrl.bookmarks)).toEqual(['A', 'B']);
    expect(update).not.toHaveBeenCalled();
  }, 30_000);

  it('a failed position write is logged only', async () => {
    const { ctx, ctrl, popups, lines } = await openList(['A', 'B']);
    vi.spyOn(ctx.BookmarkService, 'updatePosition').mockImplementation((_id, _p, _ok, fail) =>
      fail({ code: 5, message: 'locked' }),
    );
    ctrl.onSortStop({ id: ctrl.bookmarks![1]!.preference_id }, 0);
    expect(names(ctrl.bookmarks)).toEqual(['B', 'A']);
    // Both rows get a new position and both writes fail, hence two error lines. The screen keeps
    // B, A and no popup appears.
    await vi.waitFor(() => expect(lines.filter(([level]) => level === 'error')).toHaveLength(2));
    expect(popups).toEqual([]);
  }, 30_000);

  it('remove asks first: cancel keeps the row, confirm removes it, reloads and says so', async () => {
    const { ctx, ctrl, popups } = await openList(['A', 'B']);
    const a = ctrl.bookmarks![0]!;
    ctrl.onRemove({ id: a.preference_id });
    await vi.waitFor(() => expect(popups).toHaveLength(1));
    expect(popups[0]).toMatchObject({
      template: 'delete-bookmark',
      args: { message: itTexts.pages['bookmarked-list'].CONFIRM_REMOVE_BOOKMARK },
    });
    // The question's buttons are functions in the popup's arguments; calling them stands for the
    // user's tap.
    (popups[0]!.args as { cancel: () => void }).cancel();
    expect(names(await stored(ctx))).toEqual(['A', 'B']);

    // The id goes in as a text this time, as an element would give it, and must still find the
    // row.
    ctrl.onRemove({ id: String(a.preference_id) });
    await vi.waitFor(() => expect(popups).toHaveLength(2));
    (popups[1]!.args as { callback: () => void }).callback();
    // The popups count up over the whole case: 0 is the cancelled question, 1 the confirmed one, 2
    // the message that the bookmark was removed.
    await vi.waitFor(() => expect(names(ctrl.bookmarks)).toEqual(['B']));
    await vi.waitFor(() =>
      expect(popups[2]?.args.message).toBe(itTexts.pages['bookmarked-list'].REMOVED_FROM_BOOKMARK),
    );
    expect(names(await stored(ctx))).toEqual(['B']);
  }, 30_000);

  it('a failed removal shows the default error and keeps the list', async () => {
    const { ctx, ctrl, popups } = await openList(['A']);
    vi.spyOn(ctx.BookmarkService, 'deleteById').mockImplementation((_id, _ok, fail) =>
      fail({ code: 5, message: 'database is locked' }),
    );
    ctrl.onRemove({ id: ctrl.bookmarks![0]!.preference_id });
    await vi.waitFor(() => expect(popups).toHaveLength(1));
    // The deletion is tried only on this confirmation, so the error is the second popup, after the
    // question.
    (popups[0]!.args as { callback: () => void }).callback();
    await vi.waitFor(() => expect(popups[1]?.args.message).toBe(itTexts.generic.errors.DEFAULT));
    expect(names(ctrl.bookmarks)).toEqual(['A']);
  }, 30_000);

  it('a failed read leaves the list unset and shows the default error', async () => {
    const tc = createTestContext();
    await tc.ctx.translations.load('it_IT');
    const popups: PopupShow[] = [];
    tc.ctx.bus.on('app-popup:show', (popup) => popups.push(popup));
    vi.spyOn(tc.ctx.BookmarkService, 'findAllListed').mockImplementation((_ok, fail) => fail({ code: 1 }));
    const ctrl = reactive(new BookmarkedListCtrl(tc.ctx)) as BookmarkedListCtrl;
    ctrl.init();
    await vi.waitFor(() => expect(popups[0]?.args.message).toBe(itTexts.generic.errors.DEFAULT));
    // `readFailed` separates this state from a read still under way, where the list is undefined
    // too, and the unset list separates it from a store without bookmarks, which gives an empty
    // array.
    expect([ctrl.bookmarks, ctrl.readFailed, ctrl.hasBookmarks]).toEqual([undefined, true, false]);
  });

  // The id becomes one segment of the path, so a slash in it must be encoded: "a/b" gives "a%2Fb"
  // and does not open a deeper route.
  it.each([
    [7, '/bookmarked-detail/7'],
    ['a/b', '/bookmarked-detail/a%2Fb'],
  ])('a tap on %j opens %s', (id, path) => {
    const go = vi.fn();
    // Building the controller and tapping a row need no more than these two dependencies; the cast
    // lets the partial object through the type check.
    const ctrl = new BookmarkedListCtrl({ navigation: { go }, logger: { tagged: () => ({}) } } as never);
    ctrl.onItemTap({ id });
    expect(go).toHaveBeenCalledWith(path);
  });
});
