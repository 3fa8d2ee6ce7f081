/*
 * Reads, searches and updates user records on the given base. The reads carry the session token in
 * the query, the update and the search in the JSON body. The update alone reworks its answer
 * before handing it on: it takes the password out.
 */
import type { Role, User } from '../../store/records';
import { SEARCH_USER, USERS } from '../paths';
import { always, jsonBody, request, type ServiceBase, whenGiven } from '../request';

export interface UpdateUserArgs {
  sessionToken: string;
  userId: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  password?: string;
  phoneNumber?: string;
  role?: Role | string;
}

export interface UsersGroup {
  getUser(args: { sessionToken: string; userId: string }): Promise<User>;
  /** Completes with the updated record, never with its password. */
  updateUser(args: UpdateUserArgs): Promise<User>;
  getUsers(sessionToken: string): Promise<User[]>;
  searchUser(args: { sessionToken: string; searchOption: string; searchTerm: string }): Promise<User[]>;
}

export function createUsersGroup(base: ServiceBase): UsersGroup {
  return {
    getUser: ({ sessionToken, userId }) =>
      request(base, 'get', USERS, { id: userId, query: [['sessionToken', sessionToken]] }),

    // An empty string counts as not given: a phoneNumber of '' sends no phone_number, so it cannot
    // clear a field.
    async updateUser({ sessionToken, userId, firstName, lastName, email, password, phoneNumber, role }) {
      const updated = await request<User & { password?: unknown }>(base, 'put', USERS, {
        body: jsonBody(
          always({ sessionToken, user_id: userId }),
          whenGiven({
            first_name: firstName,
            last_name: lastName,
            email,
            password,
            phone_number: phoneNumber,
            role,
          }),
        ),
      });
      // Destructuring null would throw, so an answer that is no record is passed on as it came.
      if (typeof updated !== 'object' || updated === null) return updated;
      // The rest pattern copies the other fields into a new object; `updated` itself keeps its
      // password.
      const { password: _dropped, ...user } = updated;
      return user;
    },

    getUsers: (sessionToken) => request(base, 'get', USERS, { query: [['sessionToken', sessionToken]] }),

    searchUser: ({ sessionToken, searchOption, searchTerm }) =>
      request(base, 'post', SEARCH_USER, {
        body: jsonBody(always({ sessionToken, search_option: searchOption, search_term: searchTerm })),
      }),
  };
}
