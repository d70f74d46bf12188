import {
  apiClientProvider,
  formatBaseUrl,
  type SessionSnapshot,
  shortRequestTimeoutMs,
} from '@/core/network/api_client';
import { HttpClient, type HttpRequestConfig } from '@/core/network/http_client';
import { type Container, provider } from '@/core/providers/container';
import { safeRead } from '@/core/storage/safe_store';
import { secureStoreProvider } from '@/core/storage/secure_store_provider';
import { storageKeys } from '@/core/storage/storage_keys';
import { debugLog } from '@/core/utils/debug_log';
import {
  type JsonObject,
  optionalString,
  type Reader,
  readObject,
  ReadingError,
} from '@/core/utils/json_readers';
import { savedAccountStoreProvider } from '@/features/auth/data/saved_accounts';
import { tenantStoreProvider } from '@/features/auth/data/tenant_store';
import type { LocalAccount } from '@/features/auth/models/local_account';
import { readStudentProfile, type StudentProfile } from '@/features/profile/models/student_profile';
import type { StudentProfileDetail } from '@/features/profile/models/student_profile_detail';

export type AuthRepositoryOptions = {
  /** Base URL of the institution lookup (the default API server). */
  readonly lookupBaseUrl?: string;
};

/**
 * The calls of choosing an institution and of signing in and out: the
 * institution lookup, the one-time password, the profile, an account switch
 * and the sign-out. The selected institution is the tenant store's
 * (`tenant_store`), the saved accounts the saved-account store's
 * (`saved_accounts`); the tokens are the API client's session.
 */
export class AuthRepository {
  private readonly container: Container;
  private readonly lookupBaseUrl: string;

  constructor(c: Container, options: AuthRepositoryOptions = {}) {
    this.container = c;
    this.lookupBaseUrl = options.lookupBaseUrl ?? this.api.defaultBaseUrl;
  }

  private get api() {
    return this.container.read(apiClientProvider);
  }

  private get tenant() {
    return this.container.read(tenantStoreProvider);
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

  async hasToken(): Promise<boolean> {
    const token = await safeRead(this.container.read(secureStoreProvider), storageKeys.accessToken);
    return token !== null;
  }

  /**
   * How a sign-in request reaches its institution: the current session's
   * (its server and tenant headers, the schema its body names), or the one
   * being added at its own server with its own tenant headers and without
   * the signed-in account's token.
   */
  private signInTarget(): { schema: string | null; config: HttpRequestConfig } {
    const pending = this.tenant.pendingInstitution();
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
    const pending = this.tenant.pendingInstitution();
    const { schema, config } = this.signInTarget();
    const [response, storedName] = await Promise.all([
      this.api.http.post('auth/otp/verify/', { email, otp, tenant_schema: schema }, config),
      pending ? Promise.resolve(pending.name) : this.tenant.getTenantName(),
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
              await this.tenant.storeInstitution(pending.schemaName, {
                url: pending.apiUrl,
                name: pending.name,
                branding: pending.branding,
              });
              this.tenant.clearPendingInstitution();
            },
          },
        )
      : await this.api.changeSession(tokens);
    await options.onTokensStored?.();

    const profile = await this.getProfile({ session });
    if (profile === null) return null;
    await this.container.read(savedAccountStoreProvider).saveAccount({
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
        beforeCommit: () =>
          this.tenant.storeAccountInstitution(
            account.tenantSchema,
            account.tenantUrl,
            account.tenantName,
          ),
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
