import type { PublicDb } from './db/public';

export interface Mail {
  tenantSchema: string;
  to: string;
  subject: string;
  body: string;
  otp: string | null;
}

/** Nothing leaves the machine: mail lands in the outbox table for the app's tests to read. */
export function deliverMail(registry: PublicDb, mail: Mail, sentAt: number): void {
  registry.addOutboxMessage({ ...mail, sentAt });
}
