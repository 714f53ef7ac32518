/*
 * Checks how the popup's auto-hide timer reacts to a hold, a release, a hide and a new show, and
 * how shows are counted. The tests call `PopupState` directly, with no bus, and fake timers stand
 * in for the waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScheduler } from '../core/scheduler';
import { PopupState } from './popupState';

const silent = { debug: () => undefined, warn: () => undefined, error: () => undefined };

async function shownFor(timeout?: number) {
  const state = new PopupState(createScheduler(), silent);
  state.show({ template: 'alert', args: { message: 'm' }, timeout });
  // Lets the turn pass on which the popup becomes visible, without using up any of its auto-hide
  // time.
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

describe("popup auto-hide while focus is on the popup's controls", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits while held, then runs its full time again once released', async () => {
    const state = await shownFor(5000);
    await vi.advanceTimersByTimeAsync(4000);
    state.holdAutoHide();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(state.visible).toBe(true);
    state.releaseAutoHide();
    // The 4000 ms spent before the hold do not count: with 1000 ms left over it would be gone by
    // now, but the full 5000 ms run again, so it shows at 4990 and is hidden by 5010.
    await vi.advanceTimersByTimeAsync(4990);
    expect(state.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(state.visible).toBe(false);
  });

  // how the popup came to be, whether it shows a minute after the release
  it.each([
    ['a popup without a timeout', async () => shownFor(undefined), true],
    [
      'a popup hidden by hand while held',
      async () => {
        const state = await shownFor(5000);
        state.holdAutoHide();
        state.hide();
        return state;
      },
      false,
    ],
    [
      'a popup that a show without a name left without its auto-hide',
      async () => {
        const state = await shownFor(5000);
        state.holdAutoHide();
        // The empty name ends the show early: it sets the auto-hide time to 0 but leaves the hold
        // in place, so the release finds no time to run.
        state.show({ template: '', args: {} });
        return state;
      },
      true,
    ],
  ])('a release starts no auto-hide for %s', async (_name, build, shows) => {
    const state = await build();
    state.releaseAutoHide();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.visible).toBe(shows);
  });

  it('a new show while held counts its own time, unheld', async () => {
    const state = await shownFor(5000);
    state.holdAutoHide();
    state.show({ template: 'alert-success', args: { message: 'n' }, timeout: 3000 });
    // The timer fires at 3000 ms and the hide takes effect on the next turn.
    await vi.advanceTimersByTimeAsync(3001);
    expect(state.visible).toBe(false);
  });

  it('counts every show, so the widget can take focus again for a replacing popup', async () => {
    const state = await shownFor(0);
    state.show({ template: 'dialog-login', args: {} });
    state.show({ template: '', args: {} });
    // One show from `shownFor` and one for the login dialog; the show without a name is not
    // counted.
    expect(state.shown).toBe(2);
  });
});
