// Shared pieces of the project scripts: ports, the build settings that point
// the app at the sandbox, running commands, and finding Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { dirname, isAbsolute, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Ports of a sandbox and the web app served beside it. */
export function portsFrom(env, defaults = { api: 8000, second: 8001, web: 8081 }) {
  return {
    api: Number(env.SANDBOX_PORT ?? defaults.api),
    second: Number(env.SANDBOX_SECOND_PORT ?? defaults.second),
    web: Number(env.WEB_PORT ?? defaults.web),
  };
}

/** The build settings of a web or Android bundle that talks to a local sandbox. */
export function sandboxBuildEnv(apiPort) {
  const origin = `http://localhost:${apiPort}`;
  return {
    EXPO_PUBLIC_API_HOST: `localhost:${apiPort}`,
    EXPO_PUBLIC_RAZORPAY_CHECKOUT_URL: `${origin}/sandbox/razorpay/checkout.js`,
    EXPO_PUBLIC_SUCCESS_ANIMATION_URL: `${origin}/sandbox/animations/payment_success.json`,
  };
}

/**
 * Files of `public/` that only the web build uses (the payment animation's
 * player, 1.9 MB): Expo copies the folder into every export, and an Android
 * export leaves them out.
 */
export const webOnlyPublicFiles = ['dotlottie-player.wasm'];

/**
 * Exports the app for `platform` ("web" or "android") into `dir` with the
 * given environment and extra `expo export` arguments. A web export's page
 * then declares its fonts (page_fonts.mjs); an Android export drops the
 * web's own public files. Resolves to the exit code.
 */
export async function exportApp(platform, dir, { args = [], ...options } = {}) {
  const code = await run(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', dir, ...args],
    options,
  );
  if (code !== 0) return code;
  const out = isAbsolute(dir) ? dir : join(options.cwd ?? root, dir);
  if (platform !== 'web') {
    for (const file of webOnlyPublicFiles) rmSync(join(out, file), { force: true });
    return 0;
  }
  const { declarePageFonts } = await import('./page_fonts.mjs');
  try {
    declarePageFonts(out);
    return 0;
  } catch (error) {
    console.error(`The web export's page could not declare its fonts: ${error.message}`);
    return 1;
  }
}

/**
 * Runs a command to its end; resolves to its exit code. It inherits the
 * terminal, or with `capture` (an array) collects its output there, so that
 * commands running side by side can print theirs one after the other.
 */
export function run(command, args, { capture, ...options } = {}) {
  return new Promise((resolvePromise) => {
    const stdio = capture ? ['ignore', 'pipe', 'pipe'] : 'inherit';
    const child = spawn(command, args, { stdio, cwd: root, ...options });
    if (capture) {
      child.stdout.on('data', (chunk) => capture.push(chunk));
      child.stderr.on('data', (chunk) => capture.push(chunk));
    }
    // With pipes, wait for them to drain as well as for the exit.
    child.on(capture ? 'close' : 'exit', (code, signal) =>
      resolvePromise(code ?? (signal ? 1 : 0)),
    );
    child.on('error', () => resolvePromise(127));
  });
}

export function runSync(command, args, options = {}) {
  return spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options }).status ?? 1;
}

export { CHROMIUM_MISSING, findChromium } from './chromium.cjs';
