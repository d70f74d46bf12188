import { expect, type Page, test } from '@playwright/test';

import { expectAccessible, signIn, snapshot } from './journey';

/** Lets entrance and tab animations settle, then saves and checks the screen. */
async function look(page: Page, name: string) {
  await snapshot(page, name);
}

const aarav = { code: 'demo_school', email: 'student@demo-school.test' };
const worksheet = 'Quadratic Equations Worksheet';

test('a student submits an assignment with a file picked in the file chooser and sees it received', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await signIn(page, request, aarav);
  // The sign-in's snack bar goes first: the screens are looked at without it.
  await expect(page.getByText('Verification Code (OTP) sent to your email.')).toHaveCount(0);

  await page.getByRole('button', { name: 'Assignments', exact: true }).click();
  await expect(page.getByText('My Assignments')).toBeVisible();
  // A day past its due date but inside its days of grace: the server lists it as pending.
  await expect(page.getByText('Science Journal: Week 6 Reflection')).toBeVisible();
  await look(page, 'assignments-pending');
  await page.getByRole('tab', { name: 'Overdue' }).click();
  await expect(page.getByText('Map Work: Resources and Development')).toBeVisible();
  await look(page, 'assignments-overdue');
  await page.getByRole('tab', { name: 'Completed' }).click();
  await expect(page.getByText('Essay: A Memorable Journey')).toBeVisible();
  await look(page, 'assignments-completed');
  await page.getByRole('tab', { name: 'Pending' }).click();

  await page.getByRole('button', { name: new RegExp(`^${worksheet}`) }).click();
  await expect(page.getByText('Assignment Detail')).toBeVisible();
  await expect(page.getByLabel('Status: Pending')).toBeVisible();
  await look(page, 'assignment-detail-form');

  await page.getByLabel('Submission Text').fill('All ten answers, with every step shown.');

  // A file over the server's 5 MB limit is refused; the form keeps what was typed and chosen.
  let chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Attach File' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'scan.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.alloc(5 * 1024 * 1024 + 1, 0x20),
  });
  await page.getByRole('button', { name: 'Submit Assignment' }).click();
  await expect(page.getByText(/^Error: HttpFailure \[bad response\]/)).toBeVisible();
  await expect(page.getByLabel('Submission Text')).toHaveValue(
    'All ten answers, with every step shown.',
  );
  await expect(page.getByRole('button', { name: 'Change File (scan.pdf)' })).toBeVisible();
  await look(page, 'assignment-detail-refused');

  chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change File (scan.pdf)' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'essay.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n% quadratic equations\n'),
  });
  await expect(page.getByRole('button', { name: 'Change File (essay.pdf)' })).toBeVisible();
  const submitted = page.waitForResponse(
    (response) => response.url().includes('/submit/') && response.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'Submit Assignment' }).click();
  expect((await submitted).status()).toBe(201);
  await expect(page.getByText('Assignment submitted successfully!')).toBeVisible();
  await expect(page.getByText('Submission Received')).toBeVisible();
  await expect(page.getByLabel('Status: Submitted')).toBeVisible();
  await expect(page.getByText('Assignment submitted successfully!')).toHaveCount(0);
  await look(page, 'assignment-detail-received');

  // Back on the list, the assignment has moved to the completed tab.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Completed' }).click();
  await expect(page.getByRole('button', { name: new RegExp(`^${worksheet}`) })).toBeVisible();
});

test('an assignment opened by its address goes back to the assignment list, then home', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await signIn(page, request, aarav);
  await page.goto('/assignments/ASG-DPS-102');
  await expect(page.getByText('Assignment Detail')).toBeVisible();

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // The list's address as if opened itself: no id of the detail left on it.
  await expect(page).toHaveURL(/\/assignments$/);
  await expect(page.getByText('My Assignments')).toBeVisible();
  await expectAccessible(page, 'assignment list beneath a deep link');

  // The list is a top-level page: its back goes home.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/localhost:\d+\/$/);
});
