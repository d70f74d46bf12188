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

/**
 * What a request is sent with: the server, the tokens and the tenant headers
 * of one signed-in account (or of none), taken together. Every request reads
 * the current one once, so it never mixes two accounts; the client replaces
 * it whole, in one assignment, once the store holds what it says.
 */
export type SessionSnapshot = {
  /** New on every account change: sign-in, switch, add, sign-out, session ended by the server. Not on a renewal. */
  readonly generation: number;
  readonly baseUrl: string;
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
  readonly tenantSchema: string | null;
  /** 'SCHOOL' when none is stored. */
  readonly institutionType: string;
  /** E-mail of the signed-in account (with tenantSchema, the saved account's identity); null when signed out or unknown. */
  readonly accountEmail: string | null;
};

/**
 * An account change: each field given replaces the current one (and its
 * stored key); a field left out stays as it is.
 */
export type SessionChange = {
  /**
   * The institution's own server, formatted with `formatBaseUrl` and stored
   * under "tenant_url"; null: the default API host, and no stored address.
   */
  readonly baseUrl?: string | null;
  readonly accessToken?: string | null;
  readonly refreshToken?: string | null;
  /** Stored under "tenant_schema" (the empty text as such); null deletes it. */
  readonly tenantSchema?: string | null;
  /** Kept in memory only: the saved account list holds it. */
  readonly accountEmail?: string | null;
};

/** The tokens a renewal stored, and the refresh token they replace. */
export type RenewedTokens = {
  readonly previousRefreshToken: string;
  readonly accessToken: string;
  readonly refreshToken: string;
};

/**
 * What a renewal came to: a new snapshot with the new tokens; a refusal by
 * the server (the session is over); or an answer that arrived after the
 * signed-in account had changed (or begun to), which belongs to nobody any
 * more and is dropped.
 */
type RenewalOutcome =
  | { readonly kind: 'renewed'; readonly session: SessionSnapshot }
  | { readonly kind: 'refused' }
  | { readonly kind: 'superseded' };

type PendingRenewal = {
  readonly generation: number;
  readonly outcome: Promise<RenewalOutcome>;
};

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
 * without a leading "/"). Its hooks send each request with one session
 * snapshot (base URL, bearer token, tenant headers), renew an expired access
 * token once for every request that failed with 401 at the same time, and
 * turn every failure into an `HttpFailure`. A request made before the stored
 * session is restored waits for it.
 *
 * The session changes only through `changeSession` (selecting an
 * institution, sign-in, account switch, sign-out) and the renewal here. The
 * changes run one after another: each writes its keys to the store and then
 * replaces the snapshot, so a request made meanwhile goes out whole with the
 * previous account. A renewal that answers after an account change was asked
 * for is dropped, so one account's tokens never land under another's.
 */
export class ApiClient {
  readonly http: HttpClient;
  /**
   * Settles once the stored session (its address after the legacy host
   * rewrite, its tokens and tenant headers) is the current snapshot. Never
   * rejects.
   */
  readonly ready: Promise<void>;

  /** The platform's default API server, for institutions without a server of their own. */
  readonly defaultBaseUrl: string;

  private readonly store: SecureStore;
  private current: SessionSnapshot;
  // The last generation handed out, and how many account changes are asked
  // for but not done yet (a renewal is neither started nor stored meanwhile).
  private generations = 0;
  private changesPending = 0;
  // Store writes and snapshot replacements, one after the other, in the order asked for.
  private changes: Promise<unknown> = Promise.resolve();
  private pendingRefresh: PendingRenewal | null = null;
  private readonly sessionListeners = new Set<Listener<SessionSnapshot>>();
  private readonly renewedListeners = new Set<Listener<RenewedTokens>>();
  private readonly endedListeners = new Set<Listener<void>>();

  constructor(store: SecureStore, options: { readonly defaultBaseUrl?: string } = {}) {
    this.store = store;
    this.defaultBaseUrl = options.defaultBaseUrl ?? defaultApiBaseUrl;
    this.current = {
      generation: 0,
      baseUrl: this.defaultBaseUrl,
      accessToken: null,
      refreshToken: null,
      tenantSchema: null,
      institutionType: 'SCHOOL',
      accountEmail: null,
    };
    this.http = new HttpClient({
      baseURL: this.defaultBaseUrl,
      connectTimeout: connectTimeoutMs,
      receiveTimeout: receiveTimeoutMs,
    });
    this.http.onRequest((request) => this.addHeaders(request));
    this.http.onFailure((failure, request) => this.renewAndResend(failure, request));
    this.ready = this.restoreSession();
  }

  /** The current snapshot; replaced whole, in one assignment. */
  get session(): SessionSnapshot {
    return this.current;
  }

  /** The current snapshot's base URL. */
  get baseUrl(): string {
    return this.current.baseUrl;
  }

  /** Called after each replacement (including renewals); returns an unsubscribe function. */
  onSessionChange(listener: (session: SessionSnapshot) => void): () => void {
    this.sessionListeners.add(listener);
    return () => this.sessionListeners.delete(listener);
  }

  /**
   * Stores the change, then makes it the current snapshot under a new
   * generation and settles with that snapshot. From the moment it is asked
   * for, no renewal of an earlier session is stored any more. `beforeCommit`
   * runs once the keys are written, before the snapshot is replaced (for the
   * caller's own keys and state of the same change). With `onlyFor`, the
   * change is made only if session `onlyFor` is still the current one when
   * its turn comes (else it settles with the current snapshot). Store
   * failures are logged, not raised.
   */
  async changeSession(
    change: SessionChange,
    options: { readonly beforeCommit?: () => Promise<void>; readonly onlyFor?: number } = {},
  ): Promise<SessionSnapshot> {
    await this.askChange(change, options);
    return this.current;
  }

  /** Queues the change; settles with true once it is made, false when `onlyFor` kept it out. */
  private askChange(
    change: SessionChange,
    options: { readonly beforeCommit?: () => Promise<void>; readonly onlyFor?: number },
  ): Promise<boolean> {
    this.changesPending++;
    return this.enqueue(async () => {
      try {
        if (options.onlyFor !== undefined && options.onlyFor !== this.current.generation) {
          return false;
        }
        await this.applyChange(change, options.beforeCommit);
        return true;
      } finally {
        this.changesPending--;
      }
    });
  }

  private async applyChange(
    change: SessionChange,
    beforeCommit: (() => Promise<void>) | undefined,
  ): Promise<void> {
    const given = <T>(value: T | undefined, previous: T): T =>
      value !== undefined ? value : previous;
    let baseUrl: string | undefined;
    let storedUrl: string | null | undefined;
    if (change.baseUrl !== undefined) {
      baseUrl = change.baseUrl ? formatBaseUrl(change.baseUrl) : this.defaultBaseUrl;
      storedUrl = change.baseUrl ? baseUrl : null;
    }
    const writes: [string, string | null | undefined][] = [
      [storageKeys.accessToken, change.accessToken],
      [storageKeys.refreshToken, change.refreshToken],
      [storageKeys.tenantSchema, change.tenantSchema],
      [storageKeys.tenantUrl, storedUrl],
    ];
    for (const [key, value] of writes) {
      if (value !== undefined) await this.storeValue(key, value);
    }
    try {
      await beforeCommit?.();
    } finally {
      const previous = this.current;
      this.commit({
        generation: ++this.generations,
        baseUrl: baseUrl ?? previous.baseUrl,
        accessToken: given(change.accessToken, previous.accessToken),
        refreshToken: given(change.refreshToken, previous.refreshToken),
        tenantSchema: given(change.tenantSchema, previous.tenantSchema),
        institutionType: previous.institutionType,
        accountEmail: given(change.accountEmail, previous.accountEmail),
      });
    }
  }

  /** True while `generation` is the current session and no account change is asked for. */
  private isLatest(generation: number): boolean {
    return generation === this.current.generation && this.changesPending === 0;
  }

  /**
   * Names the account of session `generation` once it is known (at launch,
   * from the saved accounts or the profile); not an account change. Does
   * nothing when that session is no longer the current one.
   */
  identifyAccount(generation: number, email: string): void {
    if (!this.isLatest(generation) || this.current.accountEmail === email) return;
    this.commit({ ...this.current, accountEmail: email });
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

  /**
   * Restores the stored session: every key is read side by side (each read
   * of the encrypted store waits its turn on the main thread, so one after
   * another they would hold the start-up's first requests). A legacy host is
   * moved to the current one, and an address not stored in its formatted
   * form is stored again formatted.
   */
  private async restoreSession(): Promise<void> {
    const read = (key: string) =>
      this.store.read(key).catch((error: unknown) => {
        debugLog(`Storage Read Error: ${key} - ${String(error)}`);
        return null;
      });
    const [url, accessToken, refreshToken, tenantSchema, institutionType] = await Promise.all([
      read(storageKeys.tenantUrl),
      read(storageKeys.accessToken),
      read(storageKeys.refreshToken),
      read(storageKeys.tenantSchema),
      read(storageKeys.institutionType),
    ]);
    let baseUrl = this.defaultBaseUrl;
    if (url !== null) {
      baseUrl = formatBaseUrl(url.replaceAll(legacyApiHost, apiHost));
      if (baseUrl !== url) await this.storeValue(storageKeys.tenantUrl, baseUrl);
    }
    this.commit({
      generation: 0,
      baseUrl,
      accessToken,
      refreshToken,
      tenantSchema,
      institutionType: institutionType ?? 'SCHOOL',
      accountEmail: null,
    });
  }

  /** Runs `step` after every change asked for before it. */
  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const run = this.changes.then(() => this.ready).then(step);
    this.changes = run.catch(() => undefined);
    return run;
  }

  private commit(next: SessionSnapshot): void {
    this.current = next;
    this.http.defaults.baseURL = next.baseUrl;
    for (const listener of this.sessionListeners) notify(listener, next);
  }

  private async storeValue(key: string, value: string | null): Promise<void> {
    try {
      if (value === null) await this.store.delete(key);
      else await this.store.write(key, value);
    } catch (error) {
      debugLog(`Storage Write Error: ${key} - ${String(error)}`);
    }
  }

  private async addHeaders(request: PreparedRequest): Promise<PreparedRequest> {
    // A request made while the stored session is still being restored goes
    // out with that session, not with an empty one.
    await this.ready;
    // One read: the address, the token and the tenant headers belong together.
    const session = request.session ?? this.current;
    const { headers, institution } = request;
    // A request for an institution being added keeps its own address and
    // tenant headers, and carries no token of the signed-in account.
    const token = institution ? null : session.accessToken;
    const schema = institution ? institution.schemaName : session.tenantSchema;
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
    headers.set('X-Institution-Type', session.institutionType);
    return {
      ...request,
      baseURL: institution ? request.baseURL : session.baseUrl,
      storedToken: storedToken ?? request.storedToken,
      session,
    };
  }

  /**
   * On a 401 for a request that carried its session's token: when that
   * session holds a newer token by now (a renewal finished meanwhile), send
   * the request again with it; otherwise renew the access token (one renewal
   * shared by every request waiting for it) and send the request once more.
   * A request of a session that is no longer the newest one is not renewed.
   * Only a refusal of the renewal ends the session; a renewal that failed for
   * a passing reason (no network, 503, a time-out) keeps the tokens and the
   * request fails with that failure.
   */
  private async renewAndResend(failure: HttpFailure, request: PreparedRequest) {
    if (failure.response?.status !== 401 || request.resentAfterRefresh || request.institution) {
      throw failure;
    }
    if (noRenewalPaths.some((p) => request.url.includes(p))) throw failure;
    // A token the caller chose itself belongs to a session this client does
    // not renew (the stored refresh token may be another account's).
    if (request.headers.has('Authorization') && request.storedToken === undefined) throw failure;
    const generation = request.session?.generation;
    if (generation === undefined) throw failure;

    // One renewal at a time: one still under way for an earlier session is
    // waited for (it will be dropped) before this session's own starts.
    while (this.pendingRefresh && this.pendingRefresh.generation !== generation) {
      await this.pendingRefresh.outcome.catch(() => undefined);
    }
    // A request of an account that is no longer (or soon no longer) signed
    // in is never sent again, with its token or another's.
    if (!this.isLatest(generation)) throw failure;

    // A renewal that failed for a passing reason leaves the tokens as they
    // are, and the request fails as it did.
    let outcome: RenewalOutcome | { readonly kind: 'failed' };
    const pending = this.pendingRefresh;
    if (pending) {
      outcome = await pending.outcome.catch(() => ({ kind: 'failed' }) as const);
    } else {
      const session = this.current;
      if (
        session.accessToken !== null &&
        request.storedToken &&
        session.accessToken !== request.storedToken
      ) {
        // A straggler: its token was already renewed.
        return this.resend(request, session, failure);
      }
      if (!session.refreshToken) throw failure;
      outcome = await this.sharedRefresh(session).catch(() => ({ kind: 'failed' }) as const);
    }
    if (outcome.kind !== 'renewed' || !this.isLatest(outcome.session.generation)) throw failure;
    return this.resend(request, outcome.session, failure);
  }

  /** Sends the request once more with `session`'s token; a second 401 ends the session. */
  private async resend(
    request: PreparedRequest,
    session: SessionSnapshot,
    first: HttpFailure,
  ): Promise<HttpResponse> {
    const headers = new Headers(request.headers);
    headers.set('Authorization', `Bearer ${session.accessToken ?? ''}`);
    try {
      return await this.http.request({
        ...request,
        headers,
        session,
        storedToken: session.accessToken ?? undefined,
        resentAfterRefresh: true,
      });
    } catch (resendFailure) {
      // The new token was refused as well: the session is over.
      if (resendFailure instanceof HttpFailure && resendFailure.response?.status === 401) {
        await this.endSession(session.generation);
        throw first;
      }
      // Any other answer belongs to the request itself (a 404, a time-out):
      // the renewed session stays and the caller sees what really happened.
      throw resendFailure;
    }
  }

  /** The pending renewal of `session`, or a new one when none is under way. */
  private sharedRefresh(session: SessionSnapshot): Promise<RenewalOutcome> {
    if (!this.pendingRefresh) {
      const outcome = this.performRefresh(session).finally(() => {
        if (this.pendingRefresh?.outcome === outcome) this.pendingRefresh = null;
      });
      this.pendingRefresh = { generation: session.generation, outcome };
    }
    return this.pendingRefresh.outcome;
  }

  /**
   * POST "auth/token/refresh/" to the session's server on a separate client
   * without hooks (no token and no tenant headers) and store the answer's
   * tokens, unless an account change was asked for meanwhile. A 401 or 403
   * answer, or an answer without an access token, is a refusal: the tokens
   * are deleted and the session ends. Any other failure is raised and
   * deletes nothing.
   */
  private async performRefresh(session: SessionSnapshot): Promise<RenewalOutcome> {
    const { generation } = session;
    const refreshToken = session.refreshToken ?? '';
    const client = new HttpClient({
      baseURL: session.baseUrl,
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
      return (await this.endSession(generation)) ? { kind: 'refused' } : { kind: 'superseded' };
    }
    if (access === null) {
      // The server gave no access token: the session is over. Its refresh
      // token stays stored, as the answer did not replace it.
      const ended = await this.endSession(generation, { keepRefreshToken: true });
      return ended ? { kind: 'refused' } : { kind: 'superseded' };
    }
    const nextRefresh = refresh ?? refreshToken;
    const renewed = await this.enqueue(async () => {
      // Checked when the renewal's turn comes: an account change asked for
      // before it has already replaced (or is replacing) these tokens.
      if (!this.isLatest(generation)) return null;
      await this.storeValue(storageKeys.accessToken, access);
      await this.storeValue(storageKeys.refreshToken, nextRefresh);
      this.commit({ ...this.current, accessToken: access, refreshToken: nextRefresh });
      return this.current;
    });
    if (renewed === null) return { kind: 'superseded' };
    const tokens = {
      previousRefreshToken: refreshToken,
      accessToken: access,
      refreshToken: nextRefresh,
    };
    for (const listener of this.renewedListeners) notify(listener, tokens);
    return { kind: 'renewed', session: renewed };
  }

  /**
   * Deletes the tokens of session `generation` (the refresh token stays when
   * asked), if it is still the newest one, and says so; true when it ended it.
   */
  private async endSession(
    generation: number,
    { keepRefreshToken = false } = {},
  ): Promise<boolean> {
    if (!this.isLatest(generation)) return false;
    const ended = await this.askChange(
      {
        accessToken: null,
        ...(keepRefreshToken ? {} : { refreshToken: null }),
        accountEmail: null,
      },
      { onlyFor: generation },
    );
    if (!ended) return false;
    debugLog('[AUTH] The server ended the session');
    for (const listener of this.endedListeners) notify(listener, undefined);
    return true;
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
