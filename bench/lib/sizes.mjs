// Bundle sizes read from the exports, without a browser: the web entry JS
// (raw and gzip), the Android Hermes bundle, the largest single asset, and a
// breakdown of a bundle's bytes by source file from its source map.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Every file under `dir`, as paths relative to it (with "/"). */
function filesUnder(dir) {
  const out = [];
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const full = join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile()) out.push(relative(dir, full).split(sep).join('/'));
    }
  };
  walk(dir);
  return out;
}

function gzipSize(buffer) {
  return gzipSync(buffer, { level: 9 }).length;
}

/** Files that are bundles, maps or the export's own bookkeeping, not assets. */
function isAsset(file) {
  return !(
    file.startsWith('_expo/static/js/') ||
    file.endsWith('.map') ||
    file === 'index.html' ||
    file === 'metadata.json'
  );
}

/** The largest asset file of an export (fonts, images, public files), or null. */
export function largestAsset(dir) {
  let largest = null;
  for (const file of filesUnder(dir).filter(isAsset)) {
    const bytes = statSync(join(dir, file)).size;
    if (!largest || bytes > largest.bytes) largest = { file, bytes };
  }
  if (largest && dir && existsSync(join(dir, 'metadata.json'))) {
    // Android assets are stored under their hash: name them by their kind.
    const meta = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8'));
    for (const platform of Object.values(meta.fileMetadata ?? {})) {
      const known = (platform.assets ?? []).find((asset) => asset.path === largest.file);
      if (known) largest.file = `${known.path}.${known.ext}`;
    }
  }
  return largest;
}

/**
 * The web export's entry script (the first script index.html loads), its raw
 * and gzip sizes, and the total of every script of the export.
 */
export function webBundle(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  const entry = scripts.find((src) => /\/entry-[^/]*\.js$/.test(src)) ?? scripts[0];
  if (!entry) throw new Error(`${dir}/index.html loads no script`);
  const file = entry.replace(/^\//, '').split('?')[0];
  const buffer = readFileSync(join(dir, file));
  const allJs = filesUnder(dir).filter((name) => name.endsWith('.js'));
  const totalJs = allJs.reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
  const map = existsSync(join(dir, `${file}.map`)) ? `${file}.map` : null;
  return {
    entry: file,
    raw: buffer.length,
    gzip: gzipSize(buffer),
    jsFiles: allJs.length,
    totalJs,
    map,
    largestAsset: largestAsset(dir),
  };
}

/** The Android export's Hermes bundle (named in metadata.json) and its size. */
export function androidBundle(dir) {
  const meta = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8'));
  const file = meta.fileMetadata?.android?.bundle;
  if (!file) throw new Error(`${dir}/metadata.json names no Android bundle`);
  const buffer = readFileSync(join(dir, file));
  return {
    bundle: file,
    raw: buffer.length,
    gzip: gzipSize(buffer),
    largestAsset: largestAsset(dir),
  };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) BASE64_VALUE[BASE64.charCodeAt(i)] = i;

/**
 * Decodes one line's segments of a source map's `mappings`: for each segment
 * its generated column and its source index (-1 for a segment without one).
 * `state` carries the source index across lines, as the format requires.
 */
function decodeLine(text, state) {
  const segments = [];
  let field = 0;
  let value = 0;
  let shift = 0;
  let column = 0;
  let fields = [];
  const finish = () => {
    if (fields.length === 0) return;
    column += fields[0];
    let source = -1;
    if (fields.length >= 4) {
      state.source += fields[1];
      state.line += fields[2];
      state.column += fields[3];
      if (fields.length >= 5) state.name += fields[4];
      source = state.source;
    }
    segments.push(column, source);
    fields = [];
    field = 0;
  };
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 44 /* , */) {
      finish();
      continue;
    }
    const digit = code < 128 ? BASE64_VALUE[code] : -1;
    if (digit < 0) throw new Error(`invalid character in source map mappings: ${text[i]}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      const negative = value & 1;
      const magnitude = value >>> 1;
      fields[field++] = negative ? -magnitude : magnitude;
      value = 0;
      shift = 0;
    }
  }
  finish();
  return segments;
}

/**
 * Each generated line's source (an index into `map.sources`, -1 for none)
 * and its decoded segments, for `code` and its parsed source map (not an
 * index map). Metro writes one module per line and leaves its wrapper (and
 * whole JSON modules) without mappings: a line's source is its first mapped
 * segment's, or the one its module id names.
 */
export function lineSources(code, map) {
  if (map.sections) throw new Error('index source maps (with sections) are not supported');
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  const unmapped = map.sources.length;
  const state = { source: 0, line: 0, column: 0, name: 0 };
  const decoded = lines.map((_, l) =>
    l < mappingLines.length ? decodeLine(mappingLines[l], state) : [],
  );
  const firstSource = decoded.map((segments) => {
    for (let s = 1; s < segments.length; s += 2) {
      if (segments[s] >= 0 && segments[s] < unmapped) return segments[s];
    }
    return -1;
  });
  // Metro ends each module's line with its id (`},186,[]);`) and lists the
  // sources in the order of the ids: a module without mappings (a JSON file)
  // gets its source from its id, at the offset the mapped lines show.
  const ids = lines.map((line) => {
    const match = /\},(\d+),\[[\d,]*\](?:,"[^"]*")?\);?$/.exec(line);
    return match ? Number(match[1]) : -1;
  });
  const offsets = new Map();
  ids.forEach((id, l) => {
    if (id >= 0 && firstSource[l] >= 0) {
      const offset = firstSource[l] - id;
      offsets.set(offset, (offsets.get(offset) ?? 0) + 1);
    }
  });
  const offset = [...offsets].sort((x, y) => y[1] - x[1])[0]?.[0];
  if (offset !== undefined) {
    ids.forEach((id, l) => {
      if (firstSource[l] < 0 && id >= 0 && id + offset >= 0 && id + offset < unmapped) {
        firstSource[l] = id + offset;
      }
    });
  }
  return { lines, decoded, firstSource };
}

/**
 * Bytes of the generated `code` per source file of `map` (a parsed source
 * map, not an index map): each segment's text, up to the next segment of its
 * line, counts for its source. Text without a source counts for the line's
 * source (see lineSources); lines without any count as "(unmapped)".
 */
export function bytesBySource(code, map) {
  const { lines, decoded, firstSource } = lineSources(code, map);
  const totals = new Float64Array(map.sources.length + 1);
  const unmapped = map.sources.length;
  for (let l = 0; l < lines.length; l++) {
    const line = lines[l];
    const ascii = !/[^\x00-\x7f]/.test(line);
    const bytesOf = (from, to) =>
      ascii ? to - from : Buffer.byteLength(line.slice(from, to), 'utf8');
    const segments = decoded[l];
    const newline = l < lines.length - 1 ? 1 : 0;
    const lineSource = firstSource[l] >= 0 ? firstSource[l] : unmapped;
    const lead = segments.length ? Math.min(segments[0], line.length) : line.length;
    totals[lineSource] += bytesOf(0, lead) + newline;
    for (let s = 0; s < segments.length; s += 2) {
      const from = Math.min(segments[s], line.length);
      const to = s + 2 < segments.length ? Math.min(segments[s + 2], line.length) : line.length;
      const own = segments[s + 1];
      totals[own >= 0 && own < unmapped ? own : lineSource] += Math.max(0, bytesOf(from, to));
    }
  }
  const result = new Map();
  map.sources.forEach((source, i) => {
    if (totals[i] > 0) result.set(source, (result.get(source) ?? 0) + totals[i]);
  });
  if (totals[unmapped] > 0) result.set('(unmapped)', totals[unmapped]);
  return result;
}

/** "react-native-web" or "@expo/vector-icons" for a path inside node_modules, else null. */
export function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return null;
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1]}` : (parts[0] ?? null);
}

/**
 * A source path relative to the project: Metro writes them from the project
 * root with a leading "/" ("/node_modules/react/index.js"), other tools as
 * absolute paths.
 */
function shortSource(source, projectRoot) {
  const clean = source.replace(/^(webpack|file):\/\/\/?/, '/');
  const prefix = projectRoot.endsWith('/') ? projectRoot : `${projectRoot}/`;
  if (clean.startsWith(prefix)) return clean.slice(prefix.length);
  return clean.startsWith('/') ? clean.slice(1) : clean;
}

/**
 * The largest source files and packages of a bundle, from its source map:
 * `{ total, files: [{ source, bytes }], packages: [{ name, bytes }] }`.
 * The app's own files are grouped as "(app) src/<folder>".
 */
export function moduleBreakdown(jsPath, mapPath, projectRoot, top = 15) {
  const code = readFileSync(jsPath, 'utf8');
  const map = JSON.parse(readFileSync(mapPath, 'utf8'));
  const bySource = bytesBySource(code, map);
  const files = new Map();
  const packages = new Map();
  for (const [source, bytes] of bySource) {
    const short = shortSource(source, projectRoot);
    files.set(short, (files.get(short) ?? 0) + bytes);
    const pkg = packageOf(short);
    const group =
      pkg ?? (short.startsWith('src/') ? `(app) ${short.split('/').slice(0, 3).join('/')}` : short);
    packages.set(group, (packages.get(group) ?? 0) + bytes);
  }
  const largest = (entries, key) =>
    [...entries]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([name, bytes]) => ({ [key]: name, bytes: Math.round(bytes) }));
  return {
    total: Buffer.byteLength(code, 'utf8'),
    files: largest(files, 'source'),
    packages: largest(packages, 'name'),
    allPackages: Object.fromEntries(
      [...packages].map(([name, bytes]) => [name, Math.round(bytes)]),
    ),
  };
}

/** The packages that add the most bytes over `baseline` (two breakdowns' `allPackages`). */
export function largestAdditions(app, baseline, top = 12) {
  return Object.entries(app)
    .map(([name, bytes]) => ({ name, bytes: bytes - (baseline[name] ?? 0) }))
    .filter((entry) => entry.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, top);
}

/**
 * Raw and gzip bytes of the scripts at `urls` (as the page asked for them)
 * in the web export at `dir`: the start-up JS of a scenario, its entry and
 * every chunk fetched before the target frame.
 */
export function scriptsSize(dir, urls) {
  const files = [];
  for (const url of urls) {
    const path = decodeURIComponent(new URL(url, 'http://localhost/').pathname).replace(/^\//, '');
    const full = join(dir, path);
    if (!existsSync(full)) continue;
    const buffer = readFileSync(full);
    files.push({ file: path, raw: buffer.length, gzip: gzipSize(buffer) });
  }
  return {
    files,
    raw: files.reduce((sum, file) => sum + file.raw, 0),
    gzip: files.reduce((sum, file) => sum + file.gzip, 0),
  };
}
