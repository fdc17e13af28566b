// The dialogs that ask the user something on their own (consent, permissions with the system's prompt, the
// sex choice) show one at a time: each waits until the ones asked for before it have closed.

let last: Promise<void> = Promise.resolve();

/** A place in the line of dialogs, taken now and used once, when its question is known. */
export interface Turn {
  /** Runs `ask` once every earlier turn has ended; this turn ends when what `ask` gives has settled. */
  run<T>(ask: () => Promise<T>): Promise<T>;
}

/** Takes the next place in the line. Every turn taken must be run, or the dialogs after it never show. */
export function takeTurn(): Turn {
  const before = last;
  let end = () => {};
  last = new Promise<void>((resolve) => (end = resolve));
  let used = false;
  return {
    run(ask) {
      if (used) throw new Error('a dialog turn runs once');
      used = true;
      return before.then(ask).finally(end);
    },
  };
}

/** Forgets every turn: the end of a unit test, whose dialogs go with its page. */
export function resetDialogTurns(): void {
  last = Promise.resolve();
}

/** Runs `ask` in a turn taken at the call. A failure ends the turn as well and reaches the caller. */
export function inTurn<T>(ask: () => Promise<T>): Promise<T> {
  return takeTurn().run(ask);
}
