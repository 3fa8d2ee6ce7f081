// The figures section's slice: the service's figures kept per range, so that going back to a range
// shows what it showed at once while a fresh read runs, and the range the administrator chose.
import type { AppThunk } from '../../app/store';
import type { Action } from '../../store/actions';
import type { Analytics } from '../../store/records';
import { injectedSlice, injectSlice, type RootState } from '../../store/rootReducer';
import { staffFailure } from '../staffFailure';

/** The ranges the section offers, in days: today, a week, a month. */
export const FIGURE_RANGES = [1, 7, 30] as const;
export type FigureRange = (typeof FIGURE_RANGES)[number];

export interface RangeFigures {
  /** The last figures the service sent for the range. */
  figures?: Analytics;
  isFetching: boolean;
  /** Why the last read failed, as one line to show; empty after a read that succeeded. */
  errorMessage: string;
}

export interface FiguresState {
  range: FigureRange;
  byRange: Partial<Record<FigureRange, RangeFigures>>;
}

export const initialState: FiguresState = { range: 1, byRange: {} };

export type FiguresAction =
  | { type: 'staff/figures/rangeChosen'; payload: { range: FigureRange } }
  | { type: 'staff/figures/fetchStarted'; payload: { range: FigureRange } }
  | { type: 'staff/figures/fetchSucceeded'; payload: { range: FigureRange; figures: Analytics } }
  | { type: 'staff/figures/fetchFailed'; payload: { range: FigureRange; errorMessage: string } };

const KEY = 'staffFigures';

function isFiguresAction(action: Action): action is FiguresAction {
  return action.type.startsWith('staff/figures/');
}

const NOTHING_YET: RangeFigures = { isFetching: false, errorMessage: '' };

function withRange(state: FiguresState, range: FigureRange, change: Partial<RangeFigures>): FiguresState {
  const current = state.byRange[range] ?? NOTHING_YET;
  return { ...state, byRange: { ...state.byRange, [range]: { ...current, ...change } } };
}

export function figuresReducer(state: FiguresState = initialState, action: Action): FiguresState {
  if (!isFiguresAction(action)) return state;
  const { range } = action.payload;
  switch (action.type) {
    case 'staff/figures/rangeChosen':
      return { ...state, range };
    case 'staff/figures/fetchStarted':
      return withRange(state, range, { isFetching: true });
    case 'staff/figures/fetchSucceeded':
      return withRange(state, range, {
        isFetching: false,
        errorMessage: '',
        figures: action.payload.figures,
      });
    case 'staff/figures/fetchFailed':
      return withRange(state, range, { isFetching: false, errorMessage: action.payload.errorMessage });
    default:
      return state;
  }
}

injectSlice(KEY, figuresReducer as (state: unknown, action: Action) => unknown);

export const selectFigures = (state: RootState): FiguresState => injectedSlice(state, KEY, initialState);

export const chooseRange = (range: FigureRange): FiguresAction => ({
  type: 'staff/figures/rangeChosen',
  payload: { range },
});

/** Reads the range's figures afresh for the administrator who is logged in. */
export function fetchFigures(range: FigureRange): AppThunk<Promise<void>> {
  return async (dispatch, getState, { client }) => {
    const sessionToken = getState().auth.user?.sessionToken;
    if (!sessionToken) return;
    dispatch({ type: 'staff/figures/fetchStarted', payload: { range } } satisfies FiguresAction);
    let errorMessage: string;
    try {
      const figures = await client.analytics.getAnalytics(sessionToken, range);
      dispatch({ type: 'staff/figures/fetchSucceeded', payload: { range, figures } } satisfies FiguresAction);
      return;
    } catch (error) {
      // An ended session logs the administrator out everywhere, as every other request does.
      errorMessage = staffFailure(dispatch, error);
    }
    dispatch({
      type: 'staff/figures/fetchFailed',
      payload: { range, errorMessage },
    } satisfies FiguresAction);
  };
}
