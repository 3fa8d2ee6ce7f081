// The one road to the network. Every operation of every group builds its address and body here,
// sends one JSON exchange and turns the answer into a result or one failure value.
import { type FailureValue, PRICE_CHANGED_CODE, RECENT_LOG_IN_CODE } from '../store/actions';
import { messages } from './messages';

export type Method = 'get' | 'post' | 'put' | 'delete';

/** A parsed JSON object, as bodies go out and come back. */
export type JsonObject = { [key: string]: unknown };

/**
 * What every request of a group is built on: the base address and how long a request may go
 * unanswered. A request still unanswered then is given up, so that no spinner waits forever.
 */
export interface ServiceBase {
  /** The base address, without a trailing "/". */
  address: string;
  /** The bound of every request, in milliseconds. */
  timeoutMs: number;
  /**
   * The bound of an order's placement: longer than the service's own request time-out (30 s),
   * so that the customer learns from the service whether the order was taken, never from a guess.
   */
  orderTimeoutMs: number;
}

/** A query value that is absent, null or empty leaves its key out of the address. */
export type QueryValue = string | number | undefined | null;

/** Query keys in the order they appear in the address. */
export type Query = ReadonlyArray<readonly [key: string, value: QueryValue]>;

/** How one exchange ended, before any operation reads it. */
export type Answer =
  | { kind: 'success'; status: number; body: JsonObject }
  /** `retryAfter`: the wait in whole seconds that a refusal named in its Retry-After header. */
  | { kind: 'error'; status: number; body: JsonObject; retryAfter?: number }
  /** An answer whose body is not a JSON object: the service (or a proxy before it) failed. */
  | { kind: 'unreadable' }
  /** No answer at all: `fetch` rejected (offline, no name, a reset connection). */
  | { kind: 'unreachable' }
  /** No answer within the request's bound: the exchange was given up. */
  | { kind: 'timedOut' };

/** An answer that an operation reads: a success, or a refusal with its error body. */
export type ReadAnswer = Extract<Answer, { kind: 'success' | 'error' }>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Query values and path identifiers are percent-encoded: an e-mail address with "+" or "&" must
 * reach the service as typed, and an identifier must never open another path. Identifiers and
 * session tokens are URL-safe, so for them the encoding changes nothing.
 */
export function encodeQuery(query: Query): string {
  const pairs = query
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
}

/** Base, "/", the resource path, then "/" and the identifier when there is one, then the query. */
export function buildAddress(base: string, path: string, id?: string, query: Query = []): string {
  const item = id === undefined ? '' : `/${encodeURIComponent(id)}`;
  return `${base}/${path}${item}${encodeQuery(query)}`;
}

/** A part of a body: fields sent whenever their value exists, or only when given. */
type BodyPart = { rule: 'always' | 'whenGiven'; fields: JsonObject };

/**
 * Fields sent unless their value is absent (0, false and empty text are sent). A number that is
 * not finite counts as absent: JSON would carry it as null.
 */
export function always(fields: JsonObject): BodyPart {
  return { rule: 'always', fields };
}

/**
 * Fields sent only when given: absent, empty text, 0 and false are left out; a list or an object
 * is sent even when empty.
 */
export function whenGiven(fields: JsonObject): BodyPart {
  return { rule: 'whenGiven', fields };
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && !(typeof value === 'number' && !Number.isFinite(value));
}

function isGiven(value: unknown): boolean {
  return isPresent(value) && value !== '' && value !== 0 && value !== false;
}

/** The JSON body of a request, its parts in order; nothing is ever sent as null. */
export function jsonBody(...parts: BodyPart[]): JsonObject {
  const body: JsonObject = {};
  for (const { rule, fields } of parts) {
    for (const [key, value] of Object.entries(fields)) {
      const sent = rule === 'always' ? isPresent(value) : isGiven(value);
      if (sent) body[key] = value;
    }
  }
  return body;
}

async function readBody(response: Response): Promise<JsonObject | undefined> {
  try {
    const parsed: unknown = JSON.parse(await response.text());
    return isObject(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Sends one exchange, given up after `timeoutMs` without a whole answer (the body is read within
 * the same bound). `fetch` is looked up when the request goes out, not when this module loads,
 * so whatever the platform (or a test) has installed by then is used. Never throws.
 */
export async function send(
  method: Method,
  address: string,
  timeoutMs: number,
  body?: JsonObject,
): Promise<Answer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const answer = await exchange(method, address, controller.signal, body);
    // A body cut off by the bound reads as unreadable; it was the time that ran out.
    return answer.kind === 'unreadable' && controller.signal.aborted ? { kind: 'timedOut' } : answer;
  } catch {
    return { kind: controller.signal.aborted ? 'timedOut' : 'unreachable' };
  } finally {
    clearTimeout(timer);
  }
}

/** One exchange under `signal`; rejects when `fetch` does, or when the body is cut off. */
async function exchange(
  method: Method,
  address: string,
  signal: AbortSignal,
  body?: JsonObject,
): Promise<Answer> {
  const init: RequestInit = { method: method.toUpperCase(), signal };
  if (body !== undefined) {
    init.headers = { 'Content-Type': 'application/json' };
    init.body = JSON.stringify(body);
  }
  const response = await globalThis.fetch(address, init);
  const parsed = await readBody(response);
  if (parsed === undefined) return { kind: 'unreadable' };
  if (response.status >= 200 && response.status < 300) {
    return { kind: 'success', status: response.status, body: parsed };
  }
  const retryAfter = retryAfterSeconds(response.headers.get('retry-after'));
  return {
    kind: 'error',
    status: response.status,
    body: parsed,
    ...(retryAfter !== undefined && { retryAfter }),
  };
}

/**
 * A Retry-After header's delay in seconds. The service sends seconds; the header's other form,
 * an HTTP date, would need a clock to read and is taken as no value.
 */
function retryAfterSeconds(header: string | null): number | undefined {
  const text = header?.trim() ?? '';
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function plainDecimal(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return String(Number(value));
  }
  return undefined;
}

/** The failure value that a server's error body stands for. */
export function errorMessage(body: JsonObject): FailureValue {
  const serverError = messages.globalStrings.SERVER_ERROR;
  switch (body.code) {
    case 2000:
    case 2001:
    case 2053:
      return textOr(body.message, serverError);
    case 2002: {
      const details = body.details;
      if (!isObject(details)) return serverError;
      // The invalid session stays a record so that the action protocol can tell it apart.
      if (details.code === 209) return { code: 209, message: textOr(details.message, serverError) };
      return textOr(details.message, serverError);
    }
    case 2006:
      return messages.authStrings.USER_ALREADY_VERIFIED;
    case 2020:
      return messages.authStrings.OBJECT_NOT_FOUND;
    case 2040:
      // Passed on whole, as the server sent it (its message may be absent).
      return body as { code: number; message: string };
    case 2050:
      return messages.orderStrings.RESTAURANT_CLOSED;
    case 2051:
      return messages.orderStrings.OUT_OF_RANGE;
    case 2052: {
      const limit = plainDecimal(body.limit);
      if (limit === undefined) return textOr(body.message, serverError);
      return `${messages.orderStrings.ORDER_LIMIT} ${limit} ${messages.orderStrings.ALL}`;
    }
    case 2054:
      return messages.orderStrings.NO_ADDRESS_PROVIDED;
    case PRICE_CHANGED_CODE:
      // A record, so the screen can tell it apart; the service's message names the new total.
      return { code: PRICE_CHANGED_CODE, message: textOr(body.message, serverError) };
    case RECENT_LOG_IN_CODE:
      // A record too: the screen asks for the password in place and sends the change again.
      return { code: RECENT_LOG_IN_CODE, message: textOr(body.message, serverError) };
    default:
      return serverError;
  }
}

export interface RequestOptions {
  /** Appended to the path after "/". */
  id?: string;
  query?: Query;
  body?: JsonObject;
  /** The operation's own bound in milliseconds, instead of the base's `timeoutMs`. */
  timeoutMs?: number;
}

/**
 * Fails the operation under way with `value`: one of the interface's failure values (a text ready
 * to show or a record with a code), or for the log-out the service's error body as it came. The
 * operations' callers read these values as they are, so they are thrown bare, not wrapped in an
 * Error; every operation throws through here.
 */
export function failWith(value: FailureValue | JsonObject): never {
  // eslint-disable-next-line @typescript-eslint/only-throw-error -- the interface's failures are values, not Errors (above)
  throw value;
}

/**
 * The answer an operation can read, or its failure: the request that never reached the service
 * is the customer's network, told as such; one given up at its bound says that the service did not
 * answer in time; an unreadable answer is the service's, told with `unreadable` (the server text
 * unless the operation names its own).
 */
export function readAnswer(
  answer: Answer,
  unreadable: FailureValue = messages.globalStrings.SERVER_ERROR,
): ReadAnswer {
  if (answer.kind === 'unreachable') failWith(messages.globalStrings.NO_CONNECTION);
  if (answer.kind === 'timedOut') failWith(messages.globalStrings.TIMED_OUT);
  if (answer.kind === 'unreadable') failWith(unreadable);
  return answer;
}

/**
 * One plain operation: completes with the answer's `payload`, or fails with the mapped error body
 * or with the value `readAnswer` gives for a missing or unreadable answer. The failure is the
 * rejection value itself, never an Error.
 */
export async function request<T>(
  base: ServiceBase,
  method: Method,
  path: string,
  options: RequestOptions = {},
): Promise<T> {
  const address = buildAddress(base.address, path, options.id, options.query);
  const answer = readAnswer(await send(method, address, options.timeoutMs ?? base.timeoutMs, options.body));
  if (answer.kind === 'error') failWith(errorMessage(answer.body));
  return answer.body.payload as T;
}

/**
 * A write that completes with the written record read again (so that it carries the records it
 * refers to in full), or with its own `payload` when that read fails, brings no record, or there is
 * nothing to read.
 */
export async function withFollowUp<T>(
  write: Promise<unknown>,
  read: (objectId: string) => Promise<T>,
): Promise<T> {
  const written = await write;
  const objectId = isObject(written) ? written.objectId : undefined;
  if ((typeof objectId !== 'string' && typeof objectId !== 'number') || objectId === '') return written as T;
  try {
    const fetched = await read(String(objectId));
    // An answer that carries no record is no better than a failed read.
    return isObject(fetched) ? fetched : (written as T);
  } catch {
    return written as T;
  }
}

/**
 * The request failed rather than being refused: it never reached the service, the service could
 * not answer it, or did not in time. A screen that tells a refusal apart (a coupon that is not valid) says
 * instead what failed.
 */
export function isFault(value: FailureValue): value is string {
  return (
    value === messages.globalStrings.NO_CONNECTION ||
    value === messages.globalStrings.SERVER_ERROR ||
    value === messages.globalStrings.TIMED_OUT
  );
}

/** Whatever an operation rejected with, as a failure value the store can carry. */
export function asFailureValue(error: unknown): FailureValue {
  if (typeof error === 'string') return error;
  if (isObject(error) && typeof error.code === 'number') return error as { code: number; message: string };
  return messages.globalStrings.SERVER_ERROR;
}
