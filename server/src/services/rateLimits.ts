// Limits on how often something may happen (failed logins, sign-ups, codes
// sent), counted in the database: a restart does not reset them, and parallel
// requests each count before they act, so none slips past the limit.
import { iso } from '../clock.js';
import type { Ctx } from './context.js';
import { DomainError } from './errors.js';

export interface LimitRule {
  max: number;
  windowMs: number;
}

export const LOGIN_PER_PHONE: LimitRule = { max: 5, windowMs: 15 * 60_000 };
export const LOGIN_PER_ADDRESS: LimitRule = { max: 20, windowMs: 15 * 60_000 };
export const OTP_SENDS_PER_PHONE: LimitRule = { max: 3, windowMs: 10 * 60_000 };
export const SIGNUP_WINDOW_MS = 3_600_000;

/** "in 1 minute", "in 14 minutes": how long until the window reopens. */
export const waitText = (ms: number): string => {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `in ${minutes} minute${minutes === 1 ? '' : 's'}`;
};

export const tooManyLogins = (waitMs: number): DomainError =>
  new DomainError(429, `Too many failed login attempts. Please try again ${waitText(waitMs)}.`);

export class RateLimits {
  constructor(private readonly ctx: Ctx) {}

  /**
   * Counts one event for each key. When any key is past its limit nothing is
   * counted and `refusal` (given the wait until that key's window reopens) is thrown.
   */
  async reserve(
    keys: { key: string; rule: LimitRule }[],
    refusal: (waitMs: number) => DomainError,
  ): Promise<void> {
    const now = this.ctx.clock.now();
    await this.ctx.store.write(async (r) => {
      for (const { key, rule } of keys) {
        if (rule.max <= 0) continue;
        const { count, windowStartedAt } = await r.limits.countEvent(
          key,
          iso(now),
          iso(now - rule.windowMs),
        );
        if (count > rule.max) throw refusal(Date.parse(windowStartedAt) + rule.windowMs - now);
      }
    });
  }

  /** Takes back one reserved event of a key. */
  release(key: string): Promise<void> {
    return this.ctx.store.write((r) => r.limits.uncountEvent(key));
  }

  /** Forgets every event of a key. */
  clear(key: string): Promise<void> {
    return this.ctx.store.write((r) => r.limits.clearEvents(key));
  }
}
