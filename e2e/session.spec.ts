import { expect, type Page, test } from '@playwright/test';

import { chooseInstitution, signIn, snapshot } from './journey';
import { e2ePorts } from './settings';

const aarav = { code: 'demo_school', email: 'student@demo-school.test' };

/** The ports that served the dashboard's requests since the last call. */
function dashboardPorts(page: Page) {
  const ports: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/student-portal/dashboard/')) ports.push(Number(url.port));
  });
  return () => ports.splice(0);
}

/**
 * Lets the sign-in's snack bar go, so the screenshot and axe see the screen
 * without it (the snapshot itself waits for the entrance animations).
 */
async function settled(page: Page) {
  await expect(page.getByText('Verification Code (OTP) sent to your email.')).toHaveCount(0);
}

async function openProfileMenu(page: Page) {
  await page.getByRole('button', { name: 'Profile menu' }).click();
  await expect(page.getByRole('menuitem', { name: 'Logout Current' })).toBeVisible();
}

test('"Change School" while adding an account and going back keeps the signed-in student’s school', async ({
  page,
  request,
}) => {
  const served = dashboardPorts(page);
  await page.goto('/');
  await signIn(page, request, aarav);
  await expect(page.getByText(/, Aarav!/)).toBeVisible();

  await openProfileMenu(page);
  await page.getByRole('menuitem', { name: 'Add Other Account' }).click();
  await expect(page).toHaveURL(/\/login\?adding=true$/);
  await page.getByRole('button', { name: 'Change School' }).click();
  await expect(page).toHaveURL(/\/tenant\?adding=true$/);
  await chooseInstitution(page, 'city_college');
  await expect(page.getByText('City Science College')).toBeVisible();
  await settled(page);
  await snapshot(page, 'session-adding-other-school');

  // Back to the dashboard without signing in at the other school.
  await page.goBack();
  await expect(page).toHaveURL(/localhost:\d+\/$/);
  await expect(page.getByText(/, Aarav!/)).toBeVisible();

  // The next launch still belongs to Aarav's school and server.
  served();
  await page.reload();
  await expect(page.getByText(/, Aarav!/)).toBeVisible();
  await expect(page.getByLabel('₹21500.0 Pending Fees')).toBeVisible();
  expect(served()).toEqual(expect.arrayContaining([e2ePorts.api]));
  expect(served()).not.toContain(e2ePorts.second);
  await settled(page);
  // The dashboard's own journey checks its accessibility.
  await page.screenshot({ path: 'test-results/screens/session-back-on-own-dashboard.png' });

  // "Logout Current" signs Aarav out, on his school's sign-in screen.
  await openProfileMenu(page);
  const loggedOut = page.waitForResponse((response) => response.url().includes('auth/logout/'));
  await page.getByRole('menuitem', { name: 'Logout Current' }).click();
  const logout = await loggedOut;
  expect(logout.ok()).toBe(true);
  expect(new URL(logout.url()).port).toBe(String(e2ePorts.api));
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Demo Public School')).toBeVisible();
  await settled(page);
  await snapshot(page, 'session-signed-out');

  // Signed out for good: a fresh launch does not restore him.
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
});

test('a session the server ended signs the student out and says why', async ({ page, request }) => {
  await page.goto('/');
  await signIn(page, request, aarav);
  await expect(page.getByText(/, Aarav!/)).toBeVisible();

  // The server no longer knows the session: every request and the renewal are refused.
  await page.route('**/api/v1/student-portal/**', (route) =>
    route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: '{"detail":"Token has expired"}',
    }),
  );
  await page.route('**/api/v1/auth/token/refresh/', (route) =>
    route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: '{"detail":"Session has ended; sign in again"}',
    }),
  );
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Your session has expired. Please sign in again.')).toBeVisible();
  await expect(page.getByText('Demo Public School')).toBeVisible();
  await settled(page);
  await snapshot(page, 'session-expired');
});
