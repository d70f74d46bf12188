// The server check as a developer runs it (the command, in a child process)
// against a freshly seeded sandbox, and against a proxy in front of that
// sandbox that spoils chosen answers the way a misbehaving server would.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  objectReader,
  optionalTimestamp,
  requiredInt,
  requiredString,
  resultsIfPresent,
} from '@/core/utils/json_readers';
import { losslessResponseBody } from '@/core/utils/lossless_json';

import type { Row } from './check';
import { formatRow } from './main';
import { failureVerdict } from './verdict';

/**
 * Exercises the check command from outside, as a child process, and then its verdict and row
 * formatting directly. One sandbox is started before the tests and shared by both command suites:
 * the first expects clean passes and early stops, the second puts a proxy between the command and
 * the sandbox and expects a particular verdict for each spoiled answer. The sign-in code reaches
 * the command through its stdin, fetched from the sandbox's outbox when the prompt shows up on
 * stderr. The sandbox must be answering before a run begins, and the proxy's port must be known
 * before the proxy serves a request.
 */
const root = join(__dirname, '..', '..');
const bin = join(__dirname, 'bin.mjs');

/**
 * Listening on port 0 lets the operating system pick an unused port. The probe server is closed
 * before the promise resolves, so that the process given the number can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createNetServer();
    server.once('error', reject);
    server.listen(0, () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

type Sandbox = { main: number; second: number; child: ChildProcess };

async function startSandbox(): Promise<Sandbox> {
  const [main, second] = [await freePort(), await freePort()];
  // The script path is relative to the sandbox folder, hence the cwd. Its stdout is dropped, but
  // stderr is inherited so that a startup error is visible in the test output. A new temporary
  // data directory keeps one run's data apart from another's.
  const child = spawn('node', ['--import', 'tsx', 'src/main.ts', '--fresh'], {
    cwd: join(root, 'sandbox'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      SANDBOX_PORT: String(main),
      SANDBOX_SECOND_PORT: String(second),
      SANDBOX_DATA_DIR: mkdtempSync(join(tmpdir(), 'check-server-')),
      SANDBOX_OTP_SEND_LIMIT: '1000',
    },
  });
  // Polls about every 200 ms for at most a minute. A refused connection throws and a non-2xx
  // answer falls through, and both lead to another try.
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      const answer = await fetch(
        `http://localhost:${main}/api/v1/public/lookup/?schema=demo_school`,
      );
      if (answer.ok) return { main, second, child };
    } catch {
      // Not listening yet.
    }
    // A child that has already exited ends the wait at once, so a crash at startup does not cost
    // the whole minute.
    if (Date.now() > deadline || child.exitCode !== null)
      throw new Error('The sandbox did not start');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

type Run = { exitCode: number; stdout: string; stderr: string };

/**
 * Runs the command; when it asks for the sign-in code, the code is read from
 * the sandbox's outbox and typed in, as a developer would.
 */
function runCheck(
  args: readonly string[],
  outbox: { port: number; email: string; schema: string },
  env: Readonly<Record<string, string>> = {},
) {
  // Resolves for a non-zero exit too, since several tests expect one; it rejects when the process
  // cannot be started or the outbox cannot be read.
  return new Promise<Run>((resolve, reject) => {
    // Run from outside the project, as an installed bin may be.
    const child = spawn('node', [bin, ...args], {
      cwd: tmpdir(),
      stdio: 'pipe',
      env: { ...process.env, ...env },
    });
    let stdout = '';
    let stderr = '';
    let answered = false;
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
      // The search runs over the text gathered so far because the prompt may be split between
      // chunks. That text goes on containing the phrase, so without the flag each later chunk
      // would fetch and type the code again.
      if (answered || !stderr.includes('Code sent to')) return;
      answered = true;
      const query = new URLSearchParams({ email: outbox.email, tenant_schema: outbox.schema });
      // The last mail in the list supplies the code. An empty outbox sends a blank line, so the
      // command gets an answer instead of waiting for one. Ending stdin also tells it that no more
      // input follows.
      fetch(`http://localhost:${outbox.port}/sandbox/outbox/?${query}`)
        .then((answer) => answer.json() as Promise<{ otp: string }[]>)
        .then((mails) => child.stdin.end(`${mails.at(-1)?.otp ?? ''}\n`), reject);
    });
    child.on('error', reject);
    // Waits for "close" and not "exit", because output may still be in the pipes when the process
    // exits and the JSON report must be complete. The exit code is null after a signal, which
    // counts here as 1.
    child.on('close', (exitCode) => resolve({ exitCode: exitCode ?? 1, stdout, stderr }));
  });
}

/**
 * Every GET the app's repositories send, as path templates (":id" for an
 * inserted id), read from their source, so that a GET added to the app and
 * forgotten here fails the check's test.
 */
function repositoryGets(): string[] {
  const features = join(root, 'src', 'features');
  // Recognises two forms of call on this, http or client: one taking apiPath(...), whose arguments
  // land in the first group, and one taking a single-quoted path, which lands in the second. The
  // arguments are read up to the first closing parenthesis, so they must be plain quoted pieces
  // and names. A GET written in another form is not collected.
  const call = /(?:this|http|client)\.get(?:<[^>]*>)?\(\s*(?:apiPath\(([^)]*)\)|'([^']+)')/g;
  const templates: string[] = [];
  for (const feature of readdirSync(features)) {
    const data = join(features, feature, 'data');
    let files: string[];
    try {
      files = readdirSync(data).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
    } catch {
      // A feature without a data folder has no repositories to read.
      continue;
    }
    for (const file of files) {
      for (const [, pieces, literal] of readFileSync(join(data, file), 'utf8').matchAll(call)) {
        // A quoted piece loses its quotes and any other argument becomes ":id". For example,
        // apiPath('student-portal/subjects/', id, '/syllabus/') gives
        // student-portal/subjects/:id/syllabus/.
        templates.push(
          literal ??
            (pieces ?? '')
              .split(',')
              .map((piece) => piece.trim())
              .map((piece) => (piece.startsWith("'") ? piece.slice(1, -1) : ':id'))
              .join(''),
        );
      }
    }
  }
  return templates;
}

/**
 * The parts of the --json output that these tests read; ok is true when no row has the outcome
 * "fail".
 */
type Report = {
  institution: { schemaName: string; baseUrl: string; movedTo: string | null } | null;
  rows: Row[];
  ok: boolean;
};

/**
 * The path must match exactly, query string included, so each material type has its own row. If a
 * path occurs twice, the first row is returned.
 */
const rowFor = (report: Report, path: string) => {
  const row = report.rows.find((r) => r.path === path);
  assert.ok(row, `no row for ${path}`);
  return row;
};

/** Every row that did not pass, as "path: verdict", for readable failures. */
const failures = (report: Report) =>
  report.rows.filter((r) => r.outcome === 'fail').map((r) => `${r.path}: ${r.verdict}`);

let sandbox: Sandbox;

before(async () => {
  sandbox = await startSandbox();
});

after(() => {
  // The sandbox is still undefined here if it failed to start, and the cleanup must not hide that
  // error behind its own.
  sandbox?.child.kill();
});

describe('against the sandbox', () => {
  it('passes for each seeded institution, on its own server, without printing a token', async () => {
    const cases = [
      ['demo_school', 'student@demo-school.test', sandbox.main, `/api/v1/`],
      ['city_college', 'kabir.mehta@city-college.test', sandbox.second, `/api/v1/`],
    ] as const;
    // Both lookups and both outboxes use the main port; the port in the tuple is the server the
    // lookup must lead to. For city_college the base URL therefore has to name the second port
    // although --host names the first.
    for (const [schema, email, port, apiPath] of cases) {
      const run = await runCheck(
        [schema, '--host', `localhost:${sandbox.main}`, '--email', email, '--json'],
        { port: sandbox.main, email, schema },
      );
      const report = JSON.parse(run.stdout) as Report;
      // Compared before the exit code, so that a failing run lists the endpoints and reasons and
      // not just a 1.
      assert.deepEqual(failures(report), [], schema);
      assert.equal(run.exitCode, 0);
      assert.equal(report.ok, true);
      assert.equal(report.institution?.baseUrl, `http://localhost:${port}${apiPath}`);
      // Every screen's data and one of each detail were read.
      for (const path of [
        'student-portal/profile/',
        'student-portal/finance/dashboard/',
        'student-portal/study-materials/?material_type=PRESENTATION',
        'student-portal/library/issues/',
      ]) {
        assert.equal(rowFor(report, path).outcome, 'ok', path);
      }
      // A detail is left unopened only when its list is empty (no results at the college).
      for (const row of report.rows.filter((r) => r.outcome === 'skip')) {
        assert.match(row.verdict, /^not opened: .* is empty$/);
      }
      // Limited to this institution because a detail whose list is empty sends no request, and so
      // could not be matched with its GET.
      if (schema === 'demo_school') {
        // Every GET of the app's repositories was sent, details included.
        const gets = repositoryGets();
        // Guards the extraction itself: if the pattern stopped matching the repositories' source,
        // the list would be empty and the loop below would pass without checking anything.
        assert.ok(gets.includes('student-portal/subjects/:id/syllabus/'), gets.join(', '));
        for (const template of gets) {
          // An id stands for exactly one path segment, and a query string is optional. So
          // student-portal/study-materials/ is satisfied by a request carrying material_type,
          // while a list's path cannot match its detail's.
          const pattern = new RegExp(`^${template.replaceAll(':id', '[^/]+')}(\\?.*)?$`);
          assert.ok(
            report.rows.some((r) => r.method === 'GET' && pattern.test(r.path)),
            `no request for ${template}`,
          );
        }
      }
      // Only the sign-in's two requests are POSTs.
      assert.deepEqual(
        report.rows.filter((r) => r.method !== 'GET').map((r) => r.path),
        ['auth/otp/send/', 'auth/otp/verify/'],
      );
      // Both streams are searched, because prompts and errors go to stderr while the report goes
      // to stdout.
      assert.doesNotMatch(run.stdout + run.stderr, /eyJ[\w-]+\.|Bearer/);
    }
  });

  it("stops at a failed lookup or sign-in with the screen's words, and exits 1", async () => {
    const host = `localhost:${sandbox.main}`;
    const email = 'student@demo-school.test';
    // The summaries also prove where the run stopped: a failed lookup is the sole request, and a
    // refused code is the fourth after three good ones. These runs leave out --json, so the
    // patterns match lines of the table.
    const cases: [args: string[], row: RegExp, summary: string][] = [
      [
        ['no_such_school', '--host', host],
        /FAIL +GET public\/lookup\/\?schema=no_such_school +404 .*\(the app shows "School code not recognized\. Please verify and try again\."\)$/m,
        '1 requests: 0 ok, 1 would fail in the app',
      ],
      [
        ['demo_school', '--host', host, '--email', email, '--code', '000000'],
        /FAIL +POST auth\/otp\/verify\/ +400 .*the sign-in screen shows "HttpFailure \[bad response\]: Invalid OTP \(status 400\)"$/m,
        '4 requests: 3 ok, 1 would fail in the app',
      ],
    ];
    for (const [args, row, summary] of cases) {
      const run = await runCheck(args, { port: sandbox.main, email, schema: 'demo_school' });
      assert.equal(run.exitCode, 1);
      assert.match(run.stdout, row);
      assert.ok(run.stdout.trimEnd().endsWith(summary), run.stdout);
    }
  });
});

describe('against a server with wrong answers', () => {
  /** Per path below "/api/v1/": how the proxy spoils the sandbox's answer. */
  type Spoil = (body: unknown, res: ServerResponse) => unknown;
  const json = (body: unknown) => body as Record<string, unknown>;
  // Keyed by the path below /api/v1/, except "probe", which the proxy picks for a lookup without a
  // schema. An entry may alter the parsed body in place or replace it, and may set the status or
  // headers on res. The port is read when a request arrives, by which time the before hook has set
  // it.
  const spoiled: Record<string, Spoil> = {
    // The institution's own server is this proxy, under a name that the
    // build calls its legacy host.
    'public/lookup/': (body) => ({ ...json(body), api_url: `http://127.0.0.1:${port}` }),
    // The health probe (the lookup without a code) finds it in maintenance.
    probe: (_body, res) => {
      res.statusCode = 503;
      return { error: 'Down for maintenance.' };
    },
    'student-portal/results/': (body) => {
      // Just the rank of the first result is changed, so the verdict has to name that index and
      // key.
      const results = json(body).results as Record<string, unknown>[];
      results[0] = { ...results[0], rank: '3' };
      return body;
    },
    'student-portal/dashboard/': (body) => {
      delete json(body).student;
      return body;
    },
    'student-portal/finance/dashboard/': (body) => {
      json(json(body).summary).total_paid = '1200';
      return body;
    },
    'student-portal/hostel/details/': (body) => [body],
    'student-portal/events/': (_body, res) => {
      res.statusCode = 404;
      return { detail: 'Not found.' };
    },
    'student-portal/library/info/': (_body, res) => {
      // The same status as for events, with the opposite outcome: the library endpoint has a
      // fallback that takes a 404 as "no account", while events has none and fails.
      res.statusCode = 404;
      return { detail: 'No library account.' };
    },
    'student-portal/certificates/': (_body, res) => {
      // The target without the slash is answered properly by the proxy, so following the redirect
      // would yield a readable list. The row fails only because the redirect itself is noticed.
      res.statusCode = 301;
      res.setHeader('Location', '/api/v1/student-portal/certificates');
      return '';
    },
    'student-portal/holidays/': (_body, res) => {
      // Replaces the JSON content type the proxy set earlier and leaves the success status alone,
      // so the page has to be recognised by something other than its status.
      res.setHeader('Content-Type', 'text/html');
      return '<!DOCTYPE html>\n<html><head><title>Holidays</title></head></html>';
    },
  };
  // The library row is listed although it passes, to pin its verdict; the comparison of blamed
  // paths further down filters it out. The lookup's row here is the health probe's, whose path has
  // no query string.
  const expected: [path: string, outcome: Row['outcome'], verdict: RegExp][] = [
    ['public/lookup/', 'fail', /^the app covers every screen with "System Maintenance"$/],
    ['student-portal/results/', 'fail', /^results\[0\]\.rank: expected a number, got "3"$/],
    ['student-portal/dashboard/', 'fail', /^student: missing$/],
    [
      'student-portal/finance/dashboard/',
      'fail',
      /^summary\.total_paid: expected a number, got "1200" \(the app shows "No fee records found\."\)$/,
    ],
    ['student-portal/hostel/details/', 'fail', /^body: expected an object, got list$/],
    [
      'student-portal/events/',
      'fail',
      /^Error: HttpFailure \[bad response\]: Not found\. \(status 404\)$/,
    ],
    [
      'student-portal/library/info/',
      'ok',
      /^ok: the app shows "Library information not available"$/,
    ],
    [
      'student-portal/certificates/',
      'fail',
      /^redirected to \/api\/v1\/student-portal\/certificates \(the app.s paths end in "\/"/,
    ],
    [
      'student-portal/holidays/',
      'fail',
      // The app's client refuses an HTML page sent with a success status.
      /^Error: HttpFailure \[bad response\]: The server answered with a web page in place of its data \(status 200\)\.$/,
    ],
  ];

  let proxy: Server;
  let port: number;

  before(async () => {
    proxy = createServer((req: IncomingMessage, res: ServerResponse) => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const route = url.pathname.replace(/^\/api\/v1\//, '');
      // The redirect's target (without the slash) is the sandbox's answer.
      const upstream = route === 'student-portal/certificates' ? `${url.pathname}/` : url.pathname;
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        // Both headers describe the request to the proxy. The forwarded request has another host
        // and may have its body framed anew, so fetch must work them out itself.
        const headers = { ...req.headers } as Record<string, string>;
        delete headers.host;
        delete headers['content-length'];
        // An empty request has to pass undefined and not an empty buffer, because fetch refuses a
        // GET that has a body.
        fetch(`http://localhost:${sandbox.main}${upstream}${url.search}`, {
          method: req.method,
          headers,
          body: chunks.length ? Buffer.concat(chunks) : undefined,
        })
          .then(async (answer) => {
            const text = await answer.text();
            res.statusCode = answer.status;
            res.setHeader('Content-Type', 'application/json');
            // The two kinds of lookup share a path and differ in the query alone: the one with
            // schema= gets the changed api_url, the one without gets the 503.
            const probe = route === 'public/lookup/' && !url.search.includes('schema=');
            const spoil = spoiled[probe ? 'probe' : route];
            const body = spoil ? spoil(text ? JSON.parse(text) : null, res) : null;
            // An answer without a spoiler is passed on as the original text, so number spellings
            // such as 30.0 survive. A string from a spoiler is sent as it is; anything else is
            // serialised as JSON.
            res.end(spoil ? (typeof body === 'string' ? body : JSON.stringify(body)) : text);
          })
          .catch(() => {
            // Also reached when a spoiler throws or the sandbox's body is not JSON. The command
            // then gets an answer instead of a request that hangs.
            res.statusCode = 502;
            res.end();
          });
      });
    });
    await new Promise<void>((resolve) => proxy.listen(0, resolve));
    port = (proxy.address() as { port: number }).port;
  });

  after(() => {
    proxy?.close();
  });

  it("reports each wrong answer on its endpoint's row with the key, and exits 1", async () => {
    const email = 'student@demo-school.test';
    const run = await runCheck(
      ['demo_school', '--host', `localhost:${port}`, '--email', email, '--json'],
      { port: sandbox.main, email, schema: 'demo_school' },
      { EXPO_PUBLIC_LEGACY_API_HOST: `127.0.0.1:${port}` },
    );
    const report = JSON.parse(run.stdout) as Report;
    assert.equal(run.exitCode, 1);
    assert.equal(report.ok, false);
    // The app uses the address as given, and the current host from its next start.
    assert.equal(report.institution?.baseUrl, `http://127.0.0.1:${port}/api/v1/`);
    // The same port under the current host's name, which shows that the legacy name in api_url was
    // recognised.
    assert.equal(report.institution?.movedTo, `http://localhost:${port}/api/v1/`);
    for (const [path, outcome, verdict] of expected) {
      const row = rowFor(report, path);
      assert.equal(row.outcome, outcome, `${path}: ${row.verdict}`);
      assert.match(row.verdict, verdict, path);
    }
    // Nothing else was blamed.
    const blamed = report.rows.filter((r) => r.outcome === 'fail').map((r) => r.path);
    // Both sides are sorted because the report follows the order of requests and the table above
    // does not. Comparing whole lists catches an unexpected failure as well as an absent one.
    assert.deepEqual(
      blamed.sort(),
      expected
        .filter(([, o]) => o === 'fail')
        .map(([p]) => p)
        .sort(),
    );
  });
});

describe('verdicts', () => {
  it('names a missing key that is also a built-in of objects', () => {
    // An empty object still inherits "constructor" from Object.prototype, so a plain property
    // lookup would find a function there. The verdict has to go by the object's own keys.
    const read = objectReader('Odd', (o) => requiredString(o, 'constructor'));
    let error: unknown;
    try {
      read({});
    } catch (caught) {
      error = caught;
    }
    assert.equal(failureVerdict(error, {}), 'constructor: missing');
  });

  // The model's field is total but the server's key is total_marks; the verdicts must use the
  // server's name, which is what its developers can search for.
  const readMark = objectReader('Mark', (o) => ({
    code: requiredString(o, 'code'),
    total: requiredInt(o, 'total_marks'),
    date: optionalTimestamp(o, 'date'),
  }));
  const mark = { code: 'M1', total_marks: 40 };
  // Bodies come both wrapped in "results" and as a bare list, so the path starts with results[0]
  // or [0] accordingly. In the last case the quoted value is cut to 40 characters: the opening
  // quote, 38 letters and the ellipsis.
  const cases: [what: string, body: unknown, verdict: string][] = [
    [
      'a text for a number, deep in a list',
      { results: [mark, { ...mark, total_marks: '412' }] },
      'results[1].total_marks: expected a number, got "412"',
    ],
    ['a required key left out', { results: [{ total_marks: 1 }] }, 'results[0].code: missing'],
    ['a null for a required key', [{ ...mark, code: null }], '[0].code: required, got null'],
    [
      'an unreadable timestamp',
      [{ ...mark, date: '2024-13-01' }],
      '[0].date: not an ISO-8601 timestamp, got "2024-13-01"',
    ],
    [
      'a number read without loss, for a text',
      losslessResponseBody('{"results": [{"code": 30.0, "total_marks": 1}]}'),
      'results[0].code: expected text, got 30.0',
    ],
    ['a long text, shortened', 'x'.repeat(100), `body: expected a list, got "${'x'.repeat(38)}…`],
  ];
  for (const [what, body, verdict] of cases) {
    it(what, () => {
      let error: unknown;
      try {
        // Reads either shape of list and throws at the first item it cannot read; the body is then
        // passed along with the error so that the offending value can be quoted.
        resultsIfPresent(body, readMark);
      } catch (caught) {
        error = caught;
      }
      assert.equal(failureVerdict(error, body), verdict);
    });
  }
});

it('keeps control characters from the server out of the terminal', () => {
  const line = formatRow({
    name: 'Events',
    method: 'GET',
    path: 'student-portal/events/',
    status: 404,
    ms: 3,
    outcome: 'fail',
    verdict: 'Error: \u001b[2J\u009b31mgone\u0007',
  });
  assert.doesNotMatch(line, /[\u0000-\u001f\u007f-\u009f]/);
  // Each control character becomes one question mark and the printable rest stays: ESC before
  // "[2J", U+009B before "31m" and the bell after "gone" give ?[2J?31mgone?. The end anchor shows
  // that the verdict, the last column, is not shortened.
  assert.match(line, /Error: \?\[2J\?31mgone\?$/);
});
