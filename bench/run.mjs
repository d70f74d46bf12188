// npm run bench: the app side by side with an empty Expo app of the same SDK
// (bench/baseline). Builds both web exports (the app pointed at a freshly
// seeded sandbox) and both Android bundles, reads the bundle sizes, drives
// Debian's Chromium as a phone with 4x CPU throttling (a fresh browser for
// every run, app and baseline alternating), accounts for the requests of one
// student journey, audits the lookup screen and the baseline with
// Lighthouse's mobile preset, then writes bench/results/latest.json and
// prints a table.
//
//   node bench/run.mjs [--pairs N] [--quick] [--skip-build] [--loopback-only]
//                      [--profile DIR] [--no-lighthouse]
//
// --quick does 3 pairs; --skip-build reuses the exports in dist-bench/;
// --loopback-only leaves out the mobile-network runs; --profile saves a CPU
// profile and a trace of every timed run into DIR (<scenario>-<pair>.*),
// which slows the runs a little: time them without it; --no-lighthouse
// leaves out the Lighthouse audits (3 of each side, or one per pair if fewer).
import { spawn } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  CHROMIUM_MISSING,
  exportApp,
  findChromium,
  root,
  run,
  sandboxBuildEnv,
} from '../scripts/lib.mjs';
import { startStaticServer } from '../scripts/static_server.mjs';
import { kinds, medianPath, medianRatio, spread } from './lib/accounting.mjs';
import {
  copyProfile,
  freshProfile,
  launch,
  measureRun,
  mobileNetwork,
  removeProfile,
  viewport,
} from './lib/browser.mjs';
import { runJourney, signIn, texts } from './lib/journey.mjs';
import { printReport } from './lib/report.mjs';
import {
  androidBundle,
  largestAdditions,
  moduleBreakdown,
  scriptsSize,
  webBundle,
} from './lib/sizes.mjs';

const started = Date.now();
const args = process.argv.slice(2);
if (args.includes('--help')) {
  console.log(
    'usage: node bench/run.mjs [--pairs N] [--quick] [--skip-build] [--loopback-only] [--profile DIR] [--no-lighthouse]',
  );
  process.exit(0);
}
/**
 * --quick wins over --pairs. A missing or non-numeric value after --pairs becomes NaN, which the
 * whole-number check below turns into a usage error.
 */
const pairsIndex = args.indexOf('--pairs');
const pairs = args.includes('--quick') ? 3 : pairsIndex >= 0 ? Number(args[pairsIndex + 1]) : 15;
if (!Number.isInteger(pairs) || pairs < 1) {
  console.error('--pairs needs a whole number of at least 1');
  process.exit(2);
}
const skipBuild = args.includes('--skip-build');
const withMobile = !args.includes('--loopback-only');
const withLighthouse = !args.includes('--no-lighthouse');
const lighthouseAudits = Math.min(pairs, 3);
const profileIndex = args.indexOf('--profile');
const profileDir = profileIndex >= 0 ? args[profileIndex + 1] : null;
if (profileIndex >= 0 && !profileDir) {
  console.error('--profile needs a folder');
  process.exit(2);
}

const ports = {
  api: Number(process.env.BENCH_SANDBOX_PORT ?? 8200),
  second: Number(process.env.BENCH_SANDBOX_SECOND_PORT ?? 8201),
  app: Number(process.env.BENCH_APP_PORT ?? 8281),
  baseline: Number(process.env.BENCH_BASELINE_PORT ?? 8282),
};
const apiOrigin = `http://localhost:${ports.api}`;
/**
 * The sandbox listens on two ports, and both origins are handed to the browser runs and to the
 * journey.
 */
const apiOrigins = [apiOrigin, `http://localhost:${ports.second}`];
const student = { institution: 'demo_school', email: 'student@demo-school.test' };
const cpuThrottle = 4;

const baselineDir = join(root, 'bench', 'baseline');
const lighthouseDir = join(root, 'bench', 'lighthouse');
const outDir = join(root, 'dist-bench');
const out = {
  appWeb: join(outDir, 'app-web'),
  appAndroid: join(outDir, 'app-android'),
  baselineWeb: join(outDir, 'baseline-web'),
  baselineAndroid: join(outDir, 'baseline-android'),
};
/**
 * Seconds per phase, filled in by phase() and written to the report as phasesSeconds.
 */
const phases = {};

function log(line) {
  console.log(`[bench ${Math.round((Date.now() - started) / 1000)}s] ${line}`);
}

/**
 * Runs one step and returns its result. The time is recorded in the finally block, so a step that
 * throws still gets an entry; 12340 ms is stored as 12.3 s.
 */
async function phase(name, work) {
  const at = Date.now();
  try {
    return await work();
  } finally {
    phases[name] = Math.round((Date.now() - at) / 100) / 10;
  }
}

/**
 * Looked up before anything is built, so a machine without a browser stops here at once and not
 * after the long exports.
 */
const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

// ---- builds ----------------------------------------------------------------

/**
 * Runs an export quietly into a log file; on failure prints the log's end.
 * The app is exported as its own scripts export it (its web page declares
 * its fonts); the baseline as Expo exports it.
 */
async function exportBundle(name, cwd, platform, dir, env) {
  mkdirSync(join(outDir, 'logs'), { recursive: true });
  const logFile = join(outDir, 'logs', `${name}.log`);
  // The child writes both its output streams straight into this descriptor, so it must stay open
  // until the export has ended.
  const fd = openSync(logFile, 'w');
  // Only the web exports get source maps: the module breakdown in sizes() needs them, and it
  // covers the web entry alone.
  const args = platform === 'web' ? ['--source-maps'] : [];
  // Later spreads win, so the caller's env overrides both CI and the inherited variables; this is
  // how TMPDIR and the sandbox settings reach the app's build.
  const options = { cwd, env: { ...process.env, CI: '1', ...env }, stdio: ['ignore', fd, fd] };
  const code =
    cwd === root
      ? await exportApp(platform, dir, { args, ...options })
      : await run(
          'npx',
          ['expo', 'export', '--platform', platform, '--output-dir', dir, ...args],
          options,
        );
  closeSync(fd);
  if (code !== 0) {
    console.error(readFileSync(logFile, 'utf8').split('\n').slice(-30).join('\n'));
    throw new Error(`the ${name} export failed (exit ${code}); log: ${logFile}`);
  }
}

async function build() {
  // This check also runs with --skip-build, since the exports may turn out to be incomplete and
  // need building after all.
  if (!existsSync(join(baselineDir, 'node_modules'))) {
    log('installing the baseline app (bench/baseline)');
    const code = await run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: baselineDir });
    if (code !== 0) throw new Error('npm ci in bench/baseline failed');
  }
  // All four exports must be there to be reused. If a single metadata.json is missing,
  // --skip-build has no effect and all four are built again.
  const built = Object.values(out).every((dir) => existsSync(join(dir, 'metadata.json')));
  if (skipBuild && built) {
    log('reusing the exports in dist-bench/ (--skip-build)');
    return;
  }
  // Metro's transform cache does not key on the EXPO_PUBLIC_* values it
  // inlines: a bundle built from the shared cache may still name the port of
  // an earlier build (the e2e sandbox's). The app's exports keep a cache of
  // their own per sandbox port (Metro puts it under TMPDIR).
  const cacheDir = join(outDir, `metro-tmp-${ports.api}`);
  mkdirSync(cacheDir, { recursive: true });
  // TMPDIR comes after the sandbox settings so that it wins. The port is part of the folder name,
  // so changing BENCH_SANDBOX_PORT starts with another cache.
  const appEnv = { ...sandboxBuildEnv(ports.api), TMPDIR: cacheDir };
  // The two projects build side by side; one project's two platforms one after the other.
  log('exporting both apps for the web');
  await Promise.all([
    exportBundle('app-web', root, 'web', out.appWeb, appEnv),
    exportBundle('baseline-web', baselineDir, 'web', out.baselineWeb, {}),
  ]);
  log('exporting both apps for Android (Hermes)');
  await Promise.all([
    exportBundle('app-android', root, 'android', out.appAndroid, appEnv),
    exportBundle('baseline-android', baselineDir, 'android', out.baselineAndroid, {}),
  ]);
}

function sizes() {
  const app = { web: webBundle(out.appWeb), android: androidBundle(out.appAndroid) };
  // The API address is inlined in the bundle as text, so a search shows which sandbox it was built
  // for. Exports made for port 8200 and reused with BENCH_SANDBOX_PORT=8300 stop here, before any
  // run is timed against the wrong port.
  const entry = readFileSync(join(out.appWeb, app.web.entry), 'utf8');
  if (!entry.includes(`localhost:${ports.api}`)) {
    throw new Error(
      `the app's web export does not name the bench sandbox (localhost:${ports.api}): ` +
        'remove dist-bench/ and run again',
    );
  }
  const baseline = { web: webBundle(out.baselineWeb), android: androidBundle(out.baselineAndroid) };
  // A baseline size of 0 or none gives null instead of Infinity or NaN, and goals() reports a null
  // ratio as not measured.
  const ratio = (a, b) => (b ? a / b : null);
  const breakdown = (dir, bundle, projectRoot) =>
    bundle.map
      ? moduleBreakdown(join(dir, bundle.entry), join(dir, bundle.map), projectRoot)
      : null;
  const modules = breakdown(out.appWeb, app.web, root);
  const baselineModules = breakdown(out.baselineWeb, baseline.web, baselineDir);
  // The additions compare the full package lists of both sides, so they are left out unless both
  // entries have a source map.
  if (modules && baselineModules) {
    modules.additions = largestAdditions(modules.allPackages, baselineModules.allPackages);
  }
  return {
    app,
    baseline,
    ratios: {
      webRaw: ratio(app.web.raw, baseline.web.raw),
      webGzip: ratio(app.web.gzip, baseline.web.gzip),
      android: ratio(app.android.raw, baseline.android.raw),
    },
    modules,
  };
}

// ---- sandbox and servers ---------------------------------------------------

/** Stops npm, its shell and the sandbox: the process group the bench started. */
function stopGroup(child) {
  try {
    // A negative pid addresses the whole process group. That works because startSandbox() spawns
    // npm detached, which makes it the leader of its own group; a plain kill would reach npm
    // alone. If the group cannot be signalled, the child itself is tried.
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    child.kill('SIGTERM');
  }
}

async function startSandbox() {
  // Each bench run gets a data folder of its own. It is returned with the child so that cleanUp()
  // can remove it once the sandbox is stopped.
  const dataDir = mkdtempSync(join(tmpdir(), 'portal-bench-sandbox-'));
  const child = spawn('npm', ['--prefix', 'sandbox', 'start', '--silent', '--', '--fresh'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      SANDBOX_PORT: String(ports.api),
      SANDBOX_SECOND_PORT: String(ports.second),
      SANDBOX_DATA_DIR: dataDir,
      SANDBOX_OTP_SEND_LIMIT: '1000',
      // Tokens outlive the run, so every signed-in start reads the stored ones.
      SANDBOX_ACCESS_TOKEN_TTL_SECONDS: '86400',
    },
  });
  // Lets the wait below end as soon as npm exits, for example when the sandbox fails to start,
  // instead of using up the full minute.
  let exited = false;
  child.on('exit', () => (exited = true));
  // The lookup asks for the demo school, so a good answer shows that the seeded data can be read
  // and not just that the port is open.
  const probe = `${apiOrigin}/api/v1/public/lookup/?schema=${student.institution}`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline && !exited) {
    try {
      // A response with an error status counts as not ready, just like a refused connection, and
      // is tried again after 250 ms until the deadline.
      if ((await fetch(probe)).ok) return { child, dataDir };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  // The module's sandbox variable is not set yet at this point, so cleanUp() would not know about
  // this child; it has to be stopped here.
  stopGroup(child);
  throw new Error(`the sandbox did not answer at ${probe}`);
}

/**
 * Requests seen by either static server since the current run began. Both servers share this one
 * list, so runs must not overlap.
 */
let served = [];
async function startServers() {
  // The callback looks up the variable on each request. That is why measure() can start a new list
  // by assigning a fresh array while the servers keep running.
  const onRequest = (request) => served.push(request);
  return Promise.all([
    startStaticServer({ root: out.appWeb, port: ports.app, onRequest }),
    startStaticServer({ root: out.baselineWeb, port: ports.baseline, onRequest }),
  ]);
}

// ---- runs ------------------------------------------------------------------

/** Signs the demo student in once; later runs start from a copy of this profile. */
async function prepareSignedInProfile() {
  const dir = freshProfile();
  // This launch and its sign-in are not timed. The folder that is returned serves as a template:
  // measure() gives each signed-in run a copy, so no run changes what the next one starts from.
  const { context, page } = await launch(chromium, dir);
  try {
    await page.goto(`http://localhost:${ports.app}/`, { waitUntil: 'commit' });
    await signIn(page, { apiOrigin, ...student });
    // Give the store's last writes a moment before the profile is closed.
    await page.waitForTimeout(1000);
  } finally {
    // An error while closing is ignored so that it cannot replace the one that made the sign-in
    // fail.
    await context.close().catch(() => {});
  }
  return dir;
}

const baselineUrl = () => `http://localhost:${ports.baseline}/`;
const appUrl = () => `http://localhost:${ports.app}/`;
/**
 * The text that ends each start, the export the page comes from, and the conditions of the run.
 * baseline2 is the same page as baseline: it is the partner of the dashboard, and its ratio to
 * baseline is the self-check that shows how steady the machine was. The keys are also the names
 * used in results, statistics and the report.
 */
const scenarios = {
  baseline: { url: baselineUrl, texts: ['Baseline ready'], dir: out.baselineWeb },
  baseline2: { url: baselineUrl, texts: ['Baseline ready'], dir: out.baselineWeb },
  lookup: { url: appUrl, texts: [texts.lookup], dir: out.appWeb },
  dashboard: { url: appUrl, texts: texts.greetings, signedIn: true, dir: out.appWeb },
  // The same starts on a phone's mobile network (see mobileNetwork).
  mobileBaseline: {
    url: baselineUrl,
    texts: ['Baseline ready'],
    dir: out.baselineWeb,
    mobile: true,
  },
  mobileLookup: { url: appUrl, texts: [texts.lookup], dir: out.appWeb, mobile: true },
  mobileDashboard: {
    url: appUrl,
    texts: texts.greetings,
    signedIn: true,
    dir: out.appWeb,
    mobile: true,
  },
};

async function measure(name, prepared, pair) {
  const scenario = scenarios[name];
  // Every run gets a profile folder of its own, which is deleted afterwards, so nothing stored or
  // cached in one run can speed up another.
  const profile = scenario.signedIn ? copyProfile(prepared) : freshProfile();
  // Must come before the browser starts, or requests of the previous run would be counted in this
  // one.
  served = [];
  try {
    const result = await measureRun({
      executablePath: chromium,
      userDataDir: profile,
      url: scenario.url(),
      texts: scenario.texts,
      apiOrigins,
      cpuThrottle,
      network: scenario.mobile ? mobileNetwork : null,
      profileTo: profileDir ? join(profileDir, `${name}-${pair + 1}`) : null,
    });
    const paths = served.map((request) => request.path);
    result.served = {
      count: served.length,
      bytes: served.reduce((sum, request) => sum + request.bytes, 0),
      // Files the page asked the server for more than once in one load.
      repeated: [...new Set(paths.filter((path, i) => paths.indexOf(path) !== i))],
    };
    return result;
  } finally {
    removeProfile(profile);
  }
}

async function timings(prepared) {
  // lookup and dashboard each stand next to a baseline run, and reversing the list keeps these
  // neighbours together, so both sides of a ratio are measured close in time. Without a signed-in
  // profile both dashboard scenarios drop out.
  const names = [
    'baseline',
    'lookup',
    'baseline2',
    ...(prepared ? ['dashboard'] : []),
    ...(withMobile ? ['mobileBaseline', 'mobileLookup'] : []),
    ...(withMobile && prepared ? ['mobileDashboard'] : []),
  ];
  // Every scenario gets a list, even one that is not run, because summarise() reads them all by
  // name; a list that stays empty marks a scenario that was left out.
  const results = Object.fromEntries(Object.keys(scenarios).map((name) => [name, []]));
  const errors = [];
  const failures = Object.fromEntries(names.map((name) => [name, 0]));
  for (let i = 0; i < pairs; i++) {
    // Alternate the order so that neither side always runs first.
    const order = i % 2 === 0 ? names : [...names].reverse();
    for (const name of order) {
      // After two failures a scenario is given up for the remaining pairs, so a broken page does
      // not cost a full timeout in each of them. The other scenarios go on.
      if (failures[name] >= 2) {
        results[name][i] = null;
        continue;
      }
      try {
        results[name][i] = await measure(name, prepared, i);
      } catch (error) {
        failures[name] += 1;
        // A failed run keeps its place as null. Index i then means the same pair in every
        // scenario, which the ratios between two lists depend on.
        results[name][i] = null;
        errors.push(`${name} run ${i + 1}: ${error.message}`);
        log(`${name} run ${i + 1} failed: ${error.message}`);
      }
    }
    // A run without a result appears as "NaN ms" in this line.
    const line = names
      .map((name) => `${name} ${Math.round(results[name]?.[i]?.textAt ?? NaN)} ms`)
      .join(', ');
    log(`pair ${i + 1}/${pairs}: ${line}`);
  }
  return { results, errors };
}

/**
 * Each entry takes one number out of a run's result. The keys become the metric names in both the
 * statistics and the ratios, so a metric added here shows up in each of them; every request kind
 * adds a count and a byte metric of its own.
 */
const metrics = {
  fcp: (r) => r.fcp,
  textAt: (r) => r.textAt,
  tbt: (r) => r.tbt,
  longestTask: (r) => r.longestTask,
  heapBytes: (r) => r.heapBytes,
  domNodes: (r) => r.domNodes,
  requests: (r) => kinds.reduce((sum, kind) => sum + r.requests[kind].count, 0),
  bytes: (r) => kinds.reduce((sum, kind) => sum + r.requests[kind].bytes, 0),
  ...Object.fromEntries(
    kinds.flatMap((kind) => [
      [`${kind}Requests`, (r) => r.requests[kind].count],
      [`${kind}Bytes`, (r) => r.requests[kind].bytes],
    ]),
  ),
};

function summarise(results) {
  // Failed runs turn into NaN and are not dropped, so that the lists of two scenarios stay aligned
  // by pair.
  const values = (name, metric) => results[name].map((r) => (r ? metrics[metric](r) : NaN));
  const stats = {};
  const criticalPaths = {};
  const startupJs = {};
  for (const name of Object.keys(results)) {
    // Turns the runs of one scenario into a spread for each metric; goals() reads the medians from
    // here.
    stats[name] = Object.fromEntries(Object.keys(metrics).map((m) => [m, spread(values(name, m))]));
    criticalPaths[name] = medianPath(results[name].map((r) => r?.criticalPath));
    // The same files on every run: those of the first run that has them.
    const urls = results[name].find((r) => r?.startupScripts)?.startupScripts;
    // Start-up scripts are known by address from the browser run, and their sizes are read from
    // the export folder the scenario was served from. A scenario with no successful run gets null.
    startupJs[name] = urls ? scriptsSize(scenarios[name].dir, urls) : null;
  }
  const ratiosOf = (a, b) =>
    Object.fromEntries(
      Object.keys(metrics).map((m) => [m, medianRatio(values(a, m), values(b, m))]),
    );
  // The dashboard is set against baseline2, its neighbour in the run order, while both mobile
  // scenarios share the one mobile baseline.
  const ratios = {
    lookup: ratiosOf('lookup', 'baseline'),
    dashboard: ratiosOf('dashboard', 'baseline2'),
    mobileLookup: ratiosOf('mobileLookup', 'mobileBaseline'),
    mobileDashboard: ratiosOf('mobileDashboard', 'mobileBaseline'),
    selfCheck: ratiosOf('baseline2', 'baseline'),
  };
  // Both start-up sizes are compared with baseline; if either is missing the ratio is null and its
  // goal stays open.
  const jsRatio = (name) =>
    startupJs[name] && startupJs.baseline ? startupJs[name].gzip / startupJs.baseline.gzip : null;
  // Added only after the loop, so this key sits next to the scenario names in startupJs without
  // being taken for one of them.
  startupJs.ratios = { lookup: jsRatio('lookup'), dashboard: jsRatio('dashboard') };
  const selfRatio = ratios.selfCheck.textAt;
  // 1.25 is 1/0.8, so the band is equally wide in both directions. The test is negated on purpose
  // of NaN: a ratio that could not be computed fails both comparisons and makes the self-check
  // void.
  const selfCheckVoid = !(selfRatio >= 0.8 && selfRatio <= 1.25);
  return {
    stats,
    ratios,
    selfCheck: { ratio: selfRatio, fcpRatio: ratios.selfCheck.fcp, void: selfCheckVoid },
    criticalPaths,
    startupJs,
  };
}

/**
 * Turns the measurements into a list of goals whose met is true, false or null. Null means that no
 * verdict is possible, either because the value is missing or because the self-check is void.
 * journey and audits may be null when those steps failed or were left out.
 */
function goals(summary, size, journey, audits) {
  // Only goals that carry voidNote depend on timing. Sizes, request counts, heap and the
  // Lighthouse goals keep their verdict when the self-check is void.
  const timeVoid = summary.selfCheck.void;
  const goal = (name, value, target, met, note) => ({
    goal: name,
    value,
    target,
    met: value == null ? null : met,
    ...(note ? { note } : {}),
  });
  // The largest asset of either platform's export; a side without assets counts as 0.
  const largest = (side) =>
    Math.max(size[side].web.largestAsset?.bytes ?? 0, size[side].android.largestAsset?.bytes ?? 0);
  const dashTbt = summary.stats.dashboard.tbt.median;
  const baseTbt = summary.stats.baseline2.tbt.median;
  const voidNote = timeVoid ? 'void: the self-check is outside 0.8..1.25' : undefined;
  // A ratio to the baseline that must stay at or under `limit`.
  const atMost = (name, value, limit, note) =>
    goal(name, value, `<= ${limit}`, value <= limit, note);
  const list = [
    atMost(
      'dashboard greeting (signed in) / baseline text',
      summary.ratios.dashboard.textAt,
      1.3,
      voidNote,
    ),
    atMost(
      '"School Lookup" (empty store) / baseline text',
      summary.ratios.lookup.textAt,
      1.2,
      voidNote,
    ),
    atMost(
      'dashboard greeting (signed in), mobile network / baseline text',
      summary.ratios.mobileDashboard.textAt,
      1.2,
      voidNote,
    ),
    atMost(
      '"School Lookup" (empty store), mobile network / baseline text',
      summary.ratios.mobileLookup.textAt,
      1.15,
      voidNote,
    ),
    atMost(
      'web start-up JS gzip (entry and chunks before the greeting) / baseline',
      summary.startupJs.ratios.dashboard,
      1.3,
    ),
    atMost('web entry JS gzip / baseline', size.ratios.webGzip, 1.3),
    atMost('JS heap after GC, dashboard / baseline', summary.ratios.dashboard.heapBytes, 1.5),
    atMost('Android Hermes bundle / baseline', size.ratios.android, 1.6),
    atMost('Lighthouse mobile, lookup: LCP / baseline', audits?.lcpRatio ?? null, 1.3),
    goal(
      'Lighthouse mobile, lookup: performance score vs baseline - 5',
      audits?.stats.lookup.performance.median ?? null,
      audits?.stats.baseline.performance.median == null
        ? '-'
        : `>= ${audits.stats.baseline.performance.median - 5}`,
      audits?.stats.lookup.performance.median >= audits?.stats.baseline.performance.median - 5,
    ),
    goal(
      'largest single asset (bytes) vs baseline largest',
      largest('app'),
      `<= ${largest('baseline')}`,
      largest('app') <= largest('baseline'),
    ),
    goal(
      'sequential round trips after the OTP is verified',
      journey?.roundTripsAfterVerify ?? null,
      '<= 2',
      journey?.roundTripsAfterVerify <= 2,
    ),
    goal(
      'requests on a revisit',
      journey ? journey.revisits.length : null,
      '0',
      journey?.revisits.length === 0,
    ),
    goal(
      'duplicate requests',
      journey ? journey.duplicates.length : null,
      '0',
      journey?.duplicates.length === 0,
    ),
    goal(
      'waterfalls',
      journey ? journey.waterfalls.length : null,
      '0',
      journey?.waterfalls.length === 0,
    ),
    goal(
      'TBT after the greeting (ms) vs baseline + 200',
      dashTbt,
      baseTbt == null ? '-' : `<= ${Math.round(baseTbt + 200)}`,
      dashTbt <= baseTbt + 200,
      voidNote,
    ),
  ];
  // The timeVoid guard is needed: without it voidNote is undefined and would match every goal that
  // has no note, wiping their verdicts as well.
  if (timeVoid) for (const item of list) if (item.note === voidNote) item.met = null;
  return list;
}

// ---- Lighthouse ------------------------------------------------------------

/** One Lighthouse audit of `url` in its own process and browser. */
async function lighthouseAudit(url) {
  // A process per audit also keeps a crash or an exit inside Lighthouse away from the bench, which
  // sees only an exit code and the output.
  const child = spawn('node', [join(lighthouseDir, 'audit.mjs'), chromium, url], {
    cwd: lighthouseDir,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  // "close" comes after both output streams have ended, whereas "exit" may come earlier and leave
  // the JSON incomplete.
  const code = await new Promise((resolve) => child.on('close', resolve));
  // audit.mjs prints its result last, so anything written to the output before it is ignored.
  const line = stdout.trim().split('\n').pop() ?? '';
  if (code !== 0 || !line.startsWith('{')) {
    throw new Error(`Lighthouse exited ${code}: ${stderr.trim().split('\n').slice(-3).join(' ')}`);
  }
  return JSON.parse(line);
}

/**
 * Lighthouse's mobile audit of the lookup screen (an empty store) and of the
 * baseline, alternating: its own measure of the first screen, which anyone
 * can repeat with Lighthouse and Chromium alone.
 */
async function lighthouse() {
  if (!existsSync(join(lighthouseDir, 'node_modules'))) {
    log('installing Lighthouse (bench/lighthouse)');
    const code = await run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: lighthouseDir });
    if (code !== 0) throw new Error('npm ci in bench/lighthouse failed');
  }
  const runs = { lookup: [], baseline: [] };
  const errors = [];
  for (let i = 0; i < lighthouseAudits; i++) {
    // As in the timed runs, the order flips with each round: baseline goes first in rounds 1 and
    // 3, lookup in round 2.
    const order = i % 2 === 0 ? ['baseline', 'lookup'] : ['lookup', 'baseline'];
    for (const name of order) {
      try {
        runs[name][i] = await lighthouseAudit(scenarios[name].url());
      } catch (error) {
        // One failed audit does not end the series. The null keeps its place in the list, and the
        // message ends up among the report's errors.
        runs[name][i] = null;
        errors.push(`Lighthouse ${name} audit ${i + 1}: ${error.message}`);
      }
    }
    const line = ['baseline', 'lookup']
      .map((name) => {
        const audit = runs[name][i];
        return `${name} LCP ${Math.round(audit?.lcp ?? NaN)} ms, score ${audit?.performance ?? '-'}`;
      })
      .join('; ');
    log(`Lighthouse ${i + 1}/${lighthouseAudits}: ${line}`);
  }
  // Covers a failed audit as well as a single figure that Lighthouse left out, which audit.mjs
  // prints as null.
  const values = (name, key) => runs[name].map((audit) => audit?.[key] ?? NaN);
  const stats = Object.fromEntries(
    ['lookup', 'baseline'].map((name) => [
      name,
      Object.fromEntries(
        ['performance', 'lcp', 'fcp', 'tbt', 'speedIndex'].map((key) => [
          key,
          spread(values(name, key)),
        ]),
      ),
    ]),
  );
  return {
    audits: lighthouseAudits,
    runs,
    stats,
    lcpRatio: medianRatio(values('lookup', 'lcp'), values('baseline', 'lcp')),
    errors,
  };
}

// ---- main ------------------------------------------------------------------

let sandbox = null;
/**
 * The main part assigns these variables as soon as each resource exists, and cleanUp() reads them,
 * so it can run at any stage.
 */
let servers = [];
let prepared = null;
async function cleanUp() {
  removeProfile(prepared);
  for (const server of servers) {
    // close() alone only stops new connections and waits for open ones, and browsers keep theirs
    // alive.
    server.closeAllConnections();
    server.close();
  }
  if (sandbox) {
    // The sandbox is told to stop before its data folder is removed, since it is the one using
    // that folder.
    stopGroup(sandbox.child);
    removeProfile(sandbox.dataDir);
  }
}
// The sandbox runs in a process group of its own, so Ctrl+C in the terminal does not reach it and
// it has to be stopped from here. 130 is the usual exit status after an interrupt, 128 + 2.
process.on('SIGINT', () => {
  cleanUp().finally(() => process.exit(130));
});

try {
  await phase('build', build);
  log('reading bundle sizes');
  // Runs before the sandbox starts, so exports built for another port are rejected early. The
  // async wrapper turns an error thrown by sizes() into a rejection that phase() can await.
  const size = await phase('sizes', async () => sizes());
  sandbox = await phase('sandbox', startSandbox);
  servers = await startServers();

  let journey = null;
  let journeyError = null;
  log('request accounting journey');
  await phase('journey', async () => {
    // The journey starts with an empty store and signs in by itself; it does not use the profile
    // prepared for the dashboard runs.
    const profile = freshProfile();
    try {
      journey = await runJourney({
        executablePath: chromium,
        userDataDir: profile,
        appUrl: `http://localhost:${ports.app}/`,
        apiOrigin,
        apiOrigins,
        ...student,
      });
    } catch (error) {
      // A failed journey is recorded and the bench goes on: the report carries the message, and
      // the goals based on the journey get no verdict.
      journeyError = error.message;
      log(`journey failed: ${error.message}`);
    } finally {
      removeProfile(profile);
    }
  });

  let preparedError = null;
  await phase('sign-in', async () => {
    try {
      // Stays null if the sign-in fails, and timings() then leaves out the dashboard scenarios.
      prepared = await prepareSignedInProfile();
    } catch (error) {
      preparedError = error.message;
      log(`signing in for the dashboard runs failed, they are left out: ${error.message}`);
    }
  });

  log(`timing ${pairs} pairs (4 runs each, a fresh browser per run)`);
  const { results, errors } = await phase('timings', () => timings(prepared));
  const summary = summarise(results);
  let audits = null;
  if (withLighthouse) {
    log(`Lighthouse: ${lighthouseAudits} mobile audits of the lookup screen and of the baseline`);
    // Starts only after the timed runs are finished, so the audits do not compete with them for
    // the processor.
    audits = await phase('lighthouse', async () => {
      try {
        return await lighthouse();
      } catch (error) {
        log(`Lighthouse failed, its goals are left out: ${error.message}`);
        // This object takes the place of the audits in the report, while goals() below is given
        // null for it.
        return { error: error.message };
      }
    });
  }
  const goalList = goals(summary, size, journey, audits?.error ? null : audits);
  const report = {
    finishedAt: new Date().toISOString(),
    durationSeconds: Math.round((Date.now() - started) / 1000),
    phasesSeconds: phases,
    settings: {
      pairs,
      cpuThrottle,
      viewport,
      mobileNetwork: withMobile ? mobileNetwork : null,
      chromium,
      cpus: cpus().length,
      texts: {
        baseline: scenarios.baseline.texts,
        lookup: scenarios.lookup.texts,
        dashboard: scenarios.dashboard.texts,
      },
      scenarios: Object.keys(results).filter((name) => results[name].length > 0),
      signedInStart: 'a copy of a profile signed in once through the UI, caches removed, per run',
    },
    sizes: size,
    startup: summary,
    lighthouse: audits,
    runs: results,
    errors: [
      ...(preparedError ? [`sign-in for the dashboard runs: ${preparedError}`] : []),
      ...errors,
      ...(audits?.errors ?? []),
    ],
    journey: journey ?? { error: journeyError },
    goals: goalList,
  };
  mkdirSync(join(root, 'bench', 'results'), { recursive: true });
  const file = join(root, 'bench', 'results', 'latest.json');
  writeFileSync(file, JSON.stringify(report, null, 2) + '\n');
  printReport(report);
  console.log(`\nWritten to ${file} in ${report.durationSeconds} s.`);
} catch (error) {
  console.error(`bench failed: ${error.message}`);
  // Sets the status without leaving yet, so the finally block can still clean up; process.exit()
  // without an argument then uses this value.
  process.exitCode = 1;
} finally {
  await cleanUp();
  log('done');
  // Nothing more to wait for (idle keep-alive sockets would hold the process).
  process.exit();
}
