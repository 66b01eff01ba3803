// What a bazi row writes: its heading, its name and the part of the count it shows.
import { time12 } from '@quillet/rules/labels';
import type { Slot, SlotResult } from '../core/records';
import { filled, text } from '../core/records';
import { secondsLeft, type SlotTimes } from './time';

/** The countdown shows only in the last 30 minutes of a bazi. */
export const COUNTDOWN_FROM_S = 1800;

/** "{start} To {close}", or "Close {close}" for a bazi without a start time. */
export function baziHeading(slot: Pick<Slot, 'startTime' | 'closeTime'>): string {
  const close = time12(slot.closeTime);
  return slot.startTime ? `${time12(slot.startTime)} To ${close}` : `Close ${close}`;
}

/** The bazi's title with "bazi" written "Baji"; "Baji {n}" (from 1) for one without a title. */
export function baziName(slot: Pick<Slot, 'title'>, index: number): string {
  const title = text(slot.title);
  return title ? title.replace(/bazi/gi, 'Baji') : `Baji ${index + 1}`;
}

/** Whether a declared result has anything to show. */
export function hasResult(result: SlotResult | null | undefined): result is SlotResult {
  return Boolean(result && (filled(result.patti) || filled(result.jodi)));
}

/**
 * The seconds left as far as a row can tell them apart, so that it does not redraw while
 * nothing it shows changes: a running bazi's count only within the last 30 minutes (every value
 * above is one value), and of a bazi that is not running only whether any time is left. No
 * cutoff gives null. The reload rule needs no more: it asks whether the count fell from above
 * zero to zero.
 */
export function rowSeconds(slot: SlotTimes, now: number): number | null {
  const left = secondsLeft(slot, now);
  if (left === null) return null;
  if (slot.running !== true) return left > 0 ? COUNTDOWN_FROM_S : 0;
  return Math.min(left, COUNTDOWN_FROM_S);
}
