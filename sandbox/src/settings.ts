import path from 'node:path';
import { z } from 'zod';

/** Which listener an institution lives on. */
export type ServerId = 'main' | 'second';

export interface Settings {
  host: string;
  /** Host name written into the api_url that the lookup hands to the app. */
  publicHost: string;
  port: number;
  secondPort: number;
  dataDir: string;
  /** Explicit signing secret; when null a random one is kept in the data dir. */
  jwtSecret: string | null;
  maintenance: boolean;
  otpSendLimit: number;
  otpSendWindowSeconds: number;
  otpTtlSeconds: number;
  otpMaxAttempts: number;
  /** Code requests one client address may make in the send window, across e-mails. */
  otpAddressSendLimit: number;
  /** Wrong codes one client address may try in the failure window, across e-mails. */
  otpAddressFailureLimit: number;
  /** Wrong codes tried for one e-mail of one institution in the failure window, across its codes. */
  otpEmailFailureLimit: number;
  /** The window of both wrong-code budgets. */
  otpFailureWindowSeconds: number;
  /** A refresh gives a new refresh token and ends the one it replaces. */
  rotateRefreshTokens: boolean;
  /** A client must send its whole request within this time. */
  requestTimeoutSeconds: number;
  /** An idle connection is closed after this time. */
  connectionTimeoutSeconds: number;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  bodyLimitBytes: number;
  /** Public key id of the payment gateway's test account, handed to the app with each order. */
  razorpayKeyId: string;
  /**
   * Key secret that signs and verifies gateway payments; never sent to the
   * app. When null, a random one is kept in the data dir.
   */
  razorpayKeySecret: string | null;
  /** Secret that signs the gateway's webhook bodies; when null, a random one kept in the data dir. */
  razorpayWebhookSecret: string | null;
  /**
   * How long after a payment the look-alike gateway sends its
   * "payment.captured" webhook, in milliseconds; null sends none.
   */
  razorpayWebhookDelayMs: number | null;
  /**
   * Accept the fee dashboard's simulated checkout (a placeholder signature no
   * gateway made). On in the demo, off by default and in the tests.
   */
  simulatedPayments: boolean;
  /** How long a fee document link (invoice, slip, receipt PDF) stays valid. */
  documentLinkTtlSeconds: number;
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
}

export const DEFAULT_DATA_DIR = path.resolve(__dirname, '..', 'data');

export const defaultSettings: Settings = {
  host: 'localhost',
  publicHost: 'localhost',
  port: 8000,
  secondPort: 8001,
  dataDir: DEFAULT_DATA_DIR,
  jwtSecret: null,
  maintenance: false,
  otpSendLimit: 5,
  otpSendWindowSeconds: 600,
  otpTtlSeconds: 600,
  otpMaxAttempts: 5,
  otpAddressSendLimit: 30,
  otpAddressFailureLimit: 40,
  otpEmailFailureLimit: 90,
  otpFailureWindowSeconds: 24 * 60 * 60,
  rotateRefreshTokens: false,
  requestTimeoutSeconds: 30,
  connectionTimeoutSeconds: 30,
  accessTokenTtlSeconds: 15 * 60,
  refreshTokenTtlSeconds: 30 * 24 * 60 * 60,
  bodyLimitBytes: 1024 * 1024,
  razorpayKeyId: 'rzp_test_SandboxKey0001',
  razorpayKeySecret: null,
  razorpayWebhookSecret: null,
  razorpayWebhookDelayMs: 1500,
  simulatedPayments: false,
  documentLinkTtlSeconds: 60 * 60,
  logLevel: 'warn',
};

const port = z.coerce.number().int().min(1).max(65535);
const positiveInt = z.coerce.number().int().positive();
const flag = z
  .string()
  .trim()
  .toLowerCase()
  .refine((v) => ['1', '0', 'true', 'false', 'yes', 'no', 'on', 'off', ''].includes(v), {
    message: 'expected 1/0, true/false, yes/no or on/off',
  })
  .transform((v) => ['1', 'true', 'yes', 'on'].includes(v));

const envSchema = z.object({
  SANDBOX_HOST: z.string().trim().min(1).optional(),
  SANDBOX_PUBLIC_HOST: z.string().trim().min(1).optional(),
  SANDBOX_PORT: port.optional(),
  SANDBOX_SECOND_PORT: port.optional(),
  SANDBOX_DATA_DIR: z.string().trim().min(1).optional(),
  SANDBOX_JWT_SECRET: z.string().min(32, 'must be at least 32 characters').optional(),
  SANDBOX_MAINTENANCE: flag.optional(),
  SANDBOX_OTP_SEND_LIMIT: positiveInt.optional(),
  SANDBOX_OTP_SEND_WINDOW_SECONDS: positiveInt.optional(),
  SANDBOX_OTP_ADDRESS_SEND_LIMIT: positiveInt.optional(),
  SANDBOX_OTP_ADDRESS_FAILURE_LIMIT: positiveInt.optional(),
  SANDBOX_OTP_EMAIL_FAILURE_LIMIT: positiveInt.optional(),
  SANDBOX_OTP_FAILURE_WINDOW_SECONDS: positiveInt.optional(),
  SANDBOX_ROTATE_REFRESH_TOKENS: flag.optional(),
  SANDBOX_REQUEST_TIMEOUT_SECONDS: positiveInt.optional(),
  SANDBOX_CONNECTION_TIMEOUT_SECONDS: positiveInt.optional(),
  SANDBOX_ACCESS_TOKEN_TTL_SECONDS: positiveInt.optional(),
  SANDBOX_REFRESH_TOKEN_TTL_SECONDS: positiveInt.optional(),
  SANDBOX_RAZORPAY_KEY_ID: z
    .string()
    .trim()
    .regex(/^rzp_(test|live)_[A-Za-z0-9]{1,40}$/, 'expected rzp_test_... or rzp_live_...')
    .optional(),
  SANDBOX_RAZORPAY_KEY_SECRET: z.string().min(16, 'must be at least 16 characters').optional(),
  SANDBOX_RAZORPAY_WEBHOOK_SECRET: z.string().min(16, 'must be at least 16 characters').optional(),
  SANDBOX_RAZORPAY_WEBHOOK_DELAY_MS: z
    .string()
    .trim()
    .toLowerCase()
    .regex(/^(off|\d{1,7})$/, 'expected a number of milliseconds or off')
    .transform((v) => (v === 'off' ? null : Number(v)))
    .optional(),
  SANDBOX_SIMULATED_PAYMENTS: flag.optional(),
  SANDBOX_DOCUMENT_LINK_TTL_SECONDS: positiveInt.optional(),
  SANDBOX_LOG_LEVEL: z
    .enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'])
    .optional(),
});

/** Reads the SANDBOX_* variables; empty values count as unset. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const present = Object.fromEntries(
    Object.keys(envSchema.shape)
      .filter((key) => env[key] !== undefined && env[key] !== '')
      .map((key) => [key, env[key]]),
  );
  const parsed = envSchema.safeParse(present);
  if (!parsed.success) {
    const problems = parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`);
    throw new Error(`Invalid sandbox settings: ${problems.join('; ')}`);
  }
  const e = parsed.data;
  const d = defaultSettings;
  return {
    ...d,
    host: e.SANDBOX_HOST ?? d.host,
    publicHost: e.SANDBOX_PUBLIC_HOST ?? d.publicHost,
    port: e.SANDBOX_PORT ?? d.port,
    secondPort: e.SANDBOX_SECOND_PORT ?? d.secondPort,
    dataDir: e.SANDBOX_DATA_DIR ? path.resolve(e.SANDBOX_DATA_DIR) : d.dataDir,
    jwtSecret: e.SANDBOX_JWT_SECRET ?? null,
    maintenance: e.SANDBOX_MAINTENANCE ?? d.maintenance,
    otpSendLimit: e.SANDBOX_OTP_SEND_LIMIT ?? d.otpSendLimit,
    otpSendWindowSeconds: e.SANDBOX_OTP_SEND_WINDOW_SECONDS ?? d.otpSendWindowSeconds,
    // An address may ask for codes for several e-mails: by default six times
    // what one e-mail may receive.
    otpAddressSendLimit:
      e.SANDBOX_OTP_ADDRESS_SEND_LIMIT ??
      Math.max(d.otpAddressSendLimit, 6 * (e.SANDBOX_OTP_SEND_LIMIT ?? d.otpSendLimit)),
    otpAddressFailureLimit: e.SANDBOX_OTP_ADDRESS_FAILURE_LIMIT ?? d.otpAddressFailureLimit,
    otpEmailFailureLimit: e.SANDBOX_OTP_EMAIL_FAILURE_LIMIT ?? d.otpEmailFailureLimit,
    otpFailureWindowSeconds: e.SANDBOX_OTP_FAILURE_WINDOW_SECONDS ?? d.otpFailureWindowSeconds,
    rotateRefreshTokens: e.SANDBOX_ROTATE_REFRESH_TOKENS ?? d.rotateRefreshTokens,
    requestTimeoutSeconds: e.SANDBOX_REQUEST_TIMEOUT_SECONDS ?? d.requestTimeoutSeconds,
    connectionTimeoutSeconds: e.SANDBOX_CONNECTION_TIMEOUT_SECONDS ?? d.connectionTimeoutSeconds,
    accessTokenTtlSeconds: e.SANDBOX_ACCESS_TOKEN_TTL_SECONDS ?? d.accessTokenTtlSeconds,
    refreshTokenTtlSeconds: e.SANDBOX_REFRESH_TOKEN_TTL_SECONDS ?? d.refreshTokenTtlSeconds,
    razorpayKeyId: e.SANDBOX_RAZORPAY_KEY_ID ?? d.razorpayKeyId,
    razorpayKeySecret: e.SANDBOX_RAZORPAY_KEY_SECRET ?? d.razorpayKeySecret,
    razorpayWebhookSecret: e.SANDBOX_RAZORPAY_WEBHOOK_SECRET ?? d.razorpayWebhookSecret,
    razorpayWebhookDelayMs:
      e.SANDBOX_RAZORPAY_WEBHOOK_DELAY_MS === undefined
        ? d.razorpayWebhookDelayMs
        : e.SANDBOX_RAZORPAY_WEBHOOK_DELAY_MS,
    simulatedPayments: e.SANDBOX_SIMULATED_PAYMENTS ?? d.simulatedPayments,
    documentLinkTtlSeconds: e.SANDBOX_DOCUMENT_LINK_TTL_SECONDS ?? d.documentLinkTtlSeconds,
    logLevel: e.SANDBOX_LOG_LEVEL ?? d.logLevel,
  };
}

export function portFor(settings: Settings, server: ServerId): number {
  return server === 'main' ? settings.port : settings.secondPort;
}
