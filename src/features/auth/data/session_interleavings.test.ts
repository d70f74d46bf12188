/*
 * Plays random user actions against the session layer in orders picked by fast-check's scheduler,
 * and expects an empty list of broken rules. `run` builds the schools, a `World` of servers and a
 * store filled with that world's tokens, then starts the actions while the scheduler releases
 * store operations and answers. The `World` behind the mocked fetch notes rules broken as requests
 * arrive; `disagreements` compares the store, the session, the saved list and the sign-in state
 * after everything has settled. The schools must exist before the world, and the world before the
 * store, since each is built from the one before.
 */
import * as fc from 'fast-check';

import { apiClientProvider, defaultApiBaseUrlProvider } from '@/core/network/api_client';
import type { PlatformRequest, PlatformResponse } from '@/core/network/http_client';
import { container, override } from '@/core/providers/container';
import { MemorySecureStore } from '@/core/storage/memory_secure_store';
import { secureStoreProvider } from '@/core/storage/secure_store_provider';
import { profileJson } from '@/core/testing/auth_fixtures';
import { resetTestContainer } from '@/core/testing/test_container';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import { savedAccountStoreProvider } from '@/features/auth/data/saved_accounts';
import { tenantStateProvider, tenantStoreProvider } from '@/features/auth/data/tenant_store';
import { type LocalAccount, writeLocalAccount } from '@/features/auth/models/local_account';
import { authControllerProvider } from '@/features/auth/presentation/auth_controller';

// Every request of these runs goes to the in-memory schools below; each
// answer, and each store operation, is a promise the scheduler releases in an
// order it chooses, so each run explores one interleaving.
let mockNetwork: (url: string, request: PlatformRequest) => Promise<PlatformResponse>;
// Jest lifts this call above the imports and lets the factory name an outside variable only when
// the name starts with `mock`. The arrow looks `mockNetwork` up at each request, so a run can set
// its own function after the modules have loaded.
jest.mock('@/core/network/platform_fetch', () => ({
  platformFetch: (url: string, request: PlatformRequest) => mockNetwork(url, request),
}));
// Rules a run's client broke after its run was over (a request still under way).
const late: string[] = [];
/**
 * Keyed by run number and kept after the run, so a request that arrives late is answered by the
 * world that issued its token.
 */
const worlds = new Map<number, World>();

type SchoolId = 'X' | 'Y';
type Schools = Record<SchoolId, { readonly schema: string; readonly base: string }>;
/**
 * New addresses for every run, so that what a run left under way reaches its
 * own schools, not the next run's.
 */
let runs = 0;
let schools: Schools;
/**
 * The number goes up before the addresses are built: the first run gets x1 and y1, and `runs` then
 * stays the current run's key in `worlds`.
 */
function newSchools(): Schools {
  runs++;
  return {
    X: { schema: 'dps', base: `http://x${runs}.test/api/v1/` },
    Y: { schema: 'kv', base: `http://y${runs}.test/api/v1/` },
  };
}
/** Each student belongs to one school; d@y is the one added with "Change School". */
const students: Record<string, SchoolId> = { 'a@x': 'X', 'b@x': 'X', 'c@y': 'Y', 'd@y': 'Y' };
/**
 * Undefined for null or an unknown schema. No student's school equals undefined, so
 * `disagreements` reports a token stored without a known school.
 */
const schoolOfSchema = (schema: string | null) =>
  (Object.keys(schools) as SchoolId[]).find((id) => schools[id].schema === schema);

/** Tokens name their issuer, their student and their version: "access.X.a@x.1". */
type Token = { kind: string; school: SchoolId; email: string; version: number };
const token = (kind: string, school: SchoolId, email: string, version: number) =>
  `${kind}.${school}.${email}.${version}`;
function parseToken(text: string | null | undefined): Token | null {
  const [kind, school, email, version] = (text ?? '').replace(/^Bearer /, '').split('.');
  if (!kind || !email || (school !== 'X' && school !== 'Y')) return null;
  return { kind, school, email, version: Number(version) };
}

/**
 * What a server does with a valid renewal: `answer` issues a new access token, `rotate` a new
 * refresh token as well, while `refuse` (401) and `unavailable` (503) leave the versions as they
 * are.
 */
type RenewalAnswer = 'answer' | 'rotate' | 'refuse' | 'unavailable';
type Action =
  | { readonly kind: 'request' }
  | { readonly kind: 'switch'; readonly to: string }
  | { readonly kind: 'add' }
  | { readonly kind: 'signOut' }
  | { readonly kind: 'expire'; readonly email: string };

const emails = Object.keys(students);
/**
 * The weights add up to ten, so about four actions in ten are requests. A switch does not name
 * d@y, who is missing from the first saved list and comes in through `add`; an expiry may name any
 * of the four students.
 */
const actionArb: fc.Arbitrary<Action> = fc.oneof(
  { weight: 4, arbitrary: fc.constant({ kind: 'request' } as const) },
  {
    weight: 2,
    arbitrary: fc.constantFrom('a@x', 'b@x', 'c@y').map((to) => ({ kind: 'switch', to }) as const),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'add' } as const) },
  { weight: 1, arbitrary: fc.constant({ kind: 'signOut' } as const) },
  {
    weight: 2,
    arbitrary: fc.constantFrom(...emails).map((email) => ({ kind: 'expire', email }) as const),
  },
);
type RunConfig = {
  readonly expired: string[];
  readonly renewals: RenewalAnswer[];
  /** Each action starts after its number of the scheduler's steps. */
  readonly actions: { readonly action: Action; readonly after: number }[];
};
/**
 * At most four renewal answers are drawn; once they are used up, the world falls back to `answer`.
 */
const runArb: fc.Arbitrary<RunConfig> = fc.record({
  expired: fc.subarray(emails),
  renewals: fc.array(fc.constantFrom<RenewalAnswer>('answer', 'rotate', 'refuse', 'unavailable'), {
    maxLength: 4,
  }),
  actions: fc.array(fc.record({ action: actionArb, after: fc.nat({ max: 24 }) }), {
    minLength: 1,
    maxLength: 8,
  }),
});

/** The two schools' servers: they issue tokens, check them and record what broke a rule. */
class World {
  readonly violations: string[] = [];
  /** Set once its run is over: what breaks a rule after that is reported by the next run. */
  over = false;
  /**
   * The current token version of each student, for access and refresh tokens separately. Raising a
   * number makes the tokens issued under the old one invalid.
   */
  private readonly access = new Map<string, number>();
  private readonly refresh = new Map<string, number>();
  private readonly expired = new Set<string>();
  private renewalsInFlight = 0;
  /**
   * Taken at construction, because the next run replaces the module's `schools` while requests to
   * this world may still be under way.
   */
  private readonly schools = schools;
  // The student each numbered request was first sent for.
  private readonly requestOwner = new Map<string, string>();

  constructor(
    private readonly s: fc.Scheduler,
    private readonly renewals: RenewalAnswer[],
    expired: readonly string[],
  ) {
    // The versions must be set before the expiries below, since `expire` builds the token text
    // from them.
    for (const email of emails) {
      this.access.set(email, 1);
      this.refresh.set(email, 1);
    }
    for (const email of expired) this.expire(email);
  }

  tokensOf(email: string): { token: string; refreshToken: string } {
    const school = students[email]!;
    return {
      token: token('access', school, email, this.access.get(email)!),
      refreshToken: token('refresh', school, email, this.refresh.get(email)!),
    };
  }

  /**
   * Expires the access token that is current at this moment; the refresh token stays valid, so the
   * client can still renew.
   */
  expire(email: string): void {
    this.expired.add(this.tokensOf(email).token);
  }

  private violate(rule: string): void {
    (this.over ? late : this.violations).push(rule);
  }

  async fetch(url: string, request: PlatformRequest): Promise<PlatformResponse> {
    const own = this.schools;
    // An address of neither school leaves `id` undefined and `reply` null, and the call ends in a
    // TypeError, as fetch does when a connection fails.
    const id = (Object.keys(own) as SchoolId[]).find((s) => url.startsWith(own[s].base));
    const [path = '', query = ''] = url.slice(id ? own[id].base.length : 0).split('?');
    const body =
      typeof request.body === 'string' ? (JSON.parse(request.body) as Record<string, string>) : {};
    const renewal = path === 'auth/token/refresh/';
    // One counter covers both schools. It goes up on arrival and down once the answer is released,
    // so a second renewal arriving in between breaks the rule.
    if (renewal && ++this.renewalsInFlight > 1) this.violate('two renewals in flight');
    // The answer is worked out before the wait: the server's state changes when the request
    // arrives, and the client learns of it later. In that gap a token may already be replaced
    // while the client still uses it.
    const reply = id
      ? this.answer(id, path, new URLSearchParams(query), request.headers, body)
      : null;
    await this.s.schedule(Promise.resolve(), `${id ?? '?'} ${path}`);
    if (renewal) this.renewalsInFlight--;
    if (!reply) throw new TypeError('connection refused');
    return {
      status: reply.status,
      headers: new Headers({ 'content-type': 'application/json' }),
      text: async () => JSON.stringify(reply.body ?? {}),
    };
  }

  private answer(
    id: SchoolId,
    path: string,
    query: URLSearchParams,
    headers: Headers,
    body: Record<string, string>,
  ): { status: number; body?: unknown } {
    const school = this.schools[id];
    const bearer = headers.get('Authorization');
    const schema = headers.get('X-Tenant-Schema');
    // A request that carries a token must have the token's school, its student's school and the
    // tenant header all match the addressed server. Requests without a token, such as a sign-in,
    // skip this.
    if (bearer !== null) {
      const t = parseToken(bearer);
      if (!t || t.school !== id || students[t.email] !== id || schema !== school.schema) {
        this.violate(`${id} ${path}: ${bearer} with tenant ${schema}`);
      }
      // `n` is the number of the action that made the request, and the student of its first
      // sending is remembered. If request 3 went out for a@x and is repeated with c@y's token, the
      // rule is broken.
      const n = query.get('n');
      if (n !== null && t) {
        const owner = this.requestOwner.get(n) ?? t.email;
        this.requestOwner.set(n, owner);
        if (owner !== t.email) this.violate(`request ${n} of ${owner} resent as ${t.email}`);
      }
    }
    switch (path) {
      case 'auth/token/refresh/': {
        const t = parseToken(body.refresh);
        if (!t || t.school !== id) this.violate(`${id} renewal with ${body.refresh}`);
        // An outdated refresh token gets a plain 401 without counting as a broken rule, since a
        // client may hold one after a sign-out or a rotation. It also uses up none of the drawn
        // answers.
        if (!t || t.school !== id || this.refresh.get(t.email) !== t.version)
          return { status: 401 };
        const answer = this.renewals.shift() ?? 'answer';
        if (answer === 'refuse') return { status: 401, body: { detail: 'ended' } };
        if (answer === 'unavailable') return { status: 503, body: { detail: 'maintenance' } };
        // The old access token ends here, before the client has the new one. After `rotate`,
        // versions 1 and 1 become 2 and 2, and another renewal with refresh version 1 gets 401.
        this.access.set(t.email, this.access.get(t.email)! + 1);
        if (answer === 'rotate') this.refresh.set(t.email, this.refresh.get(t.email)! + 1);
        const next = this.tokensOf(t.email);
        return {
          status: 200,
          body:
            answer === 'rotate'
              ? { access: next.token, refresh: next.refreshToken }
              : { access: next.token },
        };
      }
      case 'auth/otp/verify/': {
        // The password itself is not compared; the student and the schema must belong to the
        // addressed school.
        if (students[body.email ?? ''] !== id || body.tenant_schema !== school.schema) {
          return { status: 400, body: { error: 'Invalid OTP' } };
        }
        // Hands out the current versions without raising them, so the student's saved tokens stay
        // valid. An access token already marked expired is handed out as such, and the next
        // request with it gets 401.
        const next = this.tokensOf(body.email!);
        return { status: 200, body: { access: next.token, refresh: next.refreshToken } };
      }
      case 'auth/logout/': {
        // Signing out revokes the session's tokens.
        const t = parseToken(bearer);
        // The token's version is not compared, so signing out with an outdated access token also
        // ends the student's current tokens.
        if (t && t.school === id) {
          this.access.set(t.email, this.access.get(t.email)! + 1);
          this.refresh.set(t.email, this.refresh.get(t.email)! + 1);
        }
        return { status: 200, body: {} };
      }
      default: {
        // Kind, school and version must fit and the token must not be expired. The expired set
        // holds bare tokens, hence the prefix is removed before the lookup.
        const t = parseToken(bearer);
        const valid =
          t !== null &&
          t.school === id &&
          t.kind === 'access' &&
          this.access.get(t.email) === t.version &&
          !this.expired.has(bearer!.replace(/^Bearer /, ''));
        if (!valid) return { status: 401, body: { detail: 'token not valid' } };
        // The profile carries the token's e-mail, which lets `disagreements` tell whose token the
        // sign-in state was loaded with.
        return path === 'student-portal/profile/'
          ? { status: 200, body: profileJson({ personal_email: t.email, full_name: t.email }) }
          : { status: 200, body: { owner: t.email } };
      }
    }
  }
}

/** A store whose every operation waits for the scheduler. */
class ScheduledStore extends MemorySecureStore {
  constructor(
    private readonly s: fc.Scheduler,
    initial: Record<string, string>,
  ) {
    super(initial);
  }
  /**
   * The wait comes before the operation, so a read returns what is stored when it is released,
   * including writes released after the read was called.
   */
  override async read(key: string) {
    await this.s.schedule(Promise.resolve(), `read ${key}`);
    return super.read(key);
  }
  override async write(key: string, value: string) {
    await this.s.schedule(Promise.resolve(), `write ${key}`);
    return super.write(key, value);
  }
  override async delete(key: string) {
    await this.s.schedule(Promise.resolve(), `delete ${key}`);
    return super.delete(key);
  }
}

function savedAccount(world: World, email: string): LocalAccount {
  const id = students[email]!;
  return {
    email,
    studentName: email,
    ...world.tokensOf(email),
    tenantSchema: schools[id].schema,
    tenantUrl: schools[id].base,
    tenantName: `School ${id}`,
    avatarUrl: null,
  };
}

/** What the store, the session, the saved list and the sign-in state say after a run; the rules they break. */
function disagreements(store: MemorySecureStore): string[] {
  const found: string[] = [];
  const stored = (key: string) => store.values.get(key) ?? null;
  const api = container.read(apiClientProvider);
  const session = api.session;
  const access = parseToken(stored('access_token'));
  const refresh = parseToken(stored('refresh_token'));
  const schema = stored('tenant_schema');
  const school = schoolOfSchema(schema);
  if (session.accessToken !== stored('access_token'))
    found.push('session and store hold other access tokens');
  if (session.refreshToken !== stored('refresh_token'))
    found.push('session and store hold other refresh tokens');
  if (session.tenantSchema !== schema) found.push('session and store name other schools');
  if (school && session.baseUrl !== schools[school].base)
    found.push(`session at ${session.baseUrl} for ${schema}`);
  if (access && refresh && access.email !== refresh.email)
    found.push('stored tokens of two students');
  // Both tokens must belong to a student of the stored school. The e-mail check below is skipped
  // while the session names no account.
  for (const t of [access, refresh]) {
    if (t && (students[t.email] !== school || t.school !== school)) {
      found.push(`${t.email}'s token stored at ${schema}`);
    }
    if (t && session.accountEmail !== null && session.accountEmail !== t.email) {
      found.push(`session names ${session.accountEmail}, tokens are ${t.email}'s`);
    }
  }
  const tenant = container.read(tenantStateProvider).getState();
  if (tenant.schemaName !== schema)
    found.push(`router at ${tenant.schemaName}, store at ${schema}`);
  const saved = JSON.parse(stored('saved_accounts') ?? '[]') as LocalAccount[];
  for (const account of saved) {
    const id = students[account.email];
    // Student and school are compared, not the version: a saved token may be outdated, but it must
    // not be another student's.
    for (const t of [parseToken(account.token), parseToken(account.refreshToken)]) {
      if (!t || t.email !== account.email || t.school !== id)
        found.push(`${account.email} saved with ${t?.email}'s token`);
    }
    if (!id || account.tenantSchema !== schools[id].schema)
      found.push(`${account.email} saved at ${account.tenantSchema}`);
  }
  // Only a loaded profile is judged; while loading, failed or signed out, the sign-in state breaks
  // no rule here. A profile without a stored access token is reported.
  const signedIn = container.read(authControllerProvider).getState().signIn;
  const profile = signedIn.status === 'data' ? signedIn.value : null;
  if (profile && profile.personalEmail !== access?.email) {
    found.push(`signed in as ${profile.personalEmail} with ${access?.email ?? 'no'} tokens`);
  }
  if (
    profile &&
    !saved.some((a) => a.email === profile.personalEmail && a.tenantSchema === schema)
  ) {
    found.push(`signed in as ${profile.personalEmail}, who is not saved`);
  }
  return found;
}

/**
 * Releasing the waiting operations lets code continue that may queue new ones. The zero timeout
 * gives that code a turn, and the loop repeats until nothing is queued.
 */
async function settle(s: fc.Scheduler): Promise<void> {
  do {
    await s.waitAll();
    await new Promise((resolve) => setTimeout(resolve, 0));
  } while (s.count() > 0);
}

async function run(s: fc.Scheduler, { expired, renewals, actions }: RunConfig) {
  schools = newSchools();
  // The world removes renewal answers as it uses them, so it gets a copy; fast-check needs the
  // drawn configuration unchanged to report or shrink a failure.
  const world = new World(s, [...renewals], expired);
  worlds.set(runs, world);
  mockNetwork = (url, request) => {
    // The run number is read from the host: x12.test leads to world 12. An address without one
    // goes to this run's world, which refuses it.
    const run = Number(/^http:\/\/[xy](\d+)\.test\//.exec(url)?.[1]);
    return (worlds.get(run) ?? world).fetch(url, request);
  };
  // The device starts signed in as a@x at school X, with a@x, b@x and c@y in the saved list.
  const store = new ScheduledStore(s, {
    ...(({ token: a, refreshToken: r }) => ({ access_token: a, refresh_token: r }))(
      world.tokensOf('a@x'),
    ),
    tenant_schema: 'dps',
    tenant_url: schools.X.base,
    tenant_name: 'School X',
    saved_accounts: JSON.stringify(
      ['a@x', 'b@x', 'c@y'].map((e) => writeLocalAccount(savedAccount(world, e))),
    ),
  });
  resetTestContainer({
    overrides: [
      override(secureStoreProvider, store),
      override(defaultApiBaseUrlProvider, schools.X.base),
    ],
  });
  container.read(authRepositoryProvider);
  const controller = container.read(authControllerProvider);
  const api = container.read(apiClientProvider);
  // Started but not awaited, so that loading the tenant state interleaves with the actions. Unlike
  // theirs, its failure is not swallowed and fails the run.
  const started: Promise<unknown>[] = [container.read(tenantStoreProvider).initTenantState()];
  actions.forEach(({ action, after }, n) => {
    const step = async () => {
      switch (action.kind) {
        case 'request':
          return api.http.get('student-portal/fees/', { params: { n } });
        case 'switch': {
          // As the account menu does: the entry as the saved list holds it now.
          const entry = (await container.read(savedAccountStoreProvider).getSavedAccounts()).find(
            (a) => a.email === action.to,
          );
          return entry && controller.getState().selectAccount(entry);
        }
        case 'add':
          // The institution must be chosen before the sign-in, because `verifyOtp` takes the
          // server and the schema from it. Sent to school X instead, d@y would get 400.
          container.read(tenantStoreProvider).choosePendingInstitution({
            schemaName: 'kv',
            apiUrl: schools.Y.base,
            name: 'School Y',
            branding: null,
          });
          return controller.getState().loginWithOtp('d@y', '123456');
        case 'signOut':
          return controller.getState().logoutCurrentAccount();
        case 'expire':
          return world.expire(action.email);
      }
    };
    const start = async () => {
      // Each tick is queued after the previous one was released. With `after` at 3 the action
      // needs four releases, three ticks and its start, and other work can be released between
      // them.
      for (let tick = 0; tick < after; tick++) await s.schedule(Promise.resolve(), 'tick');
      await s.schedule(Promise.resolve(), `start ${action.kind} ${n}`);
      await step();
    };
    // A failed action is an allowed outcome, for example a request refused after a sign-out; what
    // counts is whether a rule was broken.
    started.push(start().catch(() => undefined));
  });
  // Must come before awaiting `started`: those promises wait for the scheduler and would not
  // finish without it. The second call releases whatever was queued meanwhile.
  await settle(s);
  await Promise.all(started);
  await settle(s);
  world.over = true;
  // `splice(0)` empties `late` while reading it, so a late violation is reported once.
  return [...world.violations, ...disagreements(store), ...late.splice(0)];
}

describe('the session layer under interleavings', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('keeps every request, renewal and stored token with its own account, whatever the order', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), runArb, async (s, config) => {
        expect(await run(s, config)).toEqual([]);
      }),
      {
        numRuns: Number(process.env.SESSION_SCHEDULES ?? 400),
        ...(process.env.SESSION_SEED
          ? { seed: Number(process.env.SESSION_SEED), path: process.env.SESSION_PATH }
          : {}),
      },
    );
  });
});
