/*
 * Drives the checkout through a fake native module and fake app state changes, with fake timers
 * measuring the wait for a result. A test opens a checkout, moves the app between states, lets a
 * result arrive or not, and then compares what the three callbacks recorded. The number of app
 * state listeners left over shows whether the checkout stopped watching.
 */
import { AppState, type AppStateStatus } from 'react-native';
import RazorpayCheckout, { type RazorpaySuccess } from 'react-native-razorpay';

import { RazorpayPlatform } from './razorpay_mobile';

// How long a result may take once the app is back in front.
const resultGraceMs = 1500;

// The native module answers a checkout through listeners it keeps until a
// result arrives: every checkout still listening gets the same result.
let listening: ((data: RazorpaySuccess) => void)[] = [];
const succeed = (paymentId: string) => {
  const listeners = listening;
  listening = [];
  for (const listener of listeners) {
    listener({ razorpay_payment_id: paymentId, razorpay_order_id: 'o', razorpay_signature: 's' });
  }
};

let appStateListeners: ((state: AppStateStatus) => void)[] = [];
const appBecomes = (state: AppStateStatus) => {
  for (const listener of [...appStateListeners]) listener(state);
};

beforeEach(() => {
  jest.useFakeTimers();
  listening = [];
  appStateListeners = [];
  jest
    .mocked(RazorpayCheckout.open)
    .mockImplementation(() => new Promise((resolve) => void listening.push(resolve)));
  jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return {
      // Removal really shortens the list, so an empty list proves that the subscription was
      // released.
      remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)),
    } as never;
  });
});
afterEach(() => jest.useRealTimers());

function platform() {
  const calls = { success: [] as string[], error: [] as (string | null)[], wallet: [] as string[] };
  const checkout = new RazorpayPlatform();
  checkout.init(
    (result) => calls.success.push(result.paymentId),
    (failure) => calls.error.push(failure.message),
    (wallet) => calls.wallet.push(wallet),
  );
  return { checkout, calls };
}

/**
 * Advancing by zero passes no time but lets promise callbacks run, which is how a result reaches
 * the callbacks.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('RazorpayPlatform on Android', () => {
  it('stops waiting when the app is back in front and no result follows', async () => {
    const { checkout, calls } = platform();
    await checkout.open({ key: 'k' });
    appBecomes('background');
    appBecomes('active');
    // At 1499 ms the failure must still be held back; the next millisecond completes the 1500 and
    // fires it.
    await jest.advanceTimersByTimeAsync(resultGraceMs - 1);
    expect(calls.error).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls.error).toEqual(['Payment was not completed']);

    // A result that still arrives is not lost.
    succeed('pay_late');
    await settle();
    expect(calls.success).toEqual(['pay_late']);
  });

  // In the first row a return to the front starts the timer and the result must cancel it; in the
  // second no state change occurs, so no timer starts.
  it.each<[string, AppStateStatus[]]>([
    ['the result arrives soon after the app is back', ['background', 'active']],
    ['the app never left the foreground', []],
  ])('reports only the result when %s', async (_case, states) => {
    const { checkout, calls } = platform();
    await checkout.open({ key: 'k' });
    for (const state of states) appBecomes(state);
    await jest.advanceTimersByTimeAsync(resultGraceMs / 2);
    succeed('pay_1');
    // Well past the end of the wait, so a timer left running would have added an error by now.
    await jest.advanceTimersByTimeAsync(resultGraceMs * 2);
    expect(calls).toEqual({ success: ['pay_1'], error: [], wallet: [] });
    expect(appStateListeners).toHaveLength(0);
  });

  it('delivers the result of a checkout once, after an earlier one that never reported', async () => {
    const { checkout, calls } = platform();
    await checkout.open({ key: 'k' });
    await checkout.open({ key: 'k' });
    // Both checkouts are still listening and both promises resolve with this payment. The first no
    // longer holds the current checkout number, so its report is dropped and success is recorded
    // once.
    succeed('pay_2');
    await settle();
    expect(calls.success).toEqual(['pay_2']);
    expect(appStateListeners).toHaveLength(0);
  });

  it('reports nothing once cleared', async () => {
    const { checkout, calls } = platform();
    await checkout.open({ key: 'k' });
    checkout.clear();
    appBecomes('background');
    appBecomes('active');
    // The promise of the opened checkout still resolves after `clear`, but there are no callbacks
    // left to receive the result.
    succeed('pay_3');
    await jest.advanceTimersByTimeAsync(resultGraceMs * 2);
    expect(calls).toEqual({ success: [], error: [], wallet: [] });
    expect(appStateListeners).toHaveLength(0);
  });
});
