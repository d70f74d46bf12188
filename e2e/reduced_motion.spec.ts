import { expect, type Locator, test } from '@playwright/test';

import { expectAccessible, signIn } from './journey';

// A browser that asks for reduced motion: the dashboard is drawn in its end
// state at once, the banners turn only when the student scrolls them, and
// the profile's attendance ring shows its figure without counting up.

const aarav = { code: 'demo_school', email: 'student@demo-school.test' };

test.use({ reducedMotion: 'reduce' });

/** Whether the element and every view around it is fully opaque and untransformed. */
function drawnInPlace(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (Number(style.opacity) < 1) return false;
      if (style.transform !== 'none' && style.transform !== 'matrix(1, 0, 0, 1, 0, 0)') {
        return false;
      }
    }
    return true;
  });
}

test('with reduced motion the dashboard shows its end state and the banners stay until scrolled', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await signIn(page, request, aarav);
  const fees = page.getByLabel('₹21500.0 Pending Fees');
  await expect(fees).toBeVisible();
  // No entrance runs: the figures and the greeting are in place the moment they show.
  expect(await drawnInPlace(fees)).toBe(true);
  expect(await drawnInPlace(page.getByText(/, Aarav!/))).toBe(true);

  const first = page.getByLabel('Banner 1 of 3: Welcome Back!');
  await expect(first).toBeVisible();
  // Past the 5 s turn: still the first banner.
  await page.waitForTimeout(6500);
  await expect(first).toBeVisible();
  expect(await page.getByLabel('Banners').evaluate((pager) => pager.scrollLeft)).toBe(0);

  // The student can still move the banners on.
  await page.getByLabel('Banners').hover();
  await page.mouse.wheel(400, 0);
  await expect(page.getByLabel('Banner 2 of 3: Upcoming Exams')).toBeVisible();
  await expectAccessible(page, 'dashboard, reduced motion');

  await page.goto('/profile');
  await page.getByRole('tab', { name: 'Attendance', exact: true }).click();
  await expect(page.getByText('Attendance Analytics')).toBeVisible();
  await expect(page.getByText('87.3%')).toBeVisible({ timeout: 1000 });
  await expect(page.getByText('0.0%')).toHaveCount(0);
});

test('with reduced motion the payment animation shows its last frame and does not play', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await signIn(page, request, aarav);
  await page.goto('/finance/payment-success/INV-DPS-1001-3');
  await expect(page.getByText('Payment Successful!')).toBeVisible();
  const canvas = page.getByLabel('Payment confirmed').locator('canvas');
  // The canvas's pixels, or null while nothing is drawn on it.
  const frame = () =>
    canvas.evaluate((element: HTMLCanvasElement) => {
      const blank = document.createElement('canvas');
      blank.width = element.width;
      blank.height = element.height;
      const drawn = element.toDataURL();
      return element.width > 0 && drawn !== blank.toDataURL() ? drawn : null;
    });
  await expect.poll(frame, { timeout: 10_000 }).not.toBeNull();
  // Over the animation's length (1.5 s) a played animation draws a new frame
  // at every look; a still one draws one (two if the player measures its box
  // again after the page's entrance time).
  const seen = new Set<string | null>();
  for (let look = 0; look < 14; look++) {
    seen.add(await frame());
    await page.waitForTimeout(120);
  }
  expect(seen.has(null)).toBe(false);
  expect(seen.size).toBeLessThanOrEqual(2);
  await expectAccessible(page, 'payment success, reduced motion');
});
