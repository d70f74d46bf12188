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
 * Waits until the page has stopped moving: no element's style, attributes or
 * text changed for `quietMs` (the app's animations run frame by frame in
 * script and write each frame into the page) and no finite CSS animation or
 * transition is still running. A spinner's turning does not count; a page
 * that never stops otherwise (a pulsing splash) fails here after
 * Playwright's timeout.
 */
export async function settled(page: Page, quietMs = 300) {
  await page.waitForFunction(
    (quiet) =>
      new Promise<boolean>((resolve) => {
        const running = () =>
          document.getAnimations().some((animation) => {
            const iterations = animation.effect?.getComputedTiming().iterations;
            return animation.playState === 'running' && iterations !== Infinity;
          });
        let timer = 0;
        // A spinner turns for as long as it is shown: its frames are no movement to wait for.
        const inSpinner = (record: MutationRecord) => {
          const node = record.target;
          const element = node instanceof Element ? node : node.parentElement;
          return element?.closest('[role="progressbar"]') != null;
        };
        const observer = new MutationObserver((records) => {
          if (!records.every(inSpinner)) restart();
        });
        const restart = () => {
          window.clearTimeout(timer);
          timer = window.setTimeout(() => {
            if (running()) {
              restart();
              return;
            }
            observer.disconnect();
            resolve(true);
          }, quiet);
        };
        observer.observe(document.body, {
          subtree: true,
          attributes: true,
          childList: true,
          characterData: true,
        });
        restart();
      }),
    quietMs,
  );
}

/**
 * Runs axe on the page as it is now: no critical or serious violation. The
 * failure lists each rule with the elements it found.
 */
export async function expectAccessible(
  page: Page,
  where = page.url(),
  { moving = false }: { readonly moving?: boolean } = {},
) {
  // Fades (a snack bar sliding in, an entrance) blend text into the page
  // while they run: judge colours once they have settled. A page that moves
  // for good (the splash's pulse) has no quiet moment: give its entrance the
  // time it takes instead.
  if (moving) await page.waitForTimeout(600);
  else await settled(page);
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
 * Once the page has settled, saves a screenshot of it for review
 * (test-results/screens/NAME.png) and checks the screen's accessibility, so
 * every screen a journey looks at is checked. `moving` is for a page that
 * never settles (see `expectAccessible`).
 */
export async function snapshot(
  page: Page,
  name: string,
  options: { readonly moving?: boolean } = {},
) {
  if (!options.moving) await settled(page);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
  await expectAccessible(page, name, options);
}
