// The bazi schedule of a market for one India day, worked out from its
// templates and the clock.
import { DAY_MS, indiaDate, indiaInstant, parseTimeOfDay, weekday } from './time.ts';

export interface ScheduledSlot {
  id: string;
  startTime?: string;
  closeTime: string;
  active?: boolean;
}

export interface ScheduledMarket<S extends ScheduledSlot = ScheduledSlot> {
  id: string;
  active?: boolean;
  scheduleType?: string;
  specialDate?: string;
  slots: S[];
}

export interface DeclaredResult {
  patti: string;
  single: string;
  jodi: string | null;
}

export interface SlotDay<S extends ScheduledSlot = ScheduledSlot> {
  template: S;
  startAt: number;
  cutoffAt: number;
  running: boolean;
  result: DeclaredResult | null;
}

export interface MarketDay<M extends ScheduledMarket = ScheduledMarket> {
  market: M;
  date: string;
  tradingDay: boolean;
  slots: SlotDay<M['slots'][number]>[];
}

export function isTradingDay(market: ScheduledMarket, date: string): boolean {
  if (market.scheduleType === 'sunday_only') return weekday(date) === 0;
  if (market.scheduleType === 'specific_date') return market.specialDate === date;
  return true;
}

/** Start and cutoff instants of a bazi on a date. A close at or before the start closes the next day. */
export function slotTimes(
  slot: ScheduledSlot,
  date: string,
): { startAt: number; cutoffAt: number } {
  const close = parseTimeOfDay(slot.closeTime) ?? 0;
  const start = slot.startTime === undefined ? null : parseTimeOfDay(slot.startTime);
  const startAt = indiaInstant(date, start ?? 0);
  let cutoffAt = indiaInstant(date, close);
  if (start !== null && close <= start) cutoffAt += DAY_MS;
  return { startAt, cutoffAt };
}

export const isActive = (slot: ScheduledSlot): boolean => slot.active !== false;

export type ResultLookup = (
  marketId: string,
  slotId: string,
  date: string,
) => DeclaredResult | null;

/** A market's day: each bazi's start, cutoff, result and whether it takes bets now. */
export function marketDay<M extends ScheduledMarket>(
  market: M,
  now: number,
  results: ResultLookup,
  date = indiaDate(now),
): MarketDay<M> {
  const tradingDay = isTradingDay(market, date);
  const slots = market.slots.map((template: M['slots'][number]): SlotDay<M['slots'][number]> => {
    const { startAt, cutoffAt } = slotTimes(template, date);
    const result = results(market.id, template.id, date);
    const running =
      tradingDay &&
      market.active !== false &&
      isActive(template) &&
      now >= startAt &&
      now < cutoffAt &&
      result === null;
    return { template, startAt, cutoffAt, running, result };
  });
  return { market, date, tradingDay, slots };
}

/** The next instant after `now` at which any bazi of these markets opens or closes, or the day turns. */
export function nextChange(days: MarketDay[], now: number): number {
  let next = indiaInstant(indiaDate(now), 0) + DAY_MS;
  for (const day of days)
    for (const s of day.slots) {
      if (s.startAt > now && s.startAt < next) next = s.startAt;
      if (s.cutoffAt > now && s.cutoffAt < next) next = s.cutoffAt;
    }
  return next;
}

/** Neighbours among the active bazis: the jodi links a bazi to the next active one. */
export function activeNeighbours<S extends ScheduledSlot>(
  market: ScheduledMarket<S>,
  slotId: string,
): { previous?: S; next?: S } {
  const active = market.slots.filter(isActive);
  const i = active.findIndex((s) => s.id === slotId);
  if (i < 0) return {};
  return { previous: active[i - 1], next: active[i + 1] };
}

export const isLastActive = (market: ScheduledMarket, slotId: string): boolean => {
  const active = market.slots.filter(isActive);
  return active.length > 0 && active[active.length - 1].id === slotId;
};
