// The one test command (npm test): typecheck, lint, formatting, jest for the
// app and the sandbox, both bundle exports, the bench's and the server
// check's own tests, then the Playwright journeys.
// Every step runs even when an earlier one failed, so one run shows every
// problem; the last line is the total of the tests that ran.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { CHROMIUM_MISSING, exportApp, findChromium, root, run, sandboxBuildEnv } from './lib.mjs';

const results = join(root, 'test-results');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

// The journeys run in three shards side by side, each with its own sandbox,
// ports and web export (the export names its sandbox's address).
const e2eApiPort = Number(process.env.E2E_SANDBOX_PORT ?? 8100);
const e2eWebPort = Number(process.env.E2E_WEB_PORT ?? 8181);
const shardCount = 3;
const shards = Array.from({ length: shardCount }, (_, index) => ({
  name: `e2e ${index + 1}/${shardCount} (Playwright)`,
  suffix: `-${index + 1}`,
  webDir: index === 0 ? 'dist-web' : `dist-web-${index + 1}`,
  api: e2eApiPort + 10 * index,
  web: e2eWebPort + index,
}));
const failedSteps = [];
let passed = 0;
let failed = 0;

/**
 * Runs one step (a command, or a function of the output collector resolving
 * to an exit code) and reports it. A step run beside others collects its
 * output and prints it whole when it ends.
 */
async function step(name, command, args, { beside = false, ...options } = {}) {
  const output = beside ? [] : undefined;
  if (!beside) console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const code =
    typeof command === 'function'
      ? await command(output)
      : await run(command, args, { ...options, capture: output });
  if (beside) {
    console.log(`\n=== ${name} ===`);
    process.stdout.write(Buffer.concat(output.map((chunk) => Buffer.from(chunk))));
  }
  console.log(
    `=== ${name}: ${code === 0 ? 'ok' : `failed (exit ${code})`} in ${Math.round((Date.now() - started) / 1000)} s`,
  );
  if (code !== 0) failedSteps.push(name);
  return code === 0;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Adds a test step's own counts to the totals. A step that failed without
 * reporting a failed test (it could not start, say) counts as one failure, so
 * the total never reads as clean when the run was not.
 */
function addCounts(ok, counts) {
  if (!counts) return void failed++;
  passed += counts.passed;
  failed += counts.failed;
  if (!ok && counts.failed === 0) failed++;
}

/** Counts of a jest JSON report; a suite that could not run counts as a failure. */
function jestCounts(file) {
  const report = readJson(file);
  if (!report) return null;
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests + report.numRuntimeErrorTestSuites,
  };
}

/** Counts of a node:test TAP report ("# pass N", "# fail N"). */
function nodeTestCounts(file) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return null;
  }
  if (!/^# pass \d+$/m.test(text)) return null;
  const count = (name) => Number(text.match(new RegExp(`^# ${name} (\\d+)$`, 'm'))?.[1] ?? 0);
  return { passed: count('pass'), failed: count('fail') + count('cancelled') };
}

function playwrightCounts(file) {
  const report = readJson(file);
  if (!report?.stats) return null;
  return {
    passed: report.stats.expected + (report.stats.flaky ?? 0),
    failed: report.stats.unexpected,
  };
}

// First, side by side: the static checks and both exports, which mostly
// wait on one core each (the exports' cold transforms take minutes). Then
// the app's jest run, which takes every core, alone; then the sandbox's
// tests, the bench's checks and the server check side by side.
const appJest = join(results, 'jest-app.json');
const sandboxJest = join(results, 'jest-sandbox.json');
/** Exports the app for a shard of the journeys or for a phone, beside the other steps. */
const exportStep = (platform, dir, apiPort) =>
  step(
    `export (${platform}${dir === 'dist-web' || platform !== 'web' ? '' : `, ${dir}`})`,
    (capture) =>
      exportApp(platform, dir, {
        env: { ...process.env, CI: '1', ...sandboxBuildEnv(apiPort) },
        capture,
      }),
    [],
    { beside: true },
  );
const webBuilt = Promise.all(shards.map((shard) => exportStep('web', shard.webDir, shard.api)));
await Promise.all([
  webBuilt,
  exportStep('android', 'dist-android', e2eApiPort),
  step('typecheck', 'npm', ['run', '--silent', 'typecheck'], { beside: true }),
  step('lint', 'npm', ['run', '--silent', 'lint'], { beside: true }),
  step('format', 'npm', ['run', '--silent', 'format:check'], { beside: true }),
]);

addCounts(
  await step('jest (app)', 'npx', ['jest', '--ci', '--json', `--outputFile=${appJest}`]),
  jestCounts(appJest),
);

// Side by side: the sandbox's tests; the benchmark's own logic (its
// statistics, request accounting and bundle size readers, the latter on the
// exports just built), the lock files of the app, the sandbox and the bench's
// baseline (that `npm ci` accepts them), the build's cut of the icon font and
// the Android manifest the app's configuration generates (permissions,
// cleartext, backups, links, queries); and the server check, run as a
// developer runs it, against a sandbox of its own (on free ports) and against
// a proxy of that sandbox that spoils answers.
const benchReport = join(results, 'bench-tests.tap');
const checkReport = join(results, 'check-server-tests.tap');
/** node --test arguments that list each test on the terminal and keep a TAP report. */
const nodeTest = (report, ...files) => [
  '--test',
  '--test-reporter=spec',
  '--test-reporter-destination=stdout',
  '--test-reporter=tap',
  `--test-reporter-destination=${report}`,
  ...files,
];
await Promise.all([
  step('jest (sandbox)', 'npx', ['jest', '--ci', '--json', `--outputFile=${sandboxJest}`], {
    cwd: join(root, 'sandbox'),
    beside: true,
  }).then((ok) => addCounts(ok, jestCounts(sandboxJest))),
  step(
    'bench checks',
    'node',
    nodeTest(
      benchReport,
      'bench/lib/accounting.test.mjs',
      'bench/lib/sizes.test.mjs',
      'bench/lib/lock_check.test.mjs',
      'scripts/icon_font.test.cjs',
      'scripts/web_fonts.test.cjs',
      'scripts/page_fonts.test.mjs',
      'scripts/web_native_driver.test.cjs',
      'scripts/android_manifest.test.cjs',
      'scripts/kit_lint.test.cjs',
      'scripts/shared_color.test.mjs',
    ),
    { beside: true },
  ).then((ok) => addCounts(ok, nodeTestCounts(benchReport))),
  step(
    'server check',
    'node',
    ['--import', 'tsx', ...nodeTest(checkReport, 'tools/check_server/check_server.test.ts')],
    { beside: true },
  ).then((ok) => addCounts(ok, nodeTestCounts(checkReport))),
]);

if (!findChromium()) {
  console.log(CHROMIUM_MISSING);
  failedSteps.push('e2e');
  failed++;
} else if (
  !(await webBuilt).every(Boolean) ||
  !shards.every((shard) => existsSync(join(root, shard.webDir, 'index.html')))
) {
  console.log('e2e skipped: the web export failed');
  failedSteps.push('e2e');
  failed++;
} else {
  await Promise.all(
    shards.map((shard, index) =>
      step(shard.name, 'npx', ['playwright', 'test', `--shard=${index + 1}/${shardCount}`], {
        beside: true,
        env: {
          ...process.env,
          PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
          E2E_RUN_NAME: shard.suffix,
          E2E_WEB_DIR: shard.webDir,
          E2E_SANDBOX_PORT: String(shard.api),
          E2E_SANDBOX_SECOND_PORT: String(shard.api + 1),
          E2E_FAULT_PROXY_PORT: String(shard.api + 3),
          E2E_WEB_PORT: String(shard.web),
        },
      }).then((ok) =>
        addCounts(ok, playwrightCounts(join(results, `playwright${shard.suffix}.json`))),
      ),
    ),
  );
}

if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
const summary = `${passed} passed, ${failed} failed`;
writeFileSync(join(results, 'summary.txt'), summary + '\n');
console.log(summary);
process.exit(failedSteps.length || failed ? 1 : 0);
