// Where a market's bazi list opens, and which bazi a closed bazi's slip may move to. A long day
// (96 bazis around the clock) would otherwise open at its first, long finished, bazi.
import { list, type Market, type Slot } from '../core/records';
import { isSlotOpen } from './time';

/**
 * The row the list opens at: the first open bazi, else the first the server holds running
 * (its count just ran out), else the first after the last declared result; null when the
 * list should open at its top (nothing declared yet, or the whole day declared).
 */
export function scrollTargetIndex(slots: readonly Slot[], now: number): number | null {
  const open = slots.findIndex((slot) => isSlotOpen(slot, now));
  if (open >= 0) return open;
  const running = slots.findIndex((slot) => slot.running === true);
  if (running >= 0) return running;
  let lastDeclared = -1;
  slots.forEach((slot, index) => {
    if (slot.result) lastDeclared = index;
  });
  const next = lastDeclared + 1;
  return lastDeclared >= 0 && next < slots.length ? next : null;
}

/**
 * Where to scroll the page (from the section's top) so the row ending at `rowBottom` is in
 * sight, or null when it is in sight already in the first `visibleHeight` points. The page
 * stops at `aboveTop`, the top of the finished row above it (its own top when it is the first):
 * that row shows whole over it, and the list's top edge falls between two rows, never across
 * one's text.
 */
export function scrollOffsetFor(
  aboveTop: number,
  rowBottom: number,
  visibleHeight: number,
): number | null {
  if (rowBottom <= visibleHeight) return null;
  return Math.max(0, aboveTop);
}

/** The header and the tab bar over and under the page, at least. */
const PAGE_CHROME = 140;

/**
 * How many rows the list draws first: as many as a window's page shows, standing `rowPitch`
 * apart, and one more.
 */
export function rowsInSight(windowHeight: number, rowPitch: number): number {
  return Math.ceil(Math.max(0, windowHeight - PAGE_CHROME) / rowPitch) + 1;
}

/**
 * The rows [from, to) the list draws first, `size` from the row the page stops at (the one
 * above the row it opens at), moved up at the end of the list. When that row is near the top
 * the page may not scroll at all, so the draw starts at the top and goes as far.
 */
export function firstRows(target: number | null, count: number, size: number): [number, number] {
  const stop = Math.max(0, (target ?? 0) - 1);
  const to = Math.min(count, stop + size);
  const from = stop < size ? 0 : Math.max(0, Math.min(stop, count - size));
  return [from, to];
}

/** Rows fade in outward from the row the list opens at, the farthest no later than the 12th. */
export function rowDelay(index: number, target: number | null): number {
  return 60 + 45 * Math.min(Math.abs(index - (target ?? 0)), 12);
}

/** The first bazi after `slotId` in the market's list that takes bets at `now`. */
export function nextOpenSlot(
  market: Market | null | undefined,
  slotId: string,
  now: number,
): Slot | null {
  const slots = list<Slot>(market?.slots);
  const index = slots.findIndex((slot) => slot.id === slotId);
  if (index < 0) return null;
  return slots.slice(index + 1).find((slot) => isSlotOpen(slot, now)) ?? null;
}
