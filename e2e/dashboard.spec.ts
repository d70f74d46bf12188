import { expect, type Page, test } from '@playwright/test';

import { chooseInstitution, enterCode, latestOtp, requestCode, signIn, snapshot } from './journey';

// Seeded figures of two students at two institutions (see sandbox/README.md).
const aarav = {
  code: 'demo_school',
  email: 'student@demo-school.test',
  name: 'Aarav Sharma',
  greeting: /, Aarav!/,
  fees: '₹21500.0 Pending Fees',
};
const kabir = {
  code: 'city_college',
  email: 'kabir.mehta@city-college.test',
  name: 'Kabir Mehta',
  greeting: /, Kabir!/,
  fees: '₹7850.5 Pending Fees',
};
type Student = typeof aarav;

async function expectDashboardOf(page: Page, shown: Student, other: Student) {
  await expect(page).toHaveURL(/localhost:\d+\/$/);
  await expect(page.getByText(shown.greeting)).toBeVisible();
  await expect(page.getByLabel(shown.fees)).toBeVisible();
  await expect(page.getByText(other.greeting)).toHaveCount(0);
  await expect(page.getByLabel(other.fees)).toHaveCount(0);
}

async function openProfileMenu(page: Page) {
  await page.getByRole('button', { name: 'Profile menu' }).click();
  await expect(page.getByRole('menuitem', { name: 'Logout Current' })).toBeVisible();
}

test('two students of different institutions switch from the menu and each sees only their own figures', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await signIn(page, request, aarav);
  await expectDashboardOf(page, aarav, kabir);
  await snapshot(page, 'dashboard-data');

  // Add the second account at the other institution.
  await openProfileMenu(page);
  await page.getByRole('menuitem', { name: 'Add Other Account' }).click();
  await expect(page).toHaveURL(/\/login\?adding=true$/);
  await page.getByRole('button', { name: 'Change School' }).click();
  await chooseInstitution(page, kabir.code);
  await requestCode(page, kabir.email);
  await enterCode(page, await latestOtp(request, kabir.email, kabir.code));
  await expectDashboardOf(page, kabir, aarav);

  // Switch back and forth without signing in again.
  await openProfileMenu(page);
  await snapshot(page, 'profile-menu-open');
  await page.getByRole('menuitem', { name: new RegExp(`^${aarav.name}`) }).click();
  await expectDashboardOf(page, aarav, kabir);

  await openProfileMenu(page);
  await page.getByRole('menuitem', { name: new RegExp(`^${kabir.name}`) }).click();
  await expectDashboardOf(page, kabir, aarav);

  // Signing out of one leaves the other signed in, on their own dashboard.
  await openProfileMenu(page);
  await page.getByRole('menuitem', { name: 'Logout Current' }).click();
  await expectDashboardOf(page, aarav, kabir);
  await openProfileMenu(page);
  await expect(page.getByText('Switch Account')).toHaveCount(0);

  // And signing out of the last one shows the sign-in screen of its institution.
  await page.getByRole('menuitem', { name: 'Logout Current' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Secure Student Login')).toBeVisible();
});

test('the dashboard shows placeholders while loading and its error view when the server fails', async ({
  page,
  request,
}) => {
  // The failing load is shown only once its retries have run out (about 38 s).
  test.slow();
  await page.goto('/');
  await signIn(page, request, aarav);
  await expect(page.getByLabel(aarav.fees)).toBeVisible();

  // A slow answer: the placeholders stay up until it arrives.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/student-portal/dashboard/', async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  await expect(page.getByLabel('Loading statistics')).toBeVisible();
  await snapshot(page, 'dashboard-loading');
  release();
  await expect(page.getByLabel(aarav.fees)).toBeVisible();

  // A failing server: the error view with a way to try again.
  await page.unroute('**/student-portal/dashboard/');
  await page.route('**/student-portal/dashboard/', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"boom"}' }),
  );
  await page.reload();
  await expect(page.getByText('Unable to Load Stats')).toBeVisible({ timeout: 60_000 });
  await snapshot(page, 'dashboard-error');
  await page.unroute('**/student-portal/dashboard/');
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByLabel(aarav.fees)).toBeVisible();
});
