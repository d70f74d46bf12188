import type { Query } from '@tanstack/react-query';
import { createStore, type StoreApi, useStore } from 'zustand';

import { apiClientProvider } from '@/core/network/api_client';
import { type Container, container, provider } from '@/core/providers/container';
import { dataState, errorState, type LoadState, loadingState } from '@/core/providers/load_state';
import { queryClientProvider } from '@/core/providers/query_client';
import { serverKeys } from '@/core/providers/query_keys';
import { storageKeys } from '@/core/storage/storage_keys';
import { debugLog } from '@/core/utils/debug_log';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import type { LocalAccount } from '@/features/auth/models/local_account';
import type { StudentProfile } from '@/features/profile/models/student_profile';

/** Data with a profile: signed in; data with null: signed out. */
export type SignInState = LoadState<StudentProfile | null>;

/** What the sign-in screen says after the server ended the session. */
export const sessionExpiredMessage = 'Your session has expired. Please sign in again.';

export type AuthControllerState = {
  readonly signIn: SignInState;
  /**
   * Why the student was signed out without asking ("Your session has
   * expired..."), until the next sign-in or account change; else null.
   */
  readonly notice: string | null;
  /**
   * Works out the sign-in state from the store (the stored token and
   * institution, then the profile). Runs once, when the controller is first
   * read; later calls return the same promise.
   */
  init(): Promise<void>;
  /** Asks for a one-time password; failures are raised to the caller. */
  sendOtp(email: string): Promise<void>;
  /** Signs in; never raises (a failure becomes the error state). */
  loginWithOtp(email: string, otp: string): Promise<void>;
  /** Switches to a saved account; never raises. */
  selectAccount(account: LocalAccount): Promise<void>;
  /** Signs the current account out and switches to the next saved one, if any; never raises. */
  logoutCurrentAccount(): Promise<void>;
};

/** The holder of the sign-in state and its operations. */
export type AuthController = StoreApi<AuthControllerState>;

/**
 * Drops every cached server value when the signed-in account changes, so no
 * screen shows the previous account's data: requests in flight are cancelled
 * first (a late answer is discarded), unwatched queries are removed, and
 * watched ones are reset, which refetches them for the new account. Device
 * state (the saved accounts, the tenant restore) is kept.
 */
export async function dropServerData(c: Container): Promise<void> {
  const client = c.read(queryClientProvider);
  const serverData = { queryKey: serverKeys.all() };
  await client.cancelQueries(serverData);
  client.removeQueries({
    queryKey: serverKeys.all(),
    predicate: (query: Query) => query.getObserversCount() === 0,
  });
  void client.resetQueries(serverData);
}

/**
 * What runs once another account's tokens are in place and the previous
 * account's server values are gone, before its profile is asked for: the
 * app starts the first screen's requests there, beside the profile's, so a
 * sign-in or a switch has no waterfall. Listeners must not throw.
 */
export const sessionChangeListenersProvider = provider(
  'sessionChangeListeners',
  () => new Set<() => void>(),
);

/** Drops the previous account's server values, then tells the listeners. */
async function changeSession(c: Container): Promise<void> {
  await dropServerData(c);
  for (const listener of c.read(sessionChangeListenersProvider)) listener();
}

function createAuthController(c: Container): AuthController {
  // Only the latest operation publishes its result: an older one finishing
  // later would show a profile that no longer matches the stored tokens.
  let latest = 0;
  let build: Promise<void> | undefined;

  const store = createStore<AuthControllerState>()((set, get) => {
    // Operations start after the build, so they see the state it restored.
    const begin = async (): Promise<number> => {
      await get().init();
      set({ signIn: loadingState(get().signIn), notice: null });
      return ++latest;
    };
    const publish = (run: number, signIn: SignInState) => {
      if (run === latest) set({ signIn });
    };
    const fail = (run: number, operation: string, error: unknown) => {
      debugLog(`[AUTH] ${operation} failed: ${String(error)}`);
      publish(run, errorState(error, get().signIn));
    };
    const repository = () => c.read(authRepositoryProvider);

    return {
      signIn: { status: 'loading' },
      notice: null,

      init() {
        build ??= (async () => {
          const repo = repository();
          let profile: StudentProfile | null = null;
          // Side by side: each read of the store may wait for the main thread.
          const [token, tenant] = await Promise.all([repo.hasToken(), repo.hasTenant()]);
          if (token && tenant) {
            try {
              profile = await repo.getProfile();
            } catch {
              await repo.logout();
            }
          }
          debugLog(`[AUTH] Session restored: ${profile ? 'signed in' : 'signed out'}`);
          publish(0, dataState(profile));
        })();
        return build;
      },

      sendOtp(email) {
        return repository().sendOtp(email);
      },

      async loginWithOtp(email, otp) {
        const run = await begin();
        try {
          // The server values go as soon as the new tokens are stored, so the
          // first screen's requests can start beside the profile's.
          const profile = await repository().verifyOtp(email, otp, {
            onTokensStored: () => changeSession(c),
          });
          publish(run, dataState(profile));
        } catch (error) {
          await dropServerData(c);
          fail(run, 'Sign-in', error);
        }
      },

      async selectAccount(account) {
        const run = await begin();
        const repo = repository();
        try {
          await repo.switchAccount(account);
          await changeSession(c);
          publish(run, dataState(await repo.getProfile()));
        } catch (error) {
          await dropServerData(c);
          fail(run, 'Account switch', error);
        }
      },

      async logoutCurrentAccount() {
        const run = await begin();
        const previous = get().signIn.value;
        const repo = repository();
        try {
          if (previous) {
            // The entries of this session: same institution, and the profile's
            // e-mail or the session's refresh token (the e-mail typed at
            // sign-in may differ from the profile's).
            const schema = (await repo.getTenantSchema()) ?? '';
            const email = previous.personalEmail ?? '';
            const refreshToken = await repo.safeRead(storageKeys.refreshToken);
            await repo.removeAccountsWhere(
              (account) =>
                account.tenantSchema === schema &&
                (account.email === email ||
                  (!!refreshToken && account.refreshToken === refreshToken)),
            );
          }
          await repo.logout();
          const [next] = await repo.getSavedAccounts();
          if (next) {
            debugLog('[AUTH] Signed out; switching to the next saved account');
            await repo.switchAccount(next);
            await changeSession(c);
            publish(run, dataState(await repo.getProfile()));
          } else {
            debugLog('[AUTH] Signed out; no saved account left');
            await repo.saveTenant('');
            await dropServerData(c);
            publish(run, dataState(null));
          }
        } catch (error) {
          await dropServerData(c);
          fail(run, 'Sign-out', error);
        }
      },
    };
  });
  // The server refused to renew the session and its tokens are gone: the
  // student is signed out (the institution and the other saved accounts
  // stay), and an operation still under way no longer publishes.
  const api = c.read(apiClientProvider);
  api.onTokensRenewed((renewed) => {
    void c.read(authRepositoryProvider).keepRenewedTokens(renewed);
  });
  api.onSessionEnded(() => {
    latest++;
    debugLog('[AUTH] Session ended by the server; signed out');
    store.setState({ signIn: dataState(null), notice: sessionExpiredMessage });
    void dropServerData(c);
  });
  void store.getState().init();
  return store;
}

export const authControllerProvider = provider<AuthController>('authController', (c) =>
  createAuthController(c),
);

/** The sign-in state, re-rendering on every change. */
export function useSignInState(): SignInState {
  return useStore(container.read(authControllerProvider), (state) => state.signIn);
}
