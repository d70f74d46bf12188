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

/**
 * The payment gateway's checkout on Android (react-native-razorpay): `init`
 * registers the three callbacks, `open` starts the checkout and returns at
 * once (the result arrives through a callback), `clear` drops the callbacks
 * so that a result arriving after the screen has gone does nothing.
 */
export class RazorpayPlatform {
  private callbacks: CheckoutCallbacks | null = null;

  init(
    onSuccess: CheckoutCallbacks['onSuccess'],
    onError: CheckoutCallbacks['onError'],
    onExternalWallet: CheckoutCallbacks['onExternalWallet'],
  ): void {
    this.callbacks = { onSuccess, onError, onExternalWallet };
  }

  /** Opens the checkout; a failure to start it is raised here. */
  async open(options: CheckoutOptions): Promise<void> {
    // The module drops every listener when a checkout ends, so each checkout
    // listens for the wallet choice afresh.
    RazorpayCheckout.onExternalWalletSelection((data) => {
      this.callbacks?.onExternalWallet(data.external_wallet ?? '');
    });
    const pending = RazorpayCheckout.open(options);
    pending.then(
      (data) => {
        const result: PaymentSuccessResult = {
          paymentId: data.razorpay_payment_id,
          orderId: data.razorpay_order_id,
          signature: data.razorpay_signature,
        };
        this.callbacks?.onSuccess(result);
      },
      (error: { code?: number | string; description?: unknown } | undefined) => {
        const failure: PaymentFailureResult = {
          code: error?.code === undefined ? null : String(error.code),
          message: failureText(error?.description, 'Payment could not be completed'),
        };
        this.callbacks?.onError(failure);
      },
    );
  }

  clear(): void {
    this.callbacks = null;
  }
}
