/** Every key the app keeps in the secure store. Nothing else is persisted. */
export const storageKeys = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  tenantSchema: 'tenant_schema',
  tenantUrl: 'tenant_url',
  tenantName: 'tenant_name',
  tenantLogo: 'tenant_logo',
  tenantPrimaryColor: 'tenant_primary_color',
  tenantSecondaryColor: 'tenant_secondary_color',
  savedAccounts: 'saved_accounts',
  institutionType: 'institution_type',
  /** Gateway payments whose verification the server has not answered yet, per account. */
  pendingPaymentVerifications: 'pending_payment_verifications',
} as const;

export type StorageKey = (typeof storageKeys)[keyof typeof storageKeys];
