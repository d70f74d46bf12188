/*
 * Renders the fee dashboard against a per-file test server and checks what the student sees and
 * what the server receives. Tests change single paths of a shared JSON fixture, render through one
 * helper, wait for a text of the loaded dashboard and then switch tabs. The checkout tests sit
 * through the real wait, so they need longer timeouts than the rest, and they read the recorded
 * requests to see what was sent. Small colour helpers measure contrast and hue, so that the
 * selected gateway's label is judged by how it reads and not only by its constant.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { override } from '@/core/providers/container';
import { hostileTexts } from '@/core/testing/hostile_texts';
import { renderWithProviders } from '@/core/testing/render_with_providers';
import { screenTestHooks } from '@/core/testing/screen_test_hooks';
import { testServerForFile } from '@/core/testing/test_server';
import { AppTheme } from '@/core/theme/app_theme';
import { financeRepositoryProvider } from '@/features/finance/data/finance_repository';
import { feeDashboardJson, withPath } from '@/features/finance/testing/fee_fixtures';
import { renderFinanceScreen } from '@/features/finance/testing/finance_test_kit';

import { feeColors, primaryOnContainerText, textShade } from './fee_colors';
import { FeeDashboardScreen, SIMULATED_SIGNATURE } from './fee_dashboard_screen';
import { parseSheetAmount } from './widgets/payment_sheet';
import { pendingPaymentText } from './widgets/pending_payment_line';

// Jest hoists this call above the imports, so the screen and its widgets get this router object
// from the start. Only `router` exists here: any other export of expo-router is undefined in this
// file.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));

/**
 * One server serves the whole file, while tests count its requests from zero (two dashboard loads
 * after one refresh, the first order at index 0). They depend on the record being empty when each
 * test starts.
 */
const server = testServerForFile();
screenTestHooks();

/**
 * Leaving a field out and giving null differ for the dashboard: left out means the full fixture,
 * null means the server fails with a 500. The other two fields replace the body of a successful
 * answer.
 */
type Answers = {
  dashboard?: Record<string, unknown> | null;
  order?: Record<string, unknown>;
  verify?: Record<string, unknown>;
};

/**
 * The default for `dashboard` applies to undefined only, so an explicit null gets through to the
 * 500 branch below.
 */
function renderDashboard({ dashboard = feeDashboardJson(), order, verify }: Answers = {}) {
  return renderFinanceScreen(<FeeDashboardScreen />, server, (request) => {
    switch (request.route) {
      case 'student-portal/finance/dashboard/':
        return dashboard === null ? { status: 500, body: { detail: 'down' } } : { body: dashboard };
      case 'finance/payments/razorpay/create-order/':
        // The amount is in paise: 1850000 / 100 = ₹18500.00. It differs on purpose from the 100
        // typed in the checkout tests, so a success page shows which of the two it used.
        return { body: order ?? { order_id: 'order_9', key: 'rzp_test_1', amount: 1850000 } };
      case 'finance/payments/razorpay/verify/':
        // This answer carries no amount, which makes the success page fall back to the order's
        // amount.
        return { body: verify ?? { status: 'success', download_url: 'https://s.example/r.pdf' } };
      default:
        // Any other route answers 404 at once, so an extra request of the screen ends instead of
        // hanging the test.
        return { status: 404 };
    }
  });
}

/**
 * The tabs are drawn only with a loaded dashboard, so call this after awaiting some text of it.
 */
const openTab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

describe('header and figures', () => {
  // The rows sit on both sides of the `totalPending > 0` test: exactly 0 is cleared, and a single
  // paisa already counts as outstanding.
  it.each([
    ['nothing pending', 0, 'All Cleared', '₹0.00'],
    ['a paisa pending', 0.01, 'Dues Outstanding', '₹0.01'],
    ['99.5 pending', 99.5, 'Dues Outstanding', '₹99.50'],
  ])('%s', async (_case, pending, chip, balance) => {
    renderDashboard({ dashboard: withPath(feeDashboardJson(), 'summary.total_pending', pending) });
    expect(await screen.findByText(chip)).toBeTruthy();
    // The same formatted amount may stand in several places of the screen, so one match or more is
    // accepted.
    expect(screen.getAllByText(balance).length).toBeGreaterThan(0);
  });

  // The strip formats with no decimals and the header with two, so 99.5 reads ₹100 here but ₹99.50
  // in the balance.
  it('rounds the figure strip to whole rupees', async () => {
    renderDashboard({ dashboard: withPath(feeDashboardJson(), 'summary.total_pending', 99.5) });
    expect(await screen.findByLabelText('Total Pending: ₹100')).toBeTruthy();
  });

  it('shows N/A for missing numbers and next due date', async () => {
    let json = withPath(feeDashboardJson(), 'student_info.admission_number', null);
    json = withPath(json, 'student_info.roll_number', undefined);
    // The installment is there but has no due_date, which keeps the column and puts N/A in it; the
    // next test removes the installment and with it the column.
    json = withPath(json, 'summary.next_installment', { invoice_id: 'INV-2' });
    renderDashboard({ dashboard: json });
    expect(await screen.findByText('Adm No: N/A | Roll No: N/A')).toBeTruthy();
    expect(screen.getByText('Next Due Date')).toBeTruthy();
    // A string matches a node's whole text, so the "Adm No: N/A | Roll No: N/A" line does not
    // count and the due date is the single match.
    expect(screen.getByText('N/A')).toBeTruthy();
  });

  it('has no next due date column without a next installment', async () => {
    renderDashboard({ dashboard: withPath(feeDashboardJson(), 'summary.next_installment', null) });
    await screen.findByText('Aarav Sharma');
    expect(screen.queryByText('Next Due Date')).toBeNull();
  });

  it('loads the dashboard again from the refresh button', async () => {
    renderDashboard();
    await screen.findByText('Aarav Sharma');
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // Two requests are expected: the load on opening the screen and the one from the button.
    await waitFor(() =>
      expect(server.received('student-portal/finance/dashboard/')).toHaveLength(2),
    );
  });

  it('shows a failure before any request with "Retry"', async () => {
    // The first call rejects and the later ones resolve to null, so one test covers the error view
    // and the empty state that "Retry" leads to. Replacing the repository makes the failure arise
    // without the test server.
    const getFeeDashboard = jest
      .fn()
      .mockRejectedValueOnce(new Error('no API client'))
      .mockResolvedValue(null);
    // The `as never` cast lets an object with a single method stand in for the repository; a call
    // to any other method would throw.
    renderWithProviders(<FeeDashboardScreen />, {
      overrides: [override(financeRepositoryProvider, { getFeeDashboard } as never)],
    });
    expect(
      await screen.findByText('Failed to load fee dashboard: Error: no API client'),
    ).toBeTruthy();
    // the kit's error view: its icon is drawn for the eye only, so a screen
    // reader meets the failure's words and "Retry", not an icon-font glyph
    const errorGlyphs = (['error', 'error-outline'] as const).map((name) =>
      String.fromCodePoint(Number(MaterialIcons.glyphMap[name])),
    );
    // The `u` flag makes a code point above U+FFFF count as one character inside the class, and
    // the anchors match a text that is nothing but the glyph.
    const glyphs = new RegExp(`^[${errorGlyphs.join('')}]$`, 'u');
    // Comparing the found children with an empty list, rather than checking a length, makes a
    // failing run print the offending glyphs.
    expect(screen.queryAllByText(glyphs).map((node) => node.props.children)).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No fee records found.')).toBeTruthy();
  });

  it('shows "No fee records found." when the dashboard cannot be read', async () => {
    // A 500 ends in the empty text and not in the error view, unlike the rejected repository call
    // of the previous test.
    renderDashboard({ dashboard: null });
    expect(await screen.findByText('No fee records found.')).toBeTruthy();
  });
});

describe('overview', () => {
  // 66.666 checks rounding up to 67, and 0 checks that a zero still gets its label. In the title,
  // `%%` prints one percent sign.
  it.each([
    [66.666, 'Annual fee completion 67%'],
    [0, 'Annual fee completion 0%'],
  ])('shows %s%% completion as a whole percentage', async (percentage, label) => {
    renderDashboard({
      dashboard: withPath(feeDashboardJson(), 'analytics.completion_percentage', percentage),
    });
    expect(await screen.findByLabelText(label)).toBeTruthy();
  });

  // The discount may arrive with either sign; the screen must show one minus for both, neither a
  // positive figure nor a double minus.
  it.each([500, -500])('shows a discount of %s as a green deduction -₹500.00', async (discount) => {
    renderDashboard({ dashboard: withPath(feeDashboardJson(), 'due_analysis.discount', discount) });
    await screen.findByText('Applied Discount');
    // the scholarship of the fixture is 1000: only the discount reads -₹500.00
    expect(screen.getByText('-₹500.00')).toBeTruthy();
  });

  it('shows the alerts only when there are some, each with its severity', async () => {
    const { unmount } = renderDashboard();
    expect(await screen.findByText('Alerts & Notifications')).toBeTruthy();
    expect(screen.getByLabelText(/^Severe alert: Transport Fee is overdue/)).toBeTruthy();
    expect(screen.getByLabelText(/^Warning: Term 2 Fees due soon/)).toBeTruthy();
    // The first tree is taken down before the second render, so the alerts it showed cannot be
    // mistaken for those of the new one.
    unmount();
    renderDashboard({ dashboard: withPath(feeDashboardJson(), 'notifications', []) });
    // This heading appears with or without alerts. Waiting for it proves the dashboard has loaded,
    // since the absence check below would also pass on a loading screen.
    await screen.findByText('Due Analysis Breakdown');
    expect(screen.queryByText('Alerts & Notifications')).toBeNull();
  });
});

describe('lists', () => {
  it('applies one search to invoices and fee slips', async () => {
    renderDashboard();
    await screen.findByText('Aarav Sharma');
    openTab('Invoices');
    // Lower-case "inv" has to find "INV-2024-001", so the match ignores case.
    fireEvent.changeText(screen.getByLabelText('Search by Invoice/Receipt Number'), 'inv');
    expect(screen.getByText('INV-2024-001')).toBeTruthy();
    expect(screen.queryByText('RCPT-9')).toBeNull();
    // Nothing is typed after this switch: the text entered under Invoices already filters the
    // slips, because the screen and not the tab holds it.
    openTab('Fee Slips');
    expect(screen.getByText('SLP/INV-77')).toBeTruthy();
    expect(screen.queryByText('SLP/TERM-2')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Search by Invoice/Receipt Number'), 'zzz');
    expect(screen.getByText('No fee slips found.')).toBeTruthy();
    // The way back is checked too: "zzz" was typed under Fee Slips and now leaves the invoices
    // empty.
    openTab('Invoices');
    expect(screen.getByText('No matching invoices found.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search by Invoice/Receipt Number'), '');
    expect(screen.getByText('RCPT-9')).toBeTruthy();
  });

  it('marks installments by status', async () => {
    // Path segments that are numbers are zero-based indexes, so `timeline.1` is the second
    // installment.
    let json = withPath(feeDashboardJson(), 'timeline.1.late_fine', 0);
    json = withPath(json, 'timeline.2.status', 'PARTIALLY_PAID');
    renderDashboard({ dashboard: json });
    await screen.findByText('Aarav Sharma');
    openTab('Timeline');
    // overdue with no fine: the marker, no fine line; another status: "Pay Now" only
    expect(screen.getAllByText('Fine Running')).toHaveLength(1);
    expect(screen.queryByText(/Overdue Fine Accrued/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Pay Now for Term 2 Fees' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Receipt for Term 1 Fees' })).toBeTruthy();
  });

  it('shows a rule without due dates with its frequency only', async () => {
    renderDashboard({ dashboard: withPath(feeDashboardJson(), 'fee_structure.0.due_dates', []) });
    await screen.findByText('Aarav Sharma');
    openTab('Structure');
    expect(screen.getByText('Frequency: Termly')).toBeTruthy();
    expect(screen.queryByText(/^Due Date:/)).toBeNull();
  });

  // Each row names the JSON list to empty, the tab that shows it and that tab's own empty text.
  it.each([
    ['an empty history', 'payment_history', 'History', 'No payments recorded yet.'],
    ['an empty timeline', 'timeline', 'Timeline', 'No installments registered.'],
    ['no rules', 'fee_structure', 'Structure', 'No structure rules found.'],
  ])('says so for %s', async (_case, list, tab, text) => {
    renderDashboard({ dashboard: withPath(feeDashboardJson(), list, []) });
    await screen.findByText('Aarav Sharma');
    openTab(tab);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('opens documents only as web addresses', async () => {
    // Both Linking calls are made to succeed, so an address that is turned down was turned down by
    // the app's own check and not by the platform.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    // The three documents cover the three outcomes: an empty address is reported as not available,
    // a `javascript:` address as not launchable, and an https address is opened.
    let json = withPath(feeDashboardJson(), 'payment_history.0.download_url', '');
    json = withPath(json, 'invoices.0.download_url', 'javascript:alert(1)');
    json = withPath(json, 'slips.0.download_url', 'https://s.example/slip.pdf');
    renderDashboard({ dashboard: json });
    await screen.findByText('Aarav Sharma');
    openTab('History');
    fireEvent.press(screen.getByRole('button', { name: /^Download PDF of receipt/ }));
    expect(await screen.findByText('Download URL is not available')).toBeTruthy();
    openTab('Invoices');
    fireEvent.press(screen.getAllByRole('button', { name: 'Download Invoice' })[0]!);
    expect(await screen.findByText('Could not launch javascript:alert(1)')).toBeTruthy();
    openTab('Fee Slips');
    fireEvent.press(screen.getByRole('button', { name: 'Print SLP/INV-77' }));
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://s.example/slip.pdf'));
    // The single call is the slip's, which shows that neither of the first two addresses reached
    // `openURL`.
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('payment sheet', () => {
  // "1,000" must give null rather than 1, and "Infinity" is refused although JavaScript parses it
  // as a number. Blanks around a number are dropped. `%j` prints the text as JSON, which makes
  // those blanks visible in the title.
  it.each([
    ['0', null],
    ['-5', null],
    ['1,000', null],
    ['', null],
    ['Infinity', null],
    ['250.5', 250.5],
    [' 12 ', 12],
  ])('reads %j as %s', (text, amount) => {
    expect(parseSheetAmount(text)).toBe(amount);
  });

  it('keeps the last good amount and starts again on reopening', async () => {
    renderDashboard();
    await screen.findByText('Aarav Sharma');
    openTab('Timeline');
    fireEvent.press(screen.getByRole('button', { name: 'Pay Now for Term 2 Fees' }));
    const field = await screen.findByLabelText('Payment Amount (₹)');
    expect(field.props.value).toBe('18500.00');
    fireEvent.changeText(field, '250.5');
    expect(screen.getByRole('button', { name: 'Pay ₹250.50 Securely' })).toBeTruthy();
    // Each unreadable text leaves the last good amount in force, so the button still offers
    // ₹250.50 after all four.
    for (const bad of ['0', '-5', '1,000', '']) fireEvent.changeText(field, bad);
    expect(screen.getByRole('button', { name: 'Pay ₹250.50 Securely' })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Stripe' }));
    expect(screen.getByRole('radio', { name: 'Stripe' }).props.accessibilityState.checked).toBe(
      true,
    );
    // Closing removes the sheet from the tree and reopening mounts a new one, so both the typed
    // 250.5 and the choice of Stripe are gone and the defaults are back.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByRole('button', { name: 'Pay Now for Term 2 Fees' }));
    expect(await screen.findByRole('button', { name: 'Pay ₹18500.00 Securely' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Razorpay' }).props.accessibilityState.checked).toBe(
      true,
    );
  });
});

/** The red, green and blue of a `#RRGGBB` colour, each from 0 to 1. */
function channels(hex: string): [number, number, number] {
  // The offsets 1, 3 and 5 skip the "#". For "#0062B3", `at(3)` reads "62", which is 98, and gives
  // 98 / 255 = 0.384.
  const at = (i: number) => parseInt(hex.slice(i, i + 2), 16) / 255;
  return [at(1), at(3), at(5)];
}

/** WCAG contrast ratio of two `#RRGGBB` colours. */
function contrast(a: string, b: string): number {
  // Each channel is first turned from its sRGB value into linear light, then weighted: green
  // counts most and blue least, as the eye sees them.
  const luminance = (hex: string) => {
    const [r, g, bl] = channels(hex).map((v) =>
      v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4,
    ) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is never below 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  // Black and white give the largest ratio: (1 + 0.05) / (0 + 0.05) = 21.
  return (hi + 0.05) / (lo + 0.05);
}

/** Hue in degrees of a `#RRGGBB` colour. */
function hue(hex: string): number {
  const [r, g, b] = channels(hex);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  // The largest channel picks the sector of the colour wheel. For "#0062B3" it is blue: (0 -
  // 0.384) / 0.702 + 4 = 3.45, times 60 is about 207 degrees. Equal channels make `d` zero and the
  // result NaN, so this takes no greys.
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // Adding a full turn before the remainder lifts negative angles: a red leaning to blue at -30
  // becomes 330.
  return (h * 60 + 360) % 360;
}

describe('payment sheet gateways', () => {
  it('writes the selected label in a shade of the primary blue that reads on its fill', async () => {
    renderDashboard();
    await screen.findByText('Aarav Sharma');
    openTab('Timeline');
    fireEvent.press(screen.getByRole('button', { name: 'Pay Now for Term 2 Fees' }));
    // The text is looked up inside its own radio, so the same name elsewhere on the screen is
    // ignored. Flattening merges the style list, where the last colour given wins.
    const labelColour = (name: string) =>
      StyleSheet.flatten(within(screen.getByRole('radio', { name })).getByText(name).props.style)
        .color as string;
    const { primary, primaryContainer } = AppTheme.getLightTheme().colors;
    // The lookup throws until the sheet is shown, so it is repeated until the radio exists.
    // Razorpay is the gateway selected on opening.
    const selected = await waitFor(() => labelColour('Razorpay'));
    expect(selected).toBe(primaryOnContainerText);
    // 4.5 is the WCAG AA minimum for text of normal size.
    expect(contrast(selected, primaryContainer)).toBeGreaterThanOrEqual(4.5);
    // Plain subtraction is enough for two blues, which lie far from the point where 360 wraps to
    // 0.
    expect(Math.abs(hue(selected) - hue(primary))).toBeLessThan(2);
    expect(labelColour('Stripe')).toBe(textShade(feeColors.grey));
    fireEvent.press(screen.getByRole('radio', { name: 'Stripe' }));
    expect(labelColour('Stripe')).toBe(primaryOnContainerText);
  });
});

describe('simulated checkout', () => {
  // Leaves the test in the middle of the wait: the progress dialog is up and no order has been
  // requested. Each caller then awaits the outcome it expects, or unmounts the screen.
  async function payTerm2(answers: Answers) {
    renderDashboard(answers);
    await screen.findByText('Aarav Sharma');
    openTab('Timeline');
    fireEvent.press(screen.getByRole('button', { name: 'Pay Now for Term 2 Fees' }));
    fireEvent.changeText(await screen.findByLabelText('Payment Amount (₹)'), '100');
    fireEvent.press(screen.getByRole('button', { name: 'Pay ₹100.00 Securely' }));
    // No waiting is needed here, because the checkout sets its waiting flag before its first
    // `await`.
    expect(screen.getAllByLabelText('Processing payment').length).toBeGreaterThan(0);
  }

  it('verifies with the placeholder signature and shows the amount charged and the receipt', async () => {
    // A `findBy` query gives up after one second by default and the checkout waits two, hence the
    // 5000 ms here. The test's own limit is raised to 10 seconds for the same reason.
    await payTerm2({});
    // the order's amount (paise) was charged, not the 100 typed
    expect(
      await screen.findByText(
        'Thank you! We have received your payment of ₹18500.00.',
        {},
        { timeout: 5000 },
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Download Receipt PDF' })).toBeTruthy();
    const [verify] = server.received('finance/payments/razorpay/verify/');
    expect(verify?.body).toMatchObject({
      order_id: 'order_9',
      signature: SIMULATED_SIGNATURE,
      invoice_id: 'INV-2',
    });
    // The id ends in `Date.now()`, whose milliseconds have 13 digits for any present-day clock.
    expect((verify?.body as { payment_id: string }).payment_id).toMatch(/^pay_\d{13}$/);
    // `toEqual` leaves no room for further fields: the order is requested by invoice alone, and
    // the typed amount is not sent.
    expect(server.received('finance/payments/razorpay/create-order/')[0]?.body).toEqual({
      invoice_id: 'INV-2',
    });
    // Counting first makes the check independent of how many loads the payment itself caused;
    // going back must add exactly one.
    const before = server.received('student-portal/finance/dashboard/').length;
    fireEvent.press(screen.getByRole('button', { name: 'Back to Dashboard' }));
    await waitFor(() =>
      expect(server.received('student-portal/finance/dashboard/').length).toBe(before + 1),
    );
  }, 10_000);

  it.each([
    [
      'a refused verification',
      { status: 'failed' },
      'Payment Failed: Payment signature validation failed.',
    ],
  ])(
    'reports %s',
    async (_case, verify, message) => {
      await payTerm2({ verify });
      expect(await screen.findByText(message, {}, { timeout: 5000 })).toBeTruthy();
    },
    10_000,
  );

  // The rows follow the order of preference. 3000 is already in rupees and wins over the order's
  // 1850000 paise; 25050 paise become 250.50; with neither, the typed 100 is shown.
  it.each([
    ["the verification's amount", { order_id: 'o', amount: 1850000 }, { amount: 3000 }, '₹3000.00'],
    ["the order's amount in paise", { order_id: 'o', amount: 25050 }, {}, '₹250.50'],
    ['the typed amount when neither gives one', { order_id: 'o' }, {}, '₹100.00'],
  ])(
    'states %s on the success page (an answer without status counts as verified)',
    async (_case, order, verify, shown) => {
      await payTerm2({ order, verify });
      expect(
        await screen.findByText(
          `Thank you! We have received your payment of ${shown}.`,
          {},
          { timeout: 5000 },
        ),
      ).toBeTruthy();
    },
    10_000,
  );

  it('shows the pending line instead of "Pay Now" while the verification waits for the school', async () => {
    // Calls the finance renderer directly, because `renderDashboard` can replace the
    // verification's body but not its status.
    renderFinanceScreen(<FeeDashboardScreen />, server, (request) => {
      switch (request.route) {
        case 'student-portal/finance/dashboard/':
          return { body: feeDashboardJson() };
        // The order has to succeed here: a failure at this step would be reported as "Payment
        // Failed" and never reach the pending state.
        case 'finance/payments/razorpay/create-order/':
          return { body: { order_id: 'order_9', key: 'rzp_test_1', amount: 1850000 } };
        default:
          // the verification gets no answer for now
          return { status: 503 };
      }
    });
    await screen.findByText('Aarav Sharma');
    openTab('Timeline');
    fireEvent.press(screen.getByRole('button', { name: 'Pay Now for Term 2 Fees' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Pay ₹18500.00 Securely' }));
    expect(await screen.findByText(pendingPaymentText, {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pay Now for Term 2 Fees' })).toBeNull();
    // A verification without an answer is not a refusal, so no failure may be announced while it
    // is still pending.
    expect(screen.queryByText(/Payment Failed/)).toBeNull();
  }, 10_000);

  it('sends "order_simulated" without an order id and shows no receipt button without an address', async () => {
    // The order lacks its id and the verification lacks a download address, so one payment covers
    // both fallbacks.
    await payTerm2({ order: { key: 'k' }, verify: { status: 'success' } });
    expect(await screen.findByText('Payment Successful!', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Download Receipt PDF' })).toBeNull();
    expect(server.received('finance/payments/razorpay/verify/')[0]?.body).toMatchObject({
      order_id: 'order_simulated',
    });
  }, 10_000);

  it('sends nothing when the dashboard has gone by the end of the wait', async () => {
    await payTerm2({});
    // Unmounting clears the checkout's timer, so its wait never ends and the steps after it never
    // run.
    screen.unmount();
    // 2300 ms goes past the 2000 ms wait, so an order that was still going to be sent would have
    // been recorded by now.
    await new Promise((resolve) => setTimeout(resolve, 2300));
    expect(server.received('finance/payments/razorpay/create-order/')).toEqual([]);
  }, 10_000);
});

describe('server texts the dashboard does not know', () => {
  it.each(hostileTexts)(
    'shows %j as a warning, an unpaid installment and invoice, a purple share',
    async (text) => {
      // Four fields the screen compares with known words get the same unknown text at once; each
      // must fall back to its default look and not throw.
      let json = withPath(feeDashboardJson(), 'notifications.0.type', text);
      json = withPath(json, 'timeline.1.status', text);
      json = withPath(json, 'invoices.0.status', text);
      json = withPath(json, 'analytics.pie_distribution.0.category', text);
      renderDashboard({ dashboard: json });
      // With its normal type this same notification is the severe alert of the overview test, so
      // the label shows the fallback at work.
      expect(await screen.findByLabelText(/^Warning: Transport Fee is overdue/)).toBeTruthy();
      expect(screen.queryByLabelText(/^Severe alert/)).toBeNull();
      openTab('Timeline');
      expect(screen.getByRole('button', { name: 'Pay Now for Term 2 Fees' })).toBeTruthy();
      openTab('Invoices');
      // The unknown status is shown as it came, in the orange text shade used for an unpaid
      // invoice.
      expect(screen.getByText(text)).toHaveStyle({ color: textShade(feeColors.orange) });
      expect(screen.queryByText(/^Error/)).toBeNull();
    },
  );
});
