import type { Clock } from './clock';
import type { Institution } from './db/public';
import type { ServerId, Settings } from './settings';
import type { SandboxStore } from './store';

/** What route modules get: the shared store plus this listener's identity. */
export interface ServerContext {
  readonly store: SandboxStore;
  readonly settings: Settings;
  readonly clock: Clock;
  readonly serverId: ServerId;
  /** Console output (OTP lines); tests capture or silence it. */
  readonly print: (line: string) => void;
  /** The institution if it exists and this listener hosts it. */
  hostedInstitution(schemaName: string): Institution | null;
}
