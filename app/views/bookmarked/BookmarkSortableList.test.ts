// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { APP_CONTEXT } from '../../appContext';
import type { BookmarkRecord } from '../../services/store/bookmarkService';
import { createTestContext } from '../../testing/testContext';
import BookmarkSortableList from './BookmarkSortableList.vue';

function rows(count: number): BookmarkRecord[] {
  return Array.from(
    { length: count },
    (_, i) => ({ preference_id: i + 1, descrizione_breve: `Drug ${i + 1}` }) as BookmarkRecord,
  );
}

/** The list on the test context; painted frames come only when the test says so. */
function mountList(bookmarks: BookmarkRecord[]) {
  const { ctx } = createTestContext();
  const frames: (() => void)[] = [];
  vi.spyOn(ctx.platform.page, 'afterPaint').mockImplementation((task) => void frames.push(task));
  const wrapper = mount(BookmarkSortableList, {
    props: { bookmarks },
    global: { provide: { [APP_CONTEXT as symbol]: ctx } },
  });
  const names = () => wrapper.findAll('.bookmark-name').map((name) => name.text());
  const paint = async () => {
    const due = frames.splice(0);
    due.forEach((task) => task());
    await nextTick();
  };
  return { wrapper, frames, names, paint };
}

describe('BookmarkSortableList', () => {
  it.each([
    { total: 10, drawnPerFrame: [10] },
    { total: 16, drawnPerFrame: [16] },
    { total: 17, drawnPerFrame: [16, 17] },
    { total: 70, drawnPerFrame: [16, 41, 66, 70] },
  ])('$total rows: drawn as $drawnPerFrame, frame after frame', async ({ total, drawnPerFrame }) => {
    const list = mountList(rows(total));
    const drawn: number[] = [list.names().length];
    while (list.frames.length > 0) {
      await list.paint();
      drawn.push(list.names().length);
    }
    expect(drawn).toEqual(drawnPerFrame);
    // The rows keep the list's order, from its first row.
    expect(list.names().slice(0, 3)).toEqual(['Drug 1', 'Drug 2', 'Drug 3'].slice(0, Math.min(3, total)));
  });

  it('a new order of the same rows moves them, and only the remove strip of the opened row can be reached', async () => {
    const bookmarks = rows(3);
    const [a, b, c] = bookmarks as [BookmarkRecord, BookmarkRecord, BookmarkRecord];
    const list = mountList(bookmarks);
    await list.wrapper.setProps({ bookmarks: [c, a, b] });
    expect(list.names()).toEqual(['Drug 3', 'Drug 1', 'Drug 2']);

    // Every strip is out of reach until a row is swiped open.
    const strips = () => list.wrapper.findAll('[data-testid="bookmark-remove"]');
    expect(strips().map((strip) => strip.attributes('tabindex'))).toEqual(['-1', '-1', '-1']);
    expect(strips().every((strip) => strip.attributes('aria-hidden') === 'true')).toBe(true);

    // A swipe to the left on the first row (now C) uncovers its strip alone.
    const first = list.wrapper.findAll('[data-testid="bookmark-open"]')[0];
    await first?.trigger('pointerdown', { button: 0, clientX: 300, pointerId: 1 });
    await first?.trigger('pointermove', { clientX: 200, pointerId: 1 });
    await first?.trigger('pointerup', { clientX: 200, pointerId: 1 });
    expect(strips().map((strip) => strip.attributes('tabindex'))).toEqual(['0', '-1', '-1']);
    expect(strips().map((strip) => strip.attributes('aria-hidden'))).toEqual([undefined, 'true', 'true']);
    expect(list.wrapper.emitted('tap')).toBeUndefined();
  });

  it('a list that goes away while it is still drawing asks for nothing more', async () => {
    const list = mountList(rows(200));
    list.wrapper.unmount();
    await list.paint();
    expect(list.frames).toEqual([]);
  });
});
