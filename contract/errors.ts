import { type Static, Type } from '@sinclair/typebox';

/** The `code` of an error body; the client maps each to its own message. */
export const ErrorCode = {
  /** A field is missing or has a wrong value; the message names it and is shown as it is. */
  VALIDATION: 2000,
  /** Refused (no right, a link no longer valid, too many attempts); the message is shown as it is. */
  REFUSED: 2001,
  /** Log-in and session failures; `details` carries the reason (AuthDetail). */
  AUTH: 2002,
  /**
   * The change (the password, the e-mail address) needs a log-in made just now: the caller asks for
   * the password in place and sends the change again from that new session.
   */
  RECENT_LOG_IN: 2003,
  NOT_CONFIRMED: 2005,
  ALREADY_CONFIRMED: 2006,
  NOT_FOUND: 2020,
  RESTAURANT_CLOSED: 2050,
  OUT_OF_RANGE: 2051,
  /** The order is below the minimum for its distance; `limit` carries the minimum in lek. */
  BELOW_MINIMUM: 2052,
  /** The order is refused for a reason told in the message, shown as it is. */
  ORDER_REFUSED: 2053,
  NO_ADDRESS: 2054,
  /**
   * The order's total is no longer the `expected_total` the customer was shown (a price, a charge
   * or a coupon changed meanwhile); `total` carries the new one and nothing was ordered.
   */
  PRICE_CHANGED: 2055,
  /** Internal failures: not in the client's table, so it shows its generic server message. */
  INTERNAL: 1,
} as const;
export type ErrorCode = (typeof ErrorCode)[keyof typeof ErrorCode];

/** The inner `details.code` of a 2002 error body. */
export const AuthDetail = {
  INVALID_CREDENTIALS: 101,
  EMAIL_TAKEN: 202,
  /** The session token is missing, unknown, revoked or lapsed: the app forgets its session. */
  INVALID_SESSION: 209,
} as const;
export type AuthDetail = (typeof AuthDetail)[keyof typeof AuthDetail];

/** Every refusal and failure: `{code, message}`, plus `details` (2002), `limit` (2052) or `total` (2055). */
export const ErrorBody = Type.Object(
  {
    code: Type.Number(),
    message: Type.String(),
    details: Type.Optional(Type.Object({ code: Type.Number(), message: Type.String() })),
    limit: Type.Optional(Type.Number()),
    total: Type.Optional(Type.Number()),
  },
  { additionalProperties: false },
);
export type ErrorBody = Static<typeof ErrorBody>;
