import {
  isValidSignature,
  isValidWebhookSignature,
  paymentSignature,
  SIMULATED_SIGNATURE,
  webhookSignature,
} from '../src/fees/razorpay';
import { loadGatewaySecrets } from '../src/auth/secret';
import { defaultSettings } from '../src/settings';
import { createTestSandbox, ManualClock, type TestSandbox } from '../src/testing';

const CREATE = '/api/v1/finance/payments/razorpay/create-order/';
const VERIFY = '/api/v1/finance/payments/razorpay/verify/';
const PAY = '/sandbox/razorpay/payments/';
const WEBHOOK = '/api/v1/finance/payments/razorpay/webhook/';
const AARAV = 'student@demo-school.test';
const RIYA = 'riya.patel@example.test';
const NOW = Date.UTC(2025, 0, 15, 9);

describe('payment signature', () => {
  it("matches the known answer of Razorpay's own SDK tests", () => {
    // razorpay-ruby test/razorpay/test_utility.rb: key secret "key_secret"
    const signature = 'b2335e3b0801106b84a7faff035df56ecffde06918c9ddd1f0fafbb37a51cc89';
    // A fixed value is needed here because the other tests build their signatures with
    // paymentSignature itself, and would not notice if signing and checking were wrong in the same
    // way.
    expect(paymentSignature('fake_order_id', 'fake_payment_id', 'key_secret')).toBe(signature);
    expect(isValidSignature('fake_order_id', 'fake_payment_id', signature, 'key_secret')).toBe(
      true,
    );
  });

  it.each([
    ['another payment', 'fake_order_id', 'other_payment_id'],
    ['another order', 'other_order_id', 'fake_payment_id'],
  ])('refuses the signature of %s', (_case, order, payment) => {
    // Order and payment are both signed, so changing either one must invalidate the signature.
    const signature = paymentSignature('fake_order_id', 'fake_payment_id', 'key_secret');
    expect(isValidSignature(order, payment, signature, 'key_secret')).toBe(false);
  });

  // A signature is 64 hex digits. Node's hex decoding drops an odd last digit and stops at the
  // first character that is not hex, so a comparison of decoded bytes alone would accept the
  // signature with a digit added. The last case keeps the length and the alphabet right, so only
  // the comparison itself can refuse it.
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

  // The default token is read at each call, so a test that replaces the sandbox and `aarav` needs
  // no other change.
  const post = (url: string, payload: object, token = aarav) =>
    sb.main.inject({ method: 'POST', url, payload, headers: { authorization: `Bearer ${token}` } });

  async function createOrder(invoiceId = 'INV-DPS-1001-3', token = aarav) {
    const res = await post(CREATE, { invoice_id: invoiceId }, token);
    expect(res.statusCode).toBe(200);
    return res.json() as { order_id: string; key: string; amount: number; prefill: object };
  }

  /** What the look-alike checkout gets back from the gateway for an order. */
  async function gatewayPays(order: { order_id: string; key: string }) {
    // Sends no session: the gateway route knows the order by the public key and the order id. The
    // razorpay_ names are then mapped to those the verification expects.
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
    // The invoice is for 4200 rupees with 1200 paid, so 3000 are due, which is 300000 paise.
    const order = await createOrder();
    expect(order).toMatchObject({
      key: sb.settings.razorpayKeyId,
      amount: 300000,
      currency: 'INR',
      prefill: { name: 'Aarav Sharma', email: 'student@demo-school.test' },
    });
    expect(order.order_id).toMatch(/^order_[A-Za-z0-9]{14}$/);
    // Searches the whole serialised answer, so the secret may not turn up in any field, nested
    // ones included.
    expect(JSON.stringify(order)).not.toContain(sb.store.gateway.keySecret);
  });

  // Another student's invoice gets the same answer as one that does not exist, so the reply does
  // not reveal which ids are in use.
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
    // The verification answers in rupees: 3000 for an order of 300000 paise.
    expect(first.json()).toMatchObject({ status: 'success', amount: 3000 });
    expect(first.json().download_url).toMatch(
      /^http:\/\/localhost:8000\/api\/v1\/finance\/documents\/[A-Za-z0-9_.-]+\.pdf$/,
    );
    expect(await invoice()).toMatchObject({ status: 'PAID', paid_amount: 4200, due_amount: 0 });

    // A client may post the same verification again, for instance after a lost answer. It gets the
    // first receipt number back, and paid_amount stays at 4200.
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
  });

  it('takes back journey payments with the test hook, leaving seeded ones', async () => {
    const paid = await gatewayPays(await createOrder());
    expect((await post(VERIFY, { ...paid, invoice_id: 'INV-DPS-1001-3' })).statusCode).toBe(200);
    const undo = await sb.main.inject({
      method: 'POST',
      url: '/sandbox/fees/undo-online-payments/',
      payload: { tenant_schema: 'demo_school', invoice_id: 'INV-DPS-1001-3' },
    });
    // One payment removed: the 1200 already paid in the seeded data stay, and the invoice falls
    // back to OVERDUE.
    expect(undo.json()).toEqual({ removed: 1 });
    expect(await invoice()).toMatchObject({ paid_amount: 1200, status: 'OVERDUE' });
  });

  it('refuses every verification that does not prove this payment of this order', async () => {
    const order = await createOrder();
    const good = await gatewayPays(order);
    // A second, properly paid order for a different invoice supplies signatures and ids that are
    // valid in themselves but do not belong to the invoice sent below.
    const otherOrder = await createOrder('INV-DPS-1001-2');
    const otherPaid = await gatewayPays(otherOrder);
    const riya = (await sb.login(RIYA, 'demo_school')).access;
    // The optional third element is a session token; when it is absent, `post` falls back to the
    // signed-in student.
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
      // The case name is part of the comparison so that a failure inside the loop tells which case
      // it was.
      expect([name, res.statusCode >= 400, res.json().status]).toEqual([name, true, 'failed']);
    }
    // One check after the loop is enough: a credit by any of the cases would have raised
    // paid_amount above 1200.
    expect(await invoice()).toMatchObject({ paid_amount: 1200, status: 'OVERDUE' });
  });

  it('refuses a verified payment replayed for another invoice or order', async () => {
    const first = await createOrder();
    const paid = await gatewayPays(first);
    expect((await post(VERIFY, { ...paid, invoice_id: 'INV-DPS-1001-3' })).statusCode).toBe(200);
    // the same order and payment sent for another unpaid invoice
    const replay = await post(VERIFY, { ...paid, invoice_id: 'INV-DPS-1001-2' });
    expect(replay.statusCode).toBe(400);
    // The signature is valid, so the refusal has to come from matching the order with the invoice
    // it was created for.
    expect((await invoice('INV-DPS-1001-2')).paid_amount).toBe(0);
  });

  it('accepts the simulated checkout only while the setting allows it', async () => {
    // The setting is given when a sandbox is created, so the one from beforeEach is closed and
    // replaced. The token has to be renewed with it, and afterEach closes the new one.
    await sb.close();
    sb = await createTestSandbox({ simulatedPayments: true }, new ManualClock(NOW));
    aarav = (await sb.login(AARAV, 'demo_school')).access;
    const order = await createOrder('INV-DPS-1001-2');
    // The payment id is made up and the signature is the fixed placeholder; the order id alone
    // comes from the server.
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

describe('webhook signature', () => {
  // Kept as bytes because the signature covers the body exactly as sent, not its parsed content.
  const body = Buffer.from('{"event":"payment.captured"}');
  // printf '%s' '{"event":"payment.captured"}' | openssl dgst -sha256 -hmac 'webhook_secret_0123'
  const known = '7c0b4dda27ca2301104f66dafc885bd8501dade10fb7c4817c863644b2f4c29c';

  it('is the HMAC-SHA256 of the raw body under the webhook secret', () => {
    expect(webhookSignature(body, 'webhook_secret_0123')).toBe(known);
    expect(isValidWebhookSignature(body, known, 'webhook_secret_0123')).toBe(true);
  });

  // The repeated header arrives as an array and is refused even though both values are right. The
  // last body only has an extra space: it parses to the same JSON, but its bytes differ.
  it.each([
    ['absent', undefined, body],
    ['empty', '', body],
    ['truncated', known.slice(0, 63), body],
    ['one digit changed', `${known.slice(0, 63)}d`, body],
    ['not hex', 'x'.repeat(64), body],
    ['sent twice (a repeated header)', [known, known], body],
    ['over another body', known, Buffer.from('{"event":"payment.captured" }')],
  ])('refuses a signature %s', (_case, signature, raw) => {
    expect(isValidWebhookSignature(raw, signature, 'webhook_secret_0123')).toBe(false);
  });
});

describe('captured payments', () => {
  let sb: TestSandbox;
  let aarav: string;
  const INVOICE = 'INV-DPS-1001-3';

  beforeEach(async () => {
    sb = await createTestSandbox({}, new ManualClock(NOW));
    aarav = (await sb.login(AARAV, 'demo_school')).access;
  });
  afterEach(() => sb.close());

  const post = (url: string, payload: object) =>
    sb.main.inject({ method: 'POST', url, payload, headers: { authorization: `Bearer ${aarav}` } });
  // Looked up at each call, since a test below replaces `sb`.
  const db = () => sb.store.tenants.get('demo_school');
  // A student without a fee account row counts as having a balance of 0.
  const advance = () =>
    db()
      .prepare<[string], { advance_balance: number }>(
        'SELECT advance_balance FROM fee_accounts WHERE student_id = ?',
      )
      .get(studentOf())?.advance_balance ?? 0;
  // Finds the student through the invoice, so the tests need no fixed student id.
  const studentOf = () =>
    db()
      .prepare<[string], { student_id: string }>('SELECT student_id FROM invoices WHERE id = ?')
      .get(INVOICE)?.student_id ?? '';
  const paidAmount = () =>
    db()
      .prepare<[string], { paid_amount: number }>('SELECT paid_amount FROM invoices WHERE id = ?')
      .get(INVOICE)?.paid_amount;
  // Only payments with a gateway order count here, which keeps the seeded payment of 1200 out of
  // the result.
  const payments = () =>
    db()
      .prepare<[string], { amount: number; advance_amount: number }>(
        'SELECT amount, advance_amount FROM fee_payments WHERE invoice_id = ? AND gateway_order_id IS NOT NULL',
      )
      .all(INVOICE);

  async function order() {
    const res = await post(CREATE, { invoice_id: INVOICE });
    expect(res.statusCode).toBe(200);
    return res.json() as { order_id: string; key: string; amount: number };
  }

  // Switches the gateway's own webhook off, so a test decides itself when one arrives. The result
  // includes the invoice id and can be posted to the verification as it stands.
  async function pay(o: { order_id: string; key: string }) {
    const res = await sb.main.inject({
      method: 'POST',
      url: PAY,
      payload: { key: o.key, order_id: o.order_id, webhook: 'off' },
    });
    const paid = res.json();
    return {
      payment_id: paid.razorpay_payment_id as string,
      order_id: paid.razorpay_order_id as string,
      signature: paid.razorpay_signature as string,
      invoice_id: INVOICE,
    };
  }

  // Signs the very string that it sends; serialising the event a second time could change the
  // bytes and break the signature. Without a `secret` it uses the sandbox's webhook secret.
  function webhook(paymentId: string, orderId: string, amount: number, secret?: string) {
    const body = JSON.stringify({
      entity: 'event',
      event: 'payment.captured',
      payload: {
        payment: {
          entity: { id: paymentId, order_id: orderId, amount, currency: 'INR', status: 'captured' },
        },
      },
    });
    return sb.main.inject({
      method: 'POST',
      url: WEBHOOK,
      headers: {
        'content-type': 'application/json',
        'x-razorpay-signature': webhookSignature(body, secret ?? sb.store.gateway.webhookSecret),
      },
      payload: body,
    });
  }

  it('reuses the open order of an invoice and amount, and makes a new one once it is paid', async () => {
    const first = await order();
    // Asking twice gives the same order id, and the count below confirms that no second row was
    // written.
    expect((await order()).order_id).toBe(first.order_id);
    const count = () =>
      db()
        .prepare<[string], { n: number }>(
          'SELECT COUNT(*) AS n FROM gateway_orders WHERE invoice_id = ?',
        )
        .get(INVOICE)?.n;
    expect(count()).toBe(1);
    // a partial payment of another order leaves a smaller amount due: a new order for it
    db().prepare('UPDATE invoices SET paid_amount = paid_amount + 1000 WHERE id = ?').run(INVOICE);
    // 2200 of 4200 paid leaves 2000 due, so 200000 paise. The open order for 300000 no longer
    // fits.
    const smaller = await order();
    expect([smaller.order_id === first.order_id, smaller.amount]).toEqual([false, 200000]);
    expect((await post(VERIFY, await pay(smaller))).statusCode).toBe(200);
    // the open order of the first amount is still the one for that amount
    db().prepare('UPDATE invoices SET paid_amount = 1200 WHERE id = ?').run(INVOICE);
    expect((await order()).order_id).toBe(first.order_id);
  });

  it('credits a payment once whether the webhook or the verification comes first, or both at once', async () => {
    // All three rounds run on one invoice in one sandbox, so each has to leave it as it found it.
    for (const arrival of ['webhook first', 'verification first', 'together'] as const) {
      const o = await order();
      const paid = await pay(o);
      const hook = () => webhook(paid.payment_id, paid.order_id, o.amount);
      const verify = () => post(VERIFY, paid);
      // The mixed round sends each request twice at the same time, four in all; the other two wait
      // for the first answer before sending the second.
      const answers =
        arrival === 'together'
          ? await Promise.all([hook(), verify(), hook(), verify()])
          : arrival === 'webhook first'
            ? [await hook(), await verify()]
            : [await verify(), await hook()];
      // The request that comes second is no error: it also answers 200.
      expect([arrival, answers.map((a) => a.statusCode)]).toEqual([
        arrival,
        answers.map(() => 200),
      ]);
      // 4200 is 1200 plus a single 3000, and there is one payment row; a double credit would show
      // in either number.
      expect([arrival, paidAmount(), payments().length]).toEqual([arrival, 4200, 1]);
      // Takes the payment back, so the next round again finds 3000 due.
      await sb.main.inject({
        method: 'POST',
        url: '/sandbox/fees/undo-online-payments/',
        payload: { tenant_schema: 'demo_school', invoice_id: INVOICE },
      });
    }
  });

  it('refuses webhooks that are not signed with its secret, and credits nothing', async () => {
    const o = await order();
    const paid = await pay(o);
    // No signature header at all, as opposed to a wrong one.
    const unsigned = await sb.main.inject({
      method: 'POST',
      url: WEBHOOK,
      headers: { 'content-type': 'application/json' },
      payload: '{"event":"payment.captured"}',
    });
    const forged = await webhook(
      paid.payment_id,
      paid.order_id,
      o.amount,
      'not-the-webhook-secret',
    );
    // the key secret is not the webhook secret
    const keySigned = await webhook(
      paid.payment_id,
      paid.order_id,
      o.amount,
      sb.store.gateway.keySecret,
    );
    // All three fail on the signature, hence 401; the correctly signed event below with an amount
    // that does not match the order gets a 400.
    expect([unsigned.statusCode, forged.statusCode, keySigned.statusCode]).toEqual([401, 401, 401]);
    expect(paidAmount()).toBe(1200);
    // a signed event of another kind, or for another amount, credits nothing either
    expect((await webhook(paid.payment_id, paid.order_id, o.amount + 1)).statusCode).toBe(400);
    expect(paidAmount()).toBe(1200);
  });

  // `what` selects how the invoice stops taking money, and `said` is the reason that the answer
  // has to give the student.
  it.each([
    ['already paid by another payment', 'paid', 'This invoice was already paid'],
    ['cancelled during the checkout', 'cancelled', 'This invoice has been cancelled'],
  ])(
    'keeps a payment for an invoice %s and credits the advance balance',
    async (_case, what, said) => {
      const o = await order();
      // Paid while the invoice is still open; what happens to the invoice comes after, so the
      // money has been taken and must be kept.
      const second = await pay(o);
      const before = advance();
      // Each call of `pay` makes a separate payment of the order, so the one verified here leaves
      // `second` still to be credited.
      if (what === 'paid') {
        // another tab paid the same order first
        expect((await post(VERIFY, await pay(o))).json().credited_to).toBe('invoice');
      } else {
        db().prepare('UPDATE invoices SET is_cancelled = 1 WHERE id = ?').run(INVOICE);
      }
      // 4200 in the paid case and 1200 in the cancelled one; the late payment must leave either as
      // it is.
      const paidBefore = paidAmount();
      const res = await post(VERIFY, second);
      expect(res.statusCode).toBe(200);
      // advance_amount equals the amount because nothing of it went to the invoice.
      expect(res.json()).toMatchObject({
        status: 'success',
        amount: 3000,
        advance_amount: 3000,
        credited_to: 'advance_balance',
      });
      expect(res.json().message).toContain(said);
      expect(res.json().message).toContain('₹3000.00 was added to your advance balance');
      // The invoice has not moved and the full 3000 are in the advance balance.
      expect([paidAmount(), advance()]).toEqual([paidBefore, before + 3000]);
      const dashboard = await sb.main.inject({
        method: 'GET',
        url: '/api/v1/student-portal/finance/dashboard/',
        headers: { authorization: `Bearer ${aarav}` },
      });
      expect(dashboard.json().summary.advance_balance).toBe(before + 3000);
      // The payment keeps a receipt in the student's history even though no invoice was credited.
      expect(
        dashboard.json().payment_history.map((p: { receipt_number: string }) => p.receipt_number),
      ).toContain(res.json().receipt_number);
      // the test hook takes back both the invoice's and the advance balance's share
      await sb.main.inject({
        method: 'POST',
        url: '/sandbox/fees/undo-online-payments/',
        payload: { tenant_schema: 'demo_school', invoice_id: INVOICE },
      });
      expect(advance()).toBe(before);
    },
  );

  it("sends the gateway's webhook after a payment, which alone credits the invoice", async () => {
    // Replaces the sandbox, and with it the token, because the webhook delay is a setting given at
    // creation.
    await sb.close();
    sb = await createTestSandbox({ razorpayWebhookDelayMs: 0 }, new ManualClock(NOW));
    aarav = (await sb.login(AARAV, 'demo_school')).access;
    const o = await order();
    // Leaves out the `webhook: 'off'` that `pay` sends and posts no verification, so a credit can
    // only come from the gateway's webhook.
    await sb.main.inject({
      method: 'POST',
      url: PAY,
      payload: { key: o.key, order_id: o.order_id },
    });
    // The webhook arrives on its own after the payment was answered, so this polls in real time;
    // the manual clock does not drive setTimeout. It gives up after 50 rounds of 10 ms, about half
    // a second, and the assertion below then fails with 1200.
    for (let i = 0; i < 50 && paidAmount() === 1200; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect([paidAmount(), payments()]).toEqual([4200, [{ amount: 3000, advance_amount: 0 }]]);
  });
});

describe('gateway secrets', () => {
  it('are random per data dir when not set: the old documented default signs nothing', async () => {
    // Null in the default settings means not set, which is when secrets are generated for the data
    // dir.
    expect(defaultSettings.razorpayKeySecret).toBeNull();
    expect(defaultSettings.razorpayWebhookSecret).toBeNull();
    const one = await createTestSandbox({}, new ManualClock(NOW));
    const two = await createTestSandbox({}, new ManualClock(NOW));
    try {
      const secrets = [one.store.gateway, two.store.gateway];
      expect(secrets[0]?.keySecret).toMatch(/^[0-9a-f]{64}$/);
      // Two secrets in each of two sandboxes give four different values: none is shared between
      // data dirs, nor between the key and the webhook.
      expect(new Set(secrets.flatMap((s) => [s.keySecret, s.webhookSecret])).size).toBe(4);
      const aarav = (await one.login(AARAV, 'demo_school')).access;
      const auth = { authorization: `Bearer ${aarav}` };
      const o = (
        await one.main.inject({
          method: 'POST',
          url: CREATE,
          headers: auth,
          payload: { invoice_id: 'INV-DPS-1001-3' },
        })
      ).json();
      const payment = 'pay_Forged00000001';
      // The order is real and the signature is well formed, but it is made with a fixed text
      // instead of this sandbox's key secret.
      const verify = await one.main.inject({
        method: 'POST',
        url: VERIFY,
        headers: auth,
        payload: {
          payment_id: payment,
          order_id: o.order_id,
          signature: paymentSignature(o.order_id, payment, 'sandbox_test_key_secret_change_me'),
          invoice_id: 'INV-DPS-1001-3',
        },
      });
      expect(verify.statusCode).toBe(400);
      // kept: a restart over the same data dir signs with the same secret
      expect(loadGatewaySecrets(one.settings)).toEqual(one.store.gateway);
    } finally {
      // This test opens both sandboxes itself, so it has to close both, also after a failed
      // assertion.
      await Promise.all([one.close(), two.close()]);
    }
  });
});
