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
