/*
 * Pays one invoice through the app and a look-alike gateway, and checks how the payment is
 * credited when verification is cut off, when two pages pay, and when the app closes at once. The
 * tests share that invoice on the server, so its online payments are undone before each test; two
 * tests running at the same time would disturb each other. In each test the webhook setting must
 * be in place before the invoice is opened, because it takes effect only when a page next loads.
 */
import { type APIRequestContext, type Browser, expect, type Page, test } from '@playwright/test';

import { signIn, snapshot } from './journey';
import { apiOrigin } from './settings';

// Aarav's unpaid invoice due soon (see sandbox/README.md, fees): ₹18500.
const aarav = { code: 'demo_school', email: 'student@demo-school.test' };
const INVOICE = 'INV-DPS-1001-2';
const NUMBER = 'DPS/INV/1001/02';
const pendingLine = 'Payment received by the gateway, confirming with your school…';

/** Takes back what a journey paid (from the invoice and the advance balance). */
async function undoPayments(request: APIRequestContext) {
  const response = await request.post(`${apiOrigin}/sandbox/fees/undo-online-payments/`, {
    data: { tenant_schema: aarav.code, invoice_id: INVOICE },
  });
  // A refused undo stops the run here, not later at an invoice that is already paid and offers no
  // Pay Now.
  expect(response.ok()).toBe(true);
}

// Undoing before each test also covers payments left by a run that was interrupted before its
// final undo.
test.beforeEach(async ({ request }) => undoPayments(request));
test.afterAll(async ({ request }) => undoPayments(request));

/**
 * The look-alike gateway's webhook for this page's payments: a delay in
 * milliseconds, or 'off' so that only the app's verification credits them.
 */
async function gatewayWebhook(page: Page, webhook: number | 'off') {
  // An init script runs on every later load of this page, ahead of the app's own scripts. A
  // document already open, or another page of the same context, does not get the value.
  await page.addInitScript((value) => {
    (window as unknown as { SANDBOX_CHECKOUT_WEBHOOK: unknown }).SANDBOX_CHECKOUT_WEBHOOK = value;
  }, webhook);
}

/** Counts the payments the gateway takes from a page. */
function countGatewayPayments(page: Page, counter: { taken: number }) {
  // Counts requests as they are sent, whatever the answer. The counter is an object so that
  // several pages can add to the same total.
  page.on('request', (r) => {
    if (r.url().endsWith('/sandbox/razorpay/payments/') && r.method() === 'POST') counter.taken++;
  });
}

async function openInvoice(page: Page) {
  await page.goto(`/finance/${INVOICE}`);
  await expect(page.getByText(NUMBER)).toBeVisible();
}

/** Pay Now, then the gateway's Pay: the gateway takes the payment. */
async function payAtGateway(page: Page) {
  await page.getByRole('button', { name: 'Pay Now' }).click();
  const checkout = page.getByRole('dialog', { name: 'Student Fees' });
  await checkout.getByRole('button', { name: 'Pay ₹18500.00' }).click();
  // The closed dialog ends the gateway's part only; the app's verification may still be under way.
  await expect(checkout).toBeHidden();
}

/**
 * Each call makes a context with its own storage, so two calls act as two devices. The caller has
 * to close the context.
 */
async function signedInPage(browser: Browser, request: APIRequestContext) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto('/');
  await signIn(page, request, aarav);
  return page;
}

test('a payment whose verification is cut off is confirmed on the next visit, without a second payment', async ({
  page,
  request,
}) => {
  const gateway = { taken: 0 };
  countGatewayPayments(page, gateway);
  await gatewayWebhook(page, 'off');
  // Console messages are kept from the start, so a failure logged between two screen checks still
  // counts.
  const failures: string[] = [];
  page.on('console', (m) => {
    if (/Payment Failed|Verification Failed/.test(m.text())) failures.push(m.text());
  });
  await page.goto('/');
  await signIn(page, request, aarav);
  await openInvoice(page);
  // The connection is reset under every verification while the student is on the page.
  await page.route('**/finance/payments/razorpay/verify/', (route) =>
    route.abort('connectionreset'),
  );
  await payAtGateway(page);

  await expect(page.getByText(pendingLine)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pay Now' })).toBeHidden();
  await expect(page.getByText(/Payment Failed|Verification Failed/)).toBeHidden();
  await snapshot(page, 'payments-invoice-pending');

  // The student closes the app and comes back once the network is fine.
  const context = page.context();
  // Only the page is closed: its context keeps the sign-in and the app's stored data. The blocked
  // verify route belonged to this page, so the next one can verify.
  await page.close();
  const again = await context.newPage();
  countGatewayPayments(again, gateway);
  await again.goto(`/finance/${INVOICE}`);
  await expect(again.getByText(NUMBER)).toBeVisible();
  await expect(again.getByLabel('Status: Paid')).toBeVisible({ timeout: 15_000 });
  await expect(again.getByText('Your payment has been confirmed by your school.')).toBeVisible();
  await expect(again.getByText(pendingLine)).toBeHidden();
  await expect(again.getByText(/Payment Failed/)).toBeHidden();
  await snapshot(again, 'payments-invoice-confirmed');
  // Both pages add to this count: 1 from the first visit and 0 from the second. A repeated payment
  // would make it 2.
  expect(gateway.taken).toBe(1);
  expect(failures).toEqual([]);
});

test('two pages paying one invoice: both payments are kept, the second in the advance balance', async ({
  browser,
  request,
}) => {
  const phone = await signedInPage(browser, request);
  const laptop = await signedInPage(browser, request);
  // Both dialogs are open before either page pays. A page opening the invoice after the first
  // payment would find no Pay Now.
  for (const page of [phone, laptop]) {
    await gatewayWebhook(page, 'off');
    await openInvoice(page);
    await page.getByRole('button', { name: 'Pay Now' }).click();
    await expect(page.getByRole('dialog', { name: 'Student Fees' })).toBeVisible();
  }
  await phone
    .getByRole('dialog', { name: 'Student Fees' })
    .getByRole('button', { name: 'Pay ₹18500.00' })
    .click();
  await expect(phone.getByText('Payment Successful!')).toBeVisible();

  await laptop
    .getByRole('dialog', { name: 'Student Fees' })
    .getByRole('button', { name: 'Pay ₹18500.00' })
    .click();
  // The gateway took 2 × ₹18500: the first settles the invoice, the second goes to the advance
  // balance.
  await expect(
    laptop.getByText(
      'Payment received: This invoice was already paid, so ₹18500.00 was added to your advance balance.',
    ),
  ).toBeVisible();
  await expect(laptop.getByLabel('Status: Paid')).toBeVisible();
  await snapshot(laptop, 'payments-second-to-advance');

  await laptop.goto('/finance');
  await laptop.getByRole('tab', { name: 'History' }).click();
  await expect(laptop.getByText(/to advance balance/)).toBeVisible();
  await expect(laptop.getByText(/^Receipt: RCP\/ONL\//)).toHaveCount(2);
  await phone.context().close();
  await laptop.context().close();
});

test("the gateway's webhook alone credits a payment whose app was closed at once", async ({
  browser,
  page,
  request,
}) => {
  await gatewayWebhook(page, 0);
  await page.goto('/');
  await signIn(page, request, aarav);
  await openInvoice(page);
  // The app never gets to verify: it is closed right after the gateway's success.
  await page.route('**/finance/payments/razorpay/verify/', (route) => route.abort('failed'));
  // The wait starts before the click, so a fast response is not missed.
  const paid = page.waitForResponse((r) => r.url().endsWith('/sandbox/razorpay/payments/'));
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await page
    .getByRole('dialog', { name: 'Student Fees' })
    .getByRole('button', { name: 'Pay ₹18500.00' })
    .click();
  // Closing the context before this response could cancel the payment request itself.
  expect((await paid).ok()).toBe(true);
  await page.context().close();

  // Another device, with nothing kept: the school has the payment already.
  const other = await signedInPage(browser, request);
  await openInvoice(other);
  await expect(other.getByLabel('Status: Paid')).toBeVisible();
  await expect(other.getByRole('button', { name: 'Pay Now' })).toBeHidden();
  await other.context().close();
});
