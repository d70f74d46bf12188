import { queryOptions } from '@tanstack/react-query';
import { createStore, type StoreApi, useStore } from 'zustand';

import { apiClientProvider } from '@/core/network/api_client';
import { type Container, container, provider } from '@/core/providers/container';
import { appKeys } from '@/core/providers/query_keys';
import { safeRead, safeWrite } from '@/core/storage/safe_store';
import { secureStoreProvider } from '@/core/storage/secure_store_provider';
import { storageKeys } from '@/core/storage/storage_keys';
import { holdsSession, savedAccountStoreProvider } from '@/features/auth/data/saved_accounts';

/**
 * The selected institution as the router sees it; both fields null means none
 * is selected (an empty schema text counts as selected). Replaced whole.
 */
export type TenantState = {
  readonly schemaName: string | null;
  readonly apiUrl: string | null;
};

export const emptyTenantState: TenantState = { schemaName: null, apiUrl: null };

/** The holder of the tenant state. `TenantStore` sets it; it has no operations of its own. */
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

/** Only texts count: a value of another type is not a usable colour or address. */
function brandingText(branding: Branding | null, field: keyof Branding): string | null {
  const value = branding?.[field];
  return typeof value === 'string' ? value : null;
}

/**
 * The selected institution: its schema and server (kept by the API client's
 * session), its name and branding, the tenant state the router watches, and
 * the institution chosen while an account is being added.
 */
export class TenantStore {
  private readonly container: Container;

  constructor(c: Container) {
    this.container = c;
  }

  private get api() {
    return this.container.read(apiClientProvider);
  }

  private read(key: string): Promise<string | null> {
    return safeRead(this.container.read(secureStoreProvider), key);
  }

  private write(key: string, value: string | null): Promise<void> {
    return safeWrite(this.container.read(secureStoreProvider), key, value);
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
  async storeInstitution(schemaName: string, options: SaveTenantOptions): Promise<void> {
    const { url, name, branding } = options;
    const previousSchema = this.api.session.tenantSchema;
    if (name != null) await this.write(storageKeys.tenantName, name);
    if (branding !== undefined) {
      // Another institution's branding must not outlive the switch (its logo
      // would show beside the new institution's name): for a different
      // institution, or an answer without branding, the branding given is
      // the whole branding.
      const whole = branding === null || previousSchema !== schemaName;
      for (const [field, key] of brandingKeys) {
        const value = brandingText(branding, field);
        if (value !== null) await this.write(key, value);
        else if (whole) await this.write(key, null);
      }
    }
    this.setTenantState({ schemaName, apiUrl: url || null });
  }

  /**
   * The institution of a saved account being switched to, for the session
   * change that makes it current: its name (deleted when it has none),
   * another institution's branding gone, and the tenant state.
   */
  async storeAccountInstitution(
    schemaName: string,
    apiUrl: string | null,
    name: string | null,
  ): Promise<void> {
    const previousSchema = this.api.session.tenantSchema;
    await this.write(storageKeys.tenantName, name);
    if (previousSchema !== null && previousSchema !== schemaName) {
      for (const [, key] of brandingKeys) await this.write(key, null);
    }
    this.setTenantState({ schemaName, apiUrl });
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
      this.read(storageKeys.tenantSchema),
      this.read(storageKeys.tenantUrl),
      session.accessToken !== null || session.refreshToken !== null
        ? this.container.read(savedAccountStoreProvider).getSavedAccounts()
        : Promise.resolve([]),
    ]);
    const current = accounts.find((account) => holdsSession(account, session));
    if (current) this.api.identifyAccount(session.generation, current.email);
    if (schemaName === null && url === null) return;
    this.setTenantState({ schemaName, apiUrl: url });
  }

  getTenantSchema(): Promise<string | null> {
    return this.read(storageKeys.tenantSchema);
  }

  getTenantName(): Promise<string | null> {
    return this.read(storageKeys.tenantName);
  }

  async getBranding(): Promise<BrandingValues> {
    const [logo, primaryColor, secondaryColor] = await Promise.all([
      this.read(storageKeys.tenantLogo),
      this.read(storageKeys.tenantPrimaryColor),
      this.read(storageKeys.tenantSecondaryColor),
    ]);
    return { logo, primary_color: primaryColor, secondary_color: secondaryColor };
  }

  async hasTenant(): Promise<boolean> {
    const [schema, url] = await Promise.all([
      this.read(storageKeys.tenantSchema),
      this.read(storageKeys.tenantUrl),
    ]);
    return schema !== null || url !== null;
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

  private setTenantState(state: TenantState): void {
    this.container.read(tenantStateProvider).setState(state, true);
  }
}

export const tenantStoreProvider = provider('tenantStore', (c) => new TenantStore(c));

/** Restores the selected institution at launch; its value means nothing. */
export const tenantInitializerProvider = queryOptions({
  queryKey: appKeys.tenantInitializer(),
  queryFn: async () => {
    await container.read(tenantStoreProvider).initTenantState();
    return true;
  },
});
