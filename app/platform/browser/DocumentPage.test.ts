import { describe, expect, it } from 'vitest';
import { DocumentPage, QUIET_IDLE_MS } from './DocumentPage';

/** A window whose idle callbacks run when the test hands them a deadline, on a clock it moves. */
function idleWindow() {
  const asked: { callback: (deadline: IdleDeadline) => void; timeout?: number }[] = [];
  const clock = { now: 0 };
  const win = {
    performance: { now: () => clock.now },
    requestIdleCallback: (callback: (deadline: IdleDeadline) => void, options?: IdleRequestOptions) =>
      asked.push({ callback, timeout: options?.timeout }),
  };
  const idle = (timeRemaining: number, didTimeout = false) =>
    asked.shift()!.callback({ didTimeout, timeRemaining: () => timeRemaining });
  return { win, asked, clock, idle };
}

describe('DocumentPage.whenQuiet', () => {
  // Each idle period the task is offered, as time remaining (-1: the callback timed out); it runs
  // in the last one, and each earlier one asks for the next.
  it.each([
    ['a long idle period: no frame is due', [QUIET_IDLE_MS]],
    ['idle time between frames, then a long period', [4, QUIET_IDLE_MS - 1, 45]],
    ['the idle callback timed out', [-1]],
  ])('%s', (_label, periods) => {
    const { win, asked, idle } = idleWindow();
    const page = new DocumentPage({} as Document, win as unknown as Window);
    let ran = 0;
    page.whenQuiet(() => (ran += 1));
    for (const left of periods) {
      expect(ran).toBe(0);
      idle(Math.max(left, 0), left < 0);
    }
    expect(ran).toBe(1);
    expect(asked).toEqual([]);
  });

  it('runs in a short idle period once its time limit has passed, and asks with the time left', () => {
    const { win, asked, clock, idle } = idleWindow();
    const page = new DocumentPage({} as Document, win as unknown as Window);
    let ran = false;
    page.whenQuiet(() => (ran = true), 1000);
    expect(asked[0]!.timeout).toBe(1000);
    clock.now = 400;
    idle(3);
    expect(ran).toBe(false);
    expect(asked[0]!.timeout).toBe(600);
    clock.now = 1000;
    idle(3);
    expect(ran).toBe(true);
  });

  it('without idle callbacks, runs on a timer', () => {
    const timers: (() => void)[] = [];
    const win = { setTimeout: (task: () => void) => timers.push(task) };
    const page = new DocumentPage({} as Document, win as unknown as Window);
    let ran = false;
    page.whenQuiet(() => (ran = true));
    expect(ran).toBe(false);
    timers[0]!();
    expect(ran).toBe(true);
  });
});
