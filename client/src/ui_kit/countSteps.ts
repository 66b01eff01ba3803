// The whole numbers a counting number shows (AnimatedNumber, on each platform): each step is
// the next whole number on the way, so a change of ₹1 shows at once and a count never shows
// a number past its end.
import { useLayoutEffect, useRef, useState } from 'react';

/**
 * A counting number's state, as both platforms keep it: the number shown, the value it counts
 * to (null once a count was cut short) and where the count stood at its last frame. A new value
 * shows its first step before the page is painted, not a frame later when the count starts.
 */
export function useCountState(value: number, reduced: boolean) {
  const [shown, setShown] = useState(() => Math.round(value));
  const targetRef = useRef<number | null>(value);
  const positionRef = useRef(value);
  useLayoutEffect(() => {
    if (!reduced && targetRef.current !== value) setShown(firstStep(positionRef.current, value));
  }, [reduced, value]);
  return { shown, setShown, targetRef, positionRef };
}

/** The first whole number a count from `from` to `to` shows: one on the way, never past its end. */
export function firstStep(from: number, to: number): number {
  const end = Math.round(to);
  if (to > from) return Math.min(Math.floor(from) + 1, end);
  if (to < from) return Math.max(Math.ceil(from) - 1, end);
  return end;
}

/**
 * The whole number shown for a frame of a count to `target`: the next one on the way there, so
 * a change of ₹1 shows on the count's first frame rather than halfway through it.
 */
export function shownAt(value: number, target: number | null): number {
  if (target === null) return Math.round(value);
  const end = Math.round(target);
  return target >= value ? Math.min(Math.ceil(value), end) : Math.max(Math.floor(value), end);
}
