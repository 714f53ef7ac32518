/*
 * Drives the gate that holds back the first screen, using fake timers and a texts source the test
 * finishes by hand. `gate` records each screen that gets through, so a test presents screens, lets
 * the texts load or the time run out, and compares the recorded list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_SCREEN_TEXTS_WAIT_MS, showFirstScreenWithTexts, type LoadingTexts } from './firstScreenTexts';

/**
 * The wrappers look up the global timers at each call, so they reach the fake ones that
 * `beforeEach` installs after this object is made.
 */
const scheduler = {
  setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
  clearTimeout: (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle),
};

/** Texts that load when the test says so (or never). */
function texts(loaded = false): LoadingTexts & { finish(): void; asked: number } {
  // A placeholder until the promise's executor, which runs at once, puts the real `resolve` here.
  let done: () => void = () => undefined;
  const load = new Promise<void>((resolve) => {
    done = resolve;
  });
  const state = {
    loaded,
    asked: 0,
    isLoaded: () => state.loaded,
    translate: () => {
      // Counts the requests, so tests can check that replacing a held screen does not ask for the
      // texts again.
      state.asked += 1;
      return load.then(() => '');
    },
    finish: () => {
      state.loaded = true;
      done();
    },
  };
  return state;
}

function gate(source: LoadingTexts) {
  const shown: Array<string | null> = [];
  const present = showFirstScreenWithTexts<string>((screen) => shown.push(screen), source, scheduler);
  return { shown, present };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the first screen waits for its texts', () => {
  it('shows every screen at once when the texts are in', () => {
    const { shown, present } = gate(texts(true));
    present(null);
    present('home');
    present('search');
    expect(shown).toEqual([null, 'home', 'search']);
  });

  it('holds the first screen until the texts file has loaded, then shows it once; later screens go at once', async () => {
    const source = texts();
    const { shown, present } = gate(source);
    present(null);
    present('home');
    expect(shown).toEqual([null]);

    source.finish();
    // Advancing by 0 ms lets the pending promise callbacks run without coming nearer to the time
    // limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([null, 'home']);

    present(null);
    present('search');
    expect(shown).toEqual([null, 'home', null, 'search']);
    // Nothing is shown again when the wait's limit passes.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_TEXTS_WAIT_MS);
    expect(shown).toEqual([null, 'home', null, 'search']);
    expect(source.asked).toBe(1);
  });

  // Each row lists what is presented during the wait and what gets shown. A null passes at once
  // and empties the hold, so in the second row the release finds nothing to show.
  it.each([
    ['a newer screen', ['home', 'search'], [null, 'search']],
    ['no screen (a newer opening under way)', ['home', null], [null, null]],
    ['no screen, then a newer one', ['home', null, 'search'], [null, null, 'search']],
  ])('a held screen is replaced by %s', async (_case, shows: Array<string | null>, expected) => {
    const source = texts();
    const { shown, present } = gate(source);
    present(null);
    for (const screen of shows) present(screen);
    source.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual(expected);
    expect(source.asked).toBe(1);
  });

  it('shows the first screen without its texts once the wait is over, and only once', async () => {
    const source = texts();
    const { shown, present } = gate(source);
    present('home');
    // At 2999 ms the screen is still held; the next millisecond reaches the limit of 3000.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_TEXTS_WAIT_MS - 1);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual(['home']);

    // Texts that arrive after the limit call the release a second time, which must do nothing.
    source.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual(['home']);
  });
});
