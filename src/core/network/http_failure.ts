import { debugLog } from '@/core/utils/debug_log';

/** What went wrong with a request, in the words the failure's text form uses. */
export type HttpFailureKind =
  | 'connection timeout'
  | 'send timeout'
  | 'receive timeout'
  | 'bad certificate'
  | 'bad response'
  | 'request cancelled'
  | 'connection error'
  | 'unknown';

/** The request a failure belongs to. Headers are deliberately not kept: they carry the token. */
export type HttpFailureRequest = {
  /** Upper-case HTTP method, "" when the failure happened before a request existed. */
  readonly method: string;
  /** The path as the caller gave it (relative to the base URL), without query parameters. */
  readonly path: string;
  /** The absolute address without query parameters, when it could be resolved. */
  readonly url?: string;
};

/** The server's answer to a failed request: its status and decoded body. */
export type HttpFailureResponse = {
  readonly status: number;
  readonly data: unknown;
};

/**
 * The one failure the HTTP client raises. Its text form is
 * "HttpFailure [kind]: message", so the part before the first ":" names the
 * kind. Neither the text nor any field holds a header value or a token.
 */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';
  readonly kind: HttpFailureKind;
  readonly request: HttpFailureRequest;
  readonly response?: HttpFailureResponse;
  /** The readable part of the message, after the kind. */
  readonly detail: string;

  constructor(
    kind: HttpFailureKind,
    detail: string,
    request: HttpFailureRequest,
    response?: HttpFailureResponse,
  ) {
    super(`HttpFailure [${kind}]: ${detail}`);
    this.kind = kind;
    this.detail = detail;
    this.request = request;
    if (response) this.response = response;
  }

  override toString(): string {
    return this.message;
  }
}

// Error codes of the platform's TLS layer (Node // Error codes of the platform's TLS layer (Node names them; on Android and in
// browsers they arrive as plain network errors).
const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/** What a request looked like when it failed, as the client describes it. */
export type FailedRequest = {
  readonly method?: string;
  readonly url?: string;
  readonly baseURL?: string;
};

export function describeRequest(config: FailedRequest | undefined): HttpFailureRequest {
  const method = (config?.method ?? '').toUpperCase();
  const path = stripQuery(config?.url ?? '');
  let url: string | undefined;
  try {
    url = stripQuery(new URL(path, config?.baseURL).href);
  } catch {
    url = undefined;
  }
  return url === undefined ? { method, path } : { method, path, url };
}

function stripQuery(address: string): string {
  const end = address.search(/[?#]/);
  return end < 0 ? address : address.slice(0, end);
}

/** The most specific error code a network failure carries (Node nests it in `cause`). */
function errorCodeOf(error: unknown): string | undefined {
  for (let current = error, depth = 0; current && depth < 4; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string' && certificateCodes.has(code)) return code;
    current = (current as { cause?: unknown }).cause;
  }
  return undefined;
}

/** Longest server reason kept in a failure's text. */
const maxReasonLength = 200;

/**
 * The server's own words for an error answer (its "error", "detail" or
 * "message" text), so that a student reads "Invalid OTP" rather than a bare
 * status.
 */
function serverReason(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const record = data as Record<string, unknown>;
  const reason = [record.error, record.detail, record.message].find(
    (value): value is string => typeof value === 'string' && value.trim() !== '',
  );
  return reason?.trim().replace(/\s+/g, ' ').slice(0, maxReasonLength);
}

function target(request: HttpFailureRequest): string {
  return `${request.method} ${request.path}`.trim();
}

/**
 * Builds the failure. The student reads only the readable message; the
 * request line (method and path) goes to the debug log, for the developer.
 */
function failure(
  kind: HttpFailureKind,
  detail: string,
  request: HttpFailureRequest,
  response?: HttpFailureResponse,
  note?: string,
): HttpFailure {
  const status = response ? ` ${response.status}` : '';
  debugLog(`[HTTP] ${kind}${status} for ${target(request)}${note ? ` (${note})` : ''}`);
  return new HttpFailure(kind, detail, request, response);
}

/**
 * An answer outside 200 to 299. The message is the server's own words with
 * the status after them, or a sentence naming the status when the answer
 * gives none.
 */
export function badResponseFailure(
  config: FailedRequest,
  response: HttpFailureResponse,
): HttpFailure {
  const reason = serverReason(response.data);
  const detail = reason
    ? `${reason} (status ${response.status})`
    : `The server answered ${response.status}.`;
  return failure('bad response', detail, describeRequest(config), response);
}

/** An HTML page where the API's JSON answer should be, whatever its status. */
export function htmlAnswerFailure(
  config: FailedRequest,
  response: HttpFailureResponse,
): HttpFailure {
  const detail = `The server answered with a web page in place of its data (status ${response.status}).`;
  return failure('bad response', detail, describeRequest(config), response, 'an HTML page');
}

/** The caller gave up on the request (its abort signal fired). */
export function cancelledFailure(config: FailedRequest): HttpFailure {
  return failure('request cancelled', 'The request was cancelled.', describeRequest(config));
}

/**
 * A deadline passed: "connection timeout" while waiting for the answer's
 * headers, "receive timeout" while its body was arriving.
 */
export function timeoutFailure(
  config: FailedRequest,
  phase: 'connection timeout' | 'receive timeout',
): HttpFailure {
  const detail =
    phase === 'connection timeout'
      ? 'The server took too long to answer.'
      : "The server's answer took too long to arrive.";
  return failure(phase, detail, describeRequest(config));
}

/**
 * The platform could not exchange the request with the server: a refused or
 * reset connection, an unknown host, no network (the platforms report these
 * as a plain network error), or a certificate the platform refused.
 */
export function transportFailure(config: FailedRequest, error: unknown): HttpFailure {
  const request = describeRequest(config);
  const code = errorCodeOf(error);
  if (code !== undefined) {
    return failure(
      'bad certificate',
      `The server's certificate was refused (${code}).`,
      request,
      undefined,
    );
  }
  // The platforms raise a TypeError for a network failure (Node's comes from
  // another realm in tests, so its name is what is compared).
  if (typeof error === 'object' && error !== null && (error as Error).name === 'TypeError') {
    const message = (error as Error).message;
    return failure(
      'connection error',
      'The server could not be reached.',
      request,
      undefined,
      message,
    );
  }
  const message = (error as { message?: unknown } | null)?.message;
  const text = typeof message === 'string' ? message : String(error);
  return failure('unknown', text, request);
}

/**
 * Turns whatever a request raised into an `HttpFailure`. An `HttpFailure`
 * comes back unchanged; anything else (a store failure while the headers were
 * added, say) becomes kind "unknown" with that failure's message.
 */
export function toHttpFailure(error: unknown): HttpFailure {
  if (error instanceof HttpFailure) return error;
  const text = error instanceof Error ? error.message : String(error);
  return new HttpFailure('unknown', text, { method: '', path: '' });
}
