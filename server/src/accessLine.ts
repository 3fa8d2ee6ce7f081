import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';
import pino from 'pino';

const {
  chindingsSym,
  endSym,
  formattersSym,
  hooksSym,
  lsCacheSym,
  messageKeySym,
  mixinSym,
  needsMetadataGsym,
  nestedKeySym,
  streamSym,
  timeSym,
} = pino.symbols;

const INFO = 30;

// Pino's default time is the epoch in milliseconds: the lines of one millisecond share its text.
const epochTime = pino.stdTimeFunctions.epochTime;
let lastMs = 0;
let lastMsText = '';

function timeText(time: () => string, logger: pino.Logger): string {
  if (time !== epochTime) return time.call(logger);
  const now = Date.now();
  if (now !== lastMs) {
    lastMs = now;
    // What epochTime writes for this millisecond.
    lastMsText = `,"time":${now}`;
  }
  return lastMsText;
}
const MESSAGE = 'request completed';

/** What a line says of its request: the logger's `req` serializer's object as JSON text. */
export type RequestSerializer = (request: FastifyRequest) => string;

/**
 * The line pino writes for `log.info({ req, res, responseTime }, 'request completed')` (`req`
 * through the logger's serializer, given here as the JSON it makes, `res` as Fastify's
 * serializer writes it): the
 * same fields in the same order, written directly to the logger's stream. Pino's general path walks the object, runs the serializers and the
 * redaction over it and stringifies each part, which cost more than a short read itself. A
 * logger set up in a way this writer does not follow (a mixin, formatters, hooks, a nested key,
 * a stream that wants each line's metadata) gets its line through pino as usual.
 */
export function writeAccessLine(
  log: FastifyBaseLogger,
  request: FastifyRequest,
  reply: FastifyReply,
  serializeRequest: RequestSerializer,
): void {
  const logger = log as pino.Logger;
  if (!logger.isLevelEnabled('info')) return;
  // Pino's own parts, as its symbols name them; what is not as expected takes pino's path.
  const parts = logger as unknown as Record<symbol, unknown>;
  const chindings = parts[chindingsSym];
  const time = parts[timeSym];
  const level = (parts[lsCacheSym] as Record<number, unknown> | undefined)?.[INFO];
  const end = parts[endSym];
  const stream = parts[streamSym] as Record<string | symbol, unknown> | undefined;
  const formatters = parts[formattersSym] as { log?: unknown } | undefined;
  const hooks = parts[hooksSym] as { streamWrite?: unknown } | undefined;
  if (
    typeof chindings !== 'string' ||
    typeof time !== 'function' ||
    typeof level !== 'string' ||
    typeof end !== 'string' ||
    parts[messageKeySym] !== 'msg' ||
    parts[mixinSym] ||
    parts[nestedKeySym] ||
    formatters?.log ||
    hooks?.streamWrite ||
    typeof stream?.write !== 'function' ||
    stream[needsMetadataGsym] === true
  ) {
    log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, MESSAGE);
    return;
  }
  const took = reply.elapsedTime;
  const line = `${level}${timeText(time as () => string, logger)}${chindings},"req":${serializeRequest(request)},"res":{"statusCode":${reply.statusCode}},"responseTime":${Number.isFinite(took) ? took : null},"msg":"${MESSAGE}"${end}`;
  (stream.write as (line: string) => void).call(stream, line);
}
