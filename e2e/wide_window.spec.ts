import { expect, type Locator, type Page, test } from '@playwright/test';

import { expectAccessible, settled, signIn } from './journey';

const columnWidth = 600;
const aarav = { code: 'demo_school', email: 'student@demo-school.test' };
const kabir = { code: 'city_college', email: 'kabir.mehta@city-college.test' };

type Box = { readonly left: number; readonly right: number };

async function boxOf(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

/**
 * The horizontal extent of everything the student can read or press on the
 * page: the union of the visible texts and of the elements with a role.
 */
async function contentExtent(page: Page): Promise<Box> {
  return page.evaluate(() => {
    let left = Infinity;
    let right = -Infinity;
    const take = (rect: DOMRect) => {
      if (rect.width === 0 || rect.height === 0) return;
      if (rect.bottom <= 0 || rect.top >= window.innerHeight) return;
      left = Math.min(left, rect.left);
      right = Math.max(right, rect.right);
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const parent = node.parentElement;
      if (!parent || getComputedStyle(parent).visibility === 'hidden') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) take(rect);
    }
    for (const element of document.querySelectorAll('[role]')) {
      const role = element.getAttribute('role');
      // The page's own frame and the screen containers are not content.
      if (role === 'main' || role === 'presentation' || role === 'none') continue;
      if (getComputedStyle(element).visibility === 'hidden') continue;
      take(element.getBoundingClientRect());
    }
    return { left, right };
  });
}

/** The page's content keeps to a centred column at most 600 wide; so does the bottom bar. */
async function expectInColumn(page: Page, name: string) {
  await settled(page);
  const width = page.viewportSize()?.width ?? 0;
  const band = { left: (width - columnWidth) / 2, right: (width + columnWidth) / 2 };
  const content = await contentExtent(page);
  expect(content.left, `${name}: content's left edge`).toBeGreaterThanOrEqual(band.left - 0.5);
  expect(content.right, `${name}: content's right edge`).toBeLessThanOrEqual(band.right + 0.5);
  // The column is used, not left mostly empty: the content spans most of it.
  expect(content.right - content.left, `${name}: content's width`).toBeGreaterThan(
    columnWidth * 0.8,
  );
  const bar = page
    .getByRole('tablist')
    .filter({ has: page.getByRole('tab', { name: 'Home', exact: true }) });
  if (await bar.isVisible()) {
    const box = await boxOf(bar);
    expect(box.x).toBeGreaterThanOrEqual(band.left);
    expect(box.x + box.width).toBeLessThanOrEqual(band.right);
    // Centred in the column, as on a phone it is centred in the window.
    expect(box.x - band.left).toBeCloseTo(band.right - (box.x + box.width), 0);
  }
  await page.screenshot({ path: `test-results/screens/${name}.png` });
  await expectAccessible(page, name);
}

test.describe('on a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the signed-in screens keep to a centred phone-width column', async ({ page, request }) => {
    test.slow();
    await page.goto('/');
    await signIn(page, request, aarav);
    await expect(page.getByText(/, Aarav!/)).toBeVisible();
    // The sign-in's snack bar goes first: the screens are looked at without it.
    await expect(page.getByText('Verification Code (OTP) sent to your email.')).toHaveCount(0);
    await expectInColumn(page, 'wide-dashboard');

    // The statistics are laid out for the column: two cards side by side.
    const fees = await boxOf(page.getByRole('button', { name: /Pending Fees$/ }));
    const subjects = await boxOf(page.getByRole('button', { name: / Subjects$/ }));
    expect(Math.abs(fees.y - subjects.y)).toBeLessThan(1);
    expect(fees.width).toBeLessThan(columnWidth / 2);

    await page.getByRole('tab', { name: 'Fees' }).click();
    await expect(page.getByText('Student Fee Dashboard')).toBeVisible();
    await expectInColumn(page, 'wide-fees');

    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Aarav Sharma' })).toBeVisible();
    await expectInColumn(page, 'wide-profile');
    // The tabs are pages of the column's width: the second tab's page is shown whole.
    await page.getByRole('tab', { name: 'Attendance' }).click();
    await expectInColumn(page, 'wide-profile-attendance');
  });

  test('a thread keeps its bubbles to three quarters of the column', async ({ page, request }) => {
    await page.goto('/');
    await signIn(page, request, kabir);
    await page.getByRole('tab', { name: 'Chat' }).click();
    await page.getByRole('button', { name: /^Prof\. Sameer Kulkarni/ }).click();
    const message = page
      .getByLabel('Messages', { exact: true })
      .getByText('It is overdue now: please send it this week.');
    await expect(message).toBeVisible();
    await expectInColumn(page, 'wide-thread');
    expect((await boxOf(message)).width).toBeLessThanOrEqual(columnWidth * 0.75);
  });

  test('the lookup still shows its hero panel across the whole window', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('WELCOME TO QORA STUDENT')).toBeVisible();
    const hero = await boxOf(page.getByText('WELCOME TO QORA STUDENT'));
    expect(hero.x).toBeLessThan((1280 - columnWidth) / 2);
  });
});

test('on a phone the screens fill the window as before', async ({ page, request }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto('/');
  await signIn(page, request, aarav);
  await expect(page.getByText(/, Aarav!/)).toBeVisible();
  await expect(page.getByText('Verification Code (OTP) sent to your email.')).toHaveCount(0);
  await settled(page);
  const content = await contentExtent(page);
  expect(content.left).toBeLessThan(24);
  expect(content.right).toBeGreaterThan(412 - 24);
  await page.screenshot({ path: 'test-results/screens/phone-dashboard.png' });
  await expectAccessible(page, 'phone-dashboard');
});
