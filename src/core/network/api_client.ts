import {
  type AxiosInstance,
  type AxiosResponse,
  create as createAxios,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';

import { apiHost, defaultApiBaseUrl, legacyApiHost } from '@/core/config/build_settings';
import { formatBaseUrl } from '@/core/network/base_url';
import { HttpFailure, toHttpFailure } from '@/core/network/http_failure';
import { provider } from '@/core/providers/container';
import { type SecureStore, secureStoreProvider } from '@/core/storage/secure_store_provider';
import { storageKeys } from '@/core/storage/storage_keys';
import { debugLog } from '@/core/utils/debug_log';
import { optionalString, readObject } from '@/core/utils/json_readers';
import { losslessResponseBody } from '@/core/utils/lossless_json';

export { formatBaseUrl };

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on a request sent again after a token renewal: it does not renew again. */
    resentAfterRefresh?: boolean;
    /**
     * Read the JSON answer keeping each number's source text (every number a
     * `JsonNumber`), for answers that hold raw maps shown as received.
     */
    losslessNumbers?: boolean;
  }
}

/** Request interceptor: a request that asks for lossless numbers gets the body text parsed losslessly. */
function readLosslessly(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (config.losslessNumbers) {
    config.responseType = 'text';
    config.transformResponse = [losslessResponseBody];
  }
  return config;
}

/**
 * Deadline of a request through the shared client. axios has one deadline for
 * the whole exchange, so it covers the 15 s to connect and the 15 s to
 * receive the answer together.
 */
export const requestTimeoutMs = 30_000;

/**
 * Deadline of the token renewal and of the institution lookup: 10 s to
 * connect. Without a separate receive limit in axios, the same 10 s bound the
 * whole exchange, so a renewal that every waiting request depends on cannot
 * hang.
 */
export const shortRequestTimeoutMs = 10_000;

/** Paths whose 401 answer is final: renewing a token would not help them. */
const noRenewalPaths = ['auth/login', 'auth/token/refresh'];

/**
 * The one object the app talks to the back-end through. `http` is the axios
 * instance every repository sends its requests with (paths relative to the
 * base URL, without a leading "/"). Its interceptors add the bearer token and
 * the tenant headers, renew an expired access token once for every request
 * that failed with 401 at the same time, and turn every failure into an
 * `HttpFailure`. A request made before the stored address is restored waits
 * for it; every request goes to the client's base URL.
 */
export class ApiClient {
  readonly http: AxiosInstance;
  /**
   * Settles once the stored institution address (after the legacy host
   * rewrite) is the base URL. Never rejects.
   */
  readonly ready: Promise<void>;

  private readonly store: SecureStore;
  private pendingRefresh: Promise<string | null> | null = null;
  // Counts `setBaseUrl` calls, so a slow start-up read cannot undo a newer address.
  private baseUrlVersion = 0;

  constructor(store: SecureStore) {
    this.store = store;
    this.http = createAxios({ baseURL: defaultApiBaseUrl, timeout: requestTimeoutMs });
    this.http.interceptors.request.use((config) => this.addHeaders(config));
    this.http.interceptors.request.use(readLosslessly);
    this.http.interceptors.response.use(undefined, (error: unknown) => this.recover(error));
    this.ready = this.initBaseUrl();
  }

  /** The current base URL of the shared client. */
  get baseUrl(): string {
    return this.http.defaults.baseURL ?? defaultApiBaseUrl;
  }

  /**
   * Points the client at `url` (formatted with `formatBaseUrl`) at once and
   * stores the formatted address under "tenant_url" without waiting.
   */
  setBaseUrl(url: string): void {
    const formatted = formatBaseUrl(url);
    this.baseUrlVersion++;
    this.http.defaults.baseURL = formatted;
    this.store.write(storageKeys.tenantUrl, formatted).catch((error: unknown) => {
      debugLog(`Storage Write Error: ${storageKeys.tenantUrl} - ${String(error)}`);
    });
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

  private async addHeaders(
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> {
    // A request made while the stored address is still being restored goes to
    // that address, not to the default server. A resend keeps its own.
    await this.ready;
    if (!config.resentAfterRefresh) config.baseURL = this.baseUrl;
    const token = await this.store.read(storageKeys.accessToken);
    // A header the caller set explicitly (or the renewal's resend) stays.
    if (token !== null && !config.headers.has('Authorization')) {
      config.headers.set('Authorization', `Bearer ${token}`);
    }
    const schema = await this.store.read(storageKeys.tenantSchema);
    if (schema !== null) {
      config.headers.set('X-Tenant-ID', schema);
      config.headers.set('X-Tenant-Schema', schema);
    }
    const institutionType = await this.store.read(storageKeys.institutionType);
    config.headers.set('X-Institution-Type', institutionType ?? 'SCHOOL');
    return config;
  }

  /** Error interceptor: every failure leaves the client as an `HttpFailure`. */
  private async recover(error: unknown): Promise<AxiosResponse> {
    try {
      return await this.renewAndResend(error);
    } catch (failure) {
      throw toHttpFailure(failure);
    }
  }

  /**
   * On a 401 with a refresh token stored: renew the access token (one renewal
   * shared by every request waiting for it) and send the request once more.
   * The first failure is passed on when there is nothing to renew with, when
   * the renewal gives no token, or when it fails (which also deletes both
   * tokens, as does a 401 answer to the resent request).
   */
  private async renewAndResend(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || error.response?.status !== 401 || !error.config) throw error;
    const config = error.config;
    const path = config.url ?? '';
    if (config.resentAfterRefresh || noRenewalPaths.some((p) => path.includes(p))) throw error;

    const refreshToken = await this.store.read(storageKeys.refreshToken);
    if (refreshToken === null) throw error;

    let token: string | null;
    try {
      token = await this.sharedRefresh(refreshToken);
    } catch {
      await this.forgetTokens();
      throw error;
    }
    if (token === null) throw error;

    config.headers.set('Authorization', `Bearer ${token}`);
    config.resentAfterRefresh = true;
    try {
      return await this.http.request(config);
    } catch (resendFailure) {
      // The new token was refused as well: the session is over.
      if (resendFailure instanceof HttpFailure && resendFailure.response?.status === 401) {
        await this.forgetTokens();
        throw error;
      }
      // Any other answer belongs to the request itself (a 404, a time-out):
      // the renewed session stays and the caller sees what really happened.
      throw resendFailure;
    }
  }

  /** The pending renewal, or a new one when none is under way. */
  private sharedRefresh(refreshToken: string): Promise<string | null> {
    this.pendingRefresh ??= this.performRefresh(refreshToken).finally(() => {
      this.pendingRefresh = null;
    });
    return this.pendingRefresh;
  }

  /**
   * POST "auth/token/refresh/" on a separate client without interceptors (no
   * token and no tenant headers), stores the answer's tokens and returns the
   * new access token. Failures are raised.
   */
  private async performRefresh(refreshToken: string): Promise<string | null> {
    const client = createAxios({ baseURL: this.baseUrl, timeout: shortRequestTimeoutMs });
    const response = await client.post('auth/token/refresh/', { refresh: refreshToken });
    const body = readObject(response.data);
    const access = optionalString(body, 'access');
    const refresh = optionalString(body, 'refresh');
    if (access === null) {
      await this.store.delete(storageKeys.accessToken);
    } else {
      await this.store.write(storageKeys.accessToken, access);
    }
    if (refresh !== null) await this.store.write(storageKeys.refreshToken, refresh);
    return access;
  }

  private async forgetTokens(): Promise<void> {
    await this.store.delete(storageKeys.accessToken);
    await this.store.delete(storageKeys.refreshToken);
  }
}

/** The one API client of the app. */
export const apiClientProvider = provider(
  'apiClient',
  (c) => new ApiClient(c.read(secureStoreProvider)),
);
