// The navigator recorded by the menu screen, through which code outside the screens (the side
// menu) drives the stack. It is a live object with functions, so the store's serializability and
// immutability checks skip this slice.

import type { Action, RecordedNavigator } from './actions';
import { SET_NAVIGATOR } from './actionTypes';

export interface NavigatorState {
  navigator?: RecordedNavigator;
}

export const initialState: NavigatorState = {};

export function navigatorReducer(state: NavigatorState = initialState, action: Action): NavigatorState {
  if (action.type === SET_NAVIGATOR) return { navigator: action.navigator };
  return { ...state };
}
