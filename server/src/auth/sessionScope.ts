import { AsyncLocalStorage } from 'node:async_hooks';

import type { Clock } from '../clock';
import type { SessionUser } from './session';

/**
 * The session an authenticated request was let through with, for the work its handler starts:
 * the write transaction judges it again inside itself (domain/transaction.ts), so that no route
 * has to pass it along for its writes to be done only by a session in force when they commit.
 */
export interface SessionWork {
  user: SessionUser;
  /** The service's clock, by which the session is judged again. */
  clock: Clock;
}

const scope = new AsyncLocalStorage<SessionWork>();

/** Runs `work`, and everything it starts, as the work of `user`'s request. */
export function runAsSession<T>(user: SessionUser, clock: Clock, work: () => T): T {
  return scope.run({ user, clock }, work);
}

/** The session of the request whose work this is, if it was an authenticated one. */
export function currentSession(): SessionWork | undefined {
  return scope.getStore();
}
