import type { SessionSnapshot } from '@/core/network/api_client';
import {
  badResponseFailure,
  cancelledFailure,
  HttpFailure,
  htmlAnswerFailure,
  timeoutFailure,
  toHttpFailure,
  transportFailure,
} from '@/core/network/http_failure';
import { platformFetch } from '@/core/network/platform_fetch';

/** What the platform transport is asked to send. */
export type PlatformRequest = {
  readonly method: string;
  readonly headers: Headers;
  readonly body?: BodyInit;
  readonly signal: AbortSignal;
  /**
   * Called by a transport that can see the body leave, each time more of it
   * has been written (`sent` of `total` bytes): the first call means the
   * connection is made. Transports that cannot see it (`fetch`) never call it.
   */
  readonly onSending?: (sent: number, total: number) => void;
};

/**
 * The platform transport's answer, handed over as soon as its status and
 * headers are in; `text()` settles once the whole body has arrived.
 */
export type PlatformResponse = {
  readonly status: number;
  readonly headers: { forEach(callback: (value: string, name: string) => void): void };
  text(): Promise<string>;
};

/** Header values as a caller gives them; `undefined` leaves a header out. */
export type HeaderInit = Headers | Readonly<Record<string, string | undefined>>;

/** One request: a path relative to the base URL and what goes with it. */
export type HttpRequestConfig = {
  readonly method?: string;
  /** Relative to `baseURL`, without a leading "/" ("student-portal/profile/"). */
  readonly url?: string;
  /** Overrides the client's base URL for this request. */
  readonly baseURL?: string;
  /** Query parameters; undefined and null ones are not sent. */
  readonly params?: Readonly<Record<string, unknown>>;
  readonly headers?: HeaderInit;
  /** A JSON value (sent as JSON), a `FormData` (sent as multipart) or nothing. */
  readonly data?: unknown;
  /** One bound for each of the two deadlines below, in ms. */
  readonly timeout?: number;
  /** How long the answer's headers may take to arrive, in ms. */
  readonly connectTimeout?: number;
  /** How long the answer's body may take after its headers, in ms; null: no bound. */
  readonly receiveTimeout?: number | null;
  /** Aborting it cancels the request ("request cancelled"). */
  readonly signal?: AbortSignal;
  /** Set on a request sent again after a token renewal: it does not renew again. */
  readonly resentAfterRefresh?: boolean;
  /**
   * Reads a non-empty answer's text in place of the client's JSON reading:
   * for answers that hold raw maps shown as received (see
   * `core/utils/lossless_json`). The caller brings it, so the client does not
   * carry a second JSON parser that only one screen needs.
   */
  readonly parseBody?: (text: string) => unknown;
  /** The stored access token the request hook sent the request with, if any. */
  readonly storedToken?: string;
  /**
   * The session the request is sent with: exactly this snapshot's base URL,
   * token and tenant headers instead of the current one's (the request hook
   * sets it to the current one otherwise). A 401 on it is renewed only while
   * it is still the current generation.
   */
  readonly session?: SessionSnapshot;
  /**
   * Sends the request for an institution other than the stored one (an
   * account being added): its tenant headers instead of the stored ones, no
   * stored token, no token renewal, and the `baseURL` given.
   */
  readonly institution?: { readonly schemaName: string | null };
};

/** A request with the client's defaults applied and its headers gathered in one `Headers`. */
export type PreparedRequest = Omit<HttpRequestConfig, 'headers'> & {
  readonly method: string;
  readonly url: string;
  readonly baseURL: string;
  readonly headers: Headers;
};

export type HttpResponse<T = unknown> = {
  /** The decoded JSON body; the text as received when it is not JSON; null when empty. */
  readonly data: T;
  readonly status: number;
  /** Response headers, names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly config: PreparedRequest;
};

export type HttpClientDefaults = {
  baseURL: string;
  connectTimeout: number;
  receiveTimeout: number | null;
  /** When set, one bound for both deadlines of every request (tests shorten it). */
  timeout?: number;
};

type RequestHook = (request: PreparedRequest) => PreparedRequest | Promise<PreparedRequest>;
type FailureHook = (failure: HttpFailure, request: PreparedRequest) => Promise<HttpResponse>;

/** React Native's own `FormData` lists its parts this way; the web standard one does not. */
function isNativeFormData(body: FormData): boolean {
  return typeof (body as unknown as { getParts?: unknown }).getParts === 'function';
}

function mergeHeaders(...sources: (HeaderInit | undefined)[]): Headers {
  const headers = new Headers();
  for (const source of sources) {
    if (!source) continue;
    if (source instanceof Headers) {
      source.forEach((value, name) => headers.set(name, value));
    } else {
      for (const [name, value] of Object.entries(source)) {
        if (value !== undefined) headers.set(name, value);
      }
    }
  }
  return headers;
}

/**
 * The absolute address of a request: the path appended to the base URL (an
 * absolute http(s) address stays as it is), then the query parameters,
 * encoded. Built by hand rather than with `URL`, whose React Native version
 * resolves relative paths only roughly.
 */
export function requestUrl(request: Pick<HttpRequestConfig, 'url' | 'baseURL' | 'params'>): string {
  const path = request.url ?? '';
  let address = /^https?:\/\//i.test(path)
    ? path
    : `${(request.baseURL ?? '').replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  const query = Object.entries(request.params ?? {})
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
  if (query !== '') address += (address.includes('?') ? '&' : '?') + query;
  return address;
}

function isHtml(contentType: string | undefined): boolean {
  return /^\s*(text\/html|application\/xhtml\+xml)\b/i.test(contentType ?? '');
}

function decodeBody(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * A small HTTP client over the platform's `fetch`: a base URL, JSON and
 * multipart bodies, one request hook and one failure hook, and two deadlines
 * per request. The connect deadline runs until the answer's headers arrive
 * (it covers reaching the server, sending the request and the server's
 * work); the receive deadline then bounds the body. A request with a body
 * sent by a transport that reports its progress (XMLHttpRequest on Android)
 * ends the connect deadline once the connection is made: from then on the
 * receive deadline bounds each wait (a pause in sending the body, the
 * server's answer after it, the answer's body), so a large file on a slow
 * uplink is not reported as a connection timeout while it is moving. Every
 * failure is an `HttpFailure`; any status outside 200 to 299 is a "bad
 * response".
 */
export class HttpClient {
  readonly defaults: HttpClientDefaults;
  private requestHook: RequestHook | null = null;
  private failureHook: FailureHook | null = null;

  constructor(defaults: HttpClientDefaults) {
    this.defaults = defaults;
  }

  /** Runs on every request before it leaves (a failure in it fails the request). */
  onRequest(hook: RequestHook): void {
    this.requestHook = hook;
  }

  /** Runs on every failure; its answer (or its failure) is what the caller gets. */
  onFailure(hook: FailureHook): void {
    this.failureHook = hook;
  }

  get<T = unknown>(url: string, config: HttpRequestConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, method: 'GET', url });
  }

  post<T = unknown>(
    url: string,
    data?: unknown,
    config: HttpRequestConfig = {},
  ): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, method: 'POST', url, data });
  }

  async request<T = unknown>(config: HttpRequestConfig): Promise<HttpResponse<T>> {
    let request: PreparedRequest = {
      ...config,
      method: (config.method ?? 'GET').toUpperCase(),
      url: config.url ?? '',
      baseURL: config.baseURL ?? this.defaults.baseURL,
      headers: mergeHeaders(config.headers),
    };
    try {
      if (this.requestHook) request = await this.requestHook(request);
      return (await this.send(request)) as HttpResponse<T>;
    } catch (error) {
      const failure = toHttpFailure(error);
      if (!this.failureHook) throw failure;
      return (await this.failureHook(failure, request)) as HttpResponse<T>;
    }
  }

  private async send(request: PreparedRequest): Promise<HttpResponse> {
    const { headers } = request;
    let body: BodyInit | undefined;
    if (typeof FormData !== 'undefined' && request.data instanceof FormData) {
      body = request.data;
      // The platform writes the multipart boundary into the header itself;
      // React Native's networking adds it to the type it is given.
      if (!isNativeFormData(request.data)) headers.delete('Content-Type');
    } else if (request.data !== undefined) {
      body = JSON.stringify(request.data);
      if (!headers.has('Content-Type')) headers.set('Content-Type', 'application/json');
    }
    if (!headers.has('Accept')) headers.set('Accept', 'application/json, text/plain, */*');

    const connectMs = request.timeout ?? request.connectTimeout ?? this.connectBound();
    const receiveMs =
      request.timeout ??
      (request.receiveTimeout !== undefined ? request.receiveTimeout : this.receiveBound());

    const controller = new AbortController();
    const caller = request.signal;
    if (caller?.aborted) throw cancelledFailure(request);
    const cancel = () => controller.abort();
    caller?.addEventListener('abort', cancel);

    let expired: 'connection timeout' | 'receive timeout' | null = null;
    const startDeadline = (ms: number | null, phase: 'connection timeout' | 'receive timeout') =>
      ms === null
        ? undefined
        : setTimeout(() => {
            expired = phase;
            controller.abort();
          }, ms);

    let timer = startDeadline(connectMs, 'connection timeout');
    // The body is moving: the connection is made, and each step of it
    // restarts the receive deadline.
    const onSending =
      body === undefined
        ? undefined
        : () => {
            if (expired !== null) return;
            clearTimeout(timer);
            timer = startDeadline(receiveMs, 'receive timeout');
          };
    try {
      const response = await platformFetch(requestUrl(request), {
        method: request.method,
        headers,
        body,
        signal: controller.signal,
        onSending,
      });
      clearTimeout(timer);
      timer = startDeadline(receiveMs, 'receive timeout');
      const text = await response.text();
      const data =
        request.parseBody && text.trim() !== '' ? request.parseBody(text) : decodeBody(text);
      const answerHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        answerHeaders[name.toLowerCase()] = value;
      });
      const answer: HttpResponse = {
        data,
        status: response.status,
        headers: answerHeaders,
        config: request,
      };
      if (response.status < 200 || response.status > 299) {
        throw badResponseFailure(request, { status: response.status, data });
      }
      // The API answers in JSON: an HTML page with a success status comes from
      // something in between (a captive portal, a proxy, a web server's
      // fallback page), never from the server, so nothing was done.
      if (isHtml(answerHeaders['content-type'])) {
        throw htmlAnswerFailure(request, { status: response.status, data });
      }
      return answer;
    } catch (error) {
      if (error instanceof HttpFailure) throw error;
      if (expired !== null) throw timeoutFailure(request, expired);
      if (caller?.aborted) throw cancelledFailure(request);
      throw transportFailure(request, error);
    } finally {
      clearTimeout(timer);
      caller?.removeEventListener('abort', cancel);
    }
  }

  private connectBound(): number {
    return this.defaults.timeout ?? this.defaults.connectTimeout;
  }

  private receiveBound(): number | null {
    return this.defaults.timeout ?? this.defaults.receiveTimeout;
  }
}
