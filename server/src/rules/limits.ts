// Stake and per-bazi limits, and the cashier bounds. The same fall-backs as the
// client uses, so both refuse the same slips.
import type { Appearance, GameType, LimitTable, MarketTemplate } from '../schemas/settings.js';
import type { Kind } from './numbers.js';

const present = (...values: (number | undefined | null)[]): number | undefined =>
  values.find((v) => v !== undefined && v !== null) ?? undefined;

/** A positive number, else the default (0 and missing count as missing). */
const orDefault = (value: number | undefined, fallback: number): number =>
  typeof value === 'number' && value > 0 ? value : fallback;

export function activeLimits(
  appearance: Appearance,
  market: Pick<MarketTemplate, 'repeatAllowed'>,
): LimitTable {
  return (market.repeatAllowed === false ? appearance.normalLimits : appearance.repeatLimits) ?? {};
}

export interface StakeRange {
  min: number;
  max: number;
}

export function betLimits(
  appearance: Appearance,
  market: Pick<MarketTemplate, 'repeatAllowed'>,
  type: GameType,
): StakeRange {
  const table = activeLimits(appearance, market)[type.id];
  const own = appearance[type.id];
  return {
    min: present(table?.minBet, own?.minBet, type.min) ?? 10,
    max: present(table?.maxBet, own?.maxBet, type.max) ?? 10000,
  };
}

const KIND_NUMBERS_PER_BAZI: Record<Kind, number> = { single: 8, jodi: 20, patti: 40, cp: 40 };

/** Most distinct numbers of one kind a player may hold on one bazi. */
export const kindLimitPerBazi = (appearance: Appearance, kind: Kind): number =>
  orDefault(appearance[kind]?.maxDigitsPerBazi, KIND_NUMBERS_PER_BAZI[kind]);

/** Most distinct (kind, number) pairs a player may hold on one bazi. */
export const totalLimitPerBazi = (appearance: Appearance): number =>
  orDefault(appearance.maxTotalDigitsPerBazi, 50);

export const maxPicksPerSlip = (value: number | undefined): number => orDefault(value, 50);

export interface CashierBounds {
  min: number;
  max: number;
}

export const depositBounds = (a: Appearance): CashierBounds => ({
  min: orDefault(a.minDeposit, 100),
  max: orDefault(a.maxDeposit, 50000),
});

export const withdrawalBounds = (a: Appearance): CashierBounds => ({
  min: orDefault(a.minWithdrawal, 300),
  max: orDefault(a.maxWithdrawal, 25000),
});

export interface Window {
  startText: string;
  endText: string;
  start: number;
  end: number;
}

function windowEnd(
  text: string | undefined,
  fallbackText: string,
  fallbackHour: number,
): { text: string; minutes: number } {
  const shown = (text || fallbackText).replace('.', ':');
  const [h, m] = shown.split(':');
  const hour = /^[0-9]+$/.test(h ?? '') ? Number(h) : fallbackHour;
  const minute = /^[0-9]+$/.test(m ?? '') ? Number(m) : 0;
  return { text: shown, minutes: hour * 60 + minute };
}

/** The daily withdrawal window in India minutes since midnight. */
export function withdrawalWindow(a: Appearance): Window {
  const start = windowEnd(a.withdrawalStartTime, '10:00', 10);
  const end = windowEnd(a.withdrawalEndTime, '20:00', 20);
  return { startText: start.text, endText: end.text, start: start.minutes, end: end.minutes };
}

/** Open when start <= now <= end, to the minute; a window across midnight never opens. */
export const isWindowOpen = (w: Window, indiaMinutesNow: number): boolean =>
  w.start <= indiaMinutesNow && indiaMinutesNow <= w.end;

/** Indian digit grouping, as the client writes amounts (1,00,000). */
export const inr = (n: number): string => n.toLocaleString('en-IN', { maximumFractionDigits: 3 });
