import { expect, test } from '@playwright/test';

import { expectAccessible, signIn } from './journey';

// The feature screens' code is fetched when the first of them is opened. A
// fetch that fails (the connection drops on that first visit) shows the
// shared error view, and its Retry fetches the code again.

const aarav = { code: 'demo_school', email: 'student@demo-school.test' };

test('a screen whose code fails to arrive shows the error view, and Retry loads it', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await signIn(page, request, aarav);
  const chunk = '**/_expo/static/js/web/feature_screens-*.js';
  await page.route(chunk, (route) => route.abort('connectionreset'));
  await page.goto('/events');
  const retry = page.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible();
  await expect(
    page.getByText('This page could not be loaded. Check your connection, then retry.'),
  ).toBeVisible();
  await expectAccessible(page, 'a screen whose code failed to load');

  await page.unroute(chunk);
  await retry.click();
  await expect(page.getByText('Spring Concert')).toBeVisible();
  await expect(retry).toHaveCount(0);
});
