// Readers for values that arrive from JSON: the app must survive a bad server,
// and the service reads its own validated settings through the same rules.

/** A finite number, a numeric text, else the fallback. */
export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : fallback;
  }
  return fallback;
}

/** An operator limit: a positive number, else the default (0 and missing count as missing). */
export function limit(value: unknown, fallback: number): number {
  const parsed = num(value, 0);
  return parsed > 0 ? parsed : fallback;
}

/**
 * Text from a text or a number; anything else gives the empty text. A number is written in
 * plain digits, never with an exponent from 1e21 up ("1e+21").
 */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  return Math.abs(value) >= 1e21 ? BigInt(value).toString() : String(value);
}

/** The first value that is neither missing nor null. */
export function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => value !== undefined && value !== null);
}
