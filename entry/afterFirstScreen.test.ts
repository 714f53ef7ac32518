// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScheduler } from '../app/core/scheduler';
import type { PageFacility } from '../app/platform/types';
import { afterFirstScreen, BUSY_WAIT_MS, FIRST_SCREEN_WAIT_MS } from './afterFirstScreen';

/** A page whose frames and idle time come when the test says so, noting each. */
function steppedPage() {
  const steps: string[] = [];
  const frames: Array<() => void> = [];
  const idle: Array<() => void> = [];
  const page: PageFacility = {
    setTitle() {},
    setLanguage() {},
    // The wrapper notes the frame before it runs the task, so the steps show what came between two
    // pieces of work.
    afterPaint: (task) => frames.push(() => (steps.push('painted'), task())),
    whenIdle: (task) => idle.push(() => (steps.push('idle'), task())),
    // Throwing makes a test fail if the held work is ever scheduled through this call instead.
    whenQuiet: () => {
      throw new Error('the held work waits for idle time, not for quiet');
    },
  };
  // Runs frames and idle callbacks until none is left, since a frame's task may queue an idle
  // callback and that one the next. splice(0) empties each queue before its callbacks run, so
  // those added meanwhile are kept for the next part or round.
  const flush = () => {
    while (frames.length + idle.length > 0) {
      frames.splice(0).forEach((run) => run());
      idle.splice(0).forEach((run) => run());
    }
  };
  return { page, steps, flush };
}

/** What the app puts in the page once its first screen is there. */
function showScreen(route = '/') {
  const area = document.createElement('main');
  area.className = 'view-area';
  const screen = document.createElement('div');
  screen.setAttribute('data-route', route);
  // The screen goes into its area before the area joins the page, so the first change the observer
  // sees already matches the first screen selector.
  area.append(screen);
  document.body.append(area);
}

/** The busy indicator, as the shell puts it in the page; shown by its "visible" class. */
function busyIndicator() {
  // Joins the page hidden. Showing and hiding change only the class attribute, so the code under
  // test has to watch attributes, not just added and removed nodes.
  const loader = document.createElement('div');
  loader.className = 'app-loader';
  document.body.append(loader);
  return {
    show: () => loader.classList.add('visible'),
    hide: () => loader.classList.remove('visible'),
  };
}

/**
 * Mutation observers report in a microtask. One queued after the page change runs behind that
 * report, so awaiting it is enough and the faked clock need not move.
 */
const mutationsSeen = () => new Promise((done) => queueMicrotask(() => done(undefined)));

beforeEach(() => {
  // With a faked clock the waits of 5000 ms pass at once. The page is refilled too, so that a
  // screen or busy indicator from the test before cannot count in this one.
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="app"></div>';
});
afterEach(() => {
  vi.useRealTimers();
});

describe('afterFirstScreen', () => {
  it('holds work until the first screen is in the page, then runs it after a paint, one piece per idle time', async () => {
    const { page, steps, flush } = steppedPage();
    const later = afterFirstScreen(document, page, createScheduler());
    later(() => steps.push('tracker script'));
    later(() => steps.push('page views'));
    flush();
    // A change that brings no screen: the observer is called, finds no match and keeps the work
    // held.
    document.getElementById('app')!.append(document.createElement('main'));
    await mutationsSeen();
    flush();
    expect(steps).toEqual([]);

    showScreen();
    await mutationsSeen();
    // The work is released by now, but it has only asked for a frame; nothing runs before the
    // flush.
    expect(steps).toEqual([]);
    flush();
    // Both pieces share one paint, while each has an idle callback of its own.
    expect(steps).toEqual(['painted', 'idle', 'tracker script', 'idle', 'page views']);
  });

  it('work handed over after the first screen waits for a paint and idle time only', async () => {
    const { page, steps, flush } = steppedPage();
    const later = afterFirstScreen(document, page, createScheduler());
    // Nothing is held when this screen comes, so the release asks for no frame, and the steps
    // noted below belong to the later work alone.
    showScreen('/home');
    await mutationsSeen();
    flush();
    later(() => steps.push('sanitiser'));
    expect(steps).toEqual([]);
    flush();
    expect(steps).toEqual(['painted', 'idle', 'sanitiser']);
  });

  it('a first screen that does not come lets the work run after its wait', () => {
    const { page, steps, flush } = steppedPage();
    const later = afterFirstScreen(document, page, createScheduler());
    later(() => steps.push('cache'));
    // At 4999 ms the work must still be held; the one millisecond added below completes the wait.
    vi.advanceTimersByTime(FIRST_SCREEN_WAIT_MS - 1);
    flush();
    expect(steps).toEqual([]);
    vi.advanceTimersByTime(1);
    flush();
    expect(steps).toEqual(['painted', 'idle', 'cache']);
  });

  it('runs held work once, though more screens and the wait follow', async () => {
    const { page, steps, flush } = steppedPage();
    const later = afterFirstScreen(document, page, createScheduler());
    later(() => steps.push('cache'));
    showScreen();
    await mutationsSeen();
    showScreen('/home');
    await mutationsSeen();
    // The first release stopped the observer and cleared the timer, so neither the second screen
    // nor the end of the wait may hand the work over again.
    vi.advanceTimersByTime(FIRST_SCREEN_WAIT_MS);
    flush();
    expect(steps.filter((step) => step === 'cache')).toHaveLength(1);
  });

  it('while the busy indicator covers the first screen, the held work waits for it to go and the next paint', async () => {
    const { page, steps, flush } = steppedPage();
    const later = afterFirstScreen(document, page, createScheduler());
    later(() => steps.push('tracker script'));
    later(() => steps.push('page views'));
    const loader = busyIndicator();
    showScreen();
    // Shown before the observer has reported the screen, so the indicator is already up when the
    // first paint and idle callback come.
    loader.show();
    await mutationsSeen();
    flush();
    vi.advanceTimersByTime(BUSY_WAIT_MS - 1);
    flush();
    // The first paint and idle time have passed, but the work found the indicator up. Its wait
    // started in the first flush, so 4999 ms later it still holds.
    expect(steps).toEqual(['painted', 'idle']);

    loader.hide();
    await mutationsSeen();
    flush();
    // The second painted and idle pair is the frame that uncovers the screen. The rest then
    // follows one piece per idle callback.
    expect(steps).toEqual(['painted', 'idle', 'painted', 'idle', 'tracker script', 'idle', 'page views']);
  });

  it('a busy indicator shown again between two pieces holds the rest; one that never goes, only for its wait', async () => {
    const { page, steps, flush } = steppedPage();
    const later = afterFirstScreen(document, page, createScheduler());
    const loader = busyIndicator();
    later(() => {
      steps.push('tracker script');
      loader.show();
    });
    later(() => steps.push('page views'));
    showScreen();
    await mutationsSeen();
    flush();
    // The second idle callback has come, but the indicator is checked again before each piece, so
    // "page views" stays held.
    expect(steps).toEqual(['painted', 'idle', 'tracker script', 'idle']);
    // The indicator is never hidden in this test; only the end of its wait lets the last piece go.
    vi.advanceTimersByTime(BUSY_WAIT_MS);
    flush();
    expect(steps.slice(-1)).toEqual(['page views']);
  });

  // Hurry changes the order only under a busy indicator: then no idle step comes before or between
  // the pieces. Without one, the steps are those of the default mode.
  it.each([
    ['a busy indicator on it: all at once right after the paint', true, ['painted', 'page views', 'cache']],
    [
      'none: after the paint and idle time, as without hurry',
      false,
      ['painted', 'idle', 'page views', 'idle', 'cache'],
    ],
  ])('hurried by a busy first screen, the held work runs, with %s', async (_case, busyShown, expected) => {
    const { page, steps, flush } = steppedPage();
    const later = afterFirstScreen(document, page, createScheduler(), { whileBusy: 'hurry' });
    later(() => steps.push('page views'));
    later(() => steps.push('cache'));
    const loader = busyIndicator();
    showScreen();
    if (busyShown) loader.show();
    await mutationsSeen();
    flush();
    expect(steps).toEqual(expected);
  });
});
