import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { JWT_SECRET_FILE } from '../db/paths';
import type { Settings } from '../settings';

/**
 * The token signing key: SANDBOX_JWT_SECRET when set, otherwise 32 random
 * bytes generated on first start and kept (owner-only) in the data dir so
 * tokens survive a restart.
 */
export function loadSigningSecret(settings: Pick<Settings, 'jwtSecret' | 'dataDir'>): Buffer {
  if (settings.jwtSecret) return Buffer.from(settings.jwtSecret, 'utf8');
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const file = path.join(settings.dataDir, JWT_SECRET_FILE);
  try {
    fs.writeFileSync(file, crypto.randomBytes(32).toString('hex') + '\n', {
      flag: 'wx',
      mode: 0o600,
    });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  fs.chmodSync(file, 0o600);
  const hex = fs.readFileSync(file, 'utf8').trim();
  if (!/^[0-9a-f]{64,}$/.test(hex))
    throw new Error(`${file} does not hold a usable secret; delete it to regenerate`);
  return Buffer.from(hex, 'hex');
}
