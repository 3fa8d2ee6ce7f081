import * as T from '../../store/actionTypes';
import { deferred } from './perform';

/** The restaurant's settings; the user's own are `fetchSettings` of ./userSettings. */
export const fetchSettings = () =>
  deferred(T.RESTAURANT_SETTINGS_FETCH, (client) => client.restaurantSettings.getSettings());
