/**
 * How the adapters defer an answer to a later turn of the event loop. The
 * default is a zero-delay timer (a macrotask), the same "next turn" the app's
 * scheduler uses, so fake timers in tests govern both.
 */
export type NextTurn = (task: () => void) => void;

export const timerNextTurn: NextTurn = (task) => {
  setTimeout(task, 0);
};

/** A promise that settles on a later turn. */
export function laterTurn(nextTurn: NextTurn): Promise<void> {
  return new Promise((resolve) => nextTurn(resolve));
}
