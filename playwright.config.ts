import { defineConfig, devices } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { e2ePorts, findChromium, CHROMIUM_MISSING } from './e2e/settings';

// End-to-end journeys: the web export (built against the e2e sandbox port)
// served with an SPA fallback, and a freshly seeded sandbox, both started here.
const chromium = findChromium();
if (!chromium) throw new Error(CHROMIUM_MISSING);

const dataDir = process.env.E2E_SANDBOX_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'portal-e2e-'));
process.env.E2E_SANDBOX_DATA_DIR = dataDir;
// A run beside another (the test command runs the journeys in two shards,
// each with its own sandbox, ports and web export) names its own export and
// its own output.
const webDir = process.env.E2E_WEB_DIR ?? 'dist-web';
const runName = process.env.E2E_RUN_NAME ?? '';

export default defineConfig({
  testDir: './e2e',
  outputDir: `./test-results/e2e${runName}`,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json', { outputFile: `test-results/playwright${runName}.json` }]],
  use: {
    ...devices['Desktop Chrome'],
    baseURL: `http://localhost:${e2ePorts.web}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  webServer: [
    {
      command: 'npm --prefix sandbox start --silent -- --fresh',
      url: `http://localhost:${e2ePorts.api}/api/v1/public/lookup/?schema=demo_school`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
      env: {
        SANDBOX_PORT: String(e2ePorts.api),
        SANDBOX_SECOND_PORT: String(e2ePorts.second),
        SANDBOX_DATA_DIR: dataDir,
        SANDBOX_OTP_SEND_LIMIT: '1000',
        SANDBOX_SIMULATED_PAYMENTS: '1',
      },
    },
    {
      command: `node scripts/static_server.mjs ${webDir} ${e2ePorts.web}`,
      url: `http://localhost:${e2ePorts.web}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
