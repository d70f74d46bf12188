/** What the gateway's checkout reports, on every platform. */
export type PaymentSuccessResult = {
  readonly paymentId: string;
  readonly orderId: string;
  readonly signature: string;
};

export type PaymentFailureResult = {
  /** The gateway's error code, when it gave one. */
  readonly code: string | null;
  /** The gateway's words. */
  readonly message: string;
};

export type CheckoutCallbacks = {
  readonly onSuccess: (result: PaymentSuccessResult) => void;
  readonly onError: (failure: PaymentFailureResult) => void;
  readonly onExternalWallet: (walletName: string) => void;
};

/** The options map handed to the checkout as it is. */
export type CheckoutOptions = Readonly<Record<string, unknown>>;

/** The gateway's text of a failure: its description, or a text form of what it sent. */
export function failureText(description: unknown, fallback: string): string {
  if (typeof description === 'string' && description.trim() !== '') {
    // The Android SDK sends the error object as JSON text: take its description.
    try {
      const parsed = JSON.parse(description) as { error?: { description?: unknown } };
      const inner = parsed?.error?.description;
      if (typeof inner === 'string' && inner !== '') return inner;
    } catch {
      // plain text
    }
    return description;
  }
  return fallback;
}
