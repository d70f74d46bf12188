import { objectReader, optionalString, requiredString } from '@/core/utils/json_readers';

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
