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

/** The logger's own parts that a line is written from, where it is set up as this writer follows. */
interface LineParts {
  chindings: string;
  time: () => string;
  level: string;
  end: string;
  stream: { write(line: string): unknown };
}

/**
 * Pino's own parts, as its symbols name them; undefined for a logger set up in a way this
 * writer does not follow (a mixin, formatters, hooks, a nested key, a stream that wants each
 * line's metadata), whose lines go through pino as usual.
 */
function lineParts(log: FastifyBaseLogger): LineParts | undefined {
  const parts = log as unknown as Record<symbol, unknown>;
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
    return undefined;
  }
  return { chindings, time: time as () => string, level, end, stream: stream as LineParts['stream'] };
}

function lineText(
  log: FastifyBaseLogger,
  parts: LineParts,
  chindings: string,
  request: string,
  statusCode: number,
  took: number,
): string {
  return `${parts.level}${timeText(parts.time, log as pino.Logger)}${chindings},"req":${request},"res":{"statusCode":${statusCode}},"responseTime":${Number.isFinite(took) ? took : null},"msg":"${MESSAGE}"${parts.end}`;
}

/**
 * The line pino writes for `log.info({ req, res, responseTime }, 'request completed')` (`req`
 * through the logger's serializer, given here as the JSON it makes, `res` as Fastify's
 * serializer writes it): the same fields in the same order, written directly to the logger's
 * stream. Pino's general path walks the object, runs the serializers and the redaction over it
 * and stringifies each part, which cost more than a short read itself.
 */
export function writeAccessLine(
  log: FastifyBaseLogger,
  request: FastifyRequest,
  reply: FastifyReply,
  serializeRequest: RequestSerializer,
): void {
  if (!(log as pino.Logger).isLevelEnabled('info')) return;
  const parts = lineParts(log);
  if (!parts) {
    log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, MESSAGE);
    return;
  }
  parts.stream.write(
    lineText(log, parts, parts.chindings, serializeRequest(request), reply.statusCode, reply.elapsedTime),
  );
}

/** Writes the access line of a request the service answered without routing it. */
export type EarlyLineWriter = (requestId: string, request: string, statusCode: number, took: number) => void;

/**
 * The access lines of requests answered before routing, the same as those of routed requests:
 * the service's logger bound to the request's id as Fastify binds it (`reqId`). Undefined for a
 * logger this writer does not follow; such requests are then left to the router.
 */
export function earlyLineWriter(log: FastifyBaseLogger): EarlyLineWriter | undefined {
  const parts = lineParts(log);
  if (!parts) return undefined;
  return (requestId, request, statusCode, took) => {
    if (!(log as pino.Logger).isLevelEnabled('info')) return;
    const chindings = `${parts.chindings},"reqId":${JSON.stringify(requestId)}`;
    parts.stream.write(lineText(log, parts, chindings, request, statusCode, took));
  };
}
