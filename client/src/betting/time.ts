// Time texts and the open rule of a bazi. Times of day are only formatted; the open
// decision rests on the server's running flag and the count down to cutoffAt.

import type { Slot } from '../core/records';

/** The slot fields the open rule reads, so any Slot (or a partial copy) can be passed. */
export type SlotTimes = Pick<Slot, 'cutoffAt' | 'running'>;

// Fixed names rather than Intl: Hermes on Android ships limited locale data.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const HOUR_MINUTE = /^(\d{1,2}):(\d{2})/;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** HH:MM:SS; hours are not wrapped at 24. */
export function clock(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor(seconds / 60) % 60;
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds % 60)}`;
}

/** "HH:MM" (seconds dropped) as "hh:MM AM/PM"; texts already in 12-hour form stay as they are. */
export function time12(value?: string | null): string {
  if (!value) return '—';
  const text = String(value).trim();
  if (/am|pm/i.test(text)) return text;
  const match = HOUR_MINUTE.exec(text);
  if (!match) return text;
  const hour = Number(match[1]);
  const suffix = hour < 12 ? 'AM' : 'PM';
  return `${pad2(((hour + 11) % 12) + 1)}:${match[2]} ${suffix}`;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** A YYYY-MM-DD day as "05 Mar 2025"; a text that is no calendar day comes back raw. */
export function dayLabel(date?: string | null): string {
  if (!date) return 'Today';
  const text = String(date);
  // Parsed by hand so every engine agrees on what counts as a valid day.
  const match = DATE.exec(text);
  if (!match) return text;
  const [year, month, day] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return text;
  return `${pad2(day)} ${MONTHS[month - 1]} ${year}`;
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
