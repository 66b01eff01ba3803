// Times of day and dates as the app writes them.

// Fixed names rather than Intl: Hermes on Android ships limited locale data.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const HOUR_MINUTE = /^(\d{1,2}):(\d{2})/;

const pad2 = (n: number): string => String(n).padStart(2, '0');

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Year, month and day of a YYYY-MM-DD text that is a calendar day; null otherwise. */
function calendarDay(text: string): [number, number, number] | null {
  // Parsed by hand so every engine agrees on what counts as a valid day.
  const match = DATE.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return [year, month, day];
}

export function isValidDate(text: string): boolean {
  return calendarDay(text) !== null;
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

/** A YYYY-MM-DD day as "05 Mar 2025"; a text that is no calendar day comes back raw. */
export function dayLabel(date?: string | null): string {
  if (!date) return 'Today';
  const text = String(date);
  const day = calendarDay(text);
  if (!day) return text;
  const [year, month, dayOfMonth] = day;
  return `${pad2(dayOfMonth)} ${MONTHS[month - 1]} ${year}`;
}
