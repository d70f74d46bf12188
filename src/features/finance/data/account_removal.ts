import { Alert, Platform } from 'react-native';

import type { PaymentFlow } from './payment_flow';

/** What the removal's confirmation says when a payment of the account waits for its school. */
export const pendingRemovalText =
  'A payment of this account is still being confirmed with your school. Removing the account ' +
  'deletes that confirmation from this device; the school is told of the payment by the gateway.';

/** Asks the student to confirm; true when they do. */
function confirm(text: string): Promise<boolean> {
  if (Platform.OS === 'web') return Promise.resolve(globalThis.confirm?.(text) ?? true);
  return new Promise((resolve) => {
    Alert.alert('Remove account?', text, [
      { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
      { text: 'Remove', style: 'destructive', onPress: () => resolve(true) },
    ]);
  });
}

/**
 * Before an account leaves the device: when one of its payments still waits
 * for its school, the student is asked to confirm, and on confirmation the
 * kept verification is deleted with it. True when the removal may go on.
 */
export async function confirmAccountRemoval(
  flow: PaymentFlow,
  email: string,
  tenantSchema: string,
  ask: (text: string) => Promise<boolean> = confirm,
): Promise<boolean> {
  if (!(await flow.hasPending(email, tenantSchema))) return true;
  if (!(await ask(pendingRemovalText))) return false;
  await flow.forgetAccount(email, tenantSchema);
  return true;
}
