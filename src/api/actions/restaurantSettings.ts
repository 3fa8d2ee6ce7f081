import type { AppDispatch } from '../../app/store';
import * as T from '../../store/actionTypes';
import { completion, deferred } from './perform';

/** The restaurant's settings; the user's own are `fetchSettings` of ./userSettings. */
export const fetchSettings = () =>
  deferred(T.RESTAURANT_SETTINGS_FETCH, (client) => client.restaurantSettings.getSettings());

/**
 * As `fetchSettings`, settling once the answer has been applied, or failing without a value: the
 * delivery screen holds a delivery order back until the charges it is priced with are known.
 */
export const fetchSettingsPromise = (dispatch: AppDispatch) =>
  completion(dispatch, T.RESTAURANT_SETTINGS_FETCH, (client) => client.restaurantSettings.getSettings());
