// The restaurant section's action creators: read the settings, and save the form's update.
import type { AppThunk } from '../../app/store';
import { refusalOf } from '../forms/failure';
import type { RestaurantUpdate } from './restaurantForm';
import type { StaffRestaurantAction } from './restaurantSlice';

/**
 * Needs no session token. A failed request ends as loadFailed, with only the refusal's message
 * kept, since the load error is shown as plain text.
 */
export const loadRestaurantSettings =
  (): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { client }) => {
    const act = (action: StaffRestaurantAction) => dispatch(action);
    act({ type: 'staff/restaurant/loadStarted' });
    try {
      act({ type: 'staff/restaurant/loaded', payload: await client.restaurantSettings.getSettings() });
    } catch (failure) {
      act({ type: 'staff/restaurant/loadFailed', payload: refusalOf(failure, dispatch).message });
    }
  };

export const saveRestaurantSettings =
  (sessionToken: string, update: RestaurantUpdate): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { client }) => {
    const act = (action: StaffRestaurantAction) => dispatch(action);
    // Clears the previous outcome, so an old answer is not taken for this save's.
    act({ type: 'staff/restaurant/saveStarted' });
    try {
      const saved = await client.restaurantSettings.updateSettings({ sessionToken, ...update });
      // The reducer lays this answer over the stored settings, so it may hold just some of the
      // fields.
      act({ type: 'staff/restaurant/saved', payload: saved });
    } catch (failure) {
      // The whole refusal is kept, not just its message, because the screen uses its field to mark
      // the right control.
      act({ type: 'staff/restaurant/saveFailed', payload: refusalOf(failure, dispatch) });
    }
  };
