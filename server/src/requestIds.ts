import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { fromTrustedProxy } from './proxies';

/**
 * What an X-Request-Id from the proxy may hold to be logged as it is: the characters of UUIDs,
 * nginx's and Caddy's ids and tracing headers, and no more than fits a log line.
 */
const PASSED_ON_ID = /^[A-Za-z0-9._:@/+=-]{1,128}$/;

/**
 * Request ids for the log, unique across processes and machines: a random prefix for this
 * service instance and a counter. A trusted proxy's X-Request-Id is kept instead, so that its
 * log and ours name a request alike; a client's own header (not from a listed proxy) is never
 * believed, and one that does not look like an id is replaced.
 */
export function requestIds(trustedProxies: false | readonly string[]): (request: IncomingMessage) => string {
  const prefix = randomBytes(6).toString('base64url');
  const fromProxy = trustedProxies ? fromTrustedProxy(trustedProxies) : () => false;
  let counter = 0;
  return (request) => {
    const given = request.headers['x-request-id'];
    if (typeof given === 'string' && PASSED_ON_ID.test(given) && fromProxy(request.socket)) return given;
    counter = counter >= Number.MAX_SAFE_INTEGER ? 1 : counter + 1;
    return `${prefix}-${counter.toString(36)}`;
  };
}
