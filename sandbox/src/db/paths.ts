import path from 'node:path';
import { isValidSchemaName } from './schema-name';

export const PUBLIC_DB_FILE = 'public.sqlite';
export const JWT_SECRET_FILE = 'jwt_secret';
export const RAZORPAY_KEY_SECRET_FILE = 'razorpay_key_secret';
export const RAZORPAY_WEBHOOK_SECRET_FILE = 'razorpay_webhook_secret';

export function publicDbPath(dataDir: string): string {
  return path.join(dataDir, PUBLIC_DB_FILE);
}

/** Path of an institution's database; refuses anything that is not a plain code. */
export function tenantDbPath(dataDir: string, schemaName: string): string {
  if (!isValidSchemaName(schemaName)) {
    throw new Error(`Refusing unsafe institution code: ${JSON.stringify(schemaName)}`);
  }
  const root = path.resolve(dataDir);
  const file = path.resolve(root, `${schemaName}.sqlite`);
  if (path.dirname(file) !== root) throw new Error('Institution database escaped the data dir');
  return file;
}

/** Files the sandbox owns in its data dir (databases and their WAL companions). */
export const OWNED_DB_FILE = /^[a-z][a-z0-9_]{0,62}\.sqlite(-wal|-shm|-journal)?$/;
