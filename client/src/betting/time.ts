// The bazi's time: countdown texts, the open rule and the one-second clock of the
// views that count down (times of day and dates are written by @quillet/rules).
// The open decision rests on the server's running flag and the count down to
// cutoffAt.
import { useSyncExternalStore } from 'react';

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

// One clock for all the views that count down. It ticks once a second while at least one view
// listens, and every listening view re-evaluates what it shows on each tick; React re-renders
// a view only when the value it picked out of the time has changed, so a list of bazis redraws
// just the rows whose text moved.
export const TICK_MS = 1000;

let now = Date.now();
let timer: ReturnType<typeof setInterval> | null = null;
const listeners = new Set<() => void>();

function tick() {
  now = Date.now();
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!timer) {
    now = Date.now();
    timer = setInterval(tick, TICK_MS);
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer) {
      clearInterval(timer);
      timer = null;
    }
  };
}

/** The clock's time; while nobody listens, a reading at most a second old. */
export function clockNow(): number {
  // Kept rather than read afresh on every call, so two reads for one render agree.
  if (!timer && Math.abs(Date.now() - now) >= TICK_MS) now = Date.now();
  return now;
}

/**
 * A value worked out from the current time, re-evaluated on every tick; the holding view
 * re-renders only when it differs (by Object.is) from the last one. `select` should answer a
 * plain value (a number, a text), not a new object each time.
 */
export function useClockValue<T>(select: (now: number) => T): T {
  const read = () => select(clockNow());
  return useSyncExternalStore(subscribe, read, read);
}

/** How many views listen now (tests). */
export function clockListeners(): number {
  return listeners.size;
}
