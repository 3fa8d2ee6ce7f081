// The session: the logged-in user and the progress flags of the authentication requests. The
// reducer is pure; the saved copy of the user on the device follows this slice through the
// store's storage listener (`userStorageChange` in app/store.ts).

import type { Action, FailureValue, RequestAction } from './actions';
import * as T from './actionTypes';
import type { User } from './records';
import { updateObject } from './utils';

export interface AuthState {
  /** Absent for a visitor. */
  user?: User;
  isLoggingIn: boolean;
  didLogIn: boolean;
  isSigningUp: boolean;
  didSignUp: boolean;
  isLoggingOut: boolean;
  didLogOut: boolean;
  isChangingPassword: boolean;
  didChangePassword: boolean;
  isRequestingNewPassword: boolean;
  didRequestNewPassword: boolean;
  isResetingPassword: boolean;
  didResetPassword: boolean;
  isErrored: boolean;
  /** The last failure: a message, or the {code 2005, message} record of an unconfirmed account. */
  errorMessage: FailureValue;
  /** Shared by the account confirmation and the re-sending of its e-mail. */
  isConfirming: boolean;
  didConfirm: boolean;
  /**
   * The service refused a request for an ended session: set by the global reset it causes and
   * kept (screens clearing their flags leave it) until the next log-in attempt starts afresh.
   */
  sessionEnded: boolean;
}

export const initialState: AuthState = {
  isLoggingIn: false,
  didLogIn: false,
  isSigningUp: false,
  didSignUp: false,
  isLoggingOut: false,
  didLogOut: false,
  isChangingPassword: false,
  didChangePassword: false,
  isRequestingNewPassword: false,
  didRequestNewPassword: false,
  isResetingPassword: false,
  didResetPassword: false,
  isErrored: false,
  errorMessage: '',
  isConfirming: false,
  didConfirm: false,
  sessionEnded: false,
};

type FlagKey = { [K in keyof AuthState]-?: AuthState[K] extends boolean ? K : never }[keyof AuthState];

const cleared = { isErrored: false, errorMessage: '' } as const;

/** A log-in rebuilds the slice from the initial record: every flag and the previous user go. */
function logIn(
  state: AuthState,
  action: RequestAction<typeof T.ADMIN_LOG_IN | typeof T.USER_LOG_IN>,
): AuthState {
  switch (action.status) {
    case T.ACTION_START:
      return { ...initialState, isLoggingIn: true };
    case T.ACTION_SUCCESS:
      return { ...initialState, didLogIn: true, user: action.payload.data };
    case T.ACTION_FAIL:
      return { ...initialState, isErrored: true, errorMessage: action.payload.error };
    default:
      return state;
  }
}

/** A failed log-out still leaves no user in the session. */
function logOut(state: AuthState, action: RequestAction<typeof T.LOG_OUT>): AuthState {
  switch (action.status) {
    case T.ACTION_START:
      return { ...state, ...cleared, isLoggingOut: true };
    case T.ACTION_SUCCESS:
      return { ...state, ...cleared, user: undefined, didLogOut: true };
    case T.ACTION_FAIL:
      return { ...state, user: undefined, isErrored: true, errorMessage: action.payload.error };
    default:
      return state;
  }
}

/**
 * Sign-up, password change, new-password request, password reset and confirmation: one pattern,
 * each with its own two flags. None of them touches the user, except a password change below.
 */
function simpleRequest(
  state: AuthState,
  action: RequestAction,
  inProgress: FlagKey,
  succeeded: FlagKey,
): AuthState {
  switch (action.status) {
    case T.ACTION_START:
      return { ...state, ...cleared, [inProgress]: true };
    case T.ACTION_SUCCESS:
      return { ...state, ...cleared, [inProgress]: false, [succeeded]: true };
    case T.ACTION_FAIL:
      return {
        ...state,
        [inProgress]: false,
        [succeeded]: false,
        isErrored: true,
        errorMessage: action.payload.error,
      };
    default:
      return state;
  }
}

/** The record of the log-in with the new password replaces the session token. */
function changePassword(state: AuthState, action: RequestAction<typeof T.CHANGE_PASSWORD>): AuthState {
  const next = simpleRequest(state, action, 'isChangingPassword', 'didChangePassword');
  if (action.status !== T.ACTION_SUCCESS) return next;
  return { ...next, user: updateObject(state.user, action.payload.data) };
}

/** Merges a record into the session user only when it is the session user's own. */
function mergeOwnUser(state: AuthState, record: User | undefined): AuthState {
  if (!state.user || !record || state.user.objectId !== record.objectId) return state;
  return { ...state, user: updateObject(state.user, record) };
}

export function setUserReducer(state: AuthState, data: User | null | undefined): AuthState {
  if (data === null || data === undefined || typeof data !== 'object') return { ...state, user: undefined };
  return { ...state, user: updateObject(state.user, data) };
}

export function updateUserReducer(
  state: AuthState,
  action: RequestAction<typeof T.USER_UPDATE | typeof T.USER_FETCH>,
): AuthState {
  return action.status === T.ACTION_SUCCESS ? mergeOwnUser(state, action.payload.data) : state;
}

export function updateUserPointsReducer(
  state: AuthState,
  action: RequestAction<typeof T.CONVERT_POINTS_TO_COUPON>,
): AuthState {
  return action.status === T.ACTION_SUCCESS ? mergeOwnUser(state, action.payload.data?.user) : state;
}

export function authReducer(state: AuthState = initialState, action: Action): AuthState {
  switch (action.type) {
    case T.ADMIN_LOG_IN:
    case T.USER_LOG_IN:
      return logIn(state, action);
    case T.LOG_OUT:
      return logOut(state, action);
    case T.USER_SIGN_UP:
      return simpleRequest(state, action, 'isSigningUp', 'didSignUp');
    case T.INVALID_SESSION_TOKEN:
      // The root reducer has already reset the slice; this only records why.
      return { ...state, sessionEnded: true };
    case T.SET_USER:
      return setUserReducer(state, action.payload?.data);
    case T.USER_UPDATE:
    case T.USER_FETCH:
      return updateUserReducer(state, action);
    case T.CONVERT_POINTS_TO_COUPON:
      return updateUserPointsReducer(state, action);
    case T.CHANGE_PASSWORD:
      return changePassword(state, action);
    case T.REQUEST_NEW_PASSWORD:
      return simpleRequest(state, action, 'isRequestingNewPassword', 'didRequestNewPassword');
    case T.RESET_PASSWORD:
      return simpleRequest(state, action, 'isResetingPassword', 'didResetPassword');
    case T.CONFIRM_ACCOUNT:
    case T.RESEND_CONFIRMATION:
      return simpleRequest(state, action, 'isConfirming', 'didConfirm');
    default:
      return state;
  }
}
