/*
 * Drives the payment flow through failed sends, a restart, account switches and account removal,
 * using a real API client over an in-memory store and a local test server. `launch` plays one
 * start of the app; calling it twice with one store plays a restart, as only the store carries
 * over. `answerVerify` sets the server's reply, and `kept` reads the stored entries directly, so a
 * test can compare what the flow reports with what stays on the device.
 */
import { Alert } from 'react-native';

import { ApiClient, apiClientProvider } from '@/core/network/api_client';
import { container, override } from '@/core/providers/container';
import { mayRemoveAccount } from '@/core/storage/account_removal';
import { MemorySecureStore } from '@/core/storage/memory_secure_store';
import { secureStoreProvider } from '@/core/storage/secure_store_provider';
import { resetTestContainer } from '@/core/testing/test_container';
import { type Reply, testServerForFile } from '@/core/testing/test_server';

import { pendingRemovalText } from './account_removal';
import {
  confirmedText,
  type PaymentAccount,
  type PaymentFlow,
  paymentFlowProvider,
  resendDelayMs,
} from './payment_flow';

const VERIFY = 'finance/payments/razorpay/verify/';
/**
 * The flow tracks sends, attempts and timers by `payment_id`, so two payments in one test need
 * different ids.
 */
const request = (paymentId = 'pay_1', invoiceId = 'INV-3') => ({
  payment_id: paymentId,
  order_id: 'order_1',
  signature: 'ab',
  invoice_id: invoiceId,
});

const server = testServerForFile();
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server.requests.length = 0;
});
let flows: PaymentFlow[] = [];
afterEach(() => {
  // Disposing cancels waiting resends and detaches the session listener and the removal check.
  // Otherwise a timer left by a pending payment could send into a later test.
  for (const flow of flows.splice(0)) flow.dispose();
  jest.restoreAllMocks();
});

/**
 * The app at one launch: a client over `store` signed in as `email` at
 * "dps" on the test server (the session names its account once known).
 */
async function launch(store: MemorySecureStore, email = 'aarav@dps.example') {
  const client = new ApiClient(store);
  // Client and flow share one store, and the reset container builds a new flow whose pending set,
  // attempts and timers start empty.
  resetTestContainer({
    overrides: [override(secureStoreProvider, store), override(apiClientProvider, client)],
  });
  await client.ready;
  // A session without an e-mail counts as signed out: the flow would keep the payment and return
  // "pending" without sending it.
  client.identifyAccount(client.session.generation, email);
  const flow = container.read(paymentFlowProvider);
  flows.push(flow);
  // Accounts are compared by exact strings, so the address is taken from the client rather than
  // written out again.
  const account: PaymentAccount = { email, tenantSchema: 'dps', baseUrl: client.baseUrl };
  return { client, flow, account };
}

function signedInStore() {
  return new MemorySecureStore({
    access_token: 'acc-a',
    refresh_token: 'ref-a',
    tenant_schema: 'dps',
    tenant_url: server.baseUrl,
  });
}

function answerVerify(reply: Reply | (() => Reply)) {
  server.setHandler((r) =>
    r.route === VERIFY ? (typeof reply === 'function' ? reply() : reply) : { status: 404 },
  );
}

/**
 * A missing key reads as an empty list. Tests that expect the last entry to go check the key
 * itself.
 */
const kept = (store: MemorySecureStore) =>
  JSON.parse(store.values.get('pending_payment_verifications') ?? '[]') as unknown[];

describe('a pending verification', () => {
  it('survives a restart, is sent again then, and its confirmation is told once', async () => {
    const store = signedInStore();
    answerVerify({ status: 503 });
    const first = await launch(store);
    expect((await first.flow.paid(first.account, request())).kind).toBe('pending');
    expect(first.flow.isPending('INV-3')).toBe(true);
    // only the request, the account and its institution are kept
    expect(kept(store)).toEqual([
      { account: first.account, institutionType: 'SCHOOL', request: request() },
    ]);
    // Cancels the first launch's resend timer, so the request seen below can only come from the
    // second launch.
    first.flow.dispose();

    answerVerify({ body: { status: 'success', message: 'Payment verified' } });
    server.requests.length = 0;
    const second = await launch(store);
    await second.flow.resume();
    expect(server.received(VERIFY).map((r) => r.body)).toEqual([request()]);
    expect(store.values.has('pending_payment_verifications')).toBe(false);
    expect(second.flow.isPending('INV-3')).toBe(false);
    // The answer's own message is used only when the money went to the advance balance. This
    // answer does not say so, and the fixed text is expected.
    expect(second.flow.takeConfirmations()).toEqual([{ invoiceId: 'INV-3', text: confirmedText }]);
    expect(second.flow.takeConfirmations()).toEqual([]);
  });

  // The last column says whether the entry stays stored. False covers two outcomes: the 400, the
  // 404 and the "failed" status are refusals, while a 200 without `status` counts as verified and
  // is removed because it is settled.
  it.each([
    ['a 500', { status: 500 }, true],
    ['a 503', { status: 503 }, true],
    ['a 429', { status: 429 }, true],
    ['a 408', { status: 408 }, true],
    ['a 401 (the account may sign in again)', { status: 401 }, true],
    ['a refused signature (400)', { status: 400, body: { error: 'bad', status: 'failed' } }, false],
    ['an unknown invoice (404)', { status: 404, body: { error: 'Invoice not found' } }, false],
    ['a 200 whose status refuses it', { body: { status: 'failed' } }, false],
    ['a 200 without status', { body: { download_url: 'x' } }, false],
  ])('answered with %s is kept: %s', async (_case, reply, keptAfter) => {
    const store = signedInStore();
    answerVerify(reply);
    const { flow, account } = await launch(store);
    await flow.paid(account, request());
    expect(kept(store).length === 1).toBe(keptAfter);
  });

  it('that got no answer at all is kept and sent again after a growing wait', async () => {
    // The wait doubles from 2000 ms: attempt 3 gives 2000 × 4 = 8000, and attempt 6 would give
    // 64000 but is capped at 60000.
    expect([1, 2, 3, 6, 20].map(resendDelayMs)).toEqual([2000, 4000, 8000, 60000, 60000]);
    const store = signedInStore();
    let calls = 0;
    // the first answer never comes in time: the connection is closed
    server.setHandler(() => {
      calls += 1;
      return calls === 1 ? { status: 502 } : { body: { status: 'success' } };
    });
    const { flow, account } = await launch(store);
    expect((await flow.paid(account, request())).kind).toBe('pending');
    // The 502 schedules the first resend after 2000 ms on real timers; the other 300 ms leave room
    // for its answer and the removal from the store.
    await new Promise((resolve) => setTimeout(resolve, 2300));
    expect(calls).toBe(2);
    expect(store.values.has('pending_payment_verifications')).toBe(false);
  }, 10_000);

  it('is sent only for the account that paid, with that account’s session', async () => {
    const store = signedInStore();
    answerVerify({ status: 503 });
    const { client, flow, account } = await launch(store);
    await flow.paid(account, request());
    // another student signs in on this device: nothing is sent for them
    await client.changeSession({
      accessToken: 'acc-b',
      refreshToken: 'ref-b',
      tenantSchema: 'city',
      accountEmail: 'kabir@city.example',
    });
    // The server would now accept the verification, so an entry that stays unsent is held back by
    // the account check alone.
    answerVerify({ body: { status: 'success' } });
    server.requests.length = 0;
    await flow.resume();
    expect(server.received(VERIFY)).toEqual([]);
    // The pending set covers only the current account's invoices, so this is false although the
    // entry is still stored.
    expect(flow.isPending('INV-3')).toBe(false);
    expect(kept(store)).toHaveLength(1);

    // back to the student who paid: sent with their token and institution
    await client.changeSession({
      accessToken: 'acc-a2',
      refreshToken: 'ref-a2',
      tenantSchema: 'dps',
      accountEmail: 'aarav@dps.example',
    });
    await flow.resume();
    const [sent] = server.received(VERIFY);
    // The token is read from the session at sending time and is not stored with the payment, so
    // the renewed one is expected, not "acc-a".
    expect(sent?.headers.authorization).toBe('Bearer acc-a2');
    expect(sent?.headers['x-tenant-schema']).toBe('dps');
    expect(store.values.has('pending_payment_verifications')).toBe(false);
  });

  it('goes with its account when the account is removed, and only that account’s', async () => {
    const store = signedInStore();
    answerVerify({ status: 503 });
    const { flow, account } = await launch(store);
    // Same school and server, different e-mail: the removal has to match on the e-mail too.
    const other: PaymentAccount = { ...account, email: 'riya@dps.example' };
    await flow.paid(account, request('pay_1', 'INV-3'));
    // This account is not the current one, so its payment is stored but not sent.
    await flow.paid(other, request('pay_2', 'INV-4'));
    expect(await flow.hasPending(account.email, 'dps')).toBe(true);
    await flow.forgetAccount(account.email, 'dps');
    expect(await flow.hasPending(account.email, 'dps')).toBe(false);
    expect(kept(store)).toEqual([
      { account: other, institutionType: 'SCHOOL', request: request('pay_2', 'INV-4') },
    ]);
  });

  it('makes the removal of its account ask first, and say why', async () => {
    const store = signedInStore();
    answerVerify({ status: 503 });
    // Launching also builds the flow, whose constructor registers the check that the removal
    // consults.
    const { flow, account } = await launch(store);
    // nothing kept: no question
    const alert = jest.spyOn(Alert, 'alert');
    expect(await mayRemoveAccount(account.email, 'dps')).toBe(true);
    expect(alert).not.toHaveBeenCalled();

    await flow.paid(account, request());
    // Plays a tap by running the named button's `onPress`, which settles the confirmation. It
    // serves one dialog, so it must be set up before each removal that asks.
    const answer = (button: string) =>
      alert.mockImplementationOnce((_title, _text, buttons) =>
        buttons?.find((b) => b.text === button)?.onPress?.(),
      );
    answer('Cancel');
    expect(await mayRemoveAccount(account.email, 'dps')).toBe(false);
    expect(alert.mock.calls[0]?.[1]).toBe(pendingRemovalText);
    expect(kept(store)).toHaveLength(1);
    // another account's removal is not asked about
    expect(await mayRemoveAccount('riya@dps.example', 'dps')).toBe(true);
    answer('Remove');
    expect(await mayRemoveAccount(account.email, 'dps')).toBe(true);
    // Confirming deletes the kept verification before the removal is allowed to go on.
    expect(store.values.has('pending_payment_verifications')).toBe(false);
  });
});
