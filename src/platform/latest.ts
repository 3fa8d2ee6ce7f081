/**
 * Turns for answers that may arrive out of order: each request takes a turn, and only the answer
 * to the latest turn counts. Answers are never cancelled, only ignored once a later turn exists.
 */
export interface Latest {
  /** Takes a new turn; the function given back tells whether it is still the latest. */
  next(): () => boolean;
  /** Ends every turn handed out (the owner has gone). */
  drop(): void;
}

export function createLatest(): Latest {
  let turn = 0;
  return {
    next() {
      const mine = ++turn;
      return () => mine === turn;
    },
    drop() {
      turn++;
    },
  };
}
