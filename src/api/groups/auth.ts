import type { FailureValue } from '../../store/actions';
import type { User } from '../../store/records';
import { messages } from '../messages';
import {
  CHANGE_PASSWORD,
  LOG_IN,
  LOG_OUT,
  PROFILE,
  REGISTER,
  RESEND_VERIFICATION,
  VERIFY_EMAIL,
} from '../paths';
import {
  always,
  type Answer,
  buildAddress,
  errorMessage,
  failWith,
  jsonBody,
  type JsonObject,
  readAnswer,
  request,
  send,
  type ServiceBase,
  whenGiven,
} from '../request';
import { createUsersGroup, type UpdateUserArgs } from './users';

export interface RegisterArgs {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  phoneNumber: string;
  referralCode?: string;
  /** This sign-up's attempt: a repeat with the same key gets the first attempt's success. */
  idempotencyKey?: string;
}

/**
 * The failure record of a password change whose new password was stored but whose log-in with it
 * failed: the customer has to log in again. A code of the app's own, outside the service's.
 */
export const PASSWORD_CHANGED_CODE = 9001;

export interface ChangePasswordArgs {
  email: string;
  /** The current password. */
  password: string;
  newPassword: string;
}

export interface AuthGroup {
  /** Completes with the user record and its session token. */
  userLogIn(email: string, password: string): Promise<User>;
  /** Fails with the server's error body as it came. */
  userLogOut(sessionToken: string): Promise<unknown>;
  userRegister(args: RegisterArgs): Promise<User>;
  /** Completes with the record of a fresh log-in with the new password. */
  changePassword(args: ChangePasswordArgs): Promise<User>;
  requestNewPassword(args: { email: string }): Promise<unknown>;
  resendConfirmation(email: string): Promise<unknown>;
  /**
   * A change of one's own details that the service takes only from a log-in made just now: logs in
   * with the password, sends the change from that session and completes with the updated record
   * holding the new session's token, which takes the place of the old one.
   */
  updateOwnUserAfterLogIn(args: {
    password: string;
    update: UpdateUserArgs & { currentEmail: string };
  }): Promise<User>;
  /** Back-office log-in: admits administrators, and drivers on the mobile dashboard. */
  adminLogIn(email: string, password: string, from?: string): Promise<User>;
  getUser(id: string): Promise<User>;
  resetPassword(args: { confirmationToken: string; password: string }): Promise<unknown>;
  confirmAccount(token: string): Promise<unknown>;
}

const { authStrings } = messages;

/**
 * The service's window of failed log-ins from one address on one account (server/src/auth/limits.ts):
 * the longest wait, said when a refusal names none.
 */
const LOG_IN_WINDOW_MINUTES = 15;

/** "Too many tries", with the wait the refusal named (in seconds), rounded up to whole minutes. */
function tooManyTries(retryAfterSeconds: number | undefined): string {
  const minutes =
    retryAfterSeconds === undefined ? LOG_IN_WINDOW_MINUTES : Math.max(1, Math.ceil(retryAfterSeconds / 60));
  return `${authStrings.TOO_MANY_TRIES}${minutes} ${minutes === 1 ? authStrings.MINUTE : authStrings.MINUTES}.`;
}

function innerCode(body: JsonObject): unknown {
  const details = body.details;
  return body.code === 2002 && typeof details === 'object' && details !== null
    ? (details as JsonObject).code
    : undefined;
}

export function createAuthGroup(base: ServiceBase): AuthGroup {
  const users = createUsersGroup(base);

  /**
   * The log-in exchange shared by the customer, the back-office and the password change. Its
   * refusals are read before the common mapping; an unreadable answer is an identification problem
   * (one that never reached the service is the network's, as everywhere).
   */
  async function logIn(email: string, password: string, unverified?: FailureValue): Promise<User> {
    return userOf(await sendLogIn(email, password), unverified);
  }

  function sendLogIn(email: string, password: string): Promise<Answer> {
    return send(
      'post',
      buildAddress(base.address, LOG_IN),
      base.timeoutMs,
      jsonBody(always({ email, password })),
    );
  }

  /** A log-in's answer as the user record, or its refusal as a failure value. */
  function userOf(sent: Answer, unverified?: FailureValue): User {
    const answer = readAnswer(sent, authStrings.SERVER_ERROR);
    if (answer.kind === 'error') {
      if (innerCode(answer.body) === 101) failWith(authStrings.INVALID_USERNAME_PASSWORD);
      if (unverified !== undefined && answer.body.code === 2005) failWith(unverified);
      failWith(errorMessage(answer.body));
    }
    const user = answer.body.payload;
    // A success that carries no user cannot start a session.
    if (typeof user !== 'object' || user === null) failWith(authStrings.SERVER_ERROR);
    return user as User;
  }

  return {
    userLogIn: (email, password) => logIn(email, password, { code: 2005, message: authStrings.NOT_VERIFIED }),

    async userLogOut(sessionToken) {
      const answer = readAnswer(
        await send(
          'post',
          buildAddress(base.address, LOG_OUT),
          base.timeoutMs,
          jsonBody(always({ sessionToken })),
        ),
      );
      if (answer.kind === 'error') failWith(answer.body);
      return answer.body.payload;
    },

    async userRegister({ firstName, lastName, email, password, phoneNumber, referralCode, idempotencyKey }) {
      const body = jsonBody(
        always({ first_name: firstName, last_name: lastName, email, password, phone_number: phoneNumber }),
        whenGiven({ referral_code: referralCode, idempotency_key: idempotencyKey }),
      );
      const answer = readAnswer(
        await send('post', buildAddress(base.address, REGISTER), base.timeoutMs, body),
        authStrings.SERVER_ERROR,
      );
      if (answer.kind === 'error') {
        const inner = innerCode(answer.body);
        if (inner === 101) failWith(authStrings.INVALID_USERNAME_PASSWORD);
        if (inner === 202) failWith(authStrings.ACCOUNT_EXISTS);
        failWith(errorMessage(answer.body));
      }
      return answer.body.payload as User;
    },

    async changePassword({ email, password, newPassword }) {
      const first = await sendLogIn(email, password);
      // Refused for too many tries, the current password was never checked: say when to try again.
      if (first.kind === 'error' && first.status === 429) failWith(tooManyTries(first.retryAfter));
      let current: User;
      try {
        current = userOf(first);
      } catch {
        failWith(authStrings.INVALID_OLD_PASSWORD);
      }
      // The first session stays open: the session state takes over the one of the last log-in.
      try {
        await users.updateUser({
          sessionToken: current.sessionToken ?? '',
          userId: current.objectId,
          password: newPassword,
        });
      } catch {
        failWith(messages.globalStrings.SERVER_ERROR);
      }
      // From here on the new password holds and the service has ended the app's older sessions,
      // so a failed log-in must not read as a failed change.
      try {
        return await logIn(email, newPassword);
      } catch {
        failWith({ code: PASSWORD_CHANGED_CODE, message: authStrings.PASSWORD_CHANGED_LOG_IN_AGAIN });
      }
    },

    async updateOwnUserAfterLogIn({ password, update: { currentEmail, ...update } }) {
      const first = await sendLogIn(currentEmail, password);
      if (first.kind === 'error' && first.status === 429) failWith(tooManyTries(first.retryAfter));
      if (first.kind === 'error' && innerCode(first.body) === 101) failWith(authStrings.INVALID_PASSWORD);
      const session = userOf(first);
      const updated = await users.updateUser({ ...update, sessionToken: session.sessionToken ?? '' });
      return { ...updated, sessionToken: session.sessionToken };
    },

    requestNewPassword: ({ email }) => request(base, 'get', CHANGE_PASSWORD, { query: [['email', email]] }),

    resendConfirmation: (email) => request(base, 'get', RESEND_VERIFICATION, { query: [['email', email]] }),

    async adminLogIn(email, password, from) {
      const user = await logIn(email, password);
      const role = user.role?.name;
      if (role === undefined) failWith(authStrings.SERVER_ERROR);
      if (role === 'admin' || (role === 'driver' && from === 'mobile-dashboard')) return user;
      failWith(authStrings.UNAUTHORIZED);
    },

    getUser: (id) => request(base, 'get', PROFILE, { id }),

    resetPassword: ({ confirmationToken, password }) =>
      request(base, 'post', CHANGE_PASSWORD, {
        body: jsonBody(always({ confirmation_token: confirmationToken, password })),
      }),

    confirmAccount: (token) => request(base, 'get', VERIFY_EMAIL, { query: [['token', token]] }),
  };
}
