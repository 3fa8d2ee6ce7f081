// The restaurant section's slice: the settings as the service last gave them, and how the last
// read and the last save went. It registers itself when the back office's script loads.
import type { Action } from '../../store/actions';
import type { Changes, RestaurantSettings } from '../../store/records';
import type { RootState } from '../../store/rootReducer';
import { injectedSlice, injectSlice } from '../../store/rootReducer';
import type { Refusal } from '../forms/failure';

export const STAFF_RESTAURANT = 'staffRestaurant';

export interface StaffRestaurantState {
  settings?: RestaurantSettings;
  loading: boolean;
  loadError?: string;
  saving: boolean;
  /** The service's answer to the last "Ruaj": taken, or its refusal. */
  saveOutcome?: { ok: true } | { ok: false; refusal: Refusal };
}

export type StaffRestaurantAction =
  | { type: 'staff/restaurant/loadStarted' }
  | { type: 'staff/restaurant/loaded'; payload: RestaurantSettings }
  | { type: 'staff/restaurant/loadFailed'; payload: string }
  | { type: 'staff/restaurant/saveStarted' }
  | { type: 'staff/restaurant/saved'; payload: Changes<RestaurantSettings> }
  | { type: 'staff/restaurant/saveFailed'; payload: Refusal };

const initial: StaffRestaurantState = { loading: false, saving: false };

/** The settings with a save's changes over them; a field the save set to null is gone. */
function merged(settings: RestaurantSettings, changes: Changes<RestaurantSettings>): RestaurantSettings {
  const next: Record<string, unknown> = { ...settings };
  for (const [key, value] of Object.entries(changes)) {
    if (value === null) delete next[key];
    else if (value !== undefined) next[key] = value;
  }
  return next as RestaurantSettings;
}

export function staffRestaurantReducer(
  state: StaffRestaurantState = initial,
  action: Action,
): StaffRestaurantState {
  if (!action.type.startsWith('staff/restaurant/')) return state;
  const staffAction = action as StaffRestaurantAction;
  switch (staffAction.type) {
    case 'staff/restaurant/loadStarted':
      return { ...state, loading: true, loadError: undefined };
    case 'staff/restaurant/loaded':
      return { ...state, loading: false, settings: staffAction.payload };
    case 'staff/restaurant/loadFailed':
      return { ...state, loading: false, loadError: staffAction.payload };
    case 'staff/restaurant/saveStarted':
      return { ...state, saving: true, saveOutcome: undefined };
    case 'staff/restaurant/saved':
      return {
        ...state,
        saving: false,
        saveOutcome: { ok: true },
        settings: state.settings ? merged(state.settings, staffAction.payload) : undefined,
      };
    case 'staff/restaurant/saveFailed':
      return { ...state, saving: false, saveOutcome: { ok: false, refusal: staffAction.payload } };
    default:
      return state;
  }
}

injectSlice(STAFF_RESTAURANT, staffRestaurantReducer as (state: unknown, action: Action) => unknown);

export const selectStaffRestaurant = (state: RootState): StaffRestaurantState =>
  injectedSlice(state, STAFF_RESTAURANT, initial);
