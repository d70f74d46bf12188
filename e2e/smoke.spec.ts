/*
 * Starts the app with nothing stored and expects the institution lookup, address and title.
 */
import { expect, test } from '@playwright/test';

test('a first start opens the institution lookup', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('School Lookup')).toBeVisible();
  await expect(page).toHaveURL(/\/tenant$/);
  await expect(page).toHaveTitle(/Student Portal/);
});
