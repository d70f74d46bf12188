import { queryOptions } from '@tanstack/react-query';
import { create as createAxios } from 'axios';
import { createStore, type StoreApi, useStore } from 'zustand';

import { defaultApiBaseUrl } from '@/core/config/build_settings';
import { apiClientProvider, shortRequestTimeoutMs } from '@/core/network/api_client';
import { toHttpFailure } from '@/core/network/http_failure';
import { type Container, container, provider } from '@/core/providers/container';
import { queryClientProvider } from '@/core/providers/query_client';
import { appKeys } from '@/core/providers/query_keys';
import { secureStoreProvider } from '@/core/storage/secure_store_provider';
import { storageKeys } from '@/core/storage/storage_keys';
import { debugLog } from '@/core/utils/debug_log';
import {
  type JsonObject,
  objectReader,
  optionalString,
  readList,
  readObject,
  ReadingError,
  requiredString,
} from '@/core/utils/json_readers';
import { readStudentProfile, type StudentProfile } from '@/features/profile/models/student_profile';
import {
  readStudentProfileDetail,
  type StudentProfileDetail,
} from '@/features/profile/models/student_profile_detail';

/** One account saved on the device for quick switching. */
export type LocalAccount = {
  readonly email: string;
  readonly studentName: string;
  /** Access token. */
  readonly token: string;
  readonly refreshToken: string;
  readonly tenantSchema: string;
  readonly tenantUrl: string | null;
  readonly tenantName: string | null;
  readonly avatarUrl: string | null;
};

/** Reads a saved account from its stored JSON object (lower camel case keys). */
export const readLocalAccount = objectReader('LocalAccount', (o): LocalAccount => ({
  email: requiredString(o, 'email'),
  studentName: optionalString(o, 'studentName') ?? '',
  token: requiredString(o, 'token'),
  refreshToken: optionalString(o, 'refreshToken') ?? '',
  tenantSchema: optionalString(o, 'tenantSchema') ?? '',
  tenantUrl: optionalString(o, 'tenantUrl'),
  tenantName: optionalString(o, 'tenantName'),
  avatarUrl: optionalString(o, 'avatarUrl'),
}));

/** All eight keys, absent values as null. */
export function writeLocalAccount(account: LocalAccount): Record<string, string | null> {
  return {
    email: account.email,
    studentName: account.studentName,
    token: account.token,
    refreshToken: account.refreshToken,
    tenantSchema: account.tenantSchema,
    tenantUrl: account.tenantUrl,
    tenantName: account.tenantName,
    avatarUrl: account.avatarUrl,
  };
}

/** Two saved accounts are the same account when e-mail and institution schema are equal. */
export function isSameAccount(a: LocalAccount, b: LocalAccount): boolean {
  return a.email === b.email && a.tenantSchema === b.tenantSchema;
}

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
  /** The institution's own server; without it the stored address stays. */
  readonly url?: string | null;
  /** Display name; without it the stored name stays. */
  readonly name?: string | null;
  readonly branding?: Branding | null;
};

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

  constructor(c: Container, options: AuthRepositoryOptions = {}) {
    this.container = c;
    this.lookupBaseUrl = options.lookupBaseUrl ?? defaultApiBaseUrl;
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
    const client = createAxios({ baseURL: this.lookupBaseUrl, timeout: shortRequestTimeoutMs });
    try {
      const response = await client.get('public/lookup/', { params: { schema: code } });
      return readObject(response.data);
    } catch (error) {
      throw error instanceof ReadingError ? error : toHttpFailure(error);
    }
  }

  async saveTenant(schemaName: string, options: SaveTenantOptions = {}): Promise<void> {
    const { url, name, branding } = options;
    const previousSchema = await this.safeRead(storageKeys.tenantSchema);
    await this.safeWrite(storageKeys.tenantSchema, schemaName);
    if (url != null) this.api.setBaseUrl(url);
    if (name != null) await this.safeWrite(storageKeys.tenantName, name);
    if (branding != null) {
      // Another institution's branding must not outlive the switch (its logo
      // would show beside the new institution's name): for a different
      // institution the branding given is the whole branding.
      const otherInstitution = previousSchema !== schemaName;
      for (const [field, key] of brandingKeys) {
        // Only texts are stored; a value of another type is not a usable colour or address.
        const value = branding[field];
        if (typeof value === 'string') await this.safeWrite(key, value);
        else if (otherInstitution) await this.safeWrite(key, null);
      }
    }
    this.setTenantState({ schemaName, apiUrl: url ?? null });
  }

  /** Restores the tenant state and the client's address from the store, once per launch. */
  async initTenantState(): Promise<void> {
    // Let the client finish moving a legacy address first, so it is not read back.
    await this.api.ready;
    const schemaName = await this.safeRead(storageKeys.tenantSchema);
    const url = await this.safeRead(storageKeys.tenantUrl);
    if (schemaName === null && url === null) return;
    this.setTenantState({ schemaName, apiUrl: url });
    if (url !== null) this.api.setBaseUrl(url);
  }

  getTenantSchema(): Promise<string | null> {
    return this.safeRead(storageKeys.tenantSchema);
  }

  getTenantName(): Promise<string | null> {
    return this.safeRead(storageKeys.tenantName);
  }

  async getBranding(): Promise<BrandingValues> {
    return {
      logo: await this.safeRead(storageKeys.tenantLogo),
      primary_color: await this.safeRead(storageKeys.tenantPrimaryColor),
      secondary_color: await this.safeRead(storageKeys.tenantSecondaryColor),
    };
  }

  async hasTenant(): Promise<boolean> {
    return (
      (await this.safeRead(storageKeys.tenantSchema)) !== null ||
      (await this.safeRead(storageKeys.tenantUrl)) !== null
    );
  }

  async hasToken(): Promise<boolean> {
    return (await this.safeRead(storageKeys.accessToken)) !== null;
  }

  /** Asks the server to e-mail a one-time password. Failures are raised. */
  async sendOtp(email: string): Promise<void> {
    const schema = await this.safeRead(storageKeys.tenantSchema);
    await this.api.http.post('auth/otp/send/', { email, tenant_schema: schema });
  }

  /**
   * Checks the one-time password, stores the tokens it gives, loads the
   * profile and, when there is one, saves the account. Failures of the check
   * are raised; a failed profile request gives null (the tokens stay stored).
   */
  async verifyOtp(email: string, otp: string): Promise<StudentProfile | null> {
    const schema = await this.safeRead(storageKeys.tenantSchema);
    const response = await this.api.http.post('auth/otp/verify/', {
      email,
      otp,
      tenant_schema: schema,
    });
    const body = readObject(response.data);
    const access = optionalString(body, 'access');
    const refresh = optionalString(body, 'refresh');
    await this.safeWrite(storageKeys.accessToken, access);
    await this.safeWrite(storageKeys.refreshToken, refresh);

    const profile = await this.getProfile({ token: access });
    if (profile === null) return null;
    if (access === null || refresh === null) {
      throw new ReadingError('expected text, got null', 'sign-in answer', [
        access === null ? 'access' : 'refresh',
      ]);
    }
    await this.saveAccount({
      email,
      studentName: profile.fullName,
      token: access,
      refreshToken: refresh,
      tenantSchema: schema ?? '',
      tenantUrl: await this.safeRead(storageKeys.tenantUrl),
      tenantName: await this.safeRead(storageKeys.tenantName),
      avatarUrl: profile.photoUrl,
    });
    return profile;
  }

  /**
   * The signed-in student's basic profile, or null on any failure (logged).
   * With `token`, the request carries it explicitly instead of the stored one.
   */
  async getProfile(options: { token?: string | null } = {}): Promise<StudentProfile | null> {
    const { token } = options;
    try {
      const response = await this.api.http.get('student-portal/profile/', {
        headers: token != null ? { Authorization: `Bearer ${token}` } : undefined,
      });
      return readStudentProfile(response.data);
    } catch (error) {
      debugLog(`[GET PROFILE ERROR] ${String(error)}`);
      debugLog(`[GET PROFILE STACK] ${error instanceof Error ? (error.stack ?? '') : ''}`);
      return null;
    }
  }

  /** Adds the account, or replaces the same account in place. */
  async saveAccount(account: LocalAccount): Promise<void> {
    const accounts = await this.getSavedAccounts();
    const index = accounts.findIndex((saved) => isSameAccount(saved, account));
    if (index < 0) {
      accounts.push(account);
    } else {
      accounts[index] = account;
    }
    await this.writeSavedAccounts(accounts);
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
  async removeAccountsWhere(matches: (account: LocalAccount) => boolean): Promise<void> {
    const accounts = await this.getSavedAccounts();
    await this.writeSavedAccounts(accounts.filter((account) => !matches(account)));
  }

  /**
   * Makes a saved account the current one: its tokens, institution keys,
   * client address and tenant state. Branding, the saved list and the
   * sign-in state are left alone.
   */
  async switchAccount(account: LocalAccount): Promise<void> {
    await this.safeWrite(storageKeys.accessToken, account.token);
    await this.safeWrite(storageKeys.refreshToken, account.refreshToken);
    await this.safeWrite(storageKeys.tenantSchema, account.tenantSchema);
    await this.safeWrite(storageKeys.tenantUrl, account.tenantUrl);
    await this.safeWrite(storageKeys.tenantName, account.tenantName);
    if (account.tenantUrl !== null) this.api.setBaseUrl(account.tenantUrl);
    this.setTenantState({ schemaName: account.tenantSchema, apiUrl: account.tenantUrl });
  }

  /** Server sign-out (its failure is ignored), then the tokens are deleted. */
  async logout(): Promise<void> {
    try {
      await this.api.http.post('auth/logout/');
    } catch {
      // Signing out on the device must not depend on the server.
    }
    await this.safeWrite(storageKeys.accessToken, null);
    await this.safeWrite(storageKeys.refreshToken, null);
  }

  private async writeSavedAccounts(accounts: readonly LocalAccount[]): Promise<void> {
    await this.safeWrite(
      storageKeys.savedAccounts,
      JSON.stringify(accounts.map(writeLocalAccount)),
    );
    await this.container
      .read(queryClientProvider)
      .invalidateQueries({ queryKey: savedAccountsProvider.queryKey });
  }

  private setTenantState(state: TenantState): void {
    this.container.read(tenantStateProvider).setState(state, true);
  }

  /** The detailed profile, or null on any failure of the request or the reading (logged). */
  async getDetailedProfile(): Promise<StudentProfileDetail | null> {
    try {
      const response = await this.api.http.get('student-portal/profile/detail/');
      return readStudentProfileDetail(response.data);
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
