/*
 * Runs the static server script as a child process on a temporary folder and talks to it over HTTP
 * and raw sockets. Each test gets its own folder, port and process. A preload script makes one
 * file disappear straight after its look-up, and on Linux the child's open descriptors are read
 * from /proc to see whether aborted downloads leave files open.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const script = path.resolve(__dirname, '..', '..', 'scripts', 'static_server.mjs');

/**
 * Loaded before the server: every successful file look-up of
 * "vanishing.js" (a stat or an open) deletes that file right away, as if
 * a new export replaced the folder between the look-up and the read.
 */
const vanishAfterLookup = `
const fsp = require('node:fs/promises');
const { syncBuiltinESMExports } = require('node:module');
for (const name of ['stat', 'open']) {
  const original = fsp[name];
  fsp[name] = async function (file, ...rest) {
    const result = await original.call(this, file, ...rest);
    if (String(file).endsWith('vanishing.js')) await fsp.rm(file, { force: true });
    return result;
  };
}
syncBuiltinESMExports();
`;

/**
 * Listens on port 0 so that the system picks a port, then gives out the number only once the probe
 * has closed, since the child could not bind to it before.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Any HTTP answer, even an error status, counts as ready, because fetch rejects only when no
 * response arrives. With 100 tries and 50 ms pauses, the pauses add up to about 5 seconds before
 * it gives up.
 */
async function waitForServer(url: string): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  throw new Error(`no server at ${url}`);
}

describe('static file server', () => {
  let dir: string;
  let child: ChildProcess;
  let origin: string;

  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'static-server-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(dir, 'vanishing.js'), 'console.log("bundle");');
    // Placed beside the served folder, not in it: /tmp/static-server-abc gets
    // /tmp/static-server-abc-preload.cjs. The .cjs ending makes Node load it as CommonJS, which
    // its require calls need.
    const preload = path.join(dir, '..', `${path.basename(dir)}-preload.cjs`);
    fs.writeFileSync(preload, vanishAfterLookup);
    const port = await freePort();
    origin = `http://localhost:${port}`;
    child = spawn(process.execPath, ['--require', preload, script, dir, String(port)], {
      stdio: 'ignore',
      env: { ...process.env },
    });
    // Asks for the index page on purpose; a request for vanishing.js would already delete that
    // file before the test begins.
    await waitForServer(`${origin}/`);
  });

  afterEach(() => {
    child.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('answers a file that vanished after its look-up without crashing, and goes on serving', async () => {
    const vanished = await fetch(`${origin}/vanishing.js`);
    const body = await vanished.text();
    // Either the whole file (read from the handle opened at look-up) or a 404.
    if (vanished.status === 200) expect(body).toBe('console.log("bundle");');
    else expect(vanished.status).toBe(404);

    // The first request removed the file, so now only a 404 is right. The next path has no file
    // either but gets the index page, as a route handled inside the app would.
    expect((await fetch(`${origin}/vanishing.js`)).status).toBe(404);
    const page = await fetch(`${origin}/finance/42`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>app</title>');
  });

  /** Descriptors the server holds open on `file` (Linux: /proc/<pid>/fd). */
  const handlesOn = (file: string) =>
    fs.readdirSync(`/proc/${child.pid}/fd`).filter((fd) => {
      try {
        return fs.readlinkSync(`/proc/${child.pid}/fd/${fd}`) === file;
      } catch {
        return false; // closed while looking
      }
    }).length;

  // Hangs up on the first bytes received, when the server has begun to answer. It resolves on
  // "close", which also follows a failed connection, so a round can't hang on an error.
  const abortedDownload = (port: number, file: string) =>
    new Promise<void>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () =>
        socket.write(`GET /${file} HTTP/1.1\r\nHost: localhost\r\n\r\n`),
      );
      socket.once('data', () => socket.destroy());
      socket.on('error', () => undefined);
      socket.on('close', () => resolve());
    });

  (fs.existsSync('/proc/self/fd') ? it : it.skip)(
    'closes the file of every download the client aborts',
    async () => {
      const big = path.join(dir, 'big.bin');
      // 20 MiB is far more than one chunk, so the server is still in the middle of sending when
      // the client leaves.
      fs.writeFileSync(big, Buffer.alloc(20 * 1024 * 1024, 1));
      const port = Number(new URL(origin).port);
      for (let round = 0; round < 50; round++) {
        await Promise.all(Array.from({ length: 2 }, () => abortedDownload(port, 'big.bin')));
      }
      // The server notices a lost client a little later, so the count gets up to 3 seconds to fall
      // to zero. After 50 rounds of 2 downloads, a descriptor kept by each would show as 100.
      const deadline = Date.now() + 3000;
      while (handlesOn(big) > 0 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(handlesOn(big)).toBe(0);
      // and it still serves the file whole
      const whole = await fetch(`${origin}/big.bin`);
      expect((await whole.arrayBuffer()).byteLength).toBe(20 * 1024 * 1024);
    },
    20_000,
  );
});
