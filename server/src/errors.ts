/**
 * The interface's error bodies: `{code, message}` plus `details` (2002) or `limit` (2052).
 * Every refusal the service gives goes through ApiError so that the one error handler in
 * app.ts answers it.
 */
import { AuthDetail, ErrorCode } from '../../contract';

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    message: string,
    readonly details?: { code: number; message: string },
    readonly extra?: Record<string, unknown>,
  ) {
    super(message);
  }

  body(): Record<string, unknown> {
    return {
      code: this.code,
      message: this.message,
      ...(this.details ? { details: this.details } : {}),
      ...this.extra,
    };
  }
}

export { AuthDetail, ErrorCode } from '../../contract';

/** A field is missing or has a wrong value; the message names it. */
export function validationError(message: string): ApiError {
  return new ApiError(400, ErrorCode.VALIDATION, message);
}

export function fieldError(field: string, problem: 'missing' | 'invalid' = 'invalid'): ApiError {
  return validationError(
    problem === 'missing' ? `Fusha "${field}" mungon.` : `Fusha "${field}" ka një vlerë të pavlefshme.`,
  );
}

export function refused(message = 'Nuk keni të drejtë për këtë veprim.', status = 403): ApiError {
  return new ApiError(status, ErrorCode.REFUSED, message);
}

export function recentLogInRequired(): ApiError {
  return new ApiError(
    403,
    ErrorCode.RECENT_LOG_IN,
    'Për këtë ndryshim identifikohuni përsëri me fjalëkalimin tuaj.',
  );
}

export function tooManyRequests(): ApiError {
  return new ApiError(429, ErrorCode.REFUSED, 'Shumë përpjekje. Provoni përsëri pas pak minutash.');
}

export function invalidCredentials(): ApiError {
  return new ApiError(401, ErrorCode.AUTH, 'Email ose fjalëkalimi është i gabuar.', {
    code: AuthDetail.INVALID_CREDENTIALS,
    message: 'Email ose fjalëkalimi është i gabuar.',
  });
}

export function emailTaken(): ApiError {
  return new ApiError(409, ErrorCode.AUTH, 'Email-i është në përdorim nga një llogari tjetër.', {
    code: AuthDetail.EMAIL_TAKEN,
    message: 'Email-i është në përdorim nga një llogari tjetër.',
  });
}

export function invalidSession(): ApiError {
  return new ApiError(401, ErrorCode.AUTH, 'Sesioni juaj ka skaduar. Identifikohuni përsëri.', {
    code: AuthDetail.INVALID_SESSION,
    message: 'Sesioni juaj ka skaduar. Identifikohuni përsëri.',
  });
}

export function notConfirmed(): ApiError {
  return new ApiError(403, ErrorCode.NOT_CONFIRMED, 'Llogaria juaj nuk është verifikuar.');
}

export function alreadyConfirmed(): ApiError {
  return new ApiError(409, ErrorCode.ALREADY_CONFIRMED, 'Llogaria juaj është verifikuar më parë.');
}

export function notFound(message = 'Objekti nuk u gjet.'): ApiError {
  return new ApiError(404, ErrorCode.NOT_FOUND, message);
}

export function restaurantClosed(): ApiError {
  return new ApiError(422, ErrorCode.RESTAURANT_CLOSED, 'Restoranti është i mbyllur.');
}

export function outOfRange(): ApiError {
  return new ApiError(422, ErrorCode.OUT_OF_RANGE, 'Adresa është jashtë rrezes së restorantit.');
}

/** `limit` is the minimum order cost in lek for the customer's location. */
export function belowMinimum(limit: number): ApiError {
  return new ApiError(422, ErrorCode.BELOW_MINIMUM, 'Kostoja e porosisë është nën minimumin.', undefined, {
    limit,
  });
}

/** The client shows this message as it is: write it for the customer. */
export function orderRefused(message: string): ApiError {
  return new ApiError(422, ErrorCode.ORDER_REFUSED, message);
}

/** `total` is the order's total as the service computes it now, in lek. */
export function priceChanged(total: number): ApiError {
  return new ApiError(
    409,
    ErrorCode.PRICE_CHANGED,
    `Çmimi i porosisë ka ndryshuar: totali tani është ${total} Lekë. Shikoni faturën dhe porositni përsëri.`,
    undefined,
    { total },
  );
}

export function noAddress(): ApiError {
  return new ApiError(422, ErrorCode.NO_ADDRESS, 'Adresa nuk është specifikuar.');
}

export function internalError(): ApiError {
  return new ApiError(500, ErrorCode.INTERNAL, 'Problem në server.');
}

interface ValidationIssue {
  instancePath?: string;
  keyword?: string;
  params?: Record<string, unknown>;
}

interface FrameworkError extends Error {
  statusCode?: number;
  code?: string;
  validation?: ValidationIssue[];
  validationContext?: string;
}

/** The Albanian message for the first schema failure, naming the field. */
export function validationMessage(issues: ValidationIssue[], context: string | undefined): string {
  const issue = issues[0] ?? {};
  const missing = issue.params?.missingProperty;
  const pathParts = (issue.instancePath ?? '').split('/').filter(Boolean);
  if (typeof missing === 'string') pathParts.push(missing);
  const field = pathParts.join('.') || (context === 'querystring' ? 'query' : 'body');
  if (typeof missing === 'string') return `Fusha "${field}" mungon.`;
  if (pathParts.length === 0 && issue.keyword === 'type') return 'Kërkesa duhet të jetë një objekt JSON.';
  return `Fusha "${field}" ka një vlerë të pavlefshme.`;
}

/**
 * Turns any error into the interface's error body. Bad input of every kind (schema failures,
 * malformed or empty JSON, wrong media type, oversized bodies) answers 4xx with 2000; only
 * faults of our own answer 500, logged with the request's context and hidden from the caller.
 */
export function toErrorReply(
  error: unknown,
  log: { error: (obj: unknown, msg: string) => void },
): { status: number; body: Record<string, unknown> } {
  if (error instanceof ApiError) return { status: error.status, body: error.body() };
  const err = error as FrameworkError;
  if (err && Array.isArray(err.validation)) {
    return {
      status: 400,
      body: validationError(validationMessage(err.validation, err.validationContext)).body(),
    };
  }
  const status = typeof err?.statusCode === 'number' ? err.statusCode : 500;
  if (status === 413) {
    return {
      status,
      body: new ApiError(413, ErrorCode.VALIDATION, 'Kërkesa është shumë e madhe.').body(),
    };
  }
  if (status === 415) {
    return {
      status,
      body: new ApiError(415, ErrorCode.VALIDATION, 'Kërkesa duhet të dërgohet si JSON.').body(),
    };
  }
  if (status === 429) return { status, body: tooManyRequests().body() };
  if (status === 404) return { status, body: notFound().body() };
  if (status >= 400 && status < 500) {
    const malformed =
      err?.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
      err?.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' ||
      err instanceof SyntaxError;
    return {
      status: 400,
      body: validationError(
        malformed ? 'Trupi i kërkesës nuk është JSON i vlefshëm.' : 'Kërkesa nuk është e vlefshme.',
      ).body(),
    };
  }
  log.error({ err: error }, 'request failed');
  return { status: 500, body: internalError().body() };
}
