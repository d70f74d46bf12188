import { container, provider } from '@/core/providers/container';

/**
 * A feature's say before an account leaves the device (signed out, or its
 * saved entry removed): false keeps the account. A check may ask the
 * student, and clears what it keeps for the account when it agrees.
 */
export type AccountRemovalCheck = (email: string, tenantSchema: string) => Promise<boolean>;

/** The checks features register while they hold something for an account. */
export const accountRemovalChecksProvider = provider(
  'accountRemovalChecks',
  () => new Set<AccountRemovalCheck>(),
);

/** Whether the account may leave the device now: every registered check agrees, one after another. */
export async function mayRemoveAccount(
  email: string | null,
  tenantSchema: string | null,
): Promise<boolean> {
  if (!email || !tenantSchema) return true;
  for (const check of container.read(accountRemovalChecksProvider)) {
    if (!(await check(email, tenantSchema))) return false;
  }
  return true;
}
