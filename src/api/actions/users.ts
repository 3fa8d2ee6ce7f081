import type { AppDispatch } from '../../app/store';
import * as T from '../../store/actionTypes';
import type { User } from '../../store/records';
import type { UpdateUserArgs } from '../groups/users';
import { completion, deferred } from './perform';

type UserRef = { sessionToken: string; userId: string };

export const fetchUser = (args: UserRef) => deferred(T.USER_FETCH, (client) => client.users.getUser(args));

/** Runs at once; completes with the fresh user after its succeeded action, or fails without a value. */
export const fetchUserPromise = (args: UserRef, dispatch: AppDispatch): Promise<User> =>
  completion(dispatch, T.USER_FETCH, (client) => client.users.getUser(args));

export const updateUser = (args: UpdateUserArgs) =>
  deferred(T.USER_UPDATE, (client) => client.users.updateUser(args));

/** The same update, from a new session the password opens first (see `auth.updateOwnUserAfterLogIn`). */
export const updateOwnUserAfterLogIn = (args: {
  password: string;
  update: UpdateUserArgs & { currentEmail: string };
}) => deferred(T.USER_UPDATE, (client) => client.auth.updateOwnUserAfterLogIn(args));

/**
 * The client takes the token as a bare string here, not inside an argument object.
 */
export const fetchUsers = ({ sessionToken }: { sessionToken: string }) =>
  deferred(T.USERS_FETCH, (client) => client.users.getUsers(sessionToken));

export const searchUser = (args: { sessionToken: string; searchOption: string; searchTerm: string }) =>
  deferred(T.USER_SEARCH, (client) => client.users.searchUser(args));
