// Countdown texts and the open rule of a bazi (times of day and dates are
// written by @quillet/rules). The open decision rests on the server's running
// flag and the count down to cutoffAt.

import type { Slot } from '../core/records';

/** The slot fields the open rule reads, so any Slot (or a partial copy) can be passed. */
export type SlotTimes = Pick<Slot, 'cutoffAt' | 'running'>;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** HH:MM:SS; hours are not wrapped at 24. */
export function clock(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor(seconds / 60) % 60;
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds % 60)}`;
}

/** Whole seconds until the slot's cutoff, never below 0; null when it has no cutoff. */
export function secondsLeft(slot: SlotTimes, now: number): number | null {
  if (slot.cutoffAt == null) return null;
  const cutoff = Date.parse(slot.cutoffAt);
  // An unreadable cutoff closes betting rather than leaving it open.
  if (Number.isNaN(cutoff)) return 0;
  return Math.max(0, Math.floor((cutoff - now) / 1000));
}

/** The one rule every place that takes a bet checks. */
export function isSlotOpen(slot: SlotTimes | null | undefined, now: number): boolean {
  if (!slot || slot.running !== true) return false;
  const left = secondsLeft(slot, now);
  return left === null || left > 0;
}
