// The bazi schedule of a market for one India day, worked out from its
// templates and the service clock.
import type { MarketTemplate, SlotTemplate } from '../schemas/settings.js';
import { DAY_MS, indiaDate, indiaInstant, parseTimeOfDay, weekday } from './time.js';

export interface DeclaredResult {
  patti: string;
  single: string;
  jodi: string | null;
}

export interface SlotDay {
  template: SlotTemplate;
  startAt: number;
  cutoffAt: number;
  running: boolean;
  result: DeclaredResult | null;
}

export interface MarketDay {
  market: MarketTemplate;
  date: string;
  tradingDay: boolean;
  slots: SlotDay[];
}

export function isTradingDay(market: MarketTemplate, date: string): boolean {
  if (market.scheduleType === 'sunday_only') return weekday(date) === 0;
  if (market.scheduleType === 'specific_date') return market.specialDate === date;
  return true;
}

/** Start and cutoff instants of a bazi on a date. A close at or before the start closes the next day. */
export function slotTimes(slot: SlotTemplate, date: string): { startAt: number; cutoffAt: number } {
  const close = parseTimeOfDay(slot.closeTime) ?? 0;
  const start = slot.startTime === undefined ? null : parseTimeOfDay(slot.startTime);
  const startAt = indiaInstant(date, start ?? 0);
  let cutoffAt = indiaInstant(date, close);
  if (start !== null && close <= start) cutoffAt += DAY_MS;
  return { startAt, cutoffAt };
}

export const isActive = (slot: SlotTemplate): boolean => slot.active !== false;

export type ResultLookup = (
  marketId: string,
  slotId: string,
  date: string,
) => DeclaredResult | null;

export function marketDay(
  market: MarketTemplate,
  now: number,
  results: ResultLookup,
  date = indiaDate(now),
): MarketDay {
  const tradingDay = isTradingDay(market, date);
  const slots = market.slots.map((template): SlotDay => {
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
export function activeNeighbours(
  market: MarketTemplate,
  slotId: string,
): { previous?: SlotTemplate; next?: SlotTemplate } {
  const active = market.slots.filter(isActive);
  const i = active.findIndex((s) => s.id === slotId);
  if (i < 0) return {};
  return { previous: active[i - 1], next: active[i + 1] };
}

export const isLastActive = (market: MarketTemplate, slotId: string): boolean => {
  const active = market.slots.filter(isActive);
  return active.length > 0 && active[active.length - 1].id === slotId;
};
