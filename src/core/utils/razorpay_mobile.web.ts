import { razorpayCheckoutUrl } from '@/core/config/build_settings';
import type {
  CheckoutCallbacks,
  CheckoutOptions,
  PaymentFailureResult,
} from '@/core/utils/razorpay_types';
import { failureText } from '@/core/utils/razorpay_types';

export type {
  CheckoutOptions,
  PaymentFailureResult,
  PaymentSuccessResult,
} from '@/core/utils/razorpay_types';

/** The part of the gateway's web checkout API this app uses. */
type WebCheckout = {
  open(): void;
  close?(): void;
  on(event: 'payment.failed', callback: (response: { error?: WebFailure }) => void): void;
};
type WebFailure = { code?: unknown; description?: unknown };
type WebCheckoutConstructor = new (options: Record<string, unknown>) => WebCheckout;

declare global {
  interface Window {
    Razorpay?: WebCheckoutConstructor;
  }
}

/** Wallets the checkout offers outside the gateway; choosing one ends the checkout. */
const externalWallets = ['paytm'];

let loading: Promise<WebCheckoutConstructor> | null = null;

/** Loads the checkout script once (from the build setting); a failed load is tried again next time. */
function loadCheckout(): Promise<WebCheckoutConstructor> {
  if (window.Razorpay) return Promise.resolve(window.Razorpay);
  loading ??= new Promise<WebCheckoutConstructor>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = razorpayCheckoutUrl;
    script.async = true;
    script.onload = () =>
      window.Razorpay
        ? resolve(window.Razorpay)
        : reject(new Error('The payment checkout did not start'));
    script.onerror = () => reject(new Error('The payment checkout could not be loaded'));
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/**
 * The payment gateway's checkout on the web, on its checkout script's API
 * (`new Razorpay(options)`, `handler`, `on('payment.failed')`, the modal's
 * dismissal, external wallets). `init` registers the callbacks, `open` loads
 * the script and opens the checkout (a script that cannot be loaded is raised
 * here), `clear` drops the callbacks and closes a checkout still open, so a
 * late result does nothing. Each checkout reports one result only.
 */
export class RazorpayPlatform {
  private callbacks: CheckoutCallbacks | null = null;
  private current: WebCheckout | null = null;

  init(
    onSuccess: CheckoutCallbacks['onSuccess'],
    onError: CheckoutCallbacks['onError'],
    onExternalWallet: CheckoutCallbacks['onExternalWallet'],
  ): void {
    this.callbacks = { onSuccess, onError, onExternalWallet };
  }

  async open(options: CheckoutOptions): Promise<void> {
    let settled = false;
    const once =
      <A extends unknown[]>(report: (callbacks: CheckoutCallbacks, ...args: A) => void) =>
      (...args: A) => {
        if (settled) return;
        settled = true;
        this.current = null;
        if (this.callbacks) report(this.callbacks, ...args);
      };
    const fail = once((callbacks, failure: PaymentFailureResult) => callbacks.onError(failure));

    const key = options.key;
    if (typeof key !== 'string' || key === '') {
      // As the gateway does: a checkout without a key reports a failure.
      setTimeout(() => fail({ code: 'BAD_REQUEST_ERROR', message: 'No key passed' }), 0);
      return;
    }
    const Checkout = await loadCheckout();
    const checkout = new Checkout({
      ...options,
      handler: once(
        (
          callbacks,
          response: {
            razorpay_payment_id?: unknown;
            razorpay_order_id?: unknown;
            razorpay_signature?: unknown;
          },
        ) =>
          callbacks.onSuccess({
            paymentId: String(response.razorpay_payment_id ?? ''),
            orderId: String(response.razorpay_order_id ?? ''),
            signature: String(response.razorpay_signature ?? ''),
          }),
      ),
      modal: {
        ondismiss: () =>
          fail({ code: 'PAYMENT_CANCELLED', message: 'Payment processing cancelled by user' }),
      },
      external: {
        wallets: externalWallets,
        handler: once((callbacks, data: { external_wallet?: unknown }) =>
          callbacks.onExternalWallet(String(data.external_wallet ?? '')),
        ),
      },
    });
    checkout.on('payment.failed', (response) =>
      fail({
        code: typeof response.error?.code === 'string' ? response.error.code : null,
        message: failureText(response.error?.description, 'Payment failed'),
      }),
    );
    this.current = checkout;
    checkout.open();
  }

  clear(): void {
    this.callbacks = null;
    this.current?.close?.();
    this.current = null;
  }
}
