/**
 * @jest-environment jsdom
 */
import { razorpayCheckoutUrl } from '@/core/config/build_settings';

import { RazorpayPlatform } from './razorpay_mobile.web';

type Options = Record<string, any>;

/** A stand-in for the gateway's script: records each checkout and its options. */
class FakeCheckout {
  /**
   * Static because `RazorpayPlatform` constructs the checkout itself and keeps it private, so
   * tests reach it through this list. The list outlives a single test, which is why `beforeEach`
   * has to empty it.
   */
  static made: FakeCheckout[] = [];
  failed: ((response: unknown) => void)[] = [];
  opened = false;
  closed = false;
  constructor(readonly options: Options) {
    FakeCheckout.made.push(this);
  }
  /**
   * Ignores the event name and keeps each callback as a failure callback, which holds as long as
   * `payment.failed` is the one event `open` subscribes to.
   */
  on(_event: string, callback: (response: unknown) => void) {
    this.failed.push(callback);
  }
  open() {
    this.opened = true;
  }
  close() {
    this.closed = true;
  }
}

/**
 * Calls `init` before handing the object out: until then its callbacks are null and a result would
 * be dropped silently.
 */
function platform() {
  const onSuccess = jest.fn();
  const onError = jest.fn();
  const onExternalWallet = jest.fn();
  const razorpay = new RazorpayPlatform();
  razorpay.init(onSuccess, onError, onExternalWallet);
  return { razorpay, onSuccess, onError, onExternalWallet };
}

const options = {
  key: 'rzp_test_1',
  amount: 300000,
  name: 'Student Fees',
  description: 'INV-1',
  order_id: 'order_1',
  prefill: null,
};

beforeEach(() => {
  FakeCheckout.made = [];
  // With a constructor already on `window`, `loadCheckout` resolves at once and adds no script
  // element, so `open` constructs the fake.
  window.Razorpay = FakeCheckout as never;
});

it('opens the checkout with the options and reports its success', async () => {
  const { razorpay, onSuccess } = platform();
  await razorpay.open(options);
  const [checkout] = FakeCheckout.made;
  expect(checkout?.opened).toBe(true);
  expect(checkout?.options).toMatchObject(options);
  checkout?.options.handler({
    razorpay_payment_id: 'pay_1',
    razorpay_order_id: 'order_1',
    razorpay_signature: 'ab',
  });
  expect(onSuccess).toHaveBeenCalledWith({
    paymentId: 'pay_1',
    orderId: 'order_1',
    signature: 'ab',
  });
});

it.each([
  [
    'a declined payment',
    (c: FakeCheckout) =>
      c.failed[0]?.({ error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined' } }),
    'Card declined',
  ],
  [
    'a dismissed checkout',
    (c: FakeCheckout) => c.options.modal.ondismiss(),
    'Payment processing cancelled by user',
  ],
])('reports %s as one failure', async (_case, act, message) => {
  const { razorpay, onError } = platform();
  await razorpay.open(options);
  const checkout = FakeCheckout.made[0]!;
  act(checkout);
  // the gateway dismisses its modal after a failure too: still one result
  checkout.options.modal.ondismiss();
  // The first report sets the `settled` flag shared by the callbacks of one `open` call, so the
  // dismissal that follows returns early. In the dismissal case the modal is dismissed twice and
  // still gives one error.
  expect(onError).toHaveBeenCalledTimes(1);
  expect(onError.mock.calls[0][0].message).toBe(message);
});

it('reports an external wallet', async () => {
  const { razorpay, onExternalWallet } = platform();
  await razorpay.open(options);
  FakeCheckout.made[0]?.options.external.handler({ external_wallet: 'paytm' });
  expect(onExternalWallet).toHaveBeenCalledWith('paytm');
});

it('fails a checkout without a key without opening it', async () => {
  const { razorpay, onError } = platform();
  await razorpay.open({ ...options, key: null });
  // The missing key is reported from a zero-delay timer, after `open` has resolved. This timer is
  // queued later with the same delay, so `onError` has run by the time it fires.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(FakeCheckout.made).toEqual([]);
  expect(onError).toHaveBeenCalledWith({ code: 'BAD_REQUEST_ERROR', message: 'No key passed' });
});

it('drops late results and closes the checkout once cleared', async () => {
  const { razorpay, onSuccess, onError } = platform();
  await razorpay.open(options);
  const checkout = FakeCheckout.made[0]!;
  razorpay.clear();
  expect(checkout.closed).toBe(true);
  // The handler still runs, but `clear` has set the callbacks to null, so there is nobody left to
  // report to.
  checkout.options.handler({
    razorpay_payment_id: 'pay_1',
    razorpay_order_id: 'order_1',
    razorpay_signature: 'ab',
  });
  checkout.options.modal.ondismiss();
  expect(onSuccess).not.toHaveBeenCalled();
  expect(onError).not.toHaveBeenCalled();
});

it('loads the script from the build setting and raises a script that cannot load', async () => {
  window.Razorpay = undefined;
  const { razorpay } = platform();
  // Not awaited: `open` runs synchronously up to the insertion of the script, so the element can
  // be found on the next line, and the promise rejects only after the error event is dispatched.
  const opening = razorpay.open(options);
  const script = document.head.querySelector('script');
  expect(script?.getAttribute('src')).toBe(razorpayCheckoutUrl);
  script?.dispatchEvent(new Event('error'));
  await expect(opening).rejects.toThrow('The payment checkout could not be loaded');
});
