import type { Clock } from './clock';
import { type GatewaySecrets, loadGatewaySecrets, loadSigningSecret } from './auth/secret';
import { PublicDb } from './db/public';
import { TenantDatabases } from './db/tenants';
import type { Settings } from './settings';

/**
 * Everything both listeners share in one process: the registry, the open
 * institution databases and the signing keys.
 */
export interface SandboxStore {
  readonly settings: Settings;
  readonly clock: Clock;
  readonly registry: PublicDb;
  readonly tenants: TenantDatabases;
  readonly secret: Buffer;
  /** The payment gateway's key and webhook secrets. */
  readonly gateway: GatewaySecrets;
  close(): void;
}

export function openStore(settings: Settings, clock: Clock): SandboxStore {
  const registry = new PublicDb(settings.dataDir, clock);
  const tenants = new TenantDatabases(settings.dataDir, registry, clock);
  let secret: Buffer;
  let gateway: GatewaySecrets;
  try {
    secret = loadSigningSecret(settings);
    gateway = loadGatewaySecrets(settings);
  } catch (err) {
    registry.close();
    throw err;
  }
  return {
    settings,
    clock,
    registry,
    tenants,
    secret,
    gateway,
    close() {
      tenants.closeAll();
      registry.close();
    },
  };
}
