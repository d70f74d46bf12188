// A small static file server for the web export: serves files from a folder,
// answers every other GET with index.html (so deep links such as /finance/42
// load the app), and can report each request to a callback (the benchmark
// counts them). Paths are resolved inside the folder only.
import { open } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { pipeline } from 'node:stream';
import { promisify } from 'node:util';
import { gzip as gzipCallback } from 'node:zlib';

const gzip = promisify(gzipCallback);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/** Text types sent gzip-compressed to a browser that accepts it, as a real web host does. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
]);

/** Compressed copies by path, size and modification time (the export's files do not change while served). */
const compressed = new Map();

async function gzipped(file) {
  const info = await file.handle.stat();
  const key = `${file.path}:${info.size}:${info.mtimeMs}`;
  let body = compressed.get(key);
  if (!body) {
    body = await gzip(await file.handle.readFile(), { level: 9 });
    compressed.set(key, body);
  }
  return body;
}

/** A file name with a content hash, as the web export writes them ("entry-<hash>.js", "x.<hash>.ttf"). */
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

async function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const candidate = resolve(root, '.' + normalize('/' + decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  // The file is opened once and served from that handle: a file that
  // vanishes after the look-up cannot fail the read.
  let handle = await openFile(candidate);
  if (!handle) return null;
  const info = await handle.stat();
  if (info.isFile()) return { path: candidate, size: info.size, handle };
  await handle.close();
  if (!info.isDirectory()) return null;
  const index = join(candidate, 'index.html');
  handle = await openFile(index);
  if (!handle) return null;
  const indexInfo = await handle.stat();
  if (indexInfo.isFile()) return { path: index, size: indexInfo.size, handle };
  await handle.close();
  return null;
}

/** The opened file, or null when it is not there (or cannot be opened). */
async function openFile(path) {
  try {
    return await open(path, 'r');
  } catch {
    // not found: the caller falls back to the app's index.html
    return null;
  }
}

/**
 * Starts the server. `onRequest({ path, start, end, bytes, status })` is
 * called when each response has been sent (times from performance.now()).
 */
export function startStaticServer({ root, port, host = 'localhost', onRequest }) {
  const base = resolve(root);
  const server = createServer((req, res) => {
    serve(req, res).catch(() => {
      // Whatever failed (a file that could not be read), this request gets
      // an error and the server goes on.
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' }).end('Error');
      else res.destroy();
    });
  });
  async function serve(req, res) {
    const start = performance.now();
    const url = req.url ?? '/';
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const isAsset = extname(url.split('?')[0]) !== '';
    let file = await fileFor(base, url);
    if (!file && !isAsset) file = await fileFor(base, '/index.html');
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      onRequest?.({ path: url, start, end: performance.now(), bytes: 0, status: 404 });
      return;
    }
    const headers = {
      'Content-Type': TYPES[extname(file.path)] ?? 'application/octet-stream',
      'Content-Length': file.size,
      // Bundles, fonts and images carry a content hash in their names and never
      // change; the page itself is checked every time.
      'Cache-Control': HASHED.test(file.path) ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    const compress =
      COMPRESSIBLE.has(extname(file.path)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    if (compress) {
      let body;
      try {
        body = await gzipped(file);
      } finally {
        await file.handle.close();
      }
      res.writeHead(200, {
        ...headers,
        'Content-Length': body.length,
        'Content-Encoding': 'gzip',
        Vary: 'Accept-Encoding',
      });
      if (req.method === 'HEAD') res.end();
      else res.end(body);
      res.on('finish', () =>
        onRequest?.({
          path: url,
          start,
          end: performance.now(),
          bytes: req.method === 'HEAD' ? 0 : body.length,
          status: 200,
        }),
      );
      return;
    }
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      await file.handle.close();
      res.end();
      onRequest?.({ path: url, start, end: performance.now(), bytes: 0, status: 200 });
      return;
    }
    // The stream owns the handle from here: it closes it when the file has
    // been sent, when the read fails half-way (which ends this response
    // only, never the server) and when the client goes away mid-download.
    const stream = file.handle.createReadStream();
    res.on('finish', () =>
      onRequest?.({ path: url, start, end: performance.now(), bytes: file.size, status: 200 }),
    );
    pipeline(stream, res, () => {
      // Errors and aborted downloads end here; pipeline has destroyed both sides.
    });
  }
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolvePromise(server));
  });
}

// Run directly: node scripts/static_server.mjs <folder> <port>
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [root = 'dist-web', port = process.env.WEB_PORT ?? '8081'] = process.argv.slice(2);
  const server = await startStaticServer({ root, port: Number(port) });
  console.log(`Serving ${root} at http://localhost:${port}`);
  const stop = () => server.close(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
