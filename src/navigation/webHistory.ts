// Phones have no address bar and no browser history: the navigation starts where start-up says
// and the device's back key goes through the screens' own handlers. See webHistory.web.ts.
import type { InitialState, NavigationState } from '@react-navigation/native';

import type { LaunchScreen } from './navigationService';

export interface WebHistoryBinding {
  /** The navigation state an address asks for, when it is not the first screen alone. */
  initialState?: InitialState;
  onReady?: () => void;
  onStateChange?: (state: NavigationState | undefined) => void;
}

export function useWebHistory(_launch: LaunchScreen): WebHistoryBinding {
  return {};
}
