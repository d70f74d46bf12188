import { queryOptions } from '@tanstack/react-query';
import { createStore, type StoreApi, useStore } from 'zustand';

import {
  apiClientProvider,
  formatBaseUrl,
  type RenewedTokens,
  type SessionSnapshot,
  shortRequestTimeoutMs,
} from '@/core/network/api_client';
import { HttpClient, type HttpRequestConfig } from '@/core/network/http_client';
import { type Container, container, provider } from '@/core/providers/container';
import { queryClientProvider } from '@/core/providers/query_client';
import { appKeys } from '@/core/providers/query_keys';
import { secureStoreProvider } from '@/core/storage/secure_store_provider';
import { storageKeys } from '@/core/storage/storage_keys';
import { debugLog } from '@/core/utils/debug_log';
import {
  type JsonObject,
  optionalString,
  type Reader,
  readList,
  readObject,
  ReadingError,
} from '@/core/utils/json_readers';
import {
  isSameAccount,
  type LocalAccount,
  readLocalAccount,
  writeLocalAccount,
} from '@/features/auth/models/local_account';
import { readStudentProfile, type StudentProfile } from '@/features/profile/models/student_profile';
import type { StudentProfileDetail } from '@/features/profile/models/student_profile_detail';

/**
 * The selected institution as the router sees it; both fields null means none
 * is selected (an empty schema text counts as selected). Replaced whole.
 */
export type TenantState = {
  readonly schemaName: string | null;
  readonly apiUrl: string | null;
};

export const emptyTenantState: TenantState = { schemaName: null, apiUrl: null };

/** The holder of the tenant state. `AuthRepository` sets it; it has no operations of its own. */
export type TenantNotifier = StoreApi<TenantState>;

export const tenantStateProvider = provider<TenantNotifier>('tenantState', () =>
  createStore<TenantState>()(() => emptyTenantState),
);

/** The tenant state, re-rendering on every change. */
export function useTenantState(): TenantState {
  return useStore(container.read(tenantStateProvider));
}

/** Branding of an institution as its lookup answer gives it. */
export type Branding = {
  readonly logo?: unknown;
  readonly primary_color?: unknown;
  readonly secondary_color?: unknown;
};

export type SaveTenantOptions = {
  /**
   * The institution's own server. Null: it has none, so the default API host
   * serves it. Left out: the stored address stays (signing out keeps it).
   */
  readonly url?: string | null;
  /** Display name; without it the stored name stays. */
  readonly name?: string | null;
  /**
   * The institution's branding. Null: it has none, and any stored branding
   * goes. Left out: the stored branding stays.
   */
  readonly branding?: Branding | null;
};

/**
 * An institution chosen while another account is being added: held in
 * memory only, and stored (with its server address and branding) once the
 * new account's sign-in succeeds, so the signed-in account keeps its own.
 */
export type PendingInstitution = {
  readonly schemaName: string;
  /** Its own server as the lookup gave it; null for the default API host. */
  readonly apiUrl: string | null;
  readonly name: string | null;
  readonly branding: Branding | null;
};

export const pendingInstitutionProvider = provider('pendingInstitution', () =>
  createStore<{ readonly pending: PendingInstitution | null }>()(() => ({ pending: null })),
);

/** The institution being added, re-rendering on every change (null when none). */
export function usePendingInstitution(): PendingInstitution | null {
  return useStore(container.read(pendingInstitutionProvider), (state) => state.pending);
}

const brandingKeys = [
  ['logo', storageKeys.tenantLogo],
  ['primary_color', storageKeys.tenantPrimaryColor],
  ['secondary_color', storageKeys.tenantSecondaryColor],
] as const;

export type BrandingValues = {
  readonly logo: string | null;
  readonly primary_color: string | null;
  readonly secondary_color: string | null;
};

/** True when the saved account holds the session's tokens (its refresh token, or else its access token). */
function holdsSession(account: LocalAccount, session: SessionSnapshot): boolean {
  if (session.refreshToken) return account.refreshToken === session.refreshToken;
  return session.accessToken !== null && account.token === session.accessToken;
}

/** Only texts count: a value of another type is not a usable colour or address. */
function brandingText(branding: Branding | null, field: keyof Branding): string | null {
  const value = branding?.[field];
  return typeof value === 'string' ? value : null;
}

export type AuthRepositoryOptions = {
  /** Base URL of the institution lookup (the default API server). */
  readonly lookupBaseUrl?: string;
};

/**
 * The one place that reads and writes the device's persistent state (the
 * selected institution, its branding, the current tokens and the saved
 * accounts) and makes the calls of signing in and out.
 */
export class AuthRepository {
  private readonly container: Container;
  private readonly lookupBaseUrl: string;
  // Changes of the saved list run one after the other, so none is lost.
  private listChanges: Promise<void> = Promise.resolve();

  constructor(c: Container, options: AuthRepositoryOptions = {}) {
    this.container = c;
    this.lookupBaseUrl = options.lookupBaseUrl ?? this.api.defaultBaseUrl;
  }

  private get api() {
    return this.container.read(apiClientProvider);
  }

  /** Reads a key; a store failure is logged and reads as absent. */
  async safeRead(key: string): Promise<string | null> {
    try {
      return await this.container.read(secureStoreProvider).read(key);
    } catch (error) {
      debugLog(`Storage Read Error: ${key} - ${String(error)}`);
      return null;
    }
  }

  /** Writes a key, or deletes it for null; a store failure is logged only. */
  async safeWrite(key: string, value: string | null): Promise<void> {
    const store = this.container.read(secureStoreProvider);
    try {
      if (value === null) {
        await store.delete(key);
      } else {
        await store.write(key, value);
      }
    } catch (error) {
      debugLog(`Storage Write Error: ${key} - ${String(error)}`);
    }
  }

  /**
   * Looks an institution up by its code on the default API server, on a
   * separate client without the token or tenant headers. Failures are raised.
   */
  async checkTenant(code: string): Promise<JsonObject> {
    const client = new HttpClient({
      baseURL: this.lookupBaseUrl,
      connectTimeout: shortRequestTimeoutMs,
      receiveTimeout: shortRequestTimeoutMs,
    });
    const response = await client.get('public/lookup/', { params: { schema: code } });
    return readObject(response.data);
  }

  /**
   * Selects an institution: its schema and server become the session's
   * (with no change of tokens), then its name and branding are stored and
   * the tenant state published.
   */
  async saveTenant(schemaName: string, options: SaveTenantOptions = {}): Promise<void> {
    const { url } = options;
    await this.api.changeSession(
      { tenantSchema: schemaName, ...(url === undefined ? {} : { baseUrl: url || null }) },
      { beforeCommit: () => this.storeInstitution(schemaName, options) },
    );
  }

  /**
   * The institution's own keys (name and branding) and the tenant state, for
   * a session change that selects it; runs before the new session is the
   * current one, so the previous schema is still the snapshot's.
   */
  private async storeInstitution(schemaName: string, options: SaveTenantOptions): Promise<void> {
    const { url, name, branding } = options;
    const previousSchema = this.api.session.tenantSchema;
    if (name != null) await this.safeWrite(storageKeys.tenantName, name);
    if (branding !== undefined) {
      // Another institution's branding must not outlive the switch (its logo
      // would show beside the new institution's name): for a different
      // institution, or an answer without branding, the branding given is
      // the whole branding.
      const whole = branding === null || previousSchema !== schemaName;
      for (const [field, key] of brandingKeys) {
        const value = brandingText(branding, field);
        if (value !== null) await this.safeWrite(key, value);
        else if (whole) await this.safeWrite(key, null);
      }
    }
    this.setTenantState({ schemaName, apiUrl: url || null });
  }

  /**
   * Restores the tenant state at launch (the client restores the session
   * itself) and names the signed-in account: the saved account holding the
   * stored refresh token (or access token).
   */
  async initTenantState(): Promise<void> {
    // Let the client finish moving a legacy address first, so it is not read back.
    await this.api.ready;
    const session = this.api.session;
    const [schemaName, url, accounts] = await Promise.all([
      this.safeRead(storageKeys.tenantSchema),
      this.safeRead(storageKeys.tenantUrl),
      session.accessToken !== null || session.refreshToken !== null
        ? this.getSavedAccounts()
        : Promise.resolve([]),
    ]);
    const current = accounts.find((account) => holdsSession(account, session));
    if (current) this.api.identifyAccount(session.generation, current.email);
    if (schemaName === null && url === null) return;
    this.setTenantState({ schemaName, apiUrl: url });
  }

  getTenantSchema(): Promise<string | null> {
    return this.safeRead(storageKeys.tenantSchema);
  }

  getTenantName(): Promise<string | null> {
    return this.safeRead(storageKeys.tenantName);
  }

  async getBranding(): Promise<BrandingValues> {
    const [logo, primaryColor, secondaryColor] = await Promise.all([
      this.safeRead(storageKeys.tenantLogo),
      this.safeRead(storageKeys.tenantPrimaryColor),
      this.safeRead(storageKeys.tenantSecondaryColor),
    ]);
    return { logo, primary_color: primaryColor, secondary_color: secondaryColor };
  }

  async hasTenant(): Promise<boolean> {
    const [schema, url] = await Promise.all([
      this.safeRead(storageKeys.tenantSchema),
      this.safeRead(storageKeys.tenantUrl),
    ]);
    return schema !== null || url !== null;
  }

  async hasToken(): Promise<boolean> {
    return (await this.safeRead(storageKeys.accessToken)) !== null;
  }

  /** The institution chosen while adding an account, if any. */
  pendingInstitution(): PendingInstitution | null {
    return this.container.read(pendingInstitutionProvider).getState().pending;
  }

  /**
   * Holds the institution chosen while adding an account until that
   * account's sign-in succeeds; nothing is stored yet.
   */
  choosePendingInstitution(institution: PendingInstitution): void {
    this.container.read(pendingInstitutionProvider).setState({ pending: institution });
  }

  /** Forgets the institution chosen while adding: the stored one applies again. */
  clearPendingInstitution(): void {
    this.container.read(pendingInstitutionProvider).setState({ pending: null });
  }

  /**
   * How a sign-in request reaches its institution: the current session's
   * (its server and tenant headers, the schema its body names), or the one
   * being added at its own server with its own tenant headers and without
   * the signed-in account's token.
   */
  private signInTarget(): { schema: string | null; config: HttpRequestConfig } {
    const pending = this.pendingInstitution();
    if (!pending) {
      const session = this.api.session;
      return { schema: session.tenantSchema, config: { session } };
    }
    return {
      schema: pending.schemaName,
      config: {
        baseURL: pending.apiUrl ? formatBaseUrl(pending.apiUrl) : this.api.defaultBaseUrl,
        institution: { schemaName: pending.schemaName },
      },
    };
  }

  /** Asks the server to e-mail a one-time password. Failures are raised. */
  async sendOtp(email: string): Promise<void> {
    await this.api.ready;
    const { schema, config } = this.signInTarget();
    await this.api.http.post('auth/otp/send/', { email, tenant_schema: schema }, config);
  }

  /**
   * Checks the one-time password. The whole answer is read first: one
   * without both tokens changes nothing stored. Then, in one session change,
   * the tokens are stored with the account's e-mail and, when one is being
   * added, its institution. The profile is then loaded with that session
   * and, when there is one, the account is saved. Failures of the check are
   * raised; a failed profile request gives null (the tokens stay stored).
   * `onTokensStored` runs once the new session is the current one, before
   * the profile is asked for.
   */
  async verifyOtp(
    email: string,
    otp: string,
    options: { readonly onTokensStored?: () => Promise<void> } = {},
  ): Promise<StudentProfile | null> {
    await this.api.ready;
    const pending = this.pendingInstitution();
    const { schema, config } = this.signInTarget();
    const [response, storedName] = await Promise.all([
      this.api.http.post('auth/otp/verify/', { email, otp, tenant_schema: schema }, config),
      pending ? Promise.resolve(pending.name) : this.safeRead(storageKeys.tenantName),
    ]);
    const body = readObject(response.data);
    const access = optionalString(body, 'access');
    const refresh = optionalString(body, 'refresh');
    if (access === null || refresh === null) {
      throw new ReadingError('expected text, got null', 'sign-in answer', [
        access === null ? 'access' : 'refresh',
      ]);
    }

    const tokens = { accessToken: access, refreshToken: refresh, accountEmail: email };
    const session = pending
      ? await this.api.changeSession(
          { ...tokens, tenantSchema: pending.schemaName, baseUrl: pending.apiUrl },
          {
            beforeCommit: async () => {
              await this.storeInstitution(pending.schemaName, {
                url: pending.apiUrl,
                name: pending.name,
                branding: pending.branding,
              });
              this.clearPendingInstitution();
            },
          },
        )
      : await this.api.changeSession(tokens);
    await options.onTokensStored?.();

    const profile = await this.getProfile({ session });
    if (profile === null) return null;
    await this.saveAccount({
      email,
      studentName: profile.fullName,
      token: access,
      refreshToken: refresh,
      tenantSchema: schema ?? '',
      tenantUrl: session.baseUrl === this.api.defaultBaseUrl ? null : session.baseUrl,
      tenantName: storedName,
      avatarUrl: profile.photoUrl,
    });
    return profile;
  }

  /**
   * The signed-in student's basic profile, or null on any failure (logged).
   * With `session`, the request is sent with that session instead of the
   * current one; with `token`, it carries that token explicitly.
   */
  async getProfile(
    options: { readonly token?: string | null; readonly session?: SessionSnapshot } = {},
  ): Promise<StudentProfile | null> {
    const { token, session } = options;
    try {
      const response = await this.api.http.get('student-portal/profile/', {
        headers: token != null ? { Authorization: `Bearer ${token}` } : undefined,
        session,
      });
      return readStudentProfile(response.data);
    } catch (error) {
      debugLog(`[GET PROFILE ERROR] ${String(error)}`);
      debugLog(`[GET PROFILE STACK] ${error instanceof Error ? (error.stack ?? '') : ''}`);
      return null;
    }
  }

  /** Adds the account, or replaces the same account in place. */
  saveAccount(account: LocalAccount): Promise<void> {
    return this.changeSavedAccounts((accounts) => {
      const index = accounts.findIndex((saved) => isSameAccount(saved, account));
      if (index < 0) {
        accounts.push(account);
      } else {
        accounts[index] = account;
      }
      return accounts;
    });
  }

  /**
   * The saved accounts in stored order. A stored list that cannot be read
   * whole (bad JSON, not a list, one malformed entry) reads as empty.
   */
  async getSavedAccounts(): Promise<LocalAccount[]> {
    const text = await this.safeRead(storageKeys.savedAccounts);
    if (text === null) return [];
    try {
      return readList(JSON.parse(text) as unknown, readLocalAccount);
    } catch {
      return [];
    }
  }

  /** Removes every saved entry of that e-mail at that institution. */
  removeAccount(email: string, tenantSchema: string): Promise<void> {
    return this.removeAccountsWhere(
      (account) => account.email === email && account.tenantSchema === tenantSchema,
    );
  }

  /** Removes every saved entry that matches; the list is written even when nothing matched. */
  removeAccountsWhere(matches: (account: LocalAccount) => boolean): Promise<void> {
    return this.changeSavedAccounts((accounts) => accounts.filter((account) => !matches(account)));
  }

  /**
   * Makes a saved account the current one, in one session change: its
   * tokens, e-mail, institution schema and server (the default API host for
   * an account without one), then its institution name and the tenant state.
   * Another institution's branding goes; the saved list and the sign-in
   * state are left alone.
   */
  async switchAccount(account: LocalAccount): Promise<void> {
    await this.api.changeSession(
      {
        accessToken: account.token,
        refreshToken: account.refreshToken,
        tenantSchema: account.tenantSchema,
        baseUrl: account.tenantUrl,
        accountEmail: account.email,
      },
      {
        beforeCommit: async () => {
          const previousSchema = this.api.session.tenantSchema;
          await this.safeWrite(storageKeys.tenantName, account.tenantName);
          if (previousSchema !== null && previousSchema !== account.tenantSchema) {
            for (const [, key] of brandingKeys) await this.safeWrite(key, null);
          }
          this.setTenantState({ schemaName: account.tenantSchema, apiUrl: account.tenantUrl });
        },
      },
    );
  }

  /**
   * Server sign-out (its failure is ignored), then the tokens are deleted,
   * unless the account changed meanwhile: another account's tokens stay.
   */
  async logout(): Promise<void> {
    await this.api.ready;
    const session = this.api.session;
    try {
      await this.api.http.post('auth/logout/', undefined, { session });
    } catch {
      // Signing out on the device must not depend on the server.
    }
    await this.api.changeSession(
      { accessToken: null, refreshToken: null, accountEmail: null },
      { onlyFor: session.generation },
    );
  }

  /**
   * A renewal replaced the current account's tokens (the session controller
   * passes them on): its saved entry (the
   * one holding the refresh token they replace) gets them too, so switching
   * back to it later still works where the server rotates refresh tokens.
   */
  keepRenewedTokens(renewed: RenewedTokens): Promise<void> {
    return this.changeSavedAccounts(
      (accounts) =>
        accounts.map((account) =>
          account.refreshToken === renewed.previousRefreshToken
            ? { ...account, token: renewed.accessToken, refreshToken: renewed.refreshToken }
            : account,
        ),
      { onlyWhenChanged: true },
    );
  }

  /** Reads the saved list, changes it and writes it back, one change at a time. */
  private changeSavedAccounts(
    change: (accounts: LocalAccount[]) => LocalAccount[],
    { onlyWhenChanged = false } = {},
  ): Promise<void> {
    const run = async () => {
      const accounts = await this.getSavedAccounts();
      const before = JSON.stringify(accounts.map(writeLocalAccount));
      const after = JSON.stringify(change(accounts).map(writeLocalAccount));
      if (onlyWhenChanged && after === before) return;
      await this.safeWrite(storageKeys.savedAccounts, after);
      await this.container
        .read(queryClientProvider)
        .invalidateQueries({ queryKey: savedAccountsProvider.queryKey });
    };
    const next = this.listChanges.then(run);
    this.listChanges = next.catch(() => undefined);
    return next;
  }

  private setTenantState(state: TenantState): void {
    this.container.read(tenantStateProvider).setState(state, true);
  }

  /**
   * The detailed profile read with `read` (the profile feature's reader, so
   * that the start-up's code does not carry it), or null on any failure of
   * the request or the reading (logged).
   */
  async getDetailedProfile(
    read: Reader<StudentProfileDetail>,
  ): Promise<StudentProfileDetail | null> {
    try {
      const response = await this.api.http.get('student-portal/profile/detail/');
      return read(response.data);
    } catch (error) {
      debugLog(`[AUTH] Failed to fetch detailed profile: ${String(error)}`);
      return null;
    }
  }
}

export const authRepositoryProvider = provider('authRepository', (c) => new AuthRepository(c));

/** Restores the selected institution at launch; its value means nothing. */
export const tenantInitializerProvider = queryOptions({
  queryKey: appKeys.tenantInitializer(),
  queryFn: async () => {
    await container.read(authRepositoryProvider).initTenantState();
    return true;
  },
});

/** The saved accounts; refreshed by every `saveAccount` and `removeAccount`. */
export const savedAccountsProvider = queryOptions({
  queryKey: appKeys.savedAccounts(),
  queryFn: () => container.read(authRepositoryProvider).getSavedAccounts(),
});
