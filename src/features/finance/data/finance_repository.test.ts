/*
 * Runs the finance repository against a local HTTP test server and checks the requests sent, the
 * values returned and the lines logged. Each case gives `repository` a handler for the replies,
 * calls the methods under test, then reads the recorded requests or the captured console output. A
 * failed dashboard read has to end as null, while a failed invoice or order call has to reject.
 */
import { apiClientProvider } from '@/core/network/api_client';
import { HttpFailure } from '@/core/network/http_failure';
import { container } from '@/core/providers/container';
import { resetTestContainer } from '@/core/testing/test_container';
import { type Handler, testServerForFile } from '@/core/testing/test_server';
import { ReadingError } from '@/core/utils/json_readers';
import { feeDashboardJson, invoiceJson, withPath } from '@/features/finance/testing/fee_fixtures';

import { financeRepositoryProvider } from './finance_repository';

const server = testServerForFile();
let log: jest.SpyInstance;

beforeEach(() => {
  // A fresh spy per test, so the "exactly one line" checks count only that test's output.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function repository(handler: Handler) {
  // The server is shared by the whole file. Emptying its array in place lets a test read
  // `requests[0]` or compare the full list without seeing earlier calls.
  server.requests.length = 0;
  server.setHandler(handler);
  resetTestContainer({
    stored: { tenant_url: server.host, access_token: 'acc', tenant_schema: 'dps' },
  });
  // The session must be loaded from the stored values before a call goes out, because the header
  // checks expect its token and tenant.
  await container.read(apiClientProvider).ready;
  return container.read(financeRepositoryProvider);
}

/**
 * Matches on the start of the first logged argument, so the error text after the prefix may vary.
 */
const lines = (prefix: string) =>
  log.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith(prefix));

describe('getFeeDashboard', () => {
  it('reads the dashboard with the bearer token and the tenant', async () => {
    const repo = await repository(() => ({ body: feeDashboardJson() }));
    const dashboard = await repo.getFeeDashboard();
    expect(dashboard?.studentInfo.fullName).toBe('Aarav Sharma');
    const [request] = server.received('student-portal/finance/dashboard/', 'GET');
    expect(request?.headers.authorization).toBe('Bearer acc');
    expect(request?.headers['x-tenant-schema']).toBe('dps');
  });

  // The 500 fails on its status; the other three bodies arrive normally and fail in the dashboard
  // reader. Both routes end in the same catch.
  it.each([
    ['a server error', { status: 500, body: { detail: 'boom' } }],
    ['a missing gateways member', { body: withPath(feeDashboardJson(), 'gateways', undefined) }],
    [
      'a next installment that is a list',
      { body: withPath(feeDashboardJson(), 'summary.next_installment', []) },
    ],
    ['a list instead of an object', { body: [feeDashboardJson()] }],
  ])('gives no dashboard and one debug line on %s', async (_case, reply) => {
    const repo = await repository(() => reply);
    await expect(repo.getFeeDashboard()).resolves.toBeNull();
    expect(lines('[API ERROR] Failed to fetch fee dashboard: ')).toHaveLength(1);
  });
});

describe('getInvoiceDetail', () => {
  it('sends the id as one path segment and logs the answer', async () => {
    const repo = await repository(() => ({ body: invoiceJson() }));
    const invoice = await repo.getInvoiceDetail('INV/3?x');
    expect(invoice.invoiceNumber).toBe('DPS/INV/1001/03');
    // The slash becomes %2F and the question mark %3F. Unescaped, the id would add a path segment
    // and start a query string.
    expect(server.requests[0]?.route).toBe('student-portal/invoices/INV%2F3%3Fx/');
    expect(lines('[API DEBUG] Invoice Detail Response: ')).toHaveLength(1);
  });

  // The 404 fails before the body reader runs, the numeric `status` inside it. The catch logs once
  // and rethrows the same error, so its class reaches the caller.
  it.each([
    ['an error status', { status: 404, body: { detail: 'Invoice not found' } }, HttpFailure],
    ['an unreadable invoice', { body: withPath(invoiceJson(), 'status', 1) }, ReadingError],
  ])('logs and raises %s', async (_case, reply, kind) => {
    const repo = await repository(() => reply);
    await expect(repo.getInvoiceDetail('INV-1')).rejects.toBeInstanceOf(kind);
    expect(lines('[API ERROR] Failed to fetch invoice detail: ')).toHaveLength(1);
  });
});

describe('payment calls', () => {
  it('posts the order and the verification and gives the answers as received', async () => {
    const repo = await repository((request) =>
      request.route.endsWith('create-order/')
        ? { body: { order_id: 'order_1', key: 'rzp_test_x', amount: 300000 } }
        : { body: { status: 'success', download_url: null } },
    );
    await expect(repo.createRazorpayOrder('INV-1')).resolves.toEqual({
      order_id: 'order_1',
      key: 'rzp_test_x',
      amount: 300000,
    });
    const payload = {
      payment_id: 'pay_1',
      order_id: 'order_1',
      signature: 'sig',
      invoice_id: 'INV-1',
    };
    await expect(repo.verifyRazorpayPayment(payload)).resolves.toEqual({
      status: 'success',
      download_url: null,
    });
    // Comparing the whole list also fixes the order of the two calls and rules out an extra
    // request.
    expect(server.requests.map((r) => [r.method, r.route, r.body])).toEqual([
      ['POST', 'finance/payments/razorpay/create-order/', { invoice_id: 'INV-1' }],
      ['POST', 'finance/payments/razorpay/verify/', payload],
    ]);
  });

  it('raises an answer that is not an object', async () => {
    const repo = await repository(() => ({ body: ['order_1'] }));
    await expect(repo.createRazorpayOrder('INV-1')).rejects.toBeInstanceOf(ReadingError);
  });
});
