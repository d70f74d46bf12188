import { AxeBuilder } from '@axe-core/playwright';
import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { apiOrigin } from './settings';

/** The newest sign-in code the sandbox sent to `email` (at `schema`, when given). */
export async function latestOtp(
  request: APIRequestContext,
  email: string,
  schema?: string,
): Promise<string> {
  const query = new URLSearchParams({ email });
  if (schema) query.set('tenant_schema', schema);
  const response = await request.get(`${apiOrigin}/sandbox/outbox/?${query}`);
  expect(response.ok()).toBe(true);
  const mails = (await response.json()) as { otp: string; tenant_schema?: string }[];
  const mine = schema ? mails.filter((mail) => mail.tenant_schema === schema) : mails;
  const last = mine.at(-1);
  if (!last) throw new Error(`no sign-in code was sent to ${email}`);
  return last.otp;
}

/** Types an institution code on the lookup screen and continues to the sign-in screen. */
export async function chooseInstitution(page: Page, code: string) {
  await expect(page.getByText('School Lookup')).toBeVisible();
  await page.getByLabel('School Code').fill(code);
  await page.getByRole('button', { name: 'Connect & Continue' }).click();
  await expect(page.getByText('Secure Student Login')).toBeVisible();
}

/** Asks for a code for `email` on the sign-in screen and waits for the second step. */
export async function requestCode(page: Page, email: string) {
  await page.getByLabel('Email').fill(email);
  // Wait for the server's answer itself: the snack bar of an earlier request
  // may still be on screen.
  const sent = page.waitForResponse(
    (response) =>
      response.url().includes('auth/otp/send/') && response.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'Send OTP Code' }).click();
  expect((await sent).ok()).toBe(true);
  await expect(page.getByLabel('Verification Code (OTP)')).toBeVisible();
  await expect(page.getByText('Verification Code (OTP) sent to your email.')).toBeVisible();
}

/** Types the code and signs in. */
export async function enterCode(page: Page, code: string) {
  await page.getByLabel('Verification Code (OTP)').fill(code);
  await page.getByRole('button', { name: 'Verify & Sign In' }).click();
}

/** The whole sign-in of a new student: institution, e-mail, the code from the outbox. */
export async function signIn(
  page: Page,
  request: APIRequestContext,
  { code, email }: { code: string; email: string },
) {
  await chooseInstitution(page, code);
  await requestCode(page, email);
  await enterCode(page, await latestOtp(request, email, code));
  await expect(page).toHaveURL(/\/$/);
}

/**
 * Runs axe on the page as it is now: no critical or serious violation. The
 * failure lists each rule with the elements it found.
 */
export async function expectAccessible(page: Page, where = page.url()) {
  // Fades (a snack bar sliding in, an entrance) blend text into the page
  // while they run: judge colours once they have settled.
  await page.waitForTimeout(600);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes
        .slice(0, 5)
        .map((node) => `${node.target.join(' ')}: ${node.html.slice(0, 300)}`),
    }));
  expect(grave, `accessibility of ${where}`).toEqual([]);
}

/**
 * Saves a screenshot of the page for review (test-results/screens/NAME.png)
 * and checks the screen's accessibility, so every screen a journey looks at
 * is checked.
 */
export async function snapshot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
  await expectAccessible(page, name);
}
