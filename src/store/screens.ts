// The screen last recorded as current, which the side menu marks and start-up titles with.

import type { Action } from './actions';
import { CURRENT_SCREEN } from './actionTypes';

export interface ScreensState {
  currentScreen: string;
  currentTitle: string;
}

export const initialState: ScreensState = { currentScreen: '', currentTitle: '' };

export function screensReducer(state: ScreensState = initialState, action: Action): ScreensState {
  if (action.type === CURRENT_SCREEN) return { currentScreen: action.id, currentTitle: action.title };
  return state;
}
