// The cashier's bounds: deposit and withdrawal amounts and the daily withdrawal
// window in India time. The operator's settings override the defaults; 0 and
// missing count as missing.
import { limit, text } from './read.ts';

export interface CashierSettings {
  minDeposit?: unknown;
  maxDeposit?: unknown;
  minWithdrawal?: unknown;
  maxWithdrawal?: unknown;
  withdrawalStartTime?: unknown;
  withdrawalEndTime?: unknown;
}

export interface CashierBounds {
  min: number;
  max: number;
}

export const depositBounds = (s: CashierSettings): CashierBounds => ({
  min: limit(s.minDeposit, 100),
  max: limit(s.maxDeposit, 50000),
});

export const withdrawalBounds = (s: CashierSettings): CashierBounds => ({
  min: limit(s.minWithdrawal, 300),
  max: limit(s.maxWithdrawal, 25000),
});

export interface WithdrawalWindow {
  /** the times as the operator wrote them, a point read as a colon */
  startText: string;
  endText: string;
  /** minutes since India midnight */
  start: number;
  end: number;
}

function windowEnd(
  value: unknown,
  fallbackText: string,
  fallbackHour: number,
): { text: string; minutes: number } {
  const shown = (text(value) || fallbackText).replace('.', ':');
  const [h, m] = shown.split(':');
  const hour = /^[0-9]+$/.test(h ?? '') ? Number(h) : fallbackHour;
  const minute = /^[0-9]+$/.test(m ?? '') ? Number(m) : 0;
  return { text: shown, minutes: hour * 60 + minute };
}

/** The daily withdrawal window, 10:00 to 20:00 unless the operator sets it. */
export function withdrawalWindow(s: CashierSettings): WithdrawalWindow {
  const start = windowEnd(s.withdrawalStartTime, '10:00', 10);
  const end = windowEnd(s.withdrawalEndTime, '20:00', 20);
  return { startText: start.text, endText: end.text, start: start.minutes, end: end.minutes };
}

/** Open when start <= now <= end, to the minute; a window across midnight never opens. */
export const isWindowOpen = (w: WithdrawalWindow, indiaMinutesNow: number): boolean =>
  w.start <= indiaMinutesNow && indiaMinutesNow <= w.end;
