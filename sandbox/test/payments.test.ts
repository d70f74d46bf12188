import { isValidSignature, paymentSignature, SIMULATED_SIGNATURE } from '../src/fees/razorpay';
import { createTestSandbox, ManualClock, type TestSandbox } from '../src/testing';

const CREATE = '/api/v1/finance/payments/razorpay/create-order/';
const VERIFY = '/api/v1/finance/payments/razorpay/verify/';
const PAY = '/sandbox/razorpay/payments/';
const AARAV = 'student@demo-school.test';
const RIYA = 'riya.patel@example.test';
const NOW = Date.UTC(2025, 0, 15, 9);

describe('payment signature', () => {
  it("matches the known answer of Razorpay's own SDK tests", () => {
    // razorpay-ruby test/razorpay/test_utility.rb: key secret "key_secret"
    const signature = 'b2335e3b0801106b84a7faff035df56ecffde06918c9ddd1f0fafbb37a51cc89';
    expect(paymentSignature('fake_order_id', 'fake_payment_id', 'key_secret')).toBe(signature);
    expect(isValidSignature('fake_order_id', 'fake_payment_id', signature, 'key_secret')).toBe(
      true,
    );
  });

  it.each([
    ['another payment', 'fake_order_id', 'other_payment_id'],
    ['another order', 'other_order_id', 'fake_payment_id'],
  ])('refuses the signature of %s', (_case, order, payment) => {
    const signature = paymentSignature('fake_order_id', 'fake_payment_id', 'key_secret');
    expect(isValidSignature(order, payment, signature, 'key_secret')).toBe(false);
  });

  it.each([
    ['truncated', (s: string) => s.slice(0, 63)],
    ['too long', (s: string) => `${s}0`],
    ['not hex', (s: string) => `${s.slice(0, 63)}g`],
    ['empty', () => ''],
    ['hex of half the length twice', (s: string) => s.slice(0, 32).repeat(2)],
  ])('refuses a %s signature', (_case, mangle) => {
    const signature = paymentSignature('o', 'p', 'secret-secret-secret');
    expect(isValidSignature('o', 'p', mangle(signature), 'secret-secret-secret')).toBe(false);
  });
});

describe('checkout round trip', () => {
  let sb: TestSandbox;
  let aarav: string;

  beforeEach(async () => {
    sb = await createTestSandbox({}, new ManualClock(NOW));
    aarav = (await sb.login(AARAV, 'demo_school')).access;
  });
  afterEach(() => sb.close());

  const post = (url: string, payload: object, token = aarav) =>
    sb.main.inject({ method: 'POST', url, payload, headers: { authorization: `Bearer ${token}` } });

  async function createOrder(invoiceId = 'INV-DPS-1001-3', token = aarav) {
    const res = await post(CREATE, { invoice_id: invoiceId }, token);
    expect(res.statusCode).toBe(200);
    return res.json() as { order_id: string; key: string; amount: number; prefill: object };
  }

  /** What the look-alike checkout gets back from the gateway for an order. */
  async function gatewayPays(order: { order_id: string; key: string }) {
    const res = await sb.main.inject({
      method: 'POST',
      url: PAY,
      payload: { key: order.key, order_id: order.order_id },
    });
    expect(res.statusCode).toBe(200);
    const paid = res.json();
    return {
      payment_id: paid.razorpay_payment_id as string,
      order_id: paid.razorpay_order_id as string,
      signature: paid.razorpay_signature as string,
    };
  }

  async function invoice(id = 'INV-DPS-1001-3') {
    const res = await sb.main.inject({
      method: 'GET',
      url: `/api/v1/student-portal/invoices/${id}/`,
      headers: { authorization: `Bearer ${aarav}` },
    });
    return res.json();
  }

  it('creates an order for the amount due in paise with the public key and the student', async () => {
    const order = await createOrder();
    expect(order).toMatchObject({
      key: sb.settings.razorpayKeyId,
      amount: 300000,
      currency: 'INR',
      prefill: { name: 'Aarav Sharma', email: 'student@demo-school.test' },
    });
    expect(order.order_id).toMatch(/^order_[A-Za-z0-9]{14}$/);
    expect(JSON.stringify(order)).not.toContain(sb.settings.razorpayKeySecret);
  });

  it.each([
    ['a paid invoice', 'INV-DPS-1001-1', 400, 'This invoice is already paid'],
    ["another student's invoice", 'INV-DPS-1002-1', 404, 'Invoice not found'],
    ['an unknown invoice', 'INV-NOPE', 404, 'Invoice not found'],
  ])('refuses an order for %s', async (_case, invoiceId, status, error) => {
    const res = await post(CREATE, { invoice_id: invoiceId });
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
  });

  it('credits a verified payment once and answers a receipt link', async () => {
    const order = await createOrder();
    const result = await gatewayPays(order);
    const payload = { ...result, invoice_id: 'INV-DPS-1001-3' };
    const first = await post(VERIFY, payload);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ status: 'success', amount: 3000 });
    expect(first.json().download_url).toMatch(
      /^http:\/\/localhost:8000\/api\/v1\/finance\/documents\/[A-Za-z0-9_.-]+\.pdf$/,
    );
    expect(await invoice()).toMatchObject({ status: 'PAID', paid_amount: 4200, due_amount: 0 });

    const again = await post(VERIFY, payload);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toMatchObject({
      status: 'success',
      receipt_number: first.json().receipt_number,
    });
    expect((await invoice()).paid_amount).toBe(4200);

    // the receipt opens from the API root without headers
    const receipt = await sb.main.inject({
      method: 'GET',
      url: new URL(first.json().download_url).pathname,
    });
    expect(receipt.headers['content-type']).toBe('application/pdf');
    // the gateway will not pay the order a second time
    const repay = await sb.main.inject({
      method: 'POST',
      url: PAY,
      payload: { key: order.key, order_id: order.order_id },
    });
    expect(repay.statusCode).toBe(400);
  });

  it('takes back journey payments with the test hook, leaving seeded ones', async () => {
    const paid = await gatewayPays(await createOrder());
    expect((await post(VERIFY, { ...paid, invoice_id: 'INV-DPS-1001-3' })).statusCode).toBe(200);
    const undo = await sb.main.inject({
      method: 'POST',
      url: '/sandbox/fees/undo-online-payments/',
      payload: { tenant_schema: 'demo_school', invoice_id: 'INV-DPS-1001-3' },
    });
    expect(undo.json()).toEqual({ removed: 1 });
    expect(await invoice()).toMatchObject({ paid_amount: 1200, status: 'OVERDUE' });
  });

  it('refuses every verification that does not prove this payment of this order', async () => {
    const order = await createOrder();
    const good = await gatewayPays(order);
    const otherOrder = await createOrder('INV-DPS-1001-2');
    const otherPaid = await gatewayPays(otherOrder);
    const riya = (await sb.login(RIYA, 'demo_school')).access;
    const cases: [string, Record<string, string>, string?][] = [
      [
        'a wrong signature',
        {
          ...good,
          signature: paymentSignature(good.order_id, good.payment_id, 'wrong-secret-000'),
        },
      ],
      ['the signature of another order', { ...good, signature: otherPaid.signature }],
      ['a truncated signature', { ...good, signature: good.signature.slice(0, 40) }],
      ['a signature that is not hex', { ...good, signature: 'z'.repeat(64) }],
      [
        'the signature in upper-case base64',
        { ...good, signature: Buffer.from(good.signature, 'hex').toString('base64') },
      ],
      ["another invoice's order", { ...otherPaid }],
      ['the placeholder while simulation is off', { ...good, signature: SIMULATED_SIGNATURE }],
      ["another student's session", { ...good }, riya],
    ];
    for (const [name, fields, token] of cases) {
      const res = await post(VERIFY, { ...fields, invoice_id: 'INV-DPS-1001-3' }, token);
      expect([name, res.statusCode >= 400, res.json().status]).toEqual([name, true, 'failed']);
    }
    expect(await invoice()).toMatchObject({ paid_amount: 1200, status: 'OVERDUE' });
  });

  it('refuses a verified payment replayed for another invoice or order', async () => {
    const first = await createOrder();
    const paid = await gatewayPays(first);
    expect((await post(VERIFY, { ...paid, invoice_id: 'INV-DPS-1001-3' })).statusCode).toBe(200);
    // the same order and payment sent for another unpaid invoice
    const replay = await post(VERIFY, { ...paid, invoice_id: 'INV-DPS-1001-2' });
    expect(replay.statusCode).toBe(400);
    expect((await invoice('INV-DPS-1001-2')).paid_amount).toBe(0);
  });

  it('accepts the simulated checkout only while the setting allows it', async () => {
    await sb.close();
    sb = await createTestSandbox({ simulatedPayments: true }, new ManualClock(NOW));
    aarav = (await sb.login(AARAV, 'demo_school')).access;
    const order = await createOrder('INV-DPS-1001-2');
    const payload = {
      payment_id: `pay_${NOW}`,
      order_id: order.order_id,
      signature: SIMULATED_SIGNATURE,
      invoice_id: 'INV-DPS-1001-2',
    };
    const res = await post(VERIFY, payload);
    expect(res.json()).toMatchObject({ status: 'success', amount: 18500 });
    // no order of this server: refused even with the setting on
    const unknown = await post(VERIFY, {
      ...payload,
      order_id: 'order_simulated',
      payment_id: `pay_${NOW + 1}`,
    });
    expect(unknown.statusCode).toBe(400);
  });
});
