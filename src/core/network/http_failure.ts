import { isAxiosError, isCancel } from 'axios';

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

// Error codes of the platform's TLS layer (Node names them; on Android they
// arrive as plain network errors).
const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const connectionCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

type RequestLike = { method?: string; url?: string; baseURL?: string };

function describeRequest(config: RequestLike | undefined): HttpFailureRequest {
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

function errorCodeOf(error: { code?: string; cause?: unknown }): string | undefined {
  const cause = error.cause as { code?: unknown } | undefined;
  return typeof cause?.code === 'string' ? cause.code : error.code;
}

/** Longest server reason kept in a failure's text. */
const maxReasonLength = 200;

/**
 * The server's own short reason for an error answer (its "error" or "detail"
 * text), so that a student reads "Invalid OTP" rather than a bare status.
 */
function serverReason(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const record = data as Record<string, unknown>;
  const reason = [record.error, record.detail].find(
    (value): value is string => typeof value === 'string' && value.trim() !== '',
  );
  return reason?.trim().replace(/\s+/g, ' ').slice(0, maxReasonLength);
}

/**
 * Turns whatever a request raised into an `HttpFailure`. An `HttpFailure`
 * comes back unchanged; a failure that is not the HTTP library's own becomes
 * kind "unknown" with that failure's message.
 */
export function toHttpFailure(error: unknown): HttpFailure {
  if (error instanceof HttpFailure) return error;
  if (!isAxiosError(error) && !isCancel(error)) {
    const text = error instanceof Error ? error.message : String(error);
    return new HttpFailure('unknown', text, { method: '', path: '' });
  }
  const request = describeRequest(error.config);
  const target = `${request.method} ${request.path}`.trim();
  if (error.response) {
    const { status, data } = error.response;
    const reason = serverReason(data);
    const detail = `status ${status} for ${target}${reason ? ` (${reason})` : ''}`;
    return new HttpFailure('bad response', detail, request, {
      status,
      data,
    });
  }
  if (isCancel(error)) return new HttpFailure('request cancelled', `${target} cancelled`, request);
  const code = errorCodeOf(error);
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') {
    return new HttpFailure('connection timeout', `no answer in time for ${target}`, request);
  }
  if (code !== undefined && certificateCodes.has(code)) {
    return new HttpFailure(
      'bad certificate',
      `certificate refused (${code}) for ${target}`,
      request,
    );
  }
  if (code !== undefined && connectionCodes.has(code)) {
    return new HttpFailure('connection error', `could not reach the server for ${target}`, request);
  }
  return new HttpFailure('unknown', `${error.message} for ${target}`, request);
}
