import type { Clock } from '../clock';
import { HttpError } from '../errors';
import type { Settings } from '../settings';
import type { SandboxStore } from '../store';

/**
 * Counts per client address, kept in memory for both listeners of one
 * store: code requests and wrong codes across e-mails and institutions, so
 * one address cannot spread its guesses or its mail over many students.
 */
class AddressWindows {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly clock: Clock,
    private readonly windowMs: number,
  ) {}

  /** The times of this address's events still inside the window, oldest first. */
  recent(address: string): number[] {
    const since = this.clock.now() - this.windowMs;
    const kept = (this.events.get(address) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.events.delete(address);
    else this.events.set(address, kept);
    return kept;
  }

  record(address: string): void {
    this.events.set(address, [...this.recent(address), this.clock.now()]);
  }

  /** Seconds until the oldest event leaves the window. */
  retryAfter(address: string): number {
    const oldest = this.recent(address)[0] ?? this.clock.now();
    return Math.max(1, Math.ceil((oldest + this.windowMs - this.clock.now()) / 1000));
  }
}

type Limits = { sends: AddressWindows; failures: AddressWindows };

const byStore = new WeakMap<SandboxStore, Limits>();

function limitsFor(store: SandboxStore, settings: Settings, clock: Clock): Limits {
  let limits = byStore.get(store);
  if (!limits) {
    limits = {
      sends: new AddressWindows(clock, settings.otpSendWindowSeconds * 1000),
      failures: new AddressWindows(clock, settings.otpFailureWindowSeconds * 1000),
    };
    byStore.set(store, limits);
  }
  return limits;
}

type LimitContext = { store: SandboxStore; settings: Settings; clock: Clock };

/** Counts a code request from `address`; refuses it past the address's limit. */
export function admitCodeRequest(ctx: LimitContext, address: string): void {
  const { sends } = limitsFor(ctx.store, ctx.settings, ctx.clock);
  if (sends.recent(address).length >= ctx.settings.otpAddressSendLimit) {
    const retryAfter = sends.retryAfter(address);
    throw new HttpError(
      429,
      `Too many OTP requests. Try again in ${retryAfter} seconds.`,
      'error',
      {
        'retry-after': String(retryAfter),
      },
    );
  }
  sends.record(address);
}

/** Refuses a code check from an address that already tried too many wrong codes. */
export function admitCodeCheck(ctx: LimitContext, address: string): void {
  const { failures } = limitsFor(ctx.store, ctx.settings, ctx.clock);
  if (failures.recent(address).length >= ctx.settings.otpAddressFailureLimit) {
    const retryAfter = failures.retryAfter(address);
    throw new HttpError(429, `Too many attempts. Try again in ${retryAfter} seconds.`, 'error', {
      'retry-after': String(retryAfter),
    });
  }
}

/** Counts a wrong (or unusable) code tried from `address`. */
export function recordCodeFailure(ctx: LimitContext, address: string): void {
  limitsFor(ctx.store, ctx.settings, ctx.clock).failures.record(address);
}
