/*
 * Checks when the scheduler's turn ahead of a frame runs and how its failures surface, both with a
 * prioritised queue passed in and with the plain timer used otherwise. The queues are small
 * functions built on timers, as the scheduler only needs something that takes a task and returns a
 * promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createScheduler } from './scheduler';

// Restores real time even after a failed test; the other tests wait on real timers and would hang
// on fake ones.
afterEach(() => {
  vi.useRealTimers();
});

/** What ran, in order, once the current turn and its promise jobs are through and one turn more has run. */
async function turns(schedule: (log: string[]) => void): Promise<string[]> {
  const log: string[] = [];
  schedule(log);
  void Promise.resolve().then(() => log.push('promise job'));
  log.push('same turn');
  await new Promise((resolve) => setTimeout(resolve, 0));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return log;
}

describe('the next turn ahead of a frame', () => {
  it("goes through the host's prioritised queue as a user-blocking task, where the host has one", async () => {
    // Runs the task in a later turn and returns a promise, which the scheduler needs because it
    // attaches a catch to it.
    const postTask = vi.fn((task: () => void) => new Promise((done) => setTimeout(() => done(task()), 0)));
    const scheduler = createScheduler(postTask);
    const log = await turns((l) => scheduler.nextTurnBeforeFrame(() => l.push('task')));
    expect(postTask).toHaveBeenCalledWith(expect.any(Function), { priority: 'user-blocking' });
    expect(log).toEqual(['same turn', 'promise job', 'task']);
  });

  it('is a timer of no delay where the host has no such queue, so fake time drives it', () => {
    vi.useFakeTimers();
    const scheduler = createScheduler();
    const ran = vi.fn();
    scheduler.nextTurnBeforeFrame(ran);
    expect(ran).not.toHaveBeenCalled();
    // Moving the clock by nothing is enough, as a timer of 0 ms is already due.
    vi.advanceTimersByTime(0);
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it('a task that throws reports its error as a timer would, never as a rejected promise', async () => {
    const postTask = (task: () => void) =>
      new Promise((done, fail) =>
        setTimeout(() => {
          try {
            done(task());
          } catch (error) {
            fail(error);
          }
        }, 0),
      );
    const uncaught: unknown[] = [];
    const rejected: unknown[] = [];
    const onUncaught = (error: unknown) => uncaught.push(error);
    const onRejected = (error: unknown) => rejected.push(error);
    process.on('uncaughtException', onUncaught);
    process.on('unhandledRejection', onRejected);
    try {
      const failure = new Error('task failed');
      // The thrown error makes the queue's promise reject; the scheduler catches that and throws
      // the same error again from a timer, where it arrives as an uncaught exception.
      createScheduler(postTask).nextTurnBeforeFrame(() => {
        throw failure;
      });
      await vi.waitFor(() => expect(uncaught).toEqual([failure]));
      expect(rejected).toEqual([]);
    } finally {
      process.off('uncaughtException', onUncaught);
      process.off('unhandledRejection', onRejected);
    }
  });
});
