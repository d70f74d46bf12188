/*
 * Builds a complete sandbox inside the test process: seeded data, one store and two listeners that
 * share it. Requests go through inject(), so no port is opened. The sign-in helpers use the real
 * OTP endpoints and read the code back from the registry's outbox. Callers must call close() at
 * the end, which shuts the listeners, then the store, then removes the temporary directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { ManualClock } from './clock';
import type { ServerId, Settings } from './settings';
import { defaultSettings } from './settings';
import { seed } from './seed';
import { buildServer } from './server';
import { openStore, type SandboxStore } from './store';

export { ManualClock } from './clock';

export interface TestSandbox {
  clock: ManualClock;
  settings: Settings;
  store: SandboxStore;
  main: FastifyInstance;
  second: FastifyInstance;
  /** Lines the servers printed (OTP notices). */
  printed: string[];
  /** The listener hosting an institution. */
  serverFor(schemaName: string): FastifyInstance;
  /** Sends an OTP and returns the code from the outbox. */
  requestOtp(email: string, schemaName: string): Promise<string>;
  /** Full sign-in; returns the token pair. */
  login(email: string, schemaName: string): Promise<{ access: string; refresh: string }>;
  close(): Promise<void>;
}

/**
 * Two in-process listeners over a freshly seeded temporary data dir, driven
 * by a manual clock. Use `app.inject()` on `main` / `second`.
 */
export async function createTestSandbox(
  overrides: Partial<Settings> = {},
  clock = new ManualClock(),
): Promise<TestSandbox> {
  // A directory passed in overrides stays the caller's: it is seeded here but not deleted by
  // close().
  const dataDir = overrides.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-test-'));
  // No webhook unless a test asks for one: its timer would credit payments between steps.
  const settings: Settings = {
    ...defaultSettings,
    jwtSecret: null,
    razorpayWebhookDelayMs: null,
    ...overrides,
    dataDir,
  };
  // Seeding comes before the store opens the same directory, and both use the test's clock, so
  // seeded dates and request times agree.
  seed(dataDir, clock);
  const store = openStore(settings, clock);
  // openStore does not pass the maintenance setting to the registry, so it is copied here; without
  // this line an override would not reach it.
  store.registry.maintenance = settings.maintenance;

  const printed: string[] = [];
  // Passing a store rather than settings means buildServer adds no onClose hook for it, so closing
  // one listener leaves the other's databases open.
  const make = (serverId: ServerId) =>
    buildServer({ store, serverId, logger: false, print: (line) => printed.push(line) });
  const main = await make('main');
  const second = await make('second');

  const serverFor = (schemaName: string) => {
    const institution = store.registry.getInstitution(schemaName);
    if (!institution) throw new Error(`No institution ${schemaName}`);
    return institution.server === 'main' ? main : second;
  };

  const expectOk = (res: LightMyRequestResponse, what: string) => {
    // Only 200 counts as success. The body goes into the message so that a failed sign-in shows
    // its cause.
    if (res.statusCode !== 200) throw new Error(`${what} failed: ${res.statusCode} ${res.body}`);
    return res.json();
  };

  const requestOtp = async (email: string, schemaName: string) => {
    const app = serverFor(schemaName);
    expectOk(
      await app.inject({
        method: 'POST',
        url: '/api/v1/auth/otp/send/',
        payload: { email, tenant_schema: schemaName },
      }),
      'OTP send',
    );
    // The outbox is asked with the e-mail trimmed and lower-cased, the form addresses are stored
    // in; the last entry is taken as the code just sent.
    const mails = store.registry.outboxFor(email.trim().toLowerCase(), schemaName);
    const code = mails.at(-1)?.otp;
    if (!code) throw new Error('No OTP in the outbox');
    return code;
  };

  const login = async (email: string, schemaName: string) => {
    const otp = await requestOtp(email, schemaName);
    return expectOk(
      await serverFor(schemaName).inject({
        method: 'POST',
        url: '/api/v1/auth/otp/verify/',
        payload: { email, otp, tenant_schema: schemaName },
      }),
      'OTP verify',
    ) as { access: string; refresh: string };
  };

  return {
    clock,
    settings,
    store,
    main,
    second,
    printed,
    serverFor,
    requestOtp,
    login,
    async close() {
      // allSettled waits for both listeners even if one fails to close, so the store is still
      // closed and the directory still removed.
      await Promise.allSettled([main.close(), second.close()]);
      store.close();
      if (!overrides.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
