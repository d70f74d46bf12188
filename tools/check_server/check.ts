// The server check: looks an institution up, probes its server, signs a
// student in and reads every endpoint the app reads, as the app does, one
// request at a time. It sends no write of student data, and holds the access
// token in this module's memory only: no row, line or file ever holds it.
import { apiHost, legacyApiHost } from '@/core/config/build_settings';
import { formatBaseUrl } from '@/core/network/base_url';
import { failureMessage } from '@/core/network/failure';
import { HttpClient, type HttpRequestConfig, requestUrl } from '@/core/network/http_client';
import { HttpFailure } from '@/core/network/http_failure';
import { HealthCheckService, serverNoticeTexts, ServerStatus } from '@/core/services/health_probe';
import { optionalString, readObject, ReadingError } from '@/core/utils/json_readers';
import { readStudentProfile } from '@/features/profile/models/student_profile';
import {
  type InstitutionLookup,
  lookupFailedMessage,
  readInstitutionLookup,
} from '@/features/tenant/models/institution_lookup';

import { type Endpoint, endpoints } from './endpoints';
import { failureVerdict } from './verdict';

/** The app's deadlines: the lookup's, and every other request's (for each of the two phases). */
const lookupTimeoutMs = 10_000;
const requestTimeoutMs = 15_000;

export type Outcome = 'ok' | 'fail' | 'skip';

/** One line of the table: one request and what the app makes of its answer. */
export type Row = {
  readonly name: string;
  readonly method: string;
  /** Relative to the base URL, with the query the app sends. */
  readonly path: string;
  /** The answer's status; null when no answer came (or no request was sent). */
  readonly status: number | null;
  readonly ms: number | null;
  readonly outcome: Outcome;
  readonly verdict: string;
};

export type Institution = InstitutionLookup & {
  /** The base URL the app talks to for this institution. */
  readonly baseUrl: string;
  /** Set when the address names the legacy host: the app moves it there from its next start. */
  readonly movedTo: string | null;
};

export type CheckOptions = {
  /** The institution code a student types. */
  readonly code: string;
  /** The default API host the app was built with. */
  readonly host?: string;
  readonly email?: string;
  readonly otp?: string;
  /** Asks the person running the check, on the terminal. */
  readonly ask: (question: string) => Promise<string>;
  /** Each row as soon as its request is done. */
  readonly onRow?: (row: Row) => void;
  /** When a request leaves (for a progress line). */
  readonly onRequest?: (method: string, path: string) => void;
  /** Lines about the institution and the sign-in. */
  readonly onInfo?: (line: string) => void;
};

export type CheckReport = {
  readonly institution: Institution | null;
  readonly serverStatus: ServerStatus | null;
  readonly rows: readonly Row[];
};

/** The path with its query, as the table shows it. */
function shownPath(path: string, params?: Readonly<Record<string, string>>): string {
  return requestUrl({ url: path, baseURL: '', params }).replace(/^\//, '');
}

/** The answer's body of a failure, if the server sent one. */
function bodyOf(error: unknown): unknown {
  return error instanceof HttpFailure ? error.response?.data : undefined;
}

function statusOf(error: unknown): number | null {
  return error instanceof HttpFailure ? (error.response?.status ?? null) : null;
}

/**
 * Where each answer was redirected to, if it was: the app's client follows
 * a redirect silently, so the check watches the platform's fetch for it.
 */
class RedirectWatch {
  last: string | null = null;
  private readonly original = globalThis.fetch;

  install(): void {
    globalThis.fetch = async (input, init) => {
      const response = await this.original(input, init);
      if (response.redirected) this.last = response.url;
      return response;
    };
  }

  remove(): void {
    globalThis.fetch = this.original;
  }
}

/** A request's outcome: the answer (status and body) or the failure, and the time taken. */
type Exchange =
  | { ok: true; status: number; data: unknown; ms: number; redirectedTo: string | null }
  | { ok: false; error: unknown; ms: number; redirectedTo: string | null };

/** What every request of one run shares: the redirect watch and the progress callback. */
type Wire = { readonly redirects: RedirectWatch; readonly onRequest: CheckOptions['onRequest'] };

/** Sends one request through `client` and times it; never throws. */
async function exchange(
  wire: Wire,
  client: HttpClient,
  method: 'GET' | 'POST',
  path: string,
  config: HttpRequestConfig = {},
): Promise<Exchange> {
  wire.onRequest?.(method, shownPath(path, config.params as Record<string, string> | undefined));
  wire.redirects.last = null;
  const started = performance.now();
  const elapsed = () => Math.round(performance.now() - started);
  try {
    const response =
      method === 'GET'
        ? await client.get(path, config)
        : await client.post(path, config.data, config);
    const { status, data } = response;
    return { ok: true, status, data, ms: elapsed(), redirectedTo: wire.redirects.last };
  } catch (error) {
    return { ok: false, error, ms: elapsed(), redirectedTo: wire.redirects.last };
  }
}

/**
 * The client of the institution's server with the app's request headers:
 * the bearer token once signed in, the institution's schema, and its type
 * (the app sends "SCHOOL" when it was given none).
 */
class Session {
  private token: string | null = null;
  private readonly http: HttpClient;

  constructor(
    baseUrl: string,
    private readonly schemaName: string,
    private readonly wire: Wire,
  ) {
    this.http = new HttpClient({
      baseURL: baseUrl,
      connectTimeout: requestTimeoutMs,
      receiveTimeout: requestTimeoutMs,
    });
    this.http.onRequest((request) => {
      const { headers } = request;
      if (this.token !== null) headers.set('Authorization', `Bearer ${this.token}`);
      headers.set('X-Tenant-ID', this.schemaName);
      headers.set('X-Tenant-Schema', this.schemaName);
      headers.set('X-Institution-Type', 'SCHOOL');
      return request;
    });
  }

  signedIn(token: string): void {
    this.token = token;
  }

  send(method: 'GET' | 'POST', path: string, config: HttpRequestConfig = {}): Promise<Exchange> {
    return exchange(this.wire, this.http, method, path, config);
  }
}

/** The access token of the sign-in answer, which must hold both tokens as texts. */
function readAccessToken(body: unknown): string {
  const answer = readObject(body);
  const access = optionalString(answer, 'access');
  const refresh = optionalString(answer, 'refresh');
  if (access === null || refresh === null) {
    const key = access === null ? 'access' : 'refresh';
    throw new ReadingError(answer[key] === undefined ? 'missing' : 'required, got null', '', [key]);
  }
  return access;
}

/** The address path of a redirect target, for the verdict. */
function targetPath(url: string): string {
  try {
    const { pathname, search } = new URL(url);
    return pathname + search;
  } catch {
    return url;
  }
}

const redirectNote = (to: string) =>
  `redirected to ${targetPath(to)} (the app's paths end in "/"; a redirect turns its writes ` +
  'to the same paths into GETs without a body)';

/** Where the rows and lines of a run go as they are made. */
type Recorder = { readonly add: (row: Row) => void; readonly info: (line: string) => void };

export async function checkServer(options: CheckOptions): Promise<CheckReport> {
  const rows: Row[] = [];
  const recorder: Recorder = {
    add: (row) => {
      rows.push(row);
      options.onRow?.(row);
    },
    info: (line) => options.onInfo?.(line),
  };
  const redirects = new RedirectWatch();
  const wire: Wire = { redirects, onRequest: options.onRequest };
  redirects.install();
  try {
    const institution = await lookUp(options, wire, recorder);
    if (!institution) return { institution, serverStatus: null, rows };
    const session = new Session(institution.baseUrl, institution.schemaName, wire);
    const serverStatus = await probe(session, recorder);
    if (await signIn(options, institution, session, recorder)) {
      await readScreens(session, recorder);
    }
    return { institution, serverStatus, rows };
  } finally {
    redirects.remove();
  }
}

/**
 * The lookup on the default API host, as the lookup screen sends it, read as
 * it reads it; null when the app would stop there.
 */
async function lookUp(
  options: CheckOptions,
  wire: Wire,
  { add, info }: Recorder,
): Promise<Institution | null> {
  const defaultBaseUrl = formatBaseUrl(options.host ?? apiHost);
  const client = new HttpClient({
    baseURL: defaultBaseUrl,
    connectTimeout: lookupTimeoutMs,
    receiveTimeout: lookupTimeoutMs,
  });
  const params = { schema: options.code };
  const answer = await exchange(wire, client, 'GET', 'public/lookup/', { params });
  const row = {
    name: 'Institution lookup',
    method: 'GET',
    path: shownPath('public/lookup/', params),
    ms: answer.ms,
  };
  let found: InstitutionLookup;
  try {
    if (!answer.ok) throw answer.error;
    found = readInstitutionLookup(readObject(answer.data));
  } catch (error) {
    const body = answer.ok ? answer.data : bodyOf(error);
    add({
      ...row,
      status: answer.ok ? answer.status : statusOf(error),
      outcome: 'fail',
      verdict: `${failureVerdict(error, body)} (the app shows "${lookupFailedMessage}")`,
    });
    return null;
  }
  const baseUrl = found.apiUrl ? formatBaseUrl(found.apiUrl) : defaultBaseUrl;
  // The app stores the institution's own address, and moves a stored address
  // that names the legacy host to the current host when it next starts.
  const movedTo =
    found.apiUrl && baseUrl.includes(legacyApiHost)
      ? formatBaseUrl(baseUrl.replaceAll(legacyApiHost, options.host ?? apiHost))
      : null;
  info(`Institution  ${found.name ?? '(no name)'} (${found.schemaName})`);
  info(`API          ${baseUrl}${found.apiUrl ? '' : ' (the default API host)'}`);
  if (movedTo) {
    info(`             names the legacy host: from its next start the app uses ${movedTo}`);
  }
  const { logo, primary_color: primary, secondary_color: secondary } = found.branding ?? {};
  const shown = (value: unknown) => String(value ?? 'none');
  info(`Branding     logo ${shown(logo)}, colours ${shown(primary)} / ${shown(secondary)}`);
  add({
    ...row,
    status: answer.status,
    outcome: answer.redirectedTo ? 'fail' : 'ok',
    verdict: answer.redirectedTo ? redirectNote(answer.redirectedTo) : 'ok',
  });
  return { ...found, baseUrl, movedTo };
}

/** The app's start-up health probe on the institution's server, and the notice it leads to. */
async function probe(session: Session, { add }: Recorder): Promise<ServerStatus> {
  let status: number | null = null;
  let ms: number | null = null;
  const health = new HealthCheckService({
    get: async (path) => {
      const answer = await session.send('GET', path);
      ms = answer.ms;
      status = answer.ok ? answer.status : statusOf(answer.error);
      if (!answer.ok) throw answer.error;
      return answer;
    },
  });
  const serverStatus = await health.checkServerStatus();
  const online = serverStatus === ServerStatus.online;
  add({
    name: 'Health probe',
    method: 'GET',
    path: HealthCheckService.probePath,
    status,
    ms,
    outcome: online ? 'ok' : 'fail',
    verdict: online
      ? 'ok (the app shows no notice)'
      : `the app covers every screen with "${serverNoticeTexts[serverStatus].title}"`,
  });
  return serverStatus;
}

/**
 * The sign-in as the app makes it: the code goes to the e-mail and comes
 * back from the person running the check; the access token of the answer is
 * handed to the session only. False when no token came.
 */
async function signIn(
  options: CheckOptions,
  institution: Institution,
  session: Session,
  { add }: Recorder,
): Promise<boolean> {
  // Each step's failure is shown on the sign-in screen as the failure's text.
  const post = async <T>(
    name: string,
    path: string,
    data: Record<string, unknown>,
    read: (body: unknown) => T,
  ): Promise<T | null> => {
    const answer = await session.send('POST', path, { data });
    const row = { name, method: 'POST', path, ms: answer.ms };
    try {
      if (!answer.ok) throw answer.error;
      const value = read(answer.data);
      add({ ...row, status: answer.status, outcome: 'ok', verdict: 'ok' });
      return value;
    } catch (error) {
      const body = answer.ok ? answer.data : bodyOf(error);
      const shown = `the sign-in screen shows "${failureMessage(error)}"`;
      add({
        ...row,
        status: answer.ok ? answer.status : statusOf(error),
        outcome: 'fail',
        verdict:
          error instanceof ReadingError ? `${failureVerdict(error, body)} (${shown})` : shown,
      });
      return null;
    }
  };
  const schema = institution.schemaName;
  const email = (options.email ?? (await options.ask('Student e-mail: '))).trim();
  const sent = await post(
    'Send sign-in code',
    'auth/otp/send/',
    { email, tenant_schema: schema },
    () => true,
  );
  if (!sent) return false;
  const otp = (options.otp ?? (await options.ask(`Code sent to ${email}: `))).trim();
  const access = await post(
    'Verify sign-in code',
    'auth/otp/verify/',
    { email, otp, tenant_schema: schema },
    readAccessToken,
  );
  if (access === null) return false;
  session.signedIn(access);
  const profile = await readEndpoint(session, {
    name: 'Student profile',
    path: 'student-portal/profile/',
    read: readStudentProfile,
    // Without a profile the sign-in ends signed out, without a message.
    fallback: () => ({ outcome: 'the student stays on the sign-in screen', fails: true }),
  });
  add(profile.row);
  // Even when the app would stay signed out for want of a profile, the
  // screens' data is read, so that one run shows every problem.
  return true;
}

/** Every screen's data, and the first detail each list opens. */
async function readScreens(session: Session, { add }: Recorder): Promise<void> {
  for (const item of endpoints) {
    const { row, value } = await readEndpoint(session, item);
    add(row);
    if (!item.detail) continue;
    const detail = value === undefined ? null : item.detail.of(value);
    if (detail) {
      add((await readEndpoint(session, detail)).row);
      continue;
    }
    add({
      name: item.detail.name,
      method: 'GET',
      path: '',
      status: null,
      ms: null,
      outcome: 'skip',
      verdict:
        value === undefined
          ? `not opened: ${item.name} failed`
          : `not opened: ${item.name} is empty`,
    });
  }
}

/** One GET through the endpoint's reader: its row, and the value when it read. */
async function readEndpoint(
  session: Session,
  item: Endpoint,
): Promise<{ row: Row; value?: unknown }> {
  const answer = await session.send('GET', item.path, {
    ...(item.params ? { params: item.params } : {}),
    ...(item.parseBody ? { parseBody: item.parseBody } : {}),
  });
  const base = {
    name: item.name,
    method: 'GET',
    path: shownPath(item.path, item.params),
    ms: answer.ms,
  };
  let value: unknown;
  try {
    if (!answer.ok) throw answer.error;
    value = item.read(answer.data);
  } catch (error) {
    const body = answer.ok ? answer.data : bodyOf(error);
    const status = answer.ok ? answer.status : statusOf(error);
    const fallback = item.fallback?.(error) ?? null;
    const verdict = failureVerdict(error, body);
    const redirected = answer.redirectedTo ? `${redirectNote(answer.redirectedTo)}; ` : '';
    if (fallback) {
      return {
        row: {
          ...base,
          status,
          outcome: fallback.fails || redirected ? 'fail' : 'ok',
          verdict: fallback.fails
            ? `${redirected}${verdict} (${fallback.outcome})`
            : `${redirected || 'ok: '}${fallback.outcome}`,
        },
      };
    }
    return { row: { ...base, status, outcome: 'fail', verdict: redirected + verdict } };
  }
  if (answer.redirectedTo) {
    return {
      row: {
        ...base,
        status: answer.status,
        outcome: 'fail',
        verdict: redirectNote(answer.redirectedTo),
      },
      value,
    };
  }
  const empty = item.empty?.(value) ?? null;
  return {
    row: {
      ...base,
      status: answer.status,
      outcome: 'ok',
      verdict: empty === null ? 'ok' : `ok (the app shows "${empty}")`,
    },
    value,
  };
}
