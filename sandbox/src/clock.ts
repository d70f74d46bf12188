/** Source of the current time in epoch milliseconds; tests swap in a manual one. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/**
 * Time stands still between calls until it is moved; set or a negative advance can also take it
 * backwards.
 */
export class ManualClock implements Clock {
  private current: number;

  /**
   * Months count from 0 in Date.UTC, so the default start is 15 January 2025, 09:00 UTC.
   */
  constructor(start: number | Date = Date.UTC(2025, 0, 15, 9, 0, 0)) {
    this.current = typeof start === 'number' ? start : start.getTime();
  }

  now(): number {
    return this.current;
  }

  advance(ms: number): void {
    this.current += ms;
  }

  advanceSeconds(seconds: number): void {
    this.advance(seconds * 1000);
  }

  advanceMinutes(minutes: number): void {
    this.advance(minutes * 60_000);
  }

  set(at: number | Date): void {
    this.current = typeof at === 'number' ? at : at.getTime();
  }
}
