import { expect, type Locator, test } from '@playwright/test';

import { signIn } from './journey';

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

test('the dashboard keeps its carousel in 160 and its spacing before the assignments, with no animation warning', async ({
  page,
  request,
}) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (/useNativeDriver/.test(message.text())) warnings.push(message.text());
  });
  await page.goto('/');
  await signIn(page, request, { code: 'demo_school', email: 'student@demo-school.test' });
  await expect(page.getByText(/, Aarav!/)).toBeVisible();

  // The banners' pager and its dots fill the carousel's 160 together.
  const pager = await box(page.getByLabel('Banners'));
  const dots = await box(page.getByRole('group', { name: /^Banner \d of 3/ }));
  expect(dots.y + dots.height - pager.y).toBeCloseTo(160, 0);

  // The library card is followed by 32 of space, then 32 more before the
  // "Upcoming Assignments" row (the card's own margin lies between its
  // "Details" button and its bottom edge).
  const heading = page.getByText('Upcoming Assignments', { exact: true });
  await heading.scrollIntoViewIfNeeded();
  const details = await box(page.getByRole('button', { name: 'Details' }));
  const gap = (await box(heading)).y - (details.y + details.height);
  expect(gap).toBeGreaterThanOrEqual(64);
  expect(gap).toBeLessThan(64 + 40);
  expect(warnings).toEqual([]);
});
