// The payment gateway's native checkout module ships without types.
declare module 'react-native-razorpay' {
  export type RazorpaySuccess = {
    razorpay_payment_id: string;
    razorpay_order_id: string;
    razorpay_signature: string;
  };
  // A Promise type says nothing about its rejection, so `open` cannot name this shape.
  // `description` is unknown and must be narrowed before use, as `failureText` does.
  export type RazorpayFailure = { code?: number | string; description?: unknown };
  const RazorpayCheckout: {
    open(options: Readonly<Record<string, unknown>>): Promise<RazorpaySuccess>;
    onExternalWalletSelection(callback: (data: { external_wallet?: string }) => void): void;
  };
  export default RazorpayCheckout;
}
