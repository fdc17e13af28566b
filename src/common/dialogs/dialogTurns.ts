// The dialogs that ask the user something on their own (consent, permissions with the system's prompt, the
// sex choice) show one at a time: each waits until the one asked for before it has closed.

let last: Promise<unknown> = Promise.resolve();

/**
 * Runs `ask` once every turn taken before this call has ended; the turn is taken at the call and ends when
 * what `ask` gives has settled. A failure ends the turn as well and reaches the caller.
 */
export function inTurn<T>(ask: () => Promise<T>): Promise<T> {
  const turn = last.then(ask);
  last = turn.catch(() => {});
  return turn;
}
