// npm run demo: builds the web app against the local sandbox, starts the
// sandbox (both institution servers, seeded on first use) and serves the app.
// Ctrl-C stops everything.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { exportApp, portsFrom, root, sandboxBuildEnv } from './lib.mjs';
import { startStaticServer } from './static_server.mjs';

const ports = portsFrom(process.env);
const outDir = join(root, 'dist-demo');

console.log('Building the web app against the sandbox…');
/**
 * The sandbox settings are spread last so they override the same names in the caller's
 * environment. The API port goes into the build, so it has to be the one the sandbox is given
 * below.
 */
const built = await exportApp('web', outDir, {
  env: { ...process.env, CI: '1', ...sandboxBuildEnv(ports.api) },
});
// Leaves before the sandbox or the web server has been started, so there is nothing to stop.
if (built !== 0) process.exit(built);

const sandbox = spawn('npm', ['--prefix', 'sandbox', 'start', '--silent'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    SANDBOX_PORT: String(ports.api),
    SANDBOX_SECOND_PORT: String(ports.second),
    SANDBOX_SIMULATED_PAYMENTS: '1',
  },
});

const server = await startStaticServer({ root: outDir, port: ports.web });
const appUrl = `http://localhost:${ports.web}`;

console.log(`
Student Portal demo
  App:      ${appUrl}
  Sandbox:  http://localhost:${ports.api}/api/v1/ (second institution on port ${ports.second})

  Institution codes: demo_school, city_college
  Demo e-mails:      student@demo-school.test (demo_school)
                     riya.patel@example.test (both institutions)
                     kabir.mehta@city-college.test (city_college)
  Sign-in codes appear on this console ("OTP for <e-mail>: <code>")
  and listed at http://localhost:${ports.api}/sandbox/outbox/?email=<e-mail>

Press Ctrl-C to stop.
`);

// BROWSER=none (as other development servers read it) opens nothing.
if (!process.env.CI && process.env.DISPLAY && process.env.BROWSER !== 'none') {
  // A missing xdg-open is reported as an "error" event, which would end the demo if it had no
  // listener.
  spawn('xdg-open', [appUrl], { stdio: 'ignore', detached: true }).on('error', () => {});
}

let stopping = false;
function stop() {
  // Killing the sandbox triggers its exit handler; the flag, set before the kill, keeps that from
  // being reported as a failure.
  if (stopping) return;
  stopping = true;
  sandbox.kill('SIGTERM');
  server.close(() => process.exit(0));
  // server.close waits for open connections, so a browser holding one could delay the exit; after
  // 3 seconds the process ends regardless.
  setTimeout(() => process.exit(0), 3000).unref();
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
sandbox.on('exit', (code) => {
  if (!stopping) {
    console.error(`The sandbox stopped (exit ${code}).`);
    stop();
  }
});
