// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { APP_CONTEXT } from '../../appContext';
import type { BookmarkListRow } from '../../services/store/bookmarkService';
import { createTestContext } from '../../testing/testContext';
import BookmarkWindowList from './BookmarkWindowList.vue';

function rows(count: number): BookmarkListRow[] {
  return Array.from({ length: count }, (_, i) => ({
    preference_id: i + 1,
    descrizione_breve: `Drug ${i + 1}`,
    ordine: i,
  }));
}

/**
 * jsdom lays nothing out: a row is 53 px tall (one line), or 106 px for the ids in `tall` (a
 * name on two lines); the list stands `scrolled` px above the viewport's top; rows are 400 px wide.
 */
const ROW = 53;
const ROW_WIDTH = 400;
let tall = new Set<number>();
let scrolled = 0;
/** Where the list's bottom edge stands in the viewport. */
let listBottom = 0;
const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get');
const width = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get');
const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
beforeEach(() => {
  tall = new Set();
  scrolled = 0;
  listBottom = 0;
  height.mockImplementation(function (this: HTMLElement) {
    if (!this.classList.contains('bookmark-item')) return 0;
    return tall.has(Number(this.dataset.id)) ? 2 * ROW : ROW;
  });
  width.mockReturnValue(ROW_WIDTH);
  rect.mockImplementation(function (this: HTMLElement) {
    if (!this.classList.contains('bookmark-list')) return { top: 0, bottom: 0 } as DOMRect;
    return { top: -scrolled, bottom: listBottom } as DOMRect;
  });
  // The viewport: 768 px tall, as jsdom has it.
  expect(window.innerHeight).toBe(768);
});
afterEach(() => {
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

async function scrollTo(top: number): Promise<void> {
  scrolled = top;
  window.dispatchEvent(new Event('scroll'));
  await nextTick();
  await nextTick();
}

/** The list on the test context, the rows it renders (place, name, style) and its remove strips. */
async function mountList(bookmarks: BookmarkListRow[]) {
  const { ctx } = createTestContext();
  const wrapper = mount(BookmarkWindowList, {
    props: { bookmarks },
    global: { provide: { [APP_CONTEXT as symbol]: ctx } },
    attachTo: document.body,
  });
  // The list places itself once its first frame is painted (on the test page, the next turn).
  await new Promise((done) => setTimeout(done));
  await nextTick();
  const items = () => wrapper.findAll('[data-testid="bookmark-item"]');
  const names = () => wrapper.findAll('.bookmark-name').map((name) => name.text());
  /** The places (1 onwards) of the rows rendered, as the screen reader hears them. */
  const places = () => items().map((item) => Number(item.attributes('aria-posinset')));
  const padding = () => {
    const style = (wrapper.element as HTMLElement).style;
    return [style.paddingTop, style.paddingBottom];
  };
  const links = () => wrapper.findAll('[data-testid="bookmark-open"]');
  const item = (id: number) => wrapper.find(`[data-testid="bookmark-item"][data-id="${id}"]`);
  const strips = () =>
    wrapper.findAll('[data-testid="bookmark-remove"]').map((strip) => ({
      row: strip.element.closest('[data-testid="bookmark-item"]')?.querySelector('.bookmark-name')
        ?.textContent,
      tabindex: strip.attributes('tabindex'),
      hidden: strip.attributes('aria-hidden'),
    }));
  /** A press on a row's link, moves by `dx` in small steps, and the release. */
  const swipe = async (index: number, dx: number) => {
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
  /** A press on the handle of the row with `id`, at `clientY` in the viewport. */
  const grab = (id: number, clientY: number) =>
    item(id)
      .find('[data-testid="bookmark-handle"]')
      .trigger('pointerdown', { button: 0, clientY, pointerId: 7 });
  const list = wrapper.find('[data-testid="bookmark-list"]');
  const pointer = (type: string, clientY: number) => list.trigger(type, { clientY, pointerId: 7 });
  /** The transform of each row rendered that has one, by id. */
  const moved = () =>
    Object.fromEntries(
      items()
        .filter((i) => (i.element as HTMLElement).style.transform)
        .map((i) => [Number(i.attributes('data-id')), (i.element as HTMLElement).style.transform]),
    );
  return { wrapper, names, places, padding, links, item, strips, swipe, shifts, grab, pointer, moved };
}

const span = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i + 1);

describe('BookmarkWindowList: the window', () => {
  it.each([
    // 500 one-line rows, 53 px each, a viewport of 768 px, 8 more rows on each side.
    { case: 'the top', total: 500, top: 0, places: span(0, 23), padding: ['0px', `${477 * ROW}px`] },
    {
      case: 'the middle',
      total: 500,
      top: 250 * ROW,
      places: span(242, 273),
      padding: [`${242 * ROW}px`, `${227 * ROW}px`],
    },
    {
      case: 'the end',
      total: 500,
      top: 500 * ROW - 768,
      places: span(477, 500),
      padding: [`${477 * ROW}px`, '0px'],
    },
    { case: 'one row', total: 1, top: 0, places: [1], padding: ['0px', '0px'] },
    { case: 'no rows', total: 0, top: 0, places: [], padding: ['0px', '0px'] },
  ])(
    '$case: the rows on show and a few more, the rest as padding',
    async ({ total, top, places, padding }) => {
      const list = await mountList(rows(total));
      await scrollTo(top);
      expect(list.places()).toEqual(places);
      expect(list.names()).toEqual(places.map((n) => `Drug ${n}`));
      expect(list.padding()).toEqual(padding);
      for (const item of list.wrapper.findAll('[data-testid="bookmark-item"]'))
        expect(item.attributes()).toMatchObject({ role: 'listitem', 'aria-setsize': String(total) });
      expect(list.wrapper.attributes('role')).toBe('list');
      // A row holds no remove strip until it is swiped.
      expect(list.strips()).toEqual([]);
    },
  );

  it('rows on two lines: their drawn heights place the window and the padding', async () => {
    tall = new Set(span(0, 30));
    const list = await mountList(rows(500));
    // Drawn twice as tall as a line, fewer rows fill the viewport: 768 px hold rows 1 to 8.
    expect(list.places()).toEqual(span(0, 16));
    // Below: the rows not drawn yet, one line each.
    expect(list.padding()).toEqual(['0px', `${484 * ROW}px`]);
    // Further down, rows drawn for the first time are measured as they come.
    await scrollTo(16 * 2 * ROW);
    expect(list.places()[0]).toBe(9);
    expect(list.padding()[0]).toBe(`${8 * 2 * ROW}px`);
  });

  it('the first frame draws only the rows on show; the rows beyond follow once it is painted', async () => {
    const { ctx } = createTestContext();
    const painted: (() => void)[] = [];
    vi.spyOn(ctx.platform.page, 'afterPaint').mockImplementation((task) => painted.push(task));
    const wrapper = mount(BookmarkWindowList, {
      props: { bookmarks: rows(500) },
      global: { provide: { [APP_CONTEXT as symbol]: ctx } },
      attachTo: document.body,
    });
    const places = () =>
      wrapper
        .findAll('[data-testid="bookmark-item"]')
        .map((item) => Number(item.attributes('aria-posinset')));
    // About a phone's height of rows, nothing measured yet.
    expect(places()).toEqual(span(0, 16));
    expect(height).not.toHaveBeenCalled();
    painted.forEach((task) => task());
    await nextTick();
    expect(places()).toEqual(span(0, 23));
  });

  it('after a jump to the end, rows drawn taller than a line keep the end on show', async () => {
    const scrollBy = vi.fn();
    window.scrollBy = scrollBy as typeof window.scrollBy;
    tall = new Set(span(490, 500));
    const list = await mountList(rows(500));
    // The list ends 10 rows' growth below the viewport once the last rows are drawn.
    listBottom = 768 + 10 * ROW;
    await scrollTo(500 * ROW - 768);
    await nextTick();
    expect(list.places().at(-1)).toBe(500);
    expect(scrollBy).toHaveBeenCalledWith(0, 10 * ROW);
    // In the middle of the list nothing scrolls on its own.
    scrollBy.mockClear();
    tall = new Set(span(240, 260));
    await scrollTo(250 * ROW);
    await nextTick();
    expect(scrollBy).not.toHaveBeenCalled();
  });

  it('a new order moves the rows, a shorter list drops one', async () => {
    const bookmarks = rows(30);
    const list = await mountList(bookmarks);
    const reordered = [bookmarks[29]!, ...bookmarks.slice(0, 29)];
    await list.wrapper.setProps({ bookmarks: reordered });
    expect(list.names().slice(0, 3)).toEqual(['Drug 30', 'Drug 1', 'Drug 2']);
    await list.wrapper.setProps({ bookmarks: reordered.slice(1) });
    expect(list.names().slice(0, 2)).toEqual(['Drug 1', 'Drug 2']);
    expect(list.wrapper.find('[data-testid="bookmark-item"]').attributes('aria-setsize')).toBe('29');
  });

  it('a row is a link to its offline card, with its name as its only text', async () => {
    const list = await mountList([{ preference_id: 42, descrizione_breve: '<b>Drug</b> & co', ordine: 0 }]);
    const link = list.links()[0]!;
    expect(link.attributes('href')).toBe('#/bookmarked-detail/42');
    // A name is text, never markup.
    expect(link.find('.bookmark-name').element.innerHTML).toBe('&lt;b&gt;Drug&lt;/b&gt; &amp; co');
    expect(list.item(42).exists()).toBe(true);
  });

  it('the row holding the focus stays rendered, at its own place, when the window leaves it', async () => {
    const list = await mountList(rows(500));
    const link = list.item(3).find('a').element as HTMLElement;
    link.focus();
    await nextTick();
    await scrollTo(250 * ROW);
    expect(list.places()).toEqual([3, ...span(242, 273)]);
    expect((list.item(3).element as HTMLElement).style.top).toBe(`${2 * ROW}px`);
    expect(list.item(3).classes()).toContain('pinned');
    expect(document.activeElement).toBe(link);
    // Back in the window it stands among the others again.
    await scrollTo(0);
    expect(list.places()).toEqual(span(0, 23));
    expect(list.item(3).classes()).not.toContain('pinned');
    link.blur();
    await scrollTo(250 * ROW);
    expect(list.places()).toEqual(span(242, 273));
  });
});

describe('BookmarkWindowList: the drag', () => {
  it.each([
    // The row with id 3 (place 2) is pressed at its middle, 2.5 rows down the viewport.
    {
      case: 'down two rows',
      dy: 110,
      to: 4,
      moved: { 3: 'translateY(110px)', 4: 'translateY(-53px)', 5: 'translateY(-53px)' },
    },
    { case: 'up one row', dy: -40, to: 1, moved: { 2: 'translateY(53px)', 3: 'translateY(-40px)' } },
    {
      case: 'past the top',
      dy: -500,
      to: 0,
      moved: { 1: 'translateY(53px)', 2: 'translateY(53px)', 3: 'translateY(-500px)' },
    },
  ])(
    '$case: the row follows, the rows between make room; one sort-stop at the drop',
    async ({ dy, to, moved }) => {
      const list = await mountList(rows(30));
      const y = 2.5 * ROW;
      // The press and the moves write the rows' transforms and class without rendering the list again.
      const rendered = list.wrapper.vm.$.subTree;
      await list.grab(3, y);
      await list.pointer('pointermove', y + dy / 2);
      await list.pointer('pointermove', y + dy);
      expect(list.moved()).toEqual(moved);
      expect(list.wrapper.vm.$.subTree).toBe(rendered);
      expect(list.item(3).classes()).toContain('dragging');
      expect(list.wrapper.emitted('sort-stop')).toBeUndefined();
      await list.pointer('pointerup', y + dy);
      expect(list.wrapper.emitted('sort-stop')).toEqual([[{ id: 3 }, to]]);
      // Nothing stays moved: the new order comes from the state.
      expect(list.moved()).toEqual({});
      expect(list.wrapper.emitted('tap')).toBeUndefined();
    },
  );

  it('past the end of the list it lands last', async () => {
    const list = await mountList(rows(5));
    await list.grab(2, 1.5 * ROW);
    await list.pointer('pointermove', 700);
    await list.pointer('pointerup', 700);
    expect(list.wrapper.emitted('sort-stop')).toEqual([[{ id: 2 }, 4]]);
  });

  it('a drop where it began, or a cancelled drag, says nothing', async () => {
    const list = await mountList(rows(30));
    await list.grab(3, 2.5 * ROW);
    await list.pointer('pointermove', 2.5 * ROW + 20);
    await list.pointer('pointerup', 2.5 * ROW + 20);
    await list.grab(3, 2.5 * ROW);
    await list.pointer('pointermove', 2.5 * ROW + 200);
    await list.pointer('pointercancel', 2.5 * ROW + 200);
    expect(list.moved()).toEqual({});
    expect(list.wrapper.emitted('sort-stop')).toBeUndefined();
  });

  it('a scroll during the drag carries the row past the window edge, still rendered under the pointer', async () => {
    const list = await mountList(rows(500));
    await list.grab(3, 2.5 * ROW);
    await scrollTo(2000);
    // The row stays, at its own place, moved by the scroll; the rows on show are those at 2000 px.
    expect(list.places()).toEqual([3, ...span(29, 61)]);
    expect(list.item(3).classes()).toEqual(expect.arrayContaining(['pinned', 'dragging']));
    expect((list.item(3).element as HTMLElement).style.transform).toBe('translateY(2000px)');
    await list.pointer('pointerup', 2.5 * ROW);
    // Under the pointer: 2000 + 132.5 px into the list, the row at place 40.
    expect(list.wrapper.emitted('sort-stop')).toEqual([[{ id: 3 }, 40]]);
  });

  it('near the bottom edge the page scrolls on its own, and stops at the drop', async () => {
    const scrollBy = vi.fn();
    const frames: FrameRequestCallback[] = [];
    window.scrollBy = scrollBy as typeof window.scrollBy;
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => frames.push(f));
    const list = await mountList(rows(500));
    await list.grab(3, 2.5 * ROW);
    await list.pointer('pointermove', 760);
    frames.shift()!(0);
    expect(scrollBy).toHaveBeenLastCalledWith(0, 10);
    await list.pointer('pointermove', 300);
    frames.shift()!(0);
    expect(scrollBy).toHaveBeenCalledTimes(1);
    await list.pointer('pointerup', 300);
    // The frame asked for before the drop finds no drag and asks for no other.
    frames.shift()?.(0);
    expect(frames).toEqual([]);
    raf.mockRestore();
  });
});

describe('BookmarkWindowList: swipe and tap', () => {
  it.each([
    // Past half the strip (50 of a 400-pixel row's 100) the row stays open, its strip reachable.
    { dx: -120, open: true },
    { dx: -60, open: true },
    { dx: -40, open: false },
    { dx: 80, open: false },
  ])('a swipe by $dx px: open $open; no tap', async ({ dx, open }) => {
    const list = await mountList(rows(3));
    await list.swipe(1, dx);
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
    expect(list.wrapper.emitted('tap')).toBeUndefined();
  });

  it('the row under the finger follows it to the left only, without its easing', async () => {
    const list = await mountList(rows(2));
    const link = list.links()[0]!;
    await link.trigger('pointerdown', { button: 0, clientX: 300, pointerId: 1 });
    // Within the slop nothing moves yet.
    await link.trigger('pointermove', { clientX: 295, pointerId: 1 });
    expect(list.shifts()[0]).toEqual({ style: undefined, className: 'bookmark-row sliding' });
    await link.trigger('pointermove', { clientX: 270, pointerId: 1 });
    expect(list.shifts()[0]).toEqual({
      style: 'transform: translateX(calc(0% + -30px));',
      className: 'bookmark-row sliding',
    });
    await link.trigger('pointermove', { clientX: 340, pointerId: 1 });
    expect(list.shifts()[0]).toEqual({
      style: 'transform: translateX(calc(0% + 0px));',
      className: 'bookmark-row sliding',
    });
    expect(list.shifts()[1]).toEqual({ style: undefined, className: 'bookmark-row' });
    await link.trigger('pointercancel', { pointerId: 1 });
    expect(list.shifts()[0]).toEqual({ style: undefined, className: 'bookmark-row' });
  });

  it('a press without a move opens the row; on an open row it closes it; its strip removes it', async () => {
    const list = await mountList(rows(30));
    await list.swipe(2, 0);
    expect(list.wrapper.emitted('tap')).toEqual([[{ id: 3 }]]);

    await list.swipe(0, -120);
    await list.swipe(0, 0);
    expect(list.strips()).toEqual([{ row: 'Drug 1', tabindex: '-1', hidden: 'true' }]);
    expect(list.wrapper.emitted('tap')).toHaveLength(1);

    // Swiping another row moves the one strip under it.
    await list.swipe(20, -120);
    expect(list.strips()).toEqual([{ row: 'Drug 21', tabindex: '0', hidden: undefined }]);
    await list.wrapper.find('[data-testid="bookmark-remove"]').trigger('click');
    expect(list.wrapper.emitted('remove')).toEqual([[{ id: 21 }]]);
    expect(list.strips()).toEqual([{ row: 'Drug 21', tabindex: '-1', hidden: 'true' }]);
  });

  it('Enter on a row opens it; a click follows no link; a press on the handle without a move does nothing', async () => {
    const list = await mountList(rows(2));
    await list.links()[1]!.trigger('keydown', { key: 'Enter' });
    await list.links()[0]!.trigger('keydown', { key: ' ' });
    expect(list.wrapper.emitted('tap')).toEqual([[{ id: 2 }]]);

    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    list.links()[0]!.element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);

    await list.grab(1, 10);
    await list.pointer('pointerup', 10);
    expect(list.wrapper.emitted('tap')).toHaveLength(1);
    expect(list.wrapper.emitted('sort-stop')).toBeUndefined();
  });
});
