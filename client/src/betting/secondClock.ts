// One clock for all the views that count down. It ticks once a second while at least one view
// listens, and every listening view re-evaluates what it shows on each tick; React re-renders
// a view only when the value it picked out of the time has changed, so a list of bazis redraws
// just the rows whose text moved.
import { useSyncExternalStore } from 'react';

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
