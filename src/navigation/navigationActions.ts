// The navigation actions this layer sends, as the plain records that React Navigation's routers
// take (its own action creators make exactly these). Written here rather than imported, because
// importing them brings every router of React Navigation into the web's first script.
import type { NavigationState, PartialState } from '@react-navigation/native';

type ResetState =
  | PartialState<NavigationState>
  | NavigationState
  | (Omit<NavigationState, 'routes'> & {
      routes: Omit<NavigationState['routes'][number], 'key'>[];
    });

export const StackActions = {
  push: (name: string, params?: object) => ({ type: 'PUSH', payload: { name, params } }) as const,
  pop: (count = 1) => ({ type: 'POP', payload: { count } }) as const,
};

export const CommonActions = {
  reset: (state: ResetState | undefined) => ({ type: 'RESET', payload: state }) as const,
};

export const DrawerActions = {
  openDrawer: () => ({ type: 'OPEN_DRAWER' }) as const,
  closeDrawer: () => ({ type: 'CLOSE_DRAWER' }) as const,
};
