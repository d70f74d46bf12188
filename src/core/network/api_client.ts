import { apiHost, defaultApiBaseUrl, legacyApiHost } from '@/core/config/build_settings';
import { formatBaseUrl } from '@/core/network/base_url';
import { HttpClient, type HttpResponse, type PreparedRequest } from '@/core/network/http_client';
import { HttpFailure } from '@/core/network/http_failure';
import { provider } from '@/core/providers/container';
import { type SecureStore, secureStoreProvider } from '@/core/storage/secure_store_provider';
import { storageKeys } from '@/core/storage/storage_keys';
import { debugLog } from '@/core/utils/debug_log';
import { optionalString, readObject } from '@/core/utils/json_readers';

export { formatBaseUrl };

/** How long a request through the shared client may take to get its answer's headers. */
export const connectTimeoutMs = 15_000;
/** How long the answer's body may take to arrive after its headers. */
export const receiveTimeoutMs = 15_000;

/**
 * Deadline of the token renewal and of the institution lookup, for each of
 * the two phases: every waiting request depends on the renewal, so it must
 * not hang.
 */
export const shortRequestTimeoutMs = 10_000;

/** Paths whose 401 answer is final: renewing a token would not help them. */
const noRenewalPaths = ['auth/login', 'auth/token/refresh'];

/** The tokens a renewal stored, and the refresh token they replace. */
export type RenewedTokens = {
  readonly previousRefreshToken: string;
  readonly accessToken: string;
  readonly refreshToken: string;
};

/**
 * What a renewal came to: new tokens; a refusal by the server (the session
 * is over); or an answer that arrived after the signed-in account had
 * changed, which belongs to nobody any more and is dropped.
 */
type RenewalOutcome =
  | { readonly kind: 'renewed'; readonly accessToken: string }
  | { readonly kind: 'refused' }
  | { readonly kind: 'superseded' };

type Listener<T> = (value: T) => void;

function notify<T>(listener: Listener<T>, value: T): void {
  try {
    listener(value);
  } catch (error) {
    debugLog(`[API ERROR] A session listener failed: ${String(error)}`);
  }
}

/**
 * The one object the app talks to the back-end through. `http` is the client
 * every repository sends its requests with (paths relative to the base URL,
 * without a leading "/"). Its hooks add the bearer token and the tenant
 * headers, renew an expired access token once for every request that failed
 * with 401 at the same time, and turn every failure into an `HttpFailure`.
 * A request made before the stored address is restored waits for it.
 *
 * The tokens of the signed-in account change only through `setSessionTokens`
 * (sign-in, account switch, sign-out) and the renewal here; each account
 * change starts a new session generation, and a renewal that answers after
 * one is dropped, so one account's tokens never land under another's.
 */
export class ApiClient {
  readonly http: HttpClient;
  /**
   * Settles once the stored institution address (after the legacy host
   * rewrite) is the base URL. Never rejects.
   */
  readonly ready: Promise<void>;

  private readonly store: SecureStore;
  private pendingRefresh: Promise<RenewalOutcome> | null = null;
  // Counts `setBaseUrl` calls, so a slow start-up read cannot undo a newer address.
  private baseUrlVersion = 0;
  // Counts account changes; a renewal started under an older count is dropped.
  private sessionGeneration = 0;
  // Token writes run one after the other, in the order they were asked for.
  private tokenWrites: Promise<void> = Promise.resolve();
  private readonly renewedListeners = new Set<Listener<RenewedTokens>>();
  private readonly endedListeners = new Set<Listener<void>>();

  /** The platform's default API server, for institutions without a server of their own. */
  readonly defaultBaseUrl: string;

  constructor(store: SecureStore, options: { readonly defaultBaseUrl?: string } = {}) {
    this.store = store;
    this.defaultBaseUrl = options.defaultBaseUrl ?? defaultApiBaseUrl;
    this.http = new HttpClient({
      baseURL: this.defaultBaseUrl,
      connectTimeout: connectTimeoutMs,
      receiveTimeout: receiveTimeoutMs,
    });
    this.http.onRequest((request) => this.addHeaders(request));
    this.http.onFailure((failure, request) => this.renewAndResend(failure, request));
    this.ready = this.initBaseUrl();
  }

  /** The current base URL of the shared client. */
  get baseUrl(): string {
    return this.http.defaults.baseURL;
  }

  /**
   * Points the client at `url` (formatted with `formatBaseUrl`) at once and
   * starts storing the formatted address under "tenant_url"; the promise
   * settles when it is stored (a store failure is logged, not raised).
   */
  setBaseUrl(url: string): Promise<void> {
    const formatted = formatBaseUrl(url);
    this.baseUrlVersion++;
    this.http.defaults.baseURL = formatted;
    return this.store.write(storageKeys.tenantUrl, formatted).catch((error: unknown) => {
      debugLog(`Storage Write Error: ${storageKeys.tenantUrl} - ${String(error)}`);
    });
  }

  /**
   * For an institution without a server of its own: the default API host,
   * at once, and no stored address (so the next launch uses it too); the
   * promise settles when the address is deleted.
   */
  useDefaultBaseUrl(): Promise<void> {
    this.baseUrlVersion++;
    this.http.defaults.baseURL = this.defaultBaseUrl;
    return this.store.delete(storageKeys.tenantUrl).catch((error: unknown) => {
      debugLog(`Storage Write Error: ${storageKeys.tenantUrl} - ${String(error)}`);
    });
  }

  /**
   * Replaces the signed-in account's tokens (null deletes a token). Starts a
   * new session: a renewal still under way for the previous tokens is
   * dropped when it answers. Store failures are logged, not raised.
   */
  setSessionTokens(accessToken: string | null, refreshToken: string | null): Promise<void> {
    this.sessionGeneration++;
    return this.queueTokenWrite(accessToken, refreshToken);
  }

  /** Called with the new tokens each time a renewal stores them. */
  onTokensRenewed(listener: Listener<RenewedTokens>): () => void {
    this.renewedListeners.add(listener);
    return () => this.renewedListeners.delete(listener);
  }

  /** Called when the server refused to renew the session and its tokens were deleted. */
  onSessionEnded(listener: Listener<void>): () => void {
    this.endedListeners.add(listener);
    return () => this.endedListeners.delete(listener);
  }

  /** Restores the stored institution address, moving a legacy host to the current one. */
  private async initBaseUrl(): Promise<void> {
    const version = this.baseUrlVersion;
    try {
      let stored = await this.store.read(storageKeys.tenantUrl);
      if (stored === null || this.baseUrlVersion !== version) return;
      if (stored.includes(legacyApiHost)) {
        stored = stored.replaceAll(legacyApiHost, apiHost);
        await this.store.write(storageKeys.tenantUrl, stored);
      }
      if (this.baseUrlVersion === version) this.http.defaults.baseURL = formatBaseUrl(stored);
    } catch (error) {
      debugLog(`Storage Read Error: ${storageKeys.tenantUrl} - ${String(error)}`);
    }
  }

  private async addHeaders(request: PreparedRequest): Promise<PreparedRequest> {
    // A request made while the stored address is still being restored goes to
    // that address, not to the default server. A resend and a request for an
    // institution being added keep their own.
    await this.ready;
    const { headers, institution } = request;
    const baseURL =
      request.resentAfterRefresh || institution ? request.baseURL : this.http.defaults.baseURL;
    // The three stored values are read together: each read of the encrypted
    // store waits its turn on the main thread, so one after another they
    // would hold every request (the start-up's first ones most).
    const [token, schema, institutionType] = await Promise.all([
      institution ? null : this.store.read(storageKeys.accessToken),
      institution ? institution.schemaName : this.store.read(storageKeys.tenantSchema),
      this.store.read(storageKeys.institutionType),
    ]);
    let storedToken: string | undefined;
    // A header the caller set explicitly (or the renewal's resend) stays.
    if (token !== null && !headers.has('Authorization')) {
      headers.set('Authorization', `Bearer ${token}`);
      storedToken = token;
    }
    if (schema !== null) {
      headers.set('X-Tenant-ID', schema);
      headers.set('X-Tenant-Schema', schema);
    }
    headers.set('X-Institution-Type', institutionType ?? 'SCHOOL');
    return {
      ...request,
      baseURL,
      storedToken: storedToken ?? request.storedToken,
      session: request.session ?? this.sessionGeneration,
    };
  }

  /**
   * On a 401 for a request that carried the stored token: when a newer token
   * is stored by now (a renewal finished meanwhile), send the request again
   * with it; otherwise renew the access token (one renewal shared by every
   * request waiting for it) and send the request once more. Only a refusal
   * of the renewal ends the session; a renewal that failed for a passing
   * reason (no network, 503, a time-out) keeps the tokens and the request
   * fails with that failure.
   */
  private async renewAndResend(failure: HttpFailure, request: PreparedRequest) {
    if (failure.response?.status !== 401 || request.resentAfterRefresh || request.institution) {
      throw failure;
    }
    if (noRenewalPaths.some((p) => request.url.includes(p))) throw failure;
    // A token the caller chose itself belongs to a session this client does
    // not renew (the stored refresh token may be another account's).
    if (request.headers.has('Authorization') && request.storedToken === undefined) throw failure;
    // A request of an account that is no longer signed in is never sent
    // again with the new account's token.
    if (request.session !== this.sessionGeneration) throw failure;

    // A renewal that failed for a passing reason leaves the tokens as they
    // are, and the request fails as it did.
    let outcome: RenewalOutcome | { readonly kind: 'failed' };
    const generation = this.sessionGeneration;
    const pending = this.pendingRefresh;
    if (pending) {
      outcome = await pending.catch(() => ({ kind: 'failed' }) as const);
    } else {
      const stored = await this.store.read(storageKeys.accessToken);
      if (stored !== null && stored !== request.storedToken && request.storedToken) {
        // A straggler: its token was already renewed.
        return this.resend(request, stored, failure);
      }
      const refreshToken = await this.store.read(storageKeys.refreshToken);
      if (refreshToken === null) throw failure;
      outcome = await this.sharedRefresh(refreshToken).catch(() => ({ kind: 'failed' }) as const);
    }
    if (outcome.kind !== 'renewed' || generation !== this.sessionGeneration) throw failure;
    return this.resend(request, outcome.accessToken, failure);
  }

  /** Sends the request once more with `token`; a second 401 ends the session. */
  private async resend(
    request: PreparedRequest,
    token: string,
    first: HttpFailure,
  ): Promise<HttpResponse> {
    const generation = this.sessionGeneration;
    const headers = new Headers(request.headers);
    headers.set('Authorization', `Bearer ${token}`);
    try {
      return await this.http.request({
        ...request,
        headers,
        storedToken: token,
        resentAfterRefresh: true,
      });
    } catch (resendFailure) {
      // The new token was refused as well: the session is over.
      if (resendFailure instanceof HttpFailure && resendFailure.response?.status === 401) {
        await this.endSession(generation);
        throw first;
      }
      // Any other answer belongs to the request itself (a 404, a time-out):
      // the renewed session stays and the caller sees what really happened.
      throw resendFailure;
    }
  }

  /** The pending renewal, or a new one when none is under way. */
  private sharedRefresh(refreshToken: string): Promise<RenewalOutcome> {
    this.pendingRefresh ??= this.performRefresh(refreshToken).finally(() => {
      this.pendingRefresh = null;
    });
    return this.pendingRefresh;
  }

  /**
   * POST "auth/token/refresh/" on a separate client without hooks (no token
   * and no tenant headers) and store the answer's tokens, unless the
   * signed-in account changed meanwhile. A 401 or 403 answer, or an answer
   * without an access token, is a refusal: the tokens are deleted and the
   * session ends. Any other failure is raised and deletes nothing.
   */
  private async performRefresh(refreshToken: string): Promise<RenewalOutcome> {
    const generation = this.sessionGeneration;
    const client = new HttpClient({
      baseURL: this.baseUrl,
      connectTimeout: shortRequestTimeoutMs,
      receiveTimeout: shortRequestTimeoutMs,
    });
    let access: string | null;
    let refresh: string | null;
    try {
      const response = await client.post('auth/token/refresh/', { refresh: refreshToken });
      const body = readObject(response.data);
      access = optionalString(body, 'access');
      refresh = optionalString(body, 'refresh');
    } catch (error) {
      const status = error instanceof HttpFailure ? error.response?.status : undefined;
      if (status !== 401 && status !== 403) throw error;
      await this.endSession(generation);
      return { kind: this.sessionGeneration === generation ? 'refused' : 'superseded' };
    }
    if (generation !== this.sessionGeneration) return { kind: 'superseded' };
    if (access === null) {
      // The server gave no access token: the session is over. Its refresh
      // token stays stored, as the answer did not replace it.
      this.sessionGeneration++;
      await this.queueTokenWrite(null, refreshToken);
      for (const listener of this.endedListeners) notify(listener, undefined);
      return { kind: 'refused' };
    }
    const nextRefresh = refresh ?? refreshToken;
    await this.queueTokenWrite(access, nextRefresh);
    const renewed = {
      previousRefreshToken: refreshToken,
      accessToken: access,
      refreshToken: nextRefresh,
    };
    for (const listener of this.renewedListeners) notify(listener, renewed);
    return { kind: 'renewed', accessToken: access };
  }

  /** Deletes the tokens of session `generation`, if it is still the current one, and says so. */
  private async endSession(generation: number): Promise<void> {
    if (generation !== this.sessionGeneration) return;
    this.sessionGeneration++;
    await this.queueTokenWrite(null, null);
    debugLog('[AUTH] The server ended the session');
    for (const listener of this.endedListeners) notify(listener, undefined);
  }

  private queueTokenWrite(access: string | null, refresh: string | null): Promise<void> {
    const write = async () => {
      for (const [key, value] of [
        [storageKeys.accessToken, access],
        [storageKeys.refreshToken, refresh],
      ] as const) {
        try {
          if (value === null) await this.store.delete(key);
          else await this.store.write(key, value);
        } catch (error) {
          debugLog(`Storage Write Error: ${key} - ${String(error)}`);
        }
      }
    };
    this.tokenWrites = this.tokenWrites.then(write);
    return this.tokenWrites;
  }
}

/**
 * The default API base URL (a build setting); tests point it at their own
 * server.
 */
export const defaultApiBaseUrlProvider = provider('defaultApiBaseUrl', () => defaultApiBaseUrl);

/** The one API client of the app. */
export const apiClientProvider = provider(
  'apiClient',
  (c) =>
    new ApiClient(c.read(secureStoreProvider), {
      defaultBaseUrl: c.read(defaultApiBaseUrlProvider),
    }),
);
