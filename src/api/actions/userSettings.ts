import * as T from '../../store/actionTypes';
import { deferred } from './perform';

type UserRef = { sessionToken: string; userId: string };

/** The user's notification settings; the restaurant's are `fetchSettings` of ./restaurantSettings. */
export const fetchSettings = (args: UserRef) =>
  deferred(T.USER_SETTINGS_FETCH, (client) => client.userSettings.getSettings(args));

/** `push` as the text "true" or "false", so that switching off is sent too. */
export const updateSettings = (args: UserRef & { push?: string }) =>
  deferred(T.USER_SETTINGS_UPDATE, (client) => client.userSettings.updateSettings(args));
