/*
 * Tests the redirect rule as a plain function, without a router or rendering: a path, an
 * institution state and a sign-in state go in, a target and log lines come out. The states
 * declared first are combined through `run`, which collects the log so that one helper serves both
 * the decision tests and the wording tests. The later groups check how query parameters are read,
 * that the route table is complete and free of duplicates, and how the path builders encode or
 * refuse an id.
 */
import { RefusedPathSegment } from '@/core/network/api_path';

import {
  examsInitialIndex,
  isAdding,
  redirectFor,
  routes,
  routeTable,
  type QueryParams,
  type RouterSignInState,
  type RouterTenantState,
} from './app_router';

/**
 * The rule only asks whether a profile is present, so its fields have no influence on the results.
 */
const student = { id: 7, firstName: 'Asha' };
/**
 * One of the two fields is enough: the rule counts an institution as selected when either is
 * neither null nor undefined.
 */
const school: RouterTenantState = { schemaName: 'greenvalley', apiUrl: null };
const noSchool: RouterTenantState = { schemaName: null, apiUrl: null };

const signedIn: RouterSignInState = { status: 'data', value: student };
const signedOut: RouterSignInState = { status: 'data', value: null };
const loadingSignedOut: RouterSignInState = { status: 'loading', value: null };
/**
 * The profile is kept while loading, yet the rule returns at its loading check before it looks at
 * the profile.
 */
const loadingWithProfile: RouterSignInState = { status: 'loading', value: student };
const failedWithProfile: RouterSignInState = { status: 'error', value: student };
/**
 * The value is left out on purpose: undefined has to count as signed out just as null does.
 */
const failedWithoutProfile: RouterSignInState = { status: 'error' };

function run(
  matched: string,
  tenantState: RouterTenantState,
  signIn: RouterSignInState,
  query?: QueryParams,
) {
  // A new array for each call, so index 0 is the facts line and index 1 the decision of this one
  // evaluation.
  const lines: string[] = [];
  const target = redirectFor({ matched, query, tenantState, signIn }, (line) => lines.push(line));
  return { target, lines };
}

describe('redirectFor', () => {
  // Columns: case name, path, institution, sign-in state, query, expected target, where null lets
  // the navigation proceed. The path never contains the query, so "/login?adding=true" is passed
  // as "/login" with `{ adding: 'true' }`. For example, a failed state that keeps its profile on
  // "/login" is not loading, is signed in and is not adding, so it gives "/".
  it.each<
    [string, string, RouterTenantState, RouterSignInState, QueryParams | undefined, string | null]
  >([
    // No institution: everything but "/tenant" goes there, before the loading check.
    ['no tenant on /', '/', noSchool, signedOut, undefined, '/tenant'],
    ['no tenant while loading', '/finance', noSchool, loadingWithProfile, undefined, '/tenant'],
    [
      'no tenant, signed in, on /login?adding=true',
      '/login',
      noSchool,
      signedIn,
      { adding: 'true' },
      '/tenant',
    ],
    ['no tenant on /tenant', '/tenant', noSchool, signedOut, undefined, null],
    ['absent tenant fields count as none', '/', {}, signedOut, undefined, '/tenant'],
    // Loading: the target is shown as requested.
    ['loading, signed out, on /', '/', school, loadingSignedOut, undefined, null],
    ['loading with a profile on /login', '/login', school, loadingWithProfile, undefined, null],
    // Not signed in.
    ['signed out on /', '/', school, signedOut, undefined, '/login'],
    ['signed out on a deep link', '/results/42', school, signedOut, undefined, '/login'],
    ['signed out on /login', '/login', school, signedOut, undefined, null],
    ['signed out on /tenant', '/tenant', school, signedOut, undefined, null],
    ['failed without a previous profile', '/', school, failedWithoutProfile, undefined, '/login'],
    // Signed in.
    ['signed in on /login', '/login', school, signedIn, undefined, '/'],
    ['signed in on /tenant', '/tenant', school, signedIn, undefined, '/'],
    ['signed in on /login?adding=true', '/login', school, signedIn, { adding: 'true' }, null],
    ['signed in on /tenant?adding=true', '/tenant', school, signedIn, { adding: 'true' }, null],
    ['adding in other letter case', '/login', school, signedIn, { adding: 'True' }, '/'],
    ['adding with another value', '/login', school, signedIn, { adding: '1' }, '/'],
    ['signed in on /', '/', school, signedIn, undefined, null],
    ['signed in on a detail page', '/finance/payment-success/9', school, signedIn, undefined, null],
    ['failed but keeps the previous profile', '/login', school, failedWithProfile, undefined, '/'],
    ['failed with a profile on a page', '/messages', school, failedWithProfile, undefined, null],
    // Only the institution screen is exempt from the institution rule.
    ['signed in, no tenant, on /tenant', '/tenant', noSchool, signedIn, undefined, '/'],
  ])('%s', (_name, matched, tenant, signIn, query, expected) => {
    expect(run(matched, tenant, signIn, query).target).toBe(expected);
  });

  it.each<[string, RouterTenantState]>([
    ['an empty schema name', { schemaName: '', apiUrl: null }],
    ['an API address alone', { schemaName: null, apiUrl: 'https://erp.example.edu' }],
  ])('counts %s as a selected institution', (_name, tenant) => {
    // Reaching "/login" proves that the institution check was passed; without an institution the
    // same call would give "/tenant".
    expect(run('/', tenant, signedOut).target).toBe('/login');
  });

  it('writes the facts and the decision on every evaluation', () => {
    expect(run('/login', school, signedIn, { adding: 'true' }).lines).toEqual([
      '[ROUTER DEBUG] matched=/login, hasTenant=true, loggedIn=true, adding=true, loading=false',
      '[ROUTER DEBUG] redirect -> null',
    ]);
    // The missing institution is decided before the loading check, so the decision line has no
    // "(loading)" note although loading is true.
    expect(run('/', noSchool, loadingSignedOut).lines).toEqual([
      '[ROUTER DEBUG] matched=/, hasTenant=false, loggedIn=false, adding=false, loading=true',
      '[ROUTER DEBUG] redirect -> /tenant',
    ]);
    // The note separates "wait for the session" from an ordinary null, which lets the page stand
    // for good reason.
    expect(run('/exams', school, loadingWithProfile).lines).toEqual([
      '[ROUTER DEBUG] matched=/exams, hasTenant=true, loggedIn=true, adding=false, loading=true',
      '[ROUTER DEBUG] redirect -> null (loading)',
    ]);
    expect(run('/', school, signedOut).lines[1]).toBe('[ROUTER DEBUG] redirect -> /login');
    expect(run('/login', school, signedIn).lines[1]).toBe('[ROUTER DEBUG] redirect -> /');
  });

  it('logs to the console unless given a logger', () => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      redirectFor({ matched: '/', tenantState: school, signIn: signedIn });
      // Each line must arrive as its own call with a single argument, facts first.
      expect(spy.mock.calls).toEqual([
        ['[ROUTER DEBUG] matched=/, hasTenant=true, loggedIn=true, adding=false, loading=false'],
        ['[ROUTER DEBUG] redirect -> null'],
      ]);
    } finally {
      // Runs even when an expectation fails, so the console does not stay muted for later tests.
      spy.mockRestore();
    }
  });
});

describe('query parameters', () => {
  // A repeated key arrives as a list and its first value counts: ['true', 'false'] is true,
  // ['false', 'true'] is false.
  it.each<[QueryParams | undefined, boolean]>([
    [{ adding: 'true' }, true],
    [{ adding: 'TRUE' }, false],
    [{ adding: 'yes' }, false],
    [{ adding: '' }, false],
    [{}, false],
    [undefined, false],
    [{ adding: ['true', 'false'] }, true],
    [{ adding: ['false', 'true'] }, false],
  ])('isAdding(%j) is %s', (params, expected) => {
    expect(isAdding(params)).toBe(expected);
  });

  // The match is exact, so "Results" falls back to the first tab, 0.
  it.each<[QueryParams | undefined, 0 | 1]>([
    [{ tab: 'results' }, 1],
    [{ tab: 'Results' }, 0],
    [{ tab: 'exams' }, 0],
    [{}, 0],
    [undefined, 0],
  ])('examsInitialIndex(%j) is %s', (params, expected) => {
    expect(examsInitialIndex(params)).toBe(expected);
  });
});

describe('routes', () => {
  it('has the 22 top-level paths with their nested paths', () => {
    expect(routeTable).toHaveLength(22);
    const fullPaths = routeTable.flatMap(({ path, nested }) => [
      path,
      ...nested.map((child) => `${path}/${child}`),
    ]);
    // `arrayContaining` checks presence only, not order or extra entries; the length check above
    // and the duplicate check below cover more of the table.
    expect(fullPaths).toEqual(
      expect.arrayContaining([
        '/assignments/:id',
        '/finance/:id',
        '/finance/payment-success/:id',
        '/messages/:id',
        '/games/tictactoe',
        '/games/math-quiz',
        '/games/word-search',
        '/games/memory-match',
        '/leave/hostel',
        '/leave/hostel/apply',
        '/subjects/:id/syllabus',
      ]),
    );
    // A set drops repeats, so equal sizes mean that no path is listed twice.
    expect(new Set(fullPaths).size).toBe(fullPaths.length);
  });

  it('encodes a path parameter as one segment, as text', () => {
    expect(routes.resultDetail('42')).toBe('/results/42');
    // The id is handled as text; read as a number it would lose its leading zeros.
    expect(routes.resultDetail('007')).toBe('/results/007');
    // Left as they are, "/" would add a segment, "?" would start a query and "#" a fragment.
    // Encoded as %2F, %3F and %23 they stay inside the id.
    expect(routes.syllabus('a/b?c#d')).toBe('/subjects/a%2Fb%3Fc%23d/syllabus');
    expect(routes.paymentSuccess('pay 1')).toBe('/finance/payment-success/pay%201');
    // Letters outside ASCII are encoded as UTF-8 bytes, so "ü" becomes the two escapes %C3%BC.
    expect(routes.thread('ünï')).toBe('/messages/%C3%BCn%C3%AF');
  });

  it.each(['', '.', '..'])('refuses the path parameter "%s"', (id) => {
    // The builder throws while the path is being built, so no navigation can start with such an
    // id. The arrow function lets `toThrow` catch the error.
    expect(() => routes.assignmentDetail(id)).toThrow(RefusedPathSegment);
    expect(() => routes.invoiceDetail(id)).toThrow(RefusedPathSegment);
  });
});
