import { queryOptions } from '@tanstack/react-query';

import type { RenewedTokens, SessionSnapshot } from '@/core/network/api_client';
import { type Container, container, provider } from '@/core/providers/container';
import { queryClientProvider } from '@/core/providers/query_client';
import { appKeys } from '@/core/providers/query_keys';
import { safeRead, safeWrite } from '@/core/storage/safe_store';
import { secureStoreProvider } from '@/core/storage/secure_store_provider';
import { storageKeys } from '@/core/storage/storage_keys';
import { readList } from '@/core/utils/json_readers';
import {
  isSameAccount,
  type LocalAccount,
  readLocalAccount,
  writeLocalAccount,
} from '@/features/auth/models/local_account';

/** True when the saved account holds the session's tokens (its refresh token, or else its access token). */
export function holdsSession(account: LocalAccount, session: SessionSnapshot): boolean {
  if (session.refreshToken) return account.refreshToken === session.refreshToken;
  return session.accessToken !== null && account.token === session.accessToken;
}

/**
 * The accounts saved on the device for quick switching ("saved_accounts").
 * Every change reads the list, changes it and writes it back, one change at
 * a time, and refreshes `savedAccountsProvider`.
 */
export class SavedAccountStore {
  private readonly container: Container;
  // Changes of the saved list run one after the other, so none is lost.
  private listChanges: Promise<void> = Promise.resolve();

  constructor(c: Container) {
    this.container = c;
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
    const text = await safeRead(
      this.container.read(secureStoreProvider),
      storageKeys.savedAccounts,
    );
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
   * A renewal replaced the current account's tokens (the session controller
   * passes them on): its saved entry (the one holding the refresh token they
   * replace) gets them too, so switching back to it later still works where
   * the server rotates refresh tokens.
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
      await safeWrite(this.container.read(secureStoreProvider), storageKeys.savedAccounts, after);
      await this.container
        .read(queryClientProvider)
        .invalidateQueries({ queryKey: savedAccountsProvider.queryKey });
    };
    const next = this.listChanges.then(run);
    this.listChanges = next.catch(() => undefined);
    return next;
  }
}

export const savedAccountStoreProvider = provider(
  'savedAccountStore',
  (c) => new SavedAccountStore(c),
);

/** The saved accounts; refreshed by every `saveAccount` and `removeAccount`. */
export const savedAccountsProvider = queryOptions({
  queryKey: appKeys.savedAccounts(),
  queryFn: () => container.read(savedAccountStoreProvider).getSavedAccounts(),
});
