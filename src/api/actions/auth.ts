/*
 * Ties the account operations of the client to action types of the store. Most creators hand both
 * to deferred and return its thunk, so nothing is sent until that thunk is dispatched. logOut
 * takes dispatch itself and goes through completion, for callers that must wait for the end.
 */
import type { AppDispatch } from '../../app/store';
import * as T from '../../store/actionTypes';
import type { ChangePasswordArgs, RegisterArgs } from '../groups/auth';
import { completion, deferred } from './perform';

export const userLogIn = ({ email, password }: { email: string; password: string }) =>
  deferred(T.USER_LOG_IN, (client) => client.auth.userLogIn(email, password));

export const userSignUp = (args: RegisterArgs) =>
  deferred(T.USER_SIGN_UP, (client) => client.auth.userRegister(args));

/** Runs at once; settles after its last action, failing without a value. */
export async function logOut(sessionToken: string, dispatch: AppDispatch): Promise<void> {
  // The result is awaited but not returned, so success resolves to undefined; a rejection passes
  // through to the caller.
  await completion(dispatch, T.LOG_OUT, (client) => client.auth.userLogOut(sessionToken));
}

export const changePassword = (args: ChangePasswordArgs) =>
  deferred(T.CHANGE_PASSWORD, (client) => client.auth.changePassword(args));

export const requestNewPassword = ({ email }: { email: string }) =>
  deferred(T.REQUEST_NEW_PASSWORD, (client) => client.auth.requestNewPassword({ email }));

export const resendConfirmation = ({ email }: { email: string }) =>
  deferred(T.RESEND_CONFIRMATION, (client) => client.auth.resendConfirmation(email));

/**
 * from may be left out and then reaches the client as undefined.
 */
export const adminLogIn = ({ email, password, from }: { email: string; password: string; from?: string }) =>
  deferred(T.ADMIN_LOG_IN, (client) => client.auth.adminLogIn(email, password, from));

export const resetPassword = (args: { confirmationToken: string; password: string }) =>
  deferred(T.RESET_PASSWORD, (client) => client.auth.resetPassword(args));

export const confirmAccount = ({ token }: { token: string }) =>
  deferred(T.CONFIRM_ACCOUNT, (client) => client.auth.confirmAccount(token));
