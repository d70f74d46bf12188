import { encodePathSegment } from '@/core/network/api_path';
import { debugLog } from '@/core/utils/debug_log';

/**
 * The app's screen paths and the redirect rule that every navigation (deep
 * links included) goes through: no institution leads to "/tenant", no
 * signed-in student to "/login", and a signed-in student on "/login" or
 * "/tenant" to "/" unless the query parameter `adding` is "true".
 *
 * Sign-in, account switching and sign-out never navigate themselves: they
 * change the sign-in or tenant state and the rule decides where the student
 * lands.
 */

/**
 * A path parameter as one encoded path segment. "." and ".." would be read as
 * relative steps and an empty id would open the parent list: the builders
 * refuse them (use `openRoute` to open a built path safely).
 */
const segment = encodePathSegment;

/** Every screen path; builders for the ones with a path parameter. */
export const routes = {
  tenant: '/tenant',
  /** The institution screen while a further account is being added. */
  tenantAdding: '/tenant?adding=true',
  login: '/login',
  /** The sign-in screen for a further account (a signed-in student stays on it). */
  loginAdding: '/login?adding=true',
  home: '/',
  assignments: '/assignments',
  assignmentDetail: (id: string) => `/assignments/${segment(id)}`,
  finance: '/finance',
  invoiceDetail: (id: string) => `/finance/${segment(id)}`,
  paymentSuccess: (id: string) => `/finance/payment-success/${segment(id)}`,
  timetable: '/timetable',
  profile: '/profile',
  messages: '/messages',
  thread: (id: string) => `/messages/${segment(id)}`,
  notifications: '/notifications',
  games: '/games',
  ticTacToe: '/games/tictactoe',
  mathQuiz: '/games/math-quiz',
  wordSearch: '/games/word-search',
  memoryMatch: '/games/memory-match',
  attendance: '/attendance',
  hostel: '/hostel',
  exams: '/exams',
  /** The exam list opened on its results tab. */
  examResults: '/exams?tab=results',
  resultDetail: (id: string) => `/results/${segment(id)}`,
  leave: '/leave',
  hostelLeave: '/leave/hostel',
  hostelLeaveApply: '/leave/hostel/apply',
  transport: '/transport',
  subjects: '/subjects',
  syllabus: (id: string) => `/subjects/${segment(id)}/syllabus`,
  holidays: '/holidays',
  events: '/events',
  studyMaterials: '/study-materials',
  library: '/library',
  certificates: '/certificates',
} as const;

/**
 * The route table: the 22 top-level paths in order with their nested paths,
 * written relative to the parent (`:id` is a required text parameter). A
 * nested screen is stacked on its parent's screen.
 */
export const routeTable: readonly { path: string; nested: readonly string[] }[] = [
  { path: '/tenant', nested: [] },
  { path: '/login', nested: [] },
  { path: '/', nested: [] },
  { path: '/assignments', nested: [':id'] },
  { path: '/finance', nested: [':id', 'payment-success/:id'] },
  { path: '/timetable', nested: [] },
  { path: '/profile', nested: [] },
  { path: '/messages', nested: [':id'] },
  { path: '/notifications', nested: [] },
  { path: '/games', nested: ['tictactoe', 'math-quiz', 'word-search', 'memory-match'] },
  { path: '/attendance', nested: [] },
  { path: '/hostel', nested: [] },
  { path: '/exams', nested: [] },
  { path: '/results/:id', nested: [] },
  { path: '/leave', nested: ['hostel', 'hostel/apply'] },
  { path: '/transport', nested: [] },
  { path: '/subjects', nested: [':id/syllabus'] },
  { path: '/holidays', nested: [] },
  { path: '/events', nested: [] },
  { path: '/study-materials', nested: [] },
  { path: '/library', nested: [] },
  { path: '/certificates', nested: [] },
];

/** Every full path of the route table ("/finance/payment-success/:id"). */
export function routePaths(): string[] {
  return routeTable.flatMap(({ path, nested }) => [
    path,
    ...nested.map((child) => `${path === '/' ? '' : path}/${child}`),
  ]);
}

/**
 * The paths whose screen has nested screens stacked on it: each is a stack
 * of its own, opened on its parent's screen ("/leave/hostel/apply" opened
 * directly has "/leave/hostel" and "/leave" beneath it).
 */
export function nestedStackPaths(): string[] {
  const paths = routePaths();
  return paths.filter(
    (path) => path !== '/' && paths.some((other) => other.startsWith(`${path}/`)),
  );
}

/** Query parameters as the router gives them (a repeated key gives a list). */
export type QueryParams = Readonly<Record<string, string | readonly string[] | undefined>>;

/** The first value of a query parameter, as `URLSearchParams.get` reads it. */
function queryValue(params: QueryParams | undefined, key: string): string | undefined {
  const value = params?.[key];
  return typeof value === 'string' ? value : value?.[0];
}

/** True when the query parameter `adding` is exactly "true" (letter case included). */
export function isAdding(params: QueryParams | undefined): boolean {
  return queryValue(params, 'adding') === 'true';
}

/** The exam list's first tab: 1 (results) when `tab` is exactly "results", else 0. */
export function examsInitialIndex(params: QueryParams | undefined): 0 | 1 {
  return queryValue(params, 'tab') === 'results' ? 1 : 0;
}

/** The selected institution, as far as the redirect rule reads it. */
export type RouterTenantState = {
  readonly schemaName?: string | null;
  readonly apiUrl?: string | null;
};

/**
 * The sign-in state: the signed-in student's profile (or null), which it
 * keeps while loading and after a failure.
 */
export type RouterSignInState = {
  readonly status: 'loading' | 'data' | 'error';
  readonly value?: object | null;
};

export type RedirectInput = {
  /** The target's path without its query. */
  readonly matched: string;
  /** The target's query parameters. */
  readonly query?: QueryParams;
  readonly tenantState: RouterTenantState;
  readonly signIn: RouterSignInState;
};

/** Prefix of the redirect rule's debug lines. */
export const routerDebugPrefix = '[ROUTER DEBUG] ';

/**
 * The redirect rule: the path to go to instead of `matched`, or null to let
 * the navigation proceed. Writes one line with the facts it decided on and
 * one with its decision (to the debug console unless given `log`).
 */
export function redirectFor(
  { matched, query, tenantState, signIn }: RedirectInput,
  log: (line: string) => void = debugLog,
): string | null {
  const adding = isAdding(query);
  // An empty schema name still counts as a selected institution.
  const hasTenant = tenantState.schemaName != null || tenantState.apiUrl != null;
  const loggedIn = signIn.value != null;
  const loading = signIn.status === 'loading';
  log(
    `${routerDebugPrefix}matched=${matched}, hasTenant=${hasTenant}, loggedIn=${loggedIn}, ` +
      `adding=${adding}, loading=${loading}`,
  );

  const decide = (target: string | null, note = ''): string | null => {
    log(`${routerDebugPrefix}redirect -> ${target ?? 'null'}${note}`);
    return target;
  };

  // The institution comes first, even while the sign-in state is loading.
  if (!hasTenant && matched !== routes.tenant) return decide(routes.tenant);
  if (loading) return decide(null, ' (loading)');
  if (!loggedIn && matched !== routes.login && matched !== routes.tenant) {
    return decide(routes.login);
  }
  if (loggedIn && (matched === routes.login || matched === routes.tenant) && !adding) {
    return decide(routes.home);
  }
  return decide(null);
}
