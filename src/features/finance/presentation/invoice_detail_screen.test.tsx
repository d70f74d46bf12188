/*
 * Drives the invoice screen against a test server and a mocked Razorpay checkout, and checks both
 * what the student sees and what is sent. Most renders answer requests by route. A payment test
 * presses "Pay Now", waits for the checkout to open and then settles it itself, as a success, a
 * failure or a wallet choice; after that it looks at messages, navigation, verification requests
 * and repeated invoice loads. The gateway has to be set up before the press, and a success or
 * failure can be delivered only once the checkout is open.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Linking } from 'react-native';
import RazorpayCheckout from 'react-native-razorpay';

import { drawnIcons } from '@/core/testing/drawn_icons';
import { hostileTexts } from '@/core/testing/hostile_texts';
import { screenTestHooks } from '@/core/testing/screen_test_hooks';
import type { Reply } from '@/core/testing/test_server';
import { testServerForFile } from '@/core/testing/test_server';
import { brandColors } from '@/core/theme/tokens';
import { invoiceJson, withPath } from '@/features/finance/testing/fee_fixtures';
import { renderFinanceScreen } from '@/features/finance/testing/finance_test_kit';

import { InvoiceDetailScreen } from './invoice_detail_screen';
import { pendingPaymentText } from './widgets/pending_payment_line';

// Jest's Babel plugin lifts this call above the imports, so the screen gets these functions in
// place of the real router. They are created inside the factory because variables of this module
// do not have their values yet when it runs.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
  useLocalSearchParams: jest.fn(() => ({})),
}));

/**
 * `jest.mocked` changes the type and returns the same object: `mockImplementation` and
 * `mock.calls` work below only because the module is already mocked.
 */
const checkout = jest.mocked(RazorpayCheckout);
const navigation = jest.mocked(router);

/**
 * Shared by all tests here. Checks such as "no verification was sent" or "exactly one" hold only
 * if requests recorded by earlier tests are gone when a test starts.
 */
const server = testServerForFile();
screenTestHooks();

/**
 * The ways a test can end a checkout. `succeed` and `fail` settle the promise that `open`
 * returned; `wallet` goes through the registered listener and leaves that promise pending.
 */
type Gateway = {
  succeed: (data: object) => void;
  fail: (error: object) => void;
  wallet: (name: string) => void;
};

/** Makes the gateway's checkout wait for the test to decide its outcome. */
function gateway(): Gateway {
  // Filled step by step: `wallet` when a listener is registered, `succeed` and `fail` when the
  // checkout opens.
  const outcome: Partial<Gateway> = {};
  checkout.open.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        outcome.succeed = resolve as Gateway['succeed'];
        outcome.fail = reject;
      }),
  );
  // Lets a test give the bare name: `wallet('paytm')` reaches the listener as `{ external_wallet:
  // 'paytm' }`. A later registration replaces the earlier one.
  checkout.onExternalWalletSelection.mockImplementation((callback) => {
    outcome.wallet = (name) => callback({ external_wallet: name });
  });
  // These look into `outcome` when called, because it is still empty at this point. Called too
  // early they do nothing, so a test that skips `startPayment` fails on its missing result and not
  // with a crash here.
  return {
    succeed: (data) => outcome.succeed?.(data),
    fail: (error) => outcome.fail?.(error),
    wallet: (name) => outcome.wallet?.(name),
  };
}

/**
 * The defaults describe a payment that goes well from order to verification, so a test names only
 * the reply it wants to differ.
 */
function renderInvoice({
  invoice = invoiceJson(),
  order = {
    body: { order_id: 'order_1', key: 'rzp_test_1', amount: 300000, prefill: { name: 'A' } },
  },
  verify = { body: { status: 'success', download_url: '/finance/documents/a/b.pdf' } },
}: { invoice?: Record<string, unknown>; order?: Reply; verify?: Reply } = {}) {
  return renderFinanceScreen(<InvoiceDetailScreen invoiceId="INV-3" />, server, (request) => {
    if (request.route === 'student-portal/invoices/INV-3/') return { body: invoice };
    if (request.route === 'finance/payments/razorpay/create-order/') return order;
    if (request.route === 'finance/payments/razorpay/verify/') return verify;
    // A route nobody expected gets an error reply, so it cannot pass for a success.
    return { status: 404 };
  });
}

/**
 * Counts at the moment of the call. Tests take the number first and then expect `before + 1`,
 * which separates a reload from the first load.
 */
const invoiceFetches = () => server.received('student-portal/invoices/INV-3/').length;

/**
 * Waiting for the press alone would be too early: the account lookup and the order request come
 * before `open`, and the gateway's `succeed` and `fail` exist only after it.
 */
async function startPayment() {
  fireEvent.press(await screen.findByRole('button', { name: 'Pay Now' }));
  await waitFor(() => expect(checkout.open).toHaveBeenCalled());
}

describe('invoice view', () => {
  // `getByText` throws on a second match, so each of these texts has to appear exactly once.
  it('shows the lines, totals and documents', async () => {
    renderInvoice();
    expect(await screen.findByText('DPS/INV/1001/03')).toBeTruthy();
    expect(screen.getByText('Issued on 08 Dec 2024')).toBeTruthy();
    expect(screen.getByText('Route 4')).toBeTruthy();
    expect(screen.getByText('₹4000.0')).toBeTruthy();
    expect(screen.getByText('₹3000.0')).toBeTruthy();
    expect(screen.getByLabelText('Status: Overdue')).toBeTruthy();
    const print = screen.getByRole('button', { name: 'Print Preview' });
    expect(drawnIcons('outlined', print)).toEqual(['printer-outline']);
    expect(screen.getByRole('button', { name: 'Download PDF' })).toBeTruthy();
  });

  // One case for each half of the payable rule: a due amount of 0 fails "more than 0" whatever the
  // status, and 250 is refused because the status is PAID.
  it.each([
    ['nothing due though partly paid', { due_amount: 0, status: 'PARTIALLY_PAID' }],
    ['a balance on a paid invoice', { due_amount: 250, status: 'PAID' }],
  ])('offers no payment for %s', async (_case, fields) => {
    let json = invoiceJson();
    for (const [key, value] of Object.entries(fields)) json = withPath(json, key, value);
    renderInvoice({ invoice: json });
    await screen.findByText('DPS/INV/1001/03');
    expect(screen.queryByRole('button', { name: 'Pay Now' })).toBeNull();
  });

  // ON_HOLD has no badge colour of its own, and only PAID blocks payment, so "Pay Now" stays
  // although the lines and documents are gone.
  it('shows an unknown status by its label, and only the card without lines or documents', async () => {
    let json = withPath(invoiceJson(), 'status', 'ON_HOLD');
    json = withPath(json, 'status_display', 'On Hold');
    for (const key of ['items', 'print_url', 'download_url']) json = withPath(json, key, undefined);
    renderInvoice({ invoice: json });
    expect(await screen.findByLabelText('Status: On Hold')).toBeTruthy();
    expect(screen.queryByText('Transport Fee')).toBeNull();
    expect(screen.getByRole('button', { name: 'Pay Now' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Print Preview' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Download PDF' })).toBeNull();
  });

  it('opens its documents only as web addresses, silently refusing others', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The platform claims it can open anything, so the refusal of the script address has to come
    // from the app's own check.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    renderInvoice({ invoice: withPath(invoiceJson(), 'print_url', 'javascript:alert(1)') });
    fireEvent.press(await screen.findByRole('button', { name: 'Print Preview' }));
    fireEvent.press(screen.getByRole('button', { name: 'Download PDF' }));
    await waitFor(() =>
      expect(open).toHaveBeenCalledWith('https://school.example/invoices/3.pdf?download=1'),
    );
    // Both buttons were pressed, the script address first; a single call proves that only the PDF
    // was opened.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('shows a failed load as "Error: " and the failure', async () => {
    renderFinanceScreen(<InvoiceDetailScreen invoiceId="INV-3" />, server, () => ({
      status: 404,
      body: { detail: 'Invoice not found' },
    }));
    expect(
      await screen.findByText(/^Error: HttpFailure \[bad response\].*Invoice not found/),
    ).toBeTruthy();
  });
});

describe('checkout', () => {
  it('opens the checkout with the six options and verifies its success', async () => {
    const pay = gateway();
    renderInvoice({
      verify: { body: { status: 'success', download_url: '/finance/documents/a/b.pdf' } },
    });
    await startPayment();
    expect(screen.getByRole('button', { name: 'Processing...' })).toBeTruthy();
    expect(checkout.open.mock.calls[0]?.[0]).toEqual({
      key: 'rzp_test_1',
      amount: 300000,
      name: 'Student Fees',
      description: 'DPS/INV/1001/03',
      order_id: 'order_1',
      prefill: { name: 'A' },
    });
    // Taken before the success is delivered, so the reload it causes is the one counted below.
    const before = invoiceFetches();
    pay.succeed({
      razorpay_payment_id: 'pay_1',
      razorpay_order_id: 'order_1',
      razorpay_signature: 'ab',
    });
    await waitFor(() =>
      expect(navigation.push).toHaveBeenCalledWith(
        '/finance/payment-success/INV-3?download_url=%2Ffinance%2Fdocuments%2Fa%2Fb.pdf',
      ),
    );
    // The gateway's `razorpay_` names are gone by now, and the invoice id has been added to its
    // three values.
    expect(server.received('finance/payments/razorpay/verify/')[0]?.body).toEqual({
      payment_id: 'pay_1',
      order_id: 'order_1',
      signature: 'ab',
      invoice_id: 'INV-3',
    });
    await waitFor(() => expect(invoiceFetches()).toBe(before + 1));
    // The server still sends the same unpaid invoice, so the button returns once processing ends.
    expect(await screen.findByRole('button', { name: 'Pay Now' })).toBeTruthy();
  });

  it('opens the checkout with null entries for a missing key and prefill', async () => {
    gateway();
    renderInvoice({ order: { body: { order_id: 'order_1', amount: 1 } } });
    await startPayment();
    // `toMatchObject` tells null from undefined, so this fails if the entries are simply left out.
    expect(checkout.open.mock.calls[0]?.[0]).toMatchObject({ key: null, prefill: null });
  });

  it('passes an empty receipt address when the verification gives none', async () => {
    const pay = gateway();
    renderInvoice({ verify: { body: { status: 'success' } } });
    await startPayment();
    pay.succeed({
      razorpay_payment_id: 'pay_1',
      razorpay_order_id: 'order_1',
      razorpay_signature: 'ab',
    });
    await waitFor(() =>
      expect(navigation.push).toHaveBeenCalledWith('/finance/payment-success/INV-3?download_url='),
    );
  });

  // The cases follow the order in which `paymentStartMessage` looks: `error`, then `details`, then
  // the failure's own text.
  it.each([
    [
      'the server error text',
      { status: 400, body: { error: 'This invoice is already paid' } },
      'This invoice is already paid',
    ],
    [
      'the details text',
      { status: 400, body: { details: 'invoice_id: is required' } },
      'invoice_id: is required',
    ],
    [
      'the failure otherwise',
      { status: 500 },
      /^Failed to initiate payment: HttpFailure \[bad response\]/,
    ],
  ])(
    'reports a checkout that cannot start with %s and fetches the invoice again',
    async (_case, order, message) => {
      gateway();
      renderInvoice({ order });
      // Pressed directly, because `startPayment` would wait for a checkout that never opens here.
      fireEvent.press(await screen.findByRole('button', { name: 'Pay Now' }));
      const before = invoiceFetches();
      expect(await screen.findByText(message)).toBeTruthy();
      await waitFor(() => expect(invoiceFetches()).toBe(before + 1));
      expect(checkout.open).not.toHaveBeenCalled();
      expect(screen.getByRole('button', { name: 'Pay Now' })).toBeTruthy();
    },
  );

  // Neither outcome carries a payment to verify, so the button has to come back with no request
  // sent.
  it.each([
    [
      'a declined payment',
      (g: Gateway) => g.fail({ code: 2, description: 'Card declined' }),
      'Payment Failed: Card declined',
    ],
    ['an external wallet', (g: Gateway) => g.wallet('paytm'), 'External Wallet: paytm'],
  ])('reports %s without verifying', async (_case, outcome, message) => {
    const pay = gateway();
    renderInvoice();
    await startPayment();
    outcome(pay);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(server.received('finance/payments/razorpay/verify/')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Pay Now' })).toBeTruthy();
  });

  // The first reply is a normal answer whose status is not a success, the second an HTTP error;
  // both have to end as a refusal.
  it.each([
    [
      'refused with a status',
      { body: { status: 'failed', error: 'bad signature' } },
      'Verification Failed: Payment signature validation failed.',
    ],
    [
      'failed with an error',
      { status: 400, body: { error: 'Payment signature verification failed' } },
      /^Verification Failed: HttpFailure \[bad response\].*Payment signature verification failed/,
    ],
  ])('shows no success for a verification %s', async (_case, verify, message) => {
    const pay = gateway();
    renderInvoice({ verify });
    await startPayment();
    pay.succeed({
      razorpay_payment_id: 'pay_1',
      razorpay_order_id: 'order_1',
      razorpay_signature: 'ab',
    });
    expect(await screen.findByText(message)).toBeTruthy();
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('keeps a verification the server does not answer, shows the pending line, and confirms it once later', async () => {
    const pay = gateway();
    // The handler reads this variable at each request, so the test can turn the server from 503 to
    // success halfway through.
    let verifyReply: Reply = { status: 503 };
    renderFinanceScreen(<InvoiceDetailScreen invoiceId="INV-3" />, server, (request) => {
      if (request.route === 'student-portal/invoices/INV-3/') return { body: invoiceJson() };
      if (request.route === 'finance/payments/razorpay/create-order/') {
        return { body: { order_id: 'order_1', key: 'rzp_test_1', amount: 300000 } };
      }
      if (request.route === 'finance/payments/razorpay/verify/') return verifyReply;
      return { status: 404 };
    });
    await startPayment();
    pay.succeed({
      razorpay_payment_id: 'pay_1',
      razorpay_order_id: 'order_1',
      razorpay_signature: 'ab',
    });
    expect(await screen.findByText(pendingPaymentText)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pay Now' })).toBeNull();
    expect(screen.queryByText(/Failed/)).toBeNull();
    expect(navigation.push).not.toHaveBeenCalled();

    // the server answers the resend (after its first wait)
    verifyReply = { body: { status: 'success' } };
    // Searches for up to 4 seconds where the library's default is one, and the test's own limit is
    // raised to 10 seconds to leave room for it.
    expect(
      await screen.findByText(
        'Your payment has been confirmed by your school.',
        {},
        { timeout: 4000 },
      ),
    ).toBeTruthy();
    expect(screen.queryByText(pendingPaymentText)).toBeNull();
    // The unanswered request and one resend: the confirmed payment has not been sent a third time.
    expect(server.received('finance/payments/razorpay/verify/')).toHaveLength(2);
  }, 10_000);

  it('still verifies a payment that succeeds after the student has left, and shows nothing', async () => {
    const pay = gateway();
    const view = renderInvoice();
    await startPayment();
    view.unmount();
    pay.succeed({
      razorpay_payment_id: 'pay_1',
      razorpay_order_id: 'order_1',
      razorpay_signature: 'ab',
    });
    // A promise settles only once, so this late failure after the success changes nothing.
    pay.fail({ description: 'late' });
    // the gateway took the money: its verification goes to the server all the same
    await waitFor(() =>
      expect(server.received('finance/payments/razorpay/verify/')).toHaveLength(1),
    );
    // Something that must not happen cannot be waited for, so a short pause gives a late
    // navigation time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(navigation.push).not.toHaveBeenCalled();
    // The server has answered, so no verification may remain stored for another attempt.
    expect(view.store.values.has('pending_payment_verifications')).toBe(false);
  });
});

describe('invoice status from the server', () => {
  // `%j` prints the status as JSON, which keeps unusual characters readable in the test's title.
  it.each(hostileTexts)('shows status %j by its label in the fallback cyan', async (status) => {
    const json = withPath(withPath(invoiceJson(), 'status', status), 'status_display', status);
    renderInvoice({ invoice: json });
    const badge = await screen.findByLabelText(`Status: ${status}`);
    // The cyan shows that the colour lookup ended at its fallback for this text.
    expect(within(badge).getByText(status)).toHaveStyle({ color: brandColors.info });
    expect(screen.getByRole('button', { name: 'Pay Now' })).toBeTruthy();
    expect(screen.queryByText(/^Error/)).toBeNull();
  });
});
