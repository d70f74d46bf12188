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
 * The horizontal extent of everything the student can see to read or press
 * on the page: the union of the visible texts and of the elements with a
 * role, each cut to the boxes that clip it (a carousel's pages beside the
 * shown one are not seen).
 */
async function contentExtent(page: Page): Promise<Box> {
  return page.evaluate(() => {
    let left = Infinity;
    let right = -Infinity;
    const clips = (element: Element | null) => {
      let l = 0;
      let r = window.innerWidth;
      for (let node = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.visibility === 'hidden' || style.display === 'none') return null;
        if (style.overflowX !== 'visible') {
          const box = node.getBoundingClientRect();
          l = Math.max(l, box.left);
          r = Math.min(r, box.right);
        }
      }
      return { l, r };
    };
    const take = (rect: DOMRect, element: Element | null) => {
      if (rect.width === 0 || rect.height === 0) return;
      if (rect.bottom <= 0 || rect.top >= window.innerHeight) return;
      const clip = clips(element);
      if (!clip) return;
      const l = Math.max(rect.left, clip.l);
      const r = Math.min(rect.right, clip.r);
      if (r <= l) return;
      left = Math.min(left, l);
      right = Math.max(right, r);
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) take(rect, node.parentElement);
    }
    for (const element of document.querySelectorAll('[role]')) {
      const role = element.getAttribute('role');
      // The page's own frame and the screen containers are not content.
      if (role === 'main' || role === 'presentation' || role === 'none') continue;
      take(element.getBoundingClientRect(), element);
    }
    return { left, right };
  });
}

/** Where a centred column 600 wide lies in the page's window. */
function centredBand(page: Page): Box {
  const width = page.viewportSize()?.width ?? 0;
  return { left: (width - columnWidth) / 2, right: (width + columnWidth) / 2 };
}

/** The page's content keeps to a centred column at most 600 wide; so does the bottom bar. */
async function expectInColumn(page: Page, name: string) {
  await settled(page);
  const band = centredBand(page);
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

    // The profile menu opens under its button, inside the column.
    const menuButton = page.getByRole('button', { name: /^Profile menu/ });
    await menuButton.click();
    const menu = page.getByRole('menu', { name: 'Profile menu' });
    await expect(menu.getByRole('menuitem', { name: 'Logout Current' })).toBeVisible();
    await expectInColumn(page, 'wide-profile-menu');
    const button = await boxOf(menuButton);
    const opened = await boxOf(menu);
    expect(opened.y).toBeGreaterThanOrEqual(button.y + button.height - 1);
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);

    await page.getByRole('tab', { name: 'Fees' }).click();
    await expect(page.getByText('Student Fee Dashboard')).toBeVisible();
    await expectInColumn(page, 'wide-fees');

    // The payment sheet slides up inside the column, not across the window.
    await page.getByRole('tab', { name: 'Timeline' }).click();
    await page
      .getByRole('button', { name: /^Pay Now for / })
      .first()
      .click();
    const sheet = page.getByRole('dialog', { name: 'Secure Checkout' });
    await expect(sheet).toBeVisible();
    await settled(page);
    // Its backdrop darkens the whole window (a tap there closes it); the sheet
    // itself spans the column.
    const band = centredBand(page);
    const pay = await boxOf(sheet.getByRole('button', { name: /^Pay .* Securely$/ }));
    expect(pay.x).toBeGreaterThanOrEqual(band.left);
    expect(pay.x + pay.width).toBeLessThanOrEqual(band.right);
    expect(pay.width).toBeGreaterThan(columnWidth * 0.8);
    await page.screenshot({ path: 'test-results/screens/wide-payment-sheet.png' });
    await expectAccessible(page, 'wide-payment-sheet');
    await sheet.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(sheet).toHaveCount(0);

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
  expect(content.left).toBeLessThanOrEqual(24);
  expect(content.right).toBeGreaterThanOrEqual(412 - 24);
  await page.screenshot({ path: 'test-results/screens/phone-dashboard.png' });
  await expectAccessible(page, 'phone-dashboard');
});
