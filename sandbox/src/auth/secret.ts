import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import {
  JWT_SECRET_FILE,
  RAZORPAY_KEY_SECRET_FILE,
  RAZORPAY_WEBHOOK_SECRET_FILE,
} from '../db/paths';
import type { Settings } from '../settings';

/**
 * 32 random bytes (as hex) generated on first start and kept owner-only in
 * the data dir under `fileName`, so what they sign survives a restart.
 */
function keptSecretHex(dataDir: string, fileName: string): string {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, fileName);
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
  return hex;
}

/** The token signing key: SANDBOX_JWT_SECRET when set, otherwise one kept in the data dir. */
export function loadSigningSecret(settings: Pick<Settings, 'jwtSecret' | 'dataDir'>): Buffer {
  if (settings.jwtSecret) return Buffer.from(settings.jwtSecret, 'utf8');
  return Buffer.from(keptSecretHex(settings.dataDir, JWT_SECRET_FILE), 'hex');
}

export interface GatewaySecrets {
  /** Signs and checks checkout results ("order_id|payment_id"). */
  keySecret: string;
  /** Signs and checks the gateway's webhook bodies. */
  webhookSecret: string;
}

/**
 * The payment gateway's secrets: the settings' when set, otherwise random
 * ones kept in the data dir. No default is published, so nothing signed with
 * a documented text is ever accepted.
 */
export function loadGatewaySecrets(
  settings: Pick<Settings, 'razorpayKeySecret' | 'razorpayWebhookSecret' | 'dataDir'>,
): GatewaySecrets {
  return {
    keySecret:
      settings.razorpayKeySecret ?? keptSecretHex(settings.dataDir, RAZORPAY_KEY_SECRET_FILE),
    webhookSecret:
      settings.razorpayWebhookSecret ??
      keptSecretHex(settings.dataDir, RAZORPAY_WEBHOOK_SECRET_FILE),
  };
}
