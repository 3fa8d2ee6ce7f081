/*
 * Reads and changes one user's settings. The read names the user in the path and the session in
 * the query, the update names both in its JSON body.
 */
import type { Changes, UserSettings } from '../../store/records';
import { USER_SETTINGS } from '../paths';
import { always, jsonBody, request, type ServiceBase, whenGiven } from '../request';

export interface UpdateUserSettingsArgs {
  sessionToken: string;
  userId: string;
  /** The text "true" or "false": a false flag would not be sent. */
  push?: string | boolean;
  /**
   * As with `push`, only the text "false" gets through as a refusal.
   */
  email?: string | boolean;
}

export interface UserSettingsGroup {
  getSettings(args: { sessionToken: string; userId: string }): Promise<UserSettings>;
  updateSettings(args: UpdateUserSettingsArgs): Promise<Changes<UserSettings>>;
}

export function createUserSettingsGroup(base: ServiceBase): UserSettingsGroup {
  return {
    getSettings: ({ sessionToken, userId }) =>
      request(base, 'get', USER_SETTINGS, { id: userId, query: [['sessionToken', sessionToken]] }),

    // With push "false" and no email, the body holds sessionToken, user_id and push.
    updateSettings: ({ sessionToken, userId, push, email }) =>
      request(base, 'put', USER_SETTINGS, {
        body: jsonBody(always({ sessionToken, user_id: userId }), whenGiven({ push, email })),
      }),
  };
}
