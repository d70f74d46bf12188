import { formatBaseUrl } from '@/core/network/base_url';

/**
 * Settings fixed when the app is built (EXPO_PUBLIC_* variables, inlined by
 * the bundler). The production defaults are placeholders; the demo and test
 * builds point every one of them at the sandbox back-end.
 */

/** Host of the platform's default API server. */
export const apiHost = process.env.EXPO_PUBLIC_API_HOST || 'api.student-portal.example';

/** A former API host; stored institution addresses that name it are moved to `apiHost`. */
export const legacyApiHost =
  process.env.EXPO_PUBLIC_LEGACY_API_HOST || 'legacy-api.student-portal.example';

/** Address of the payment gateway's web checkout script. */
export const razorpayCheckoutUrl =
  process.env.EXPO_PUBLIC_RAZORPAY_CHECKOUT_URL || 'https://checkout.razorpay.com/v1/checkout.js';

/** Address of the animation played after a successful payment. */
export const successAnimationUrl =
  process.env.EXPO_PUBLIC_SUCCESS_ANIMATION_URL ||
  'https://assets.student-portal.example/animations/payment_success.json';

/** The default API base URL: `apiHost` with its scheme and the "/api/v1/" path. */
export const defaultApiBaseUrl = formatBaseUrl(apiHost);

/**
 * Scheme and host of the default API server without a trailing "/", the part
 * of `defaultApiBaseUrl` before "/api/" (relative logo paths are loaded from it).
 */
export const defaultApiOrigin = defaultApiBaseUrl.slice(0, defaultApiBaseUrl.indexOf('/api/'));
