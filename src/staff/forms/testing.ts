// What the back office's screen tests share: an administrator's session, and a local service
// that answers each route the way the test says.
import type { Recorded, Reply } from '../../api/testing/recorder';
import type { Action } from '../../store/actions';
import { SET_USER } from '../../store/actionTypes';
import type { User } from '../../store/records';
import { subset } from '../../test/records';

export const administrator = subset<User>({
  objectId: 'admin-1',
  sessionToken: 'token-admin',
  first_name: 'Drita',
  last_name: 'Lika',
  username: 'drita@dorvalo.al',
  email: 'drita@dorvalo.al',
  role: { objectId: 'r-admin', name: 'admin' },
});

export const adminLoggedIn: Action = { type: SET_USER, payload: { data: administrator } };

export const ok = (payload: unknown): Reply => ({ body: { payload } });
export const refusedWith = (message: string, status = 400): Reply => ({
  status,
  body: { code: 2000, message },
});

/** A responder by "METHOD /path" (the query left out); anything else answers 404. */
export function routes(table: Record<string, (exchange: Recorded) => Reply>) {
  return (exchange: Recorded): Reply => {
    const path = exchange.url.split('?')[0].replace('/api/v1', '');
    const route = table[`${exchange.method} ${path}`];
    return route ? route(exchange) : { status: 404, body: { code: 2020, message: 'Nuk u gjet.' } };
  };
}
