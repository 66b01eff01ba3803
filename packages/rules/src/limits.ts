// Stake limits of a bet kind, the per-bazi number limits and the slip size, with
// their defaults and the refusal texts both the app and the service show.
import { formatAmount } from './format.ts';
import { firstPresent, limit, num, text } from './read.ts';

export interface StakeLimits {
  minBet?: unknown;
  maxBet?: unknown;
}

export interface KindSettings extends StakeLimits {
  maxDigitsPerBazi?: unknown;
}

/** The operator's limit settings, as the appearance settings carry them. */
export interface LimitSettings {
  normalLimits?: unknown;
  repeatLimits?: unknown;
  maxTotalDigitsPerBazi?: unknown;
}

export interface LimitMarket {
  repeatAllowed?: unknown;
}

export interface LimitGameType {
  id?: unknown;
  min?: unknown;
  max?: unknown;
}

export interface Limits {
  min: number;
  max: number;
}

export const DEFAULT_STAKE: Limits = { min: 10, max: 10000 };
const DEFAULT_KIND_LIMITS: Record<string, number> = { single: 8, jodi: 20 };
const OTHER_KIND_LIMIT = 40;
export const DEFAULT_TOTAL_LIMIT = 50;
export const DEFAULT_SLIP_SIZE = 50;

const objectOr = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' ? (value as Record<string, unknown>) : {};

/** A bet kind's own settings (`appearance.single`, …). */
export function kindSettings(settings: LimitSettings, kind: string): KindSettings {
  return objectOr((settings as Record<string, unknown>)[kind]);
}

/** The limit table of a market: repeat limits unless the market forbids repeats. */
export function activeLimits(
  market: LimitMarket | null | undefined,
  settings: LimitSettings,
): Record<string, StakeLimits> {
  return objectOr(
    market?.repeatAllowed === false ? settings.normalLimits : settings.repeatLimits,
  ) as Record<string, StakeLimits>;
}

/**
 * The stake limits of a bet kind on a market: the active table first, then the
 * kind's own settings, then the game type's, then 10 to 10,000. These are taken
 * as they come, 0 included.
 */
export function betLimits(
  gameType: LimitGameType | null | undefined,
  market: LimitMarket | null | undefined,
  settings: LimitSettings,
): Limits {
  const id = text(gameType?.id);
  const active = objectOr(activeLimits(market, settings)[id]) as StakeLimits;
  const own = kindSettings(settings, id);
  return {
    min: num(firstPresent(active.minBet, own.minBet, gameType?.min, DEFAULT_STAKE.min)),
    max: num(firstPresent(active.maxBet, own.maxBet, gameType?.max, DEFAULT_STAKE.max)),
  };
}

/** Most distinct numbers of one kind a player may hold on one bazi. */
export function kindLimitPerBazi(kind: string, settings: LimitSettings): number {
  return limit(
    kindSettings(settings, kind).maxDigitsPerBazi,
    DEFAULT_KIND_LIMITS[kind] ?? OTHER_KIND_LIMIT,
  );
}

/** Most distinct (kind, number) pairs a player may hold on one bazi. */
export function totalLimitPerBazi(settings: LimitSettings): number {
  return limit(settings.maxTotalDigitsPerBazi, DEFAULT_TOTAL_LIMIT);
}

/** Most bets one slip may carry. */
export function maxPicksPerSlip(value: unknown): number {
  return limit(value, DEFAULT_SLIP_SIZE);
}

/** Whole points within a stake range. */
export function withinStake(points: number, { min, max }: Limits): boolean {
  return Number.isInteger(points) && points >= min && points <= max;
}

/** Refusals of a slip, word for word the same on the app and the service. */
export const limitMessages = {
  overBalance: 'These bets exceed your available points.',
  stake: (title: string, min: number, max: number) =>
    `${title} needs ₹${min}–₹${formatAmount(max)} points per bet.`,
  slipSize: (maxPicks: number) => `A slip can hold up to ${maxPicks} bets.`,
  kindLimit: (limitCount: number, title: string, already: number) =>
    `Bazi limit reached: Maximum ${limitCount} ${title} numbers allowed per bazi (already have ${already}).`,
  totalLimit: (total: number) =>
    `Total bazi limit reached: Maximum ${total} numbers allowed across all game types in this bazi.`,
};
