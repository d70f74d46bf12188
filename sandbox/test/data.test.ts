/*
 * Tests how the sandbox's data folder is made, renewed and opened, together with the migrations,
 * signing secret, settings and real network listening around it. Every test gets its own empty
 * temporary folder in `dir`, which is deleted afterwards, so tests that need data have to create
 * it first. Databases opened on that folder are closed within the test, before the folder goes.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { loadSigningSecret } from '../src/auth/secret';
import { ManualClock } from '../src/clock';
import { runMigrations } from '../src/db/migrate';
import { tenantDbPath } from '../src/db/paths';
import { PublicDb } from '../src/db/public';
import { TenantDatabases } from '../src/db/tenants';
import { prepareData, startSandbox } from '../src/sandbox';
import { seed } from '../src/seed';
import { defaultSettings, loadSettings } from '../src/settings';

let dir: string;
beforeEach(() => {
  // mkdtempSync adds random characters to the prefix, so runs at the same time don't share a
  // folder.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-data-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Shared by the tests that don't care which day it is, and moved by none of them. Tests about days
 * make their own clock.
 */
const clock = new ManualClock();

describe('seed', () => {
  it('re-seeding wipes earlier state but leaves foreign files alone', () => {
    seed(dir, clock);
    const registry = new PublicDb(dir, clock);
    // Stands for state left by earlier use; it must be gone after the second seed.
    registry.addOutboxMessage({
      tenantSchema: 'demo_school',
      to: 'x@y.test',
      subject: 's',
      body: 'b',
      otp: '1',
      sentAt: 1,
    });
    registry.close();
    fs.writeFileSync(path.join(dir, 'notes.txt'), 'keep me');

    seed(dir, clock);
    const again = new PublicDb(dir, clock);
    try {
      expect(again.outboxFor('x@y.test')).toEqual([]);
      // Shows that the registry was filled again and not just emptied, with each institution tied
      // to its server.
      expect(again.listInstitutions().map((i) => [i.schemaName, i.server])).toEqual([
        ['city_college', 'second'],
        ['demo_school', 'main'],
      ]);
    } finally {
      again.close();
    }
    expect(fs.readFileSync(path.join(dir, 'notes.txt'), 'utf8')).toBe('keep me');
  });

  it('puts each student in its own institution file', () => {
    seed(dir, clock);
    const emails = (schema: string) => {
      // Opened read-only so that a missing file is an error here instead of being created empty.
      const db = new Database(path.join(dir, `${schema}.sqlite`), { readonly: true });
      try {
        return db
          .prepare('SELECT personal_email FROM students ORDER BY personal_email')
          .pluck()
          .all();
      } finally {
        db.close();
      }
    };
    // Riya's address is expected in both files, as she has a separate student row in each
    // institution.
    expect(emails('demo_school')).toEqual(['riya.patel@example.test', 'student@demo-school.test']);
    expect(emails('city_college')).toEqual([
      'kabir.mehta@city-college.test',
      'riya.patel@example.test',
    ]);
  });

  it('start-up seeds when there is no data, when asked, or when the seed is outdated', () => {
    const settings = { ...defaultSettings, dataDir: dir };
    // The order of these calls carries the test: the empty folder is seeded, the second call finds
    // fresh data and leaves it, and the third seeds only because the flag asks for it.
    expect(prepareData(settings, false, clock)).toBe(true);
    expect(prepareData(settings, false, clock)).toBe(false);
    expect(prepareData(settings, true, clock)).toBe(true);

    const registry = new PublicDb(dir, clock);
    // Marks the data as made by a different seed, which must trigger seeding on the same day and
    // without the flag.
    registry.setFlag('seed_version', 'old');
    registry.close();
    expect(prepareData(settings, false, clock)).toBe(true);
  });

  it('start-up re-seeds on a later day, since the demo dates are laid out around the seed day', () => {
    const settings = { ...defaultSettings, dataDir: dir };
    const day = new ManualClock(Date.UTC(2025, 0, 15, 0, 5));
    expect(prepareData(settings, false, day)).toBe(true);
    // Still 15 January in UTC, 23 hours and 50 minutes after seeding, so the data is kept. Ten
    // more minutes make it 00:05 on the 16th and the data counts as old.
    day.set(Date.UTC(2025, 0, 15, 23, 55));
    expect(prepareData(settings, false, day)).toBe(false);
    day.advanceMinutes(10);
    expect(prepareData(settings, false, day)).toBe(true);
  });

  it('is the same row for row whenever it is made on the same day', () => {
    const dump = (dataDir: string, at: number) => {
      seed(dataDir, new ManualClock(at));
      const db = new Database(path.join(dataDir, 'demo_school.sqlite'), { readonly: true });
      try {
        // Leaves out the migration bookkeeping and SQLite's own autoincrement table, neither of
        // which is demo data.
        const tables = db
          .prepare(
            "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('schema_migrations', 'sqlite_sequence') ORDER BY name",
          )
          .pluck()
          .all() as string[];
        // Sorting by the first column keeps the comparison independent of the order in which rows
        // come back.
        return Object.fromEntries(
          tables.map((t) => [t, db.prepare(`SELECT * FROM "${t}" ORDER BY 1`).all()]),
        );
      } finally {
        db.close();
      }
    };
    const other = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-data-'));
    try {
      const first = dump(dir, Date.UTC(2025, 0, 15, 1));
      // Guards against an empty success: two dumps without any tables would also be equal.
      expect(Object.keys(first)).toEqual(
        expect.arrayContaining(['assignments', 'invoices', 'attendance_records', 'book_issues']),
      );
      // Seeded 21 hours later in a second folder, yet on the same UTC day, so nothing in the rows
      // may depend on the hour or on chance.
      expect(dump(other, Date.UTC(2025, 0, 15, 22))).toEqual(first);
    } finally {
      fs.rmSync(other, { recursive: true, force: true });
    }
  });
});

describe('migrations', () => {
  const migrations = [
    { id: '001_a', sql: 'CREATE TABLE a (x INTEGER)' },
    { id: '002_b', sql: 'CREATE TABLE b (y INTEGER)' },
  ];

  it('apply once, in order, and only the new ones later', () => {
    const db = new Database(':memory:');
    expect(runMigrations(db, migrations.slice(0, 1), 1)).toEqual(['001_a']);
    // Gets the full list, yet must run only the second entry; running 001_a again would fail
    // because table a already exists.
    expect(runMigrations(db, migrations, 2)).toEqual(['002_b']);
    expect(runMigrations(db, migrations, 3)).toEqual([]);
    expect(db.prepare('SELECT id FROM schema_migrations ORDER BY id').pluck().all()).toEqual([
      '001_a',
      '002_b',
    ]);
  });

  it('a failing migration leaves nothing behind', () => {
    const db = new Database(':memory:');
    // The first statement succeeds and the second fails on the duplicate name, so finding no table
    // `half` proves that work already done was rolled back.
    const broken = [
      { id: '001_bad', sql: 'CREATE TABLE half (x INTEGER); CREATE TABLE half (x INTEGER);' },
    ];
    expect(() => runMigrations(db, broken, 1)).toThrow();
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'half'").pluck().get()).toBe(
      0,
    );
    expect(db.prepare('SELECT count(*) FROM schema_migrations').pluck().get()).toBe(0);
  });

  it('refuses a list out of order', () => {
    // Copied before reversing because reverse() works in place and would disturb the list the
    // other tests share.
    expect(() => runMigrations(new Database(':memory:'), [...migrations].reverse(), 1)).toThrow(
      /order/,
    );
  });
});

describe('institution databases', () => {
  // 'public' and the 64 letters contain only lowercase letters, so they are refused for the name
  // itself and for the length; the others break the allowed characters or the first one.
  it.each([
    '../demo_school',
    'Demo_School',
    'public',
    '1school',
    'a'.repeat(64),
    'demo-school',
    'demo_school.sqlite',
  ])('refuse the unsafe code %j', (code) => {
    expect(() => tenantDbPath(dir, code)).toThrow();
  });

  it('open only codes present in the registry', () => {
    const registry = new PublicDb(dir, clock);
    const tenants = new TenantDatabases(dir, registry, clock);
    try {
      expect(() => tenants.get('ghost_school')).toThrow(/Unknown institution/);
      // SQLite creates a file when it opens a missing one, so the registry has to be consulted
      // before opening.
      expect(fs.existsSync(path.join(dir, 'ghost_school.sqlite'))).toBe(false);
    } finally {
      tenants.closeAll();
      registry.close();
    }
  });
});

describe('signing secret', () => {
  it('is generated once, kept owner-only and reused', () => {
    const first = loadSigningSecret({ dataDir: dir, jwtSecret: null });
    const file = path.join(dir, 'jwt_secret');
    // The mask drops the file type bits of the mode and keeps the permissions; 0o600 is read and
    // write for the owner alone.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(first.length).toBe(32);
    expect(loadSigningSecret({ dataDir: dir, jwtSecret: null }).equals(first)).toBe(true);
    const other = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-data-'));
    try {
      // A second folder gets a different secret, so it is generated per folder and not a built-in
      // constant.
      expect(loadSigningSecret({ dataDir: other, jwtSecret: null }).equals(first)).toBe(false);
    } finally {
      fs.rmSync(other, { recursive: true, force: true });
    }
  });

  it('comes from the setting when given, and a damaged file is an error', () => {
    expect(loadSigningSecret({ dataDir: dir, jwtSecret: 'k'.repeat(40) }).toString()).toBe(
      'k'.repeat(40),
    );
    // A secret given by the settings is used without being written to disk.
    expect(fs.existsSync(path.join(dir, 'jwt_secret'))).toBe(false);
    // Five characters are too few. Loading must fail and not quietly make a new secret, which
    // would invalidate tokens signed with the old one.
    fs.writeFileSync(path.join(dir, 'jwt_secret'), 'short');
    expect(() => loadSigningSecret({ dataDir: dir, jwtSecret: null })).toThrow(/usable secret/);
  });
});

describe('settings', () => {
  it('defaults without env and reads every override', () => {
    expect(loadSettings({})).toEqual(defaultSettings);
    const s = loadSettings({
      SANDBOX_HOST: '0.0.0.0',
      SANDBOX_PORT: '9000',
      SANDBOX_SECOND_PORT: '9001',
      SANDBOX_DATA_DIR: 'rel/dir',
      SANDBOX_MAINTENANCE: '1',
      SANDBOX_OTP_SEND_LIMIT: '2',
      SANDBOX_OTP_SEND_WINDOW_SECONDS: '30',
      SANDBOX_JWT_SECRET: 's'.repeat(32),
      SANDBOX_ACCESS_TOKEN_TTL_SECONDS: '',
    });
    // Text from the environment arrives converted: ports as numbers, '1' as true, and the relative
    // folder resolved against the working directory.
    expect(s).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      secondPort: 9001,
      dataDir: path.resolve('rel/dir'),
      maintenance: true,
      otpSendLimit: 2,
      otpSendWindowSeconds: 30,
      jwtSecret: 's'.repeat(32),
      accessTokenTtlSeconds: 900,
    });
  });

  // 70000 is a number but above the highest port, 65535, and a limit of 0 is refused although it
  // parses.
  it.each([
    ['SANDBOX_PORT', 'eighty'],
    ['SANDBOX_PORT', '70000'],
    ['SANDBOX_OTP_SEND_LIMIT', '0'],
    ['SANDBOX_MAINTENANCE', 'maybe'],
    ['SANDBOX_JWT_SECRET', 'too-short'],
  ])('rejects %s=%j', (key, value) => {
    // The message has to name the variable, so that whoever starts the sandbox knows which one to
    // correct.
    expect(() => loadSettings({ [key]: value })).toThrow(new RegExp(key));
  });
});

describe('listening', () => {
  const freePort = () =>
    new Promise<number>((resolve, reject) => {
      // Port 0 lets the system pick an unused port. It is read while the server still listens and
      // handed out only after closing, so the sandbox can bind it.
      const srv = net.createServer().listen(0, '127.0.0.1', () => {
        const { port } = srv.address() as net.AddressInfo;
        srv.close(() => resolve(port));
      });
      srv.on('error', reject);
    });
  const ipv6Loopback = () =>
    new Promise<boolean>((resolve) => {
      const srv = net.createServer().listen(0, '::1', () => srv.close(() => resolve(true)));
      // Resolves to false instead of rejecting, so a machine without IPv6 still runs the test over
      // IPv4.
      srv.on('error', () => resolve(false));
    });

  it('serves both institutions on localhost over IPv4 and IPv6 and frees the ports on close', async () => {
    const [port, secondPort] = [await freePort(), await freePort()];
    const settings = { ...defaultSettings, dataDir: dir, port, secondPort };
    // The folder is empty at this point, so the requests below can succeed only if start-up
    // prepares the data itself.
    const sandbox = await startSandbox({ settings, print: () => {}, logger: false });
    const hosts = (await ipv6Loopback()) ? ['127.0.0.1', '[::1]'] : ['127.0.0.1'];
    try {
      for (const host of hosts) {
        // The address in the answer is expected to say localhost whichever loopback address was
        // asked.
        const demo = await fetch(`http://${host}:${port}/api/v1/public/lookup/?schema=demo_school`);
        expect(demo.status).toBe(200);
        expect(((await demo.json()) as { api_url: string }).api_url).toBe(
          `http://localhost:${port}/api/v1/`,
        );
        const health = (await (
          await fetch(`http://${host}:${secondPort}/sandbox/health/`)
        ).json()) as { institutions: string[] };
        expect(health.institutions).toEqual(['city_college']);
      }
    } finally {
      await sandbox.close();
    }
    // fetch resolves for any HTTP status, so a rejection means nothing is listening on the port
    // any more.
    await expect(fetch(`http://127.0.0.1:${port}/sandbox/health/`)).rejects.toThrow();
  });
});
