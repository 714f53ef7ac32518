// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import type { Options, SortableEvent } from 'sortablejs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_CONTEXT } from '../../appContext';
import type { BookmarkListRow } from '../../services/store/bookmarkService';
import { createTestContext } from '../../testing/testContext';
import BookmarkChunk from './BookmarkChunk.vue';
import BookmarkSortableList from './BookmarkSortableList.vue';

/** The sortable widgets the list made, so a test can drop an item as a widget does. */
const widgets = vi.hoisted(() => [] as { el: HTMLElement; options: Options; destroyed: boolean }[]);
// Vitest moves this call above the imports, so the list component already gets the fake when it
// imports sortablejs; vi.hoisted moves the array that the fake fills up there as well.
vi.mock('sortablejs', () => ({
  default: {
    // Keeps the element and options of each widget. Destroying one only sets a flag, so a test can
    // tell live widgets from ended ones and can call the recorded onEnd itself.
    create: (el: HTMLElement, options: Options) => {
      const widget = { el, options, destroyed: false };
      widgets.push(widget);
      return { destroy: () => (widget.destroyed = true) };
    },
  },
}));
const live = () => widgets.filter((w) => !w.destroyed);

/**
 * Ids start at 1 and places at 0, so the row at index 2 has id 3 and the name "Drug 3"; the
 * expected ids and names below rely on this offset.
 */
function rows(count: number): BookmarkListRow[] {
  return Array.from({ length: count }, (_, i) => ({
    preference_id: i + 1,
    descrizione_breve: `Drug ${i + 1}`,
    ordine: i,
  }));
}

/** A row's width as the swipe reads it: jsdom lays nothing out. */
const ROW_WIDTH = 400;
/**
 * The getter sits on the prototype, so this one spy answers for every element in the page.
 */
const width = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get');
beforeEach(() => {
  width.mockReturnValue(ROW_WIDTH);
  // Emptied in place, because the fake keeps pushing into this same array; leftovers would count
  // as widgets of the next test's list.
  widgets.length = 0;
});
afterEach(() => vi.clearAllMocks());

/** The list on the test context, its rows' names and links, and its remove strips. */
function mountList(bookmarks: BookmarkListRow[]) {
  const { ctx } = createTestContext();
  // Spied on before the mount, so that a call made during the first render counts too.
  const afterPaint = vi.spyOn(ctx.platform.page, 'afterPaint');
  const wrapper = mount(BookmarkSortableList, {
    props: { bookmarks },
    global: { provide: { [APP_CONTEXT as symbol]: ctx } },
    attachTo: document.body,
  });
  const names = () => wrapper.findAll('.bookmark-name').map((name) => name.text());
  const links = () => wrapper.findAll('[data-testid="bookmark-open"]');
  // The direct children of the root are the chunks, and the rows are their children.
  const chunks = () => Array.from(wrapper.element.children) as HTMLElement[];
  // Reads the name of the row around each strip, which tells where the strip sits. An attribute
  // that is not set reads as undefined.
  const strips = () =>
    wrapper.findAll('[data-testid="bookmark-remove"]').map((strip) => ({
      row: strip.element.closest('[data-testid="bookmark-item"]')?.querySelector('.bookmark-name')
        ?.textContent,
      tabindex: strip.attributes('tabindex'),
      hidden: strip.attributes('aria-hidden'),
    }));
  /** A press on a row's link, moves by `dx` in small steps, and the release. */
  const swipe = async (index: number, dx: number) => {
    // All events share one pointer id and start at 300: a swipe by -120 moves to 240, then 180,
    // and is released there. With a `dx` of 0 the moves stay on the starting point, which makes a
    // plain press.
    const link = links()[index]!;
    await link.trigger('pointerdown', { button: 0, clientX: 300, pointerId: 1 });
    for (const step of [0.5, 1])
      await link.trigger('pointermove', { clientX: 300 + dx * step, pointerId: 1 });
    await link.trigger('pointerup', { clientX: 300 + dx, pointerId: 1 });
  };
  const shifts = () =>
    wrapper.findAll('.bookmark-row').map((row) => ({
      style: row.attributes('style'),
      className: row.attributes('class'),
    }));
  return { wrapper, names, links, chunks, strips, shifts, swipe, afterPaint };
}

describe('BookmarkSortableList', () => {
  // Sizes on both sides of the chunk limit: 25 rows fill one chunk, the 26th opens a second, and
  // 500 make twenty full ones.
  it.each([
    { total: 1, chunked: [1] },
    { total: 25, chunked: [25] },
    { total: 26, chunked: [25, 1] },
    { total: 500, chunked: Array<number>(20).fill(25) },
  ])('$total rows render whole at once, in the list order, in chunks of $chunked', ({ total, chunked }) => {
    const list = mountList(rows(total));
    expect(list.names()).toEqual(rows(total).map((row) => row.descrizione_breve));
    expect(list.chunks().map((chunk) => chunk.children.length)).toEqual(chunked);
    expect(list.wrapper.findAll('[data-testid="bookmark-handle"]')).toHaveLength(total);
    // Nothing waits for a painted frame to draw the rest.
    expect(list.afterPaint).not.toHaveBeenCalled();
    // A row holds no remove strip until it is swiped.
    expect(list.strips()).toEqual([]);
  });

  it('reads as one list of items, the chunks between them standing for nothing', () => {
    const list = mountList(rows(30));
    expect(list.wrapper.attributes('role')).toBe('list');
    // The role none removes only the chunk element from what assistive technology sees, not its
    // rows, so the items still belong to the list.
    expect(list.chunks().map((chunk) => chunk.getAttribute('role'))).toEqual(['none', 'none']);
    const items = list.wrapper.findAll('[data-testid="bookmark-item"]');
    expect(items.every((item) => item.attributes('role') === 'listitem')).toBe(true);
  });

  it('a row is a link to its offline card, with its name as its only text', () => {
    const list = mountList([{ preference_id: 42, descrizione_breve: '<b>Drug</b> & co', ordine: 0 }]);
    const link = list.links()[0]!;
    expect(link.attributes('href')).toBe('#/bookmarked-detail/42');
    // A name is text, never markup.
    expect(link.find('.bookmark-name').element.innerHTML).toBe('&lt;b&gt;Drug&lt;/b&gt; &amp; co');
    expect(list.wrapper.find('[data-testid="bookmark-item"]').attributes('data-id')).toBe('42');
  });

  it('a new order or a shorter list of the same rows moves them, across chunks', async () => {
    const bookmarks = rows(30);
    const list = mountList(bookmarks);
    // The last row goes to the front, which pushes every other row down by one and Drug 25 from
    // the first chunk into the second.
    const moved = [bookmarks[29]!, ...bookmarks.slice(0, 29)];
    await list.wrapper.setProps({ bookmarks: moved });
    expect(list.names()).toEqual(moved.map((row) => row.descrizione_breve));
    expect(list.chunks().map((chunk) => chunk.children.length)).toEqual([25, 5]);
    // Without Drug 30 in front, the other 29 stand in their first order again.
    await list.wrapper.setProps({ bookmarks: moved.slice(1) });
    expect(list.names()).toEqual(bookmarks.slice(0, 29).map((row) => row.descrizione_breve));
  });

  // The 60 rows make chunks of 25, 25 and 10; `renders` tells for each chunk in turn whether it is
  // drawn again.
  it.each([
    {
      case: 'a move inside the first chunk',
      // Drug 4 goes to the front, so the first chunk holds the same 25 rows in another order and
      // the later chunks are unchanged.
      change: (r: BookmarkListRow[]) => [r[3]!, ...r.slice(0, 3), ...r.slice(4)],
      renders: [true, false, false],
    },
    {
      case: 'a move from the first chunk into the second',
      // Drug 1 goes behind Drug 30. The first chunk then holds 2 to 26 and the second 27 to 30, 1
      // and 31 to 50, while the third still starts at 51.
      change: (r: BookmarkListRow[]) => [...r.slice(1, 30), r[0]!, ...r.slice(30)],
      renders: [true, true, false],
    },
    {
      case: 'a removal in the last chunk',
      // Drops Drug 60, so only the last chunk changes, from ten rows to nine.
      change: (r: BookmarkListRow[]) => r.slice(0, 59),
      renders: [false, false, true],
    },
  ])('$case renders again only the chunks whose rows changed', async ({ change, renders }) => {
    const bookmarks = rows(60);
    const list = mountList(bookmarks);
    // Vue gives a component instance a new subTree on each render, so finding the same object
    // before and after means the chunk was not rendered again.
    const trees = () => list.wrapper.findAllComponents(BookmarkChunk).map((chunk) => chunk.vm.$.subTree);
    const before = trees();
    await list.wrapper.setProps({ bookmarks: change(bookmarks) });
    expect(trees().map((tree, i) => tree !== before[i])).toEqual(renders);
    expect(list.names()).toEqual(change(bookmarks).map((row) => row.descrizione_breve));
  });

  it.each([
    // Past half the strip (50 of a 400-pixel row's 100) the row stays open, its strip reachable.
    { dx: -120, open: true },
    { dx: -60, open: true },
    { dx: -40, open: false },
    { dx: 80, open: false },
  ])('a swipe by $dx px: open $open; no tap', async ({ dx, open }) => {
    const list = mountList(rows(3));
    await list.swipe(1, dx);
    // A swipe that does not open the row still leaves a strip behind, but one that is out of the
    // tab order and hidden from assistive technology.
    expect(list.strips()).toEqual([
      open
        ? { row: 'Drug 2', tabindex: '0', hidden: undefined }
        : { row: 'Drug 2', tabindex: '-1', hidden: 'true' },
    ]);
    // An open row rests shifted by the strip's width; every other row carries no style at all.
    expect(list.shifts()).toEqual([
      { style: undefined, className: 'bookmark-row' },
      { style: open ? 'transform: translateX(-25%);' : undefined, className: 'bookmark-row' },
      { style: undefined, className: 'bookmark-row' },
    ]);
    // A finger that has moved this far must not open the card on release, even where the row falls
    // back to closed.
    expect(list.wrapper.emitted('tap')).toBeUndefined();
  });

  it('the row under the finger follows it to the left only, without its easing', async () => {
    const list = mountList(rows(2));
    const link = list.links()[0]!;
    await link.trigger('pointerdown', { button: 0, clientX: 300, pointerId: 1 });
    // Within the slop nothing moves yet.
    await link.trigger('pointermove', { clientX: 295, pointerId: 1 });
    // The class that switches the easing off is there from the press on, before the row has any
    // shift.
    expect(list.shifts()[0]).toEqual({ style: undefined, className: 'bookmark-row sliding' });
    await link.trigger('pointermove', { clientX: 270, pointerId: 1 });
    // From 300 to 270 the row shifts by the full 30 pixels, with nothing taken off for the slop.
    // The 0% is the resting place of a closed row, to which the finger's way is added.
    expect(list.shifts()[0]).toEqual({
      style: 'transform: translateX(calc(0% + -30px));',
      className: 'bookmark-row sliding',
    });
    await link.trigger('pointermove', { clientX: 340, pointerId: 1 });
    // The finger is now 40 pixels to the right of its start, but the shift stops at 0.
    expect(list.shifts()[0]).toEqual({
      style: 'transform: translateX(calc(0% + 0px));',
      className: 'bookmark-row sliding',
    });
    expect(list.shifts()[1]).toEqual({ style: undefined, className: 'bookmark-row' });
    await link.trigger('pointercancel', { pointerId: 1 });
    // A cancelled gesture takes away both the shift and the class, as if the row had not been
    // touched.
    expect(list.shifts()[0]).toEqual({ style: undefined, className: 'bookmark-row' });
  });

  it('a press without a move opens the row; on an open row it closes it; its strip removes it', async () => {
    const list = mountList(rows(30));
    await list.swipe(2, 0);
    expect(list.wrapper.emitted('tap')).toEqual([[{ id: 3 }]]);

    await list.swipe(0, -120);
    // The same plain press as above, but the row is open now: it closes, and the number of taps
    // stays at one.
    await list.swipe(0, 0);
    expect(list.strips()).toEqual([{ row: 'Drug 1', tabindex: '-1', hidden: 'true' }]);
    expect(list.wrapper.emitted('tap')).toHaveLength(1);

    // Swiping another row, in another chunk, moves the one strip under it.
    await list.swipe(27, -120);
    // Index 27 lies in the second chunk and has id 28. The strip under Drug 1 is gone, so the list
    // never holds two here.
    expect(list.strips()).toEqual([{ row: 'Drug 28', tabindex: '0', hidden: undefined }]);
    await list.wrapper.find('[data-testid="bookmark-remove"]').trigger('click');
    expect(list.wrapper.emitted('remove')).toEqual([[{ id: 28 }]]);
    // The click closes the row but does not take it out: the rows come from the `bookmarks` prop,
    // which the test leaves as it was.
    expect(list.strips()).toEqual([{ row: 'Drug 28', tabindex: '-1', hidden: 'true' }]);
  });

  it('Enter on a row opens it; a click follows no link; a press outside a link does nothing', async () => {
    const list = mountList(rows(2));
    await list.links()[1]!.trigger('keydown', { key: 'Enter' });
    // The space key does not activate a link, so only the Enter on the second row emits a tap.
    await list.links()[0]!.trigger('keydown', { key: ' ' });
    expect(list.wrapper.emitted('tap')).toEqual([[{ id: 2 }]]);

    // The event must be cancelable, or defaultPrevented would stay false whatever the handler did.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    list.links()[0]!.element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);

    // The handle is part of the row but lies outside its link, so a press on it adds no tap to the
    // one from Enter.
    const handle = list.wrapper.find('[data-testid="bookmark-handle"]');
    await handle.trigger('pointerdown', { button: 0, clientX: 10, pointerId: 1 });
    await handle.trigger('pointerup', { clientX: 10, pointerId: 1 });
    expect(list.wrapper.emitted('tap')).toHaveLength(1);
  });

  it('every chunk is a widget of one group, dragged by the handle, without animation', async () => {
    const list = mountList(rows(60));
    expect(live().map((w) => w.el)).toEqual(list.chunks());
    // Sortable lets items pass between widgets of the same group, so one shared group is what
    // allows a drag from chunk to chunk.
    const groups = new Set(live().map((w) => w.options.group));
    expect(groups.size).toBe(1);
    for (const { options } of live())
      expect(options).toMatchObject({ handle: '.bookmark-handle', animation: 0, fallbackOnBody: true });

    // A chunk that comes gets a widget; one that goes loses it.
    await list.wrapper.setProps({ bookmarks: rows(80) });
    // 80 rows make four chunks in place of three, and the 20 further down leave one. Comparing the
    // elements in order shows that each live widget sits on a chunk still in the page.
    expect(live().map((w) => w.el)).toEqual(list.chunks());
    await list.wrapper.setProps({ bookmarks: rows(20) });
    expect(live().map((w) => w.el)).toEqual(list.chunks());
    list.wrapper.unmount();
    expect(live()).toEqual([]);
  });

  it('two lists never trade rows', () => {
    mountList(rows(2));
    mountList(rows(2));
    // Each list has one chunk and so one widget; different groups keep Sortable from dropping a
    // row of one list into the other.
    expect(new Set(widgets.map((w) => w.options.group)).size).toBe(2);
  });

  it.each([
    // 60 rows: chunks of 25, 25 and 10. The widget leaves the item at its new place; the state
    // hears of the move, as a place among all rows, and the item goes back until it renders.
    { case: 'down in a chunk', from: [0, 0], to: [0, 2], emitted: [[{ id: 1 }, 2]] },
    { case: 'up in a chunk', from: [1, 4], to: [1, 0], emitted: [[{ id: 30 }, 25]] },
    { case: 'down into a later chunk', from: [0, 3], to: [1, 5], emitted: [[{ id: 4 }, 29]] },
    { case: 'up into an earlier chunk', from: [2, 0], to: [0, 0], emitted: [[{ id: 51 }, 0]] },
    { case: 'where it was', from: [1, 1], to: [1, 1], emitted: undefined },
    // The end of the chunk before is the same place among all rows.
    { case: 'the same place in another chunk', from: [1, 0], to: [0, 25], emitted: undefined },
  ])('a drop $case', ({ from, to, emitted }) => {
    const list = mountList(rows(60));
    const before = list.names();
    const chunks = list.chunks();
    const [fromChunk, oldIndex] = from as [number, number];
    const [toChunk, newIndex] = to as [number, number];
    const item = chunks[fromChunk]!.children[oldIndex]!;
    // Does to the page what Sortable has done by the time it calls onEnd. The row is taken out
    // first, so `newIndex` counts without it: from 0 to 2 in a chunk, it ends up third.
    item.remove();
    // An index behind the last child finds no element, and null makes insertBefore append: place
    // 25 of the first chunk is behind its 25 rows.
    chunks[toChunk]!.insertBefore(item, chunks[toChunk]!.children[newIndex] ?? null);
    // The drop is reported to the widget of the chunk the row came from, also when it lands in
    // another.
    const widget = live().find((w) => w.el === chunks[fromChunk])!;
    widget.options.onEnd!({
      item,
      from: chunks[fromChunk],
      to: chunks[toChunk],
      oldIndex,
      newIndex,
    } as unknown as SortableEvent);
    // Read without waiting for a render, so the handler itself must have put the element back. Vue
    // then finds its nodes where it left them when the new order arrives.
    expect(list.names()).toEqual(before);
    expect(list.chunks().map((chunk) => chunk.children.length)).toEqual([25, 25, 10]);
    // Place 5 of the second chunk is 25 + 5 = 30 among all rows, less one because the row leaves a
    // gap in an earlier chunk, which gives 29. A move up leaves no gap before its target, so place
    // 0 of the second chunk stays 25.
    expect(list.wrapper.emitted('sort-stop')).toEqual(emitted);
  });
});
