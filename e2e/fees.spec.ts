/*
 * Drives the fee screens in a real browser as three seeded students, one per test: a full payment
 * with its receipt, a cancelled checkout, and an installment paid from the timeline. Each test
 * signs in on its own page, walks the screens in order and takes snapshots, which also check
 * accessibility. Payments stay in the sandbox after a page closes, so the closing hook takes back
 * one invoice in each of the two schools.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { signIn, snapshot } from './journey';
import { apiOrigin } from './settings';

// Seeded students and invoices (see sandbox/README.md, fees).
const aarav = { code: 'demo_school', email: 'student@demo-school.test' };
const kabir = { code: 'city_college', email: 'kabir.mehta@city-college.test' };
const riya = { code: 'city_college', email: 'riya.patel@example.test' };

/** Takes back what a journey paid, so that later journeys see the seeded figures. */
async function undoPayments(request: APIRequestContext, tenantSchema: string, invoiceId: string) {
  const response = await request.post(`${apiOrigin}/sandbox/fees/undo-online-payments/`, {
    data: { tenant_schema: tenantSchema, invoice_id: invoiceId },
  });
  // A refused undo fails the run here instead of leaving a paid invoice behind for later journeys
  // to trip over.
  expect(response.ok()).toBe(true);
}

// Runs even when a test has failed halfway, so a payment made before the failure is taken back
// too.
test.afterAll(async ({ request }) => {
  await undoPayments(request, 'demo_school', 'INV-DPS-1001-3');
  await undoPayments(request, 'city_college', 'INV-CSC-0031-2');
});

/**
 * The name matches any part of a tab's label, ignoring case, so it must fit one tab only: two
 * matches make the click throw.
 */
async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
}

test('a student pays an unpaid invoice through the checkout, opens the receipt and finds it paid', async ({
  page,
  request,
}) => {
  // Listening starts before the first navigation, so the list also holds what the initial load
  // fetched; the player and animation checks after the payment read it.
  const requested: string[] = [];
  page.on('request', (r) => requested.push(r.url()));
  await page.goto('/');
  await signIn(page, request, aarav);

  // The invoice screen is reached by its path only.
  await page.goto('/finance/INV-DPS-1001-3');
  await expect(page.getByText('Invoice Detail')).toBeVisible();
  await expect(page.getByText('DPS/INV/1001/03')).toBeVisible();
  // The invoice shows one decimal where the checkout button shows two. Without `exact`, "₹3000.0"
  // would also match inside "₹3000.00".
  await expect(page.getByText('₹3000.0', { exact: true })).toBeVisible();
  await snapshot(page, 'fees-invoice-detail');

  await page.getByRole('button', { name: 'Pay Now' }).click();
  const checkout = page.getByRole('dialog', { name: 'Student Fees' });
  await expect(checkout).toBeVisible();
  await expect(checkout.getByText('Paying as Aarav Sharma')).toBeVisible();
  await snapshot(page, 'fees-checkout');
  await checkout.getByRole('button', { name: 'Pay ₹3000.00' }).click();

  await expect(page.getByText('Payment Successful!')).toBeVisible();
  await expect(page).toHaveURL(/\/finance\/payment-success\/INV-DPS-1001-3\?download_url=http/);
  // The success animation plays on a canvas, which changes nothing in the
  // page that could be waited for: give it its two seconds.
  await page.waitForTimeout(2000);
  await snapshot(page, 'fees-payment-success');
  // The animation's player comes from the app, the animation from its setting, nothing from a CDN.
  expect(requested).toContain(`${new URL(page.url()).origin}/dotlottie-player.wasm`);
  // Comparing with an empty list, not a count, makes a failure print the foreign addresses
  // themselves.
  expect(
    requested.filter((url) => /\.wasm/.test(url) && !url.startsWith(new URL(page.url()).origin)),
  ).toEqual([]);
  expect(requested.some((url) => url.endsWith('/sandbox/animations/payment_success.json'))).toBe(
    true,
  );

  // The wait is set up before the click and awaited after it; started later, it could miss a popup
  // that opens at once.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Download Receipt' }).click();
  const receipt = await popup;
  expect(receipt.url()).toMatch(/\/api\/v1\/finance\/documents\/.+\.pdf$/);
  // `request` does not share the page's cookies, so the receipt's address has to work without the
  // browser's session.
  const pdf = await request.get(receipt.url());
  expect(pdf.headers()['content-type']).toBe('application/pdf');
  await receipt.close();

  await page.getByRole('button', { name: 'Back to Invoices' }).click();
  await expect(page).toHaveURL(/\/finance$/);
  await expect(page.getByText('Student Fee Dashboard')).toBeVisible();
  await openTab(page, 'Invoices');
  // Steps up to the number's parent element, so the status is read beside this invoice and not
  // another. `exact` keeps "UNPAID" from passing as "PAID".
  const paid = page.getByText('DPS/INV/1001/03').locator('..');
  await expect(paid.getByText('PAID', { exact: true })).toBeVisible();

  // Back does not return to the invoice or the success page.
  await page.goBack();
  await expect(page).not.toHaveURL(/payment-success/);
});

test('a student who cancels the checkout sees the payment failure', async ({ page, request }) => {
  await page.goto('/');
  await signIn(page, request, kabir);
  await page.goto('/finance/INV-CSC-0107-2');
  await expect(page.getByText('CSC/INV/0107/02')).toBeVisible();
  await page.getByRole('button', { name: 'Pay Now' }).click();
  const checkout = page.getByRole('dialog', { name: 'Student Fees' });
  await checkout.getByRole('button', { name: 'Cancel' }).click();
  await expect(
    page.getByText('Payment Failed: Payment processing cancelled by user'),
  ).toBeVisible();
  // Cancelling must leave the invoice payable: the button is back and can be pressed again.
  await expect(page.getByRole('button', { name: 'Pay Now' })).toBeEnabled();
  await snapshot(page, 'fees-payment-cancelled');
});

test('a student pays an installment from the timeline through the simulated checkout', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await signIn(page, request, riya);
  await page.goto('/finance');
  await expect(page.getByText('Student Fee Dashboard')).toBeVisible();
  await expect(page.getByText('Riya Anand Patel')).toBeVisible();
  await snapshot(page, 'fees-overview');
  await page.mouse.wheel(0, 900);
  await snapshot(page, 'fees-overview-analytics');
  // Scrolls up by more than the 900 pixels gone down; the browser stops at the top.
  await page.mouse.wheel(0, -2000);

  // Timeline comes last because the installment's pay button, pressed next, is on that tab.
  for (const [tab, shot] of [
    ['Structure', 'fees-structure'],
    ['Invoices', 'fees-invoices'],
    ['Fee Slips', 'fees-slips'],
    ['History', 'fees-history'],
    ['Timeline', 'fees-timeline'],
  ] as const) {
    await openTab(page, tab);
    await snapshot(page, shot);
  }

  await page.getByRole('button', { name: 'Pay Now for Odd Semester Fees' }).click();
  // The sheet is a dialog once it has slid in.
  await expect(page.getByRole('dialog', { name: 'Secure Checkout' })).toBeVisible();
  await snapshot(page, 'fees-payment-sheet');
  await page.getByRole('button', { name: 'Pay ₹27000.00 Securely' }).click();
  // The progress bar shows only while the payment is processed, so it is checked straight after
  // the click; a snapshot in between could miss it.
  await expect(page.getByRole('progressbar', { name: 'Processing payment' })).toBeVisible();
  await expect(
    page.getByText('Thank you! We have received your payment of ₹27000.00.'),
  ).toBeVisible({
    timeout: 10_000,
  });
  await expect(page.getByRole('dialog', { name: 'Payment Successful!' })).toBeVisible();
  await snapshot(page, 'fees-dashboard-checkout-success');
  await page.getByRole('button', { name: 'Back to Dashboard' }).click();
  await expect(page.getByText('All Cleared')).toBeVisible();
});
