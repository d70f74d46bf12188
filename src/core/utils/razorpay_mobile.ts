import { AppState, DeviceEventEmitter } from 'react-native';
import RazorpayCheckout from 'react-native-razorpay';

import {
  type CheckoutCallbacks,
  type CheckoutOptions,
  failureText,
  type PaymentFailureResult,
  type PaymentSuccessResult,
} from '@/core/utils/razorpay_types';

export type {
  CheckoutOptions,
  PaymentFailureResult,
  PaymentSuccessResult,
} from '@/core/utils/razorpay_types';

// The events the native checkout module listens for during a checkout. It
// drops its listeners only when one of them arrives, so a checkout that never
// reports (its `open` failed quietly, with no activity to show it in) leaves
// them behind, and they would answer the next checkout's result as well.
const checkoutEvents = [
  'Razorpay::PAYMENT_SUCCESS',
  'Razorpay::PAYMENT_ERROR',
  'Razorpay::EXTERNAL_WALLET_SELECTED',
];

/** How long a result may take to arrive after the app is back in front. */
const resultGraceMs = 1500;

/** The failure reported for a checkout that gave no result by then. */
const noResultMessage = 'Payment was not completed';

// One checkout at a time on the device: results of an earlier one are dropped.
let currentCheckout = 0;

/**
 * The payment gateway's checkout on Android (react-native-razorpay): `init`
 * registers the three callbacks, `open` starts the checkout and returns at
 * once (the result arrives through a callback), `clear` drops the callbacks
 * so that a result arriving after the screen has gone does nothing.
 *
 * The checkout shows in an activity of its own, so the app leaves the
 * foreground while it is open. When the app comes back and no result follows
 * within `resultGraceMs`, the failure callback reports `noResultMessage`, so
 * the screen stops waiting; a result that still arrives later is delivered.
 */
export class RazorpayPlatform {
  private callbacks: CheckoutCallbacks | null = null;
  private stopWatching: (() => void) | null = null;

  init(
    onSuccess: CheckoutCallbacks['onSuccess'],
    onError: CheckoutCallbacks['onError'],
    onExternalWallet: CheckoutCallbacks['onExternalWallet'],
  ): void {
    this.callbacks = { onSuccess, onError, onExternalWallet };
  }

  /** Opens the checkout; a failure to start it is raised here. */
  async open(options: CheckoutOptions): Promise<void> {
    this.stopWatching?.();
    for (const name of checkoutEvents) DeviceEventEmitter.removeAllListeners(name);
    const checkout = ++currentCheckout;
    let settled = false;
    const report = (deliver: (callbacks: CheckoutCallbacks) => void, result: boolean) => {
      if (settled || checkout !== currentCheckout) return;
      if (result) settled = true;
      this.stopWatching?.();
      if (this.callbacks) deliver(this.callbacks);
    };

    // The app in front again with no result: the checkout has closed (or never opened).
    let away = AppState.currentState === 'background' || AppState.currentState === 'inactive';
    let grace: ReturnType<typeof setTimeout> | undefined;
    const subscription = AppState.addEventListener('change', (state) => {
      clearTimeout(grace);
      if (state !== 'active') {
        away = true;
        return;
      }
      if (!away) return;
      grace = setTimeout(
        () =>
          report((callbacks) => callbacks.onError({ code: null, message: noResultMessage }), false),
        resultGraceMs,
      );
    });
    const stop = () => {
      clearTimeout(grace);
      subscription.remove();
      if (this.stopWatching === stop) this.stopWatching = null;
    };
    this.stopWatching = stop;

    RazorpayCheckout.onExternalWalletSelection((data) => {
      report((callbacks) => callbacks.onExternalWallet(data.external_wallet ?? ''), true);
    });
    const pending = RazorpayCheckout.open(options);
    pending.then(
      (data) => {
        const result: PaymentSuccessResult = {
          paymentId: data.razorpay_payment_id,
          orderId: data.razorpay_order_id,
          signature: data.razorpay_signature,
        };
        report((callbacks) => callbacks.onSuccess(result), true);
      },
      (error: { code?: number | string; description?: unknown } | undefined) => {
        const failure: PaymentFailureResult = {
          code: error?.code === undefined ? null : String(error.code),
          message: failureText(error?.description, 'Payment could not be completed'),
        };
        report((callbacks) => callbacks.onError(failure), true);
      },
    );
  }

  clear(): void {
    this.callbacks = null;
    this.stopWatching?.();
  }
}
