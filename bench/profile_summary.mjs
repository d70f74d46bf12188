// What a run saved with `npm run bench -- --profile DIR` spent its main
// thread on, between two moments of the page's clock (ms from navigation):
//
//   node bench/profile_summary.mjs DIR/dashboard-1 dist-bench/app-web FROM_MS TO_MS
//
// The trace's long tasks with their events' own time (script, style, layout),
// then the CPU profile's samples by kind (module evaluation, the module loads
// that compile a module's code, the rest of the scripts), by module (through
// the export's source maps: Metro writes one module per line), by function,
// and the time spent under each module's functions (inclusive).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { lineSources } from './lib/sizes.mjs';

const [prefix, exportDir, fromArg, toArg] = process.argv.slice(2);
if (!prefix || !exportDir || toArg === undefined) {
  console.error('usage: node bench/profile_summary.mjs PREFIX EXPORT_DIR FROM_MS TO_MS');
  process.exit(2);
}
const textAt = Number(toArg);
const profile = JSON.parse(readFileSync(`${prefix}.cpuprofile`, 'utf8'));
const trace = JSON.parse(readFileSync(`${prefix}.trace.json`, 'utf8')).traceEvents;

// ---- page time origin from the trace
const navs = trace.filter(
  (e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith('http'),
);
const nav = navs.at(-1);
const origin = nav.ts;
const end = origin + textAt * 1000;
console.log(`from ${fromArg} to ${textAt} ms after navigation`);

// ---- main thread: top-level tasks in the window
const mainPid = nav.pid,
  mainTid = nav.tid;
const main = trace.filter(
  (e) => e.pid === mainPid && e.tid === mainTid && e.ph === 'X' && e.dur != null,
);
const from = origin + Number(fromArg) * 1000;
const tasks = main
  .filter((e) => e.name === 'RunTask' && e.ts + e.dur > from && e.ts < end)
  .sort((a, b) => a.ts - b.ts);
const inside = (t) => main.filter((e) => e !== t && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur);
const selfByName = (events) => {
  // self time per event name inside one task (nested events subtract)
  const sorted = [...events].sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const stack = [];
  const self = new Map();
  for (const e of sorted) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const parent = stack.at(-1);
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur);
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur);
    stack.push(e);
  }
  return [...self]
    .filter(([, v]) => v > 1000)
    .sort((a, b) => b[1] - a[1])
    .map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`)
    .join(', ');
};
console.log('\nlong tasks (>= 50 ms), page ms:');
for (const t of tasks.filter((t) => t.dur >= 50000)) {
  console.log(
    `  at ${((t.ts - origin) / 1000).toFixed(0)} for ${(t.dur / 1000).toFixed(0)} ms: ${selfByName(inside(t))}`,
  );
}
const allIn = main.filter((e) => e.ts >= from && e.ts + e.dur <= end);
console.log('\nwhole window self time by trace event:', selfByName(allIn));

// ---- CPU profile: sources by line (Metro writes one module per line)
const sourcesByUrl = new Map();
const sourcesFor = (url) => {
  if (sourcesByUrl.has(url)) return sourcesByUrl.get(url);
  let result = null;
  try {
    const path = new URL(url).pathname;
    const file = join(exportDir, decodeURIComponent(path));
    if (existsSync(file) && existsSync(`${file}.map`)) {
      const code = readFileSync(file, 'utf8');
      const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
      const { firstSource: lines } = lineSources(code, map);
      result = { code: code.split('\n'), lines, map };
    }
  } catch {
    // not a file of the export: named by its address
  }
  sourcesByUrl.set(url, result);
  return result;
};
const short = (s) => s.replace(/^.*node_modules\//, '').replace(/^\/?/, '');
const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
const parent = new Map();
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const moduleOf = (n) => {
  const { url, lineNumber } = n.callFrame;
  if (!url) return null;
  const src = sourcesFor(url);
  if (!src) return short(url);
  const s = src.lines[lineNumber];
  return s >= 0 ? short(src.map.sources[s]) : '(unmapped)';
};
const isFactory = (n) => {
  const { url, lineNumber, columnNumber } = n.callFrame;
  const src = url && sourcesFor(url);
  if (!src) return false;
  const line = src.code[lineNumber] ?? '';
  return line.startsWith('__d(') && columnNumber <= 14;
};
// self time per node within the window
const self = new Map();
let t = profile.startTime;
for (let i = 0; i < profile.samples.length; i++) {
  t += profile.timeDeltas[i];
  if (t < from || t > end) continue;
  const dt = profile.timeDeltas[i + 1] ?? 0;
  self.set(profile.samples[i], (self.get(profile.samples[i]) ?? 0) + dt);
}
const add = (m, k, v) => m.set(k, (m.get(k) ?? 0) + v);
const byModule = new Map(),
  byPackage = new Map(),
  byFunction = new Map(),
  evalBy = new Map(),
  byKind = new Map();
let total = 0;
for (const [id, us] of self) {
  const n = nodes.get(id);
  total += us;
  const mod = moduleOf(n) ?? `(${n.callFrame.functionName || 'native'})`;
  add(byModule, mod, us);
  const pkg = mod.startsWith('src/')
    ? 'app ' + mod.split('/').slice(0, 3).join('/')
    : mod.split('/')[0].startsWith('@')
      ? mod.split('/').slice(0, 2).join('/')
      : mod.split('/')[0];
  add(byPackage, pkg, us);
  add(
    byFunction,
    `${n.callFrame.functionName || '(anon)'} ${mod}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`,
    us,
  );
  // nearest module factory ancestor: evaluation of that module
  let a = n,
    factory = null;
  if (/polyfills\/require\.js$/.test(mod)) {
    const kids = (n.children ?? []).map((c) => nodes.get(c)).filter(isFactory);
    if (kids.length === 1) {
      add(evalBy, moduleOf(kids[0]) + ' [load: compile]', us);
      add(byKind, 'module load (require, compile)', us);
      continue;
    }
  }
  while (a) {
    if (isFactory(a)) {
      factory = a;
      break;
    }
    a = nodes.get(parent.get(a.id));
  }
  if (factory) {
    add(evalBy, moduleOf(factory), us);
    add(byKind, 'module evaluation (incl. nested)', us);
  } else
    add(
      byKind,
      n.callFrame.url ? 'JS outside module evaluation' : `(${n.callFrame.functionName})`,
      us,
    );
}
const top = (m, k = 25) =>
  [...m]
    .sort((a, b) => b[1] - a[1])
    .slice(0, k)
    .map(([n, v]) => `  ${(v / 1000).toFixed(1).padStart(7)} ms  ${n}`)
    .join('\n');
console.log(
  `\nCPU profile, ${(total / 1000).toFixed(0)} ms sampled in the window\nby kind:\n${top(byKind)}`,
);
console.log(
  `\nmodule evaluation by module (self + what it ran that is not another module's evaluation):\n${top(evalBy, 30)}`,
);
console.log(`\nself time by package:\n${top(byPackage, 30)}`);
console.log(`\nself time by module:\n${top(byModule, 30)}`);
console.log(`\nself time by function:\n${top(byFunction, 30)}`);

// inclusive: each sample counts once for every module on its stack
const inclByModule = new Map();
const inclByFn = new Map();
for (const [id, us] of self) {
  const seen = new Set(),
    seenFn = new Set();
  let a = nodes.get(id);
  while (a) {
    const m = moduleOf(a);
    if (m) {
      seen.add(m);
      seenFn.add(
        `${a.callFrame.functionName || '(anon)'} ${m}:${a.callFrame.lineNumber}:${a.callFrame.columnNumber}`,
      );
    }
    a = nodes.get(parent.get(a.id));
  }
  for (const m of seen) add(inclByModule, m, us);
  for (const f of seenFn) add(inclByFn, f, us);
}
const filt = (m, re) => new Map([...m].filter(([k]) => re.test(k)));
console.log(`\ninclusive by app module:\n${top(filt(inclByModule, /^src\//), 40)}`);
console.log(
  `\ninclusive by package module (non-react-dom):\n${top(filt(inclByModule, /^(?!src\/|react-dom|scheduler|metro-runtime|react\/)/), 40)}`,
);
console.log(`\ninclusive by app function:\n${top(filt(inclByFn, / src\//), 40)}`);
