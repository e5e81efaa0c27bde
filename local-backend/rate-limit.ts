import type { RateLimits } from './limits';

export type RateBucket = keyof RateLimits;

const HOUR_MS = 3600_000;
const FIVE_MINUTES_MS = 300_000;

const WINDOW_MS: Record<RateBucket, number> = {
  email_sent: HOUR_MS,
  anonymous_users: HOUR_MS,
  token_refresh: FIVE_MINUTES_MS,
  sign_in_sign_ups: FIVE_MINUTES_MS,
  token_verifications: FIVE_MINUTES_MS,
};

/**
 * Token buckets per client address, as the hosted auth service keeps them: a full bucket allows a burst of the
 * whole budget, then it refills evenly over the window.
 */
export class RateLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly limits: RateLimits | false,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes one token; false when the bucket is empty. */
  take(bucket: RateBucket, address: string): boolean {
    if (!this.limits) return true;
    const capacity = this.limits[bucket];
    const key = `${bucket} ${address}`;
    const now = this.now();
    const state = this.buckets.get(key) ?? { tokens: capacity, at: now };
    state.tokens = Math.min(capacity, state.tokens + ((now - state.at) * capacity) / WINDOW_MS[bucket]);
    state.at = now;
    this.buckets.set(key, state);
    if (this.buckets.size > 100_000) this.forgetFull();
    if (state.tokens < 1) return false;
    state.tokens -= 1;
    return true;
  }

  /** Drops buckets that have refilled, so many addresses cannot grow the map without bound. */
  private forgetFull(): void {
    if (!this.limits) return;
    const now = this.now();
    for (const [key, state] of this.buckets) {
      const bucket = key.slice(0, key.indexOf(' ')) as RateBucket;
      const capacity = this.limits[bucket];
      if (state.tokens + ((now - state.at) * capacity) / WINDOW_MS[bucket] >= capacity) this.buckets.delete(key);
    }
  }
}
