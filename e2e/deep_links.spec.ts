import { expect, type Page, test } from '@playwright/test';

import { watchErrors } from './fault_proxy';
import { signIn } from './journey';

// Deep links whose id is crafted to break out of its path segment: every
// screen with a path parameter is opened with each of them by one signed-in
// student. The page must show something, make no uncaught error, and every
// request it makes keeps the id inside one path segment of its endpoint.

const aarav = { code: 'demo_school', email: 'student@demo-school.test' };

/** A screen path with `ID` in place of its parameter, and its endpoint split around the id. */
type Route = { readonly path: string; readonly endpoint?: readonly [string, string] };

const parameterised: readonly Route[] = [
  { path: '/assignments/ID', endpoint: ['/api/v1/student-portal/assignments/', '/'] },
  { path: '/finance/ID', endpoint: ['/api/v1/student-portal/invoices/', '/'] },
  // The success page asks nothing of the server: its receipt address comes with the link.
  { path: '/finance/payment-success/ID' },
  { path: '/messages/ID', endpoint: ['/api/v1/student-portal/threads/', '/'] },
  { path: '/results/ID', endpoint: ['/api/v1/student-portal/results/', '/'] },
  { path: '/subjects/ID/syllabus', endpoint: ['/api/v1/student-portal/subjects/', '/syllabus/'] },
];

/** Crafted ids, as they stand in the address (already escaped where they have to be). */
const crafted: readonly [string, string][] = [
  ['two dots', '..'],
  ['one dot', '.'],
  ['escaped dots', '%2e%2e'],
  // Unescaped, it would climb to ".../student-portal/climbed/", which no screen asks for.
  ['escaped slashes and dots', '%2F%2E%2E%2F%2E%2E%2Fclimbed'],
  ['escaped question mark and hash', 'x%3Fschema%3Dother%23top'],
  ['escaped NUL', 'x%00y'],
  ['3,000 characters', 'R'.repeat(3000)],
  ['non-Latin text', encodeURIComponent('परिणाम-१२')],
  ['a broken escape', '%E0%A4%zz'],
];

/**
 * The app's requests that carry no id: a deep link may make them too (its
 * screen's parent in the stack loads, the session is restored).
 */
const fixedEndpoint = new RegExp(
  '^/api/v1/(public/lookup|auth/token/refresh|student-portal/(' +
    'profile|profile/detail|dashboard|finance/dashboard|assignments|inbox|chat/contacts|' +
    'notifications|exams|results|timetable|attendance|subjects|holidays|study-materials|' +
    'events|certificates|hostel/details|hostel/leaves|transport/details|' +
    'transport/attendance|library/info|library/issues))/$',
);

/** The screen path with any one segment in place of its parameter. */
function routePattern(route: Route): RegExp {
  const [before, after] = route.path.split('ID');
  return new RegExp(`^${before}[^/]+${after}$`);
}

/** The id text the app reads from an address segment: decoded when it decodes. */
function idOf(segment: string): string[] {
  try {
    return [segment, decodeURIComponent(segment)];
  } catch {
    return [segment];
  }
}

/**
 * The paths (without query) of the API requests the page makes while `run`
 * runs, and then until a request for which `awaited` holds is seen (the
 * screen's code loads lazily and its request follows), for at most 5 s.
 */
async function apiRequests(
  page: Page,
  run: () => Promise<void>,
  awaited: (path: string) => boolean,
): Promise<string[]> {
  // Leave the last screen first, so that none of its requests (a retry) is counted here.
  await page.goto('about:blank');
  const paths: string[] = [];
  const listener = (request: { url(): string }) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/v1/')) paths.push(url.pathname);
  };
  page.on('request', listener);
  try {
    await run();
    // Requests that follow the screen's first ones by a moment (a second
    // call, a crafted id's climb) are counted too: there is no event for
    // "no more requests", so give them that moment.
    await page.waitForTimeout(200);
    if (!paths.some(awaited)) {
      await page
        .waitForRequest((request) => awaited(new URL(request.url()).pathname), { timeout: 5000 })
        .catch(() => undefined);
    }
  } finally {
    page.off('request', listener);
  }
  return paths;
}

/** Opens `path` and waits until the page shows some text or a spinner. */
async function open(page: Page, path: string) {
  await page.goto(path);
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            document.body.innerText.trim().length > 0 ||
            document.querySelector('[role="progressbar"]') !== null,
        ),
      { message: `something on screen at ${path.slice(0, 120)}` },
    )
    .toBe(true);
}

test('every screen with an id keeps a crafted id in one path segment and is never blank', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const errors = watchErrors(page);
  await page.goto('/');
  await signIn(page, request, aarav);

  let reachedCount = 0;
  for (const route of parameterised) {
    // What the screen asks for besides its own record, with an ordinary id.
    const [before, after] = route.endpoint ?? ['', ''];
    // The screen's own request (a screen that asks nothing is not waited for).
    const own = (path: string) =>
      route.endpoint === undefined || (path.startsWith(before) && path.length > before.length);
    const ordinary = await apiRequests(page, () => open(page, route.path.replace('ID', 'x1')), own);
    if (route.endpoint) expect(ordinary).toContain(`${before}x1${after}`);
    const others = new Set(ordinary.filter((path) => path !== `${before}x1${after}`));

    for (const [name, id] of crafted) {
      const where = route.path.replace('ID', name);
      const address = route.path.replace('ID', id);
      // An id that never reaches the screen (see below) is not waited for.
      const sent = await apiRequests(
        page,
        () => open(page, address),
        (path) => own(path) || !routePattern(route).test(new URL(page.url()).pathname),
      );
      // The browser resolves "." and ".." (escaped or not) in the address
      // itself: another screen opens, and the id never reaches the app.
      const reached = routePattern(route).test(new URL(page.url()).pathname);
      if (reached) reachedCount++;
      for (const path of sent) {
        if (others.has(path) || fixedEndpoint.test(path) || !reached) continue;
        // Anything else is the screen's own record, its id as one segment.
        expect(
          route.endpoint,
          `${where}: nothing but the screen's requests (${path})`,
        ).toBeDefined();
        expect(path.startsWith(before) && path.endsWith(after), `${where}: ${path}`).toBe(true);
        const segment = path.slice(before.length, path.length - after.length);
        expect(segment, `${where}: one segment`).toMatch(/^[^/?#]+$/);
        expect(idOf(id), `${where}: the id as it was given`).toContainEqual(
          decodeURIComponent(segment),
        );
      }
      expect(errors, where).toEqual([]);
    }
  }
  // Most crafted ids do reach their screens.
  expect(reachedCount).toBeGreaterThan(parameterised.length * 5);
});
