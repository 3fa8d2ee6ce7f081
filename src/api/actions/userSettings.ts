import type { AppThunk } from '../../app/store';
import * as T from '../../store/actionTypes';
import { deferred, perform } from './perform';

type UserRef = { sessionToken: string; userId: string };

/** The user's notification settings; the restaurant's are `fetchSettings` of ./restaurantSettings. */
export const fetchSettings = (args: UserRef) =>
  deferred(T.USER_SETTINGS_FETCH, (client) => client.userSettings.getSettings(args));

/** `push` as the text "true" or "false", so that switching off is sent too. */
export const updateSettings = (args: UserRef & { push?: string }) =>
  deferred(T.USER_SETTINGS_UPDATE, (client) => client.userSettings.updateSettings(args));

/**
 * The same update, settling once its last action has been dispatched (true when the service took
 * it). The slice follows one update at a time; the switch needs to know how its latest one ended.
 */
export const updateSettingsAndWait =
  (args: UserRef & { push?: string }): AppThunk<Promise<boolean>> =>
  (dispatch, _getState, { client }) =>
    perform(dispatch, client, T.USER_SETTINGS_UPDATE, (api) => api.userSettings.updateSettings(args)).then(
      (outcome) => outcome.ok,
    );
