// Builds the web app against the end-to-end sandbox port and runs the
// Playwright journeys (all of them, or the files and options given):
//   npm run e2e                      every journey
//   npm run e2e -- e2e/fees.spec.ts  one file
//   npm run e2e -- --skip-build ...  reuse dist-web from the last build
// Ports: E2E_SANDBOX_PORT (8100), E2E_SANDBOX_SECOND_PORT (8101), E2E_WEB_PORT (8181);
// the fault journeys start their proxy on E2E_SANDBOX_PORT + 3 (E2E_FAULT_PROXY_PORT).
import { exportApp, root, run, sandboxBuildEnv } from './lib.mjs';

const args = process.argv.slice(2);
const skipBuild = args.includes('--skip-build');
const rest = args.filter((arg) => arg !== '--skip-build');
const apiPort = Number(process.env.E2E_SANDBOX_PORT ?? 8100);

if (!skipBuild) {
  const env = { ...process.env, CI: '1', ...sandboxBuildEnv(apiPort) };
  const built = await exportApp('web', 'dist-web', { env, cwd: root });
  if (built !== 0) process.exit(built);
}
process.exit(
  await run('npx', ['playwright', 'test', ...rest], {
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  }),
);
