// India time. India keeps UTC+05:30 all year (no daylight saving), so a fixed
// offset is exact; dates are YYYY-MM-DD India dates, times of day "HH:MM".

export const INDIA_OFFSET_MS = 330 * 60_000;
export const DAY_MS = 86_400_000;

/** The India calendar date (YYYY-MM-DD) of an instant. */
export function indiaDate(ms: number): string {
  return new Date(ms + INDIA_OFFSET_MS).toISOString().slice(0, 10);
}

/** Minutes since India midnight of an instant. */
export function indiaMinutes(ms: number): number {
  const d = new Date(ms + INDIA_OFFSET_MS);
  return d.getUTCHours() * 60 + d.getUTCMinutes();
}

/** The India time of day of an instant, as HH:MM. */
export function indiaClock(ms: number): string {
  return new Date(ms + INDIA_OFFSET_MS).toISOString().slice(11, 16);
}

/** Day of the week of an India date, 0 = Sunday. */
export function weekday(date: string): number {
  return new Date(`${date}T00:00:00Z`).getUTCDay();
}

export function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** Parses "H:MM" / "HH:MM" (also "H.MM") into minutes since midnight, or null. */
export function parseTimeOfDay(text: string): number | null {
  const m = /^([0-9]{1,2})[:.]([0-9]{2})$/.exec(text.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return null;
  return h * 60 + min;
}

/** The instant of a time of day (minutes) on an India date. */
export function indiaInstant(date: string, minutes: number): number {
  return Date.parse(`${date}T00:00:00Z`) + minutes * 60_000 - INDIA_OFFSET_MS;
}
