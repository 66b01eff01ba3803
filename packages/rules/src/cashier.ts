// The cashier's bounds: deposit and withdrawal amounts and the daily withdrawal
// window in India time, and how long a request usually waits for the operator.
// The operator's settings override the defaults; 0 and missing count as missing.
import { limit, text } from './read.ts';

export interface CashierSettings {
  minDeposit?: unknown;
  maxDeposit?: unknown;
  minWithdrawal?: unknown;
  maxWithdrawal?: unknown;
  withdrawalStartTime?: unknown;
  withdrawalEndTime?: unknown;
  depositEtaMinutes?: unknown;
  withdrawalEtaMinutes?: unknown;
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

/**
 * Open from start to end inclusive, to the minute. A window whose end lies before its start
 * runs across midnight (22:00 to 02:00): open from the start to midnight and from midnight to
 * the end.
 */
export const isWindowOpen = (w: WithdrawalWindow, indiaMinutesNow: number): boolean =>
  w.start <= w.end
    ? w.start <= indiaMinutesNow && indiaMinutesNow <= w.end
    : indiaMinutesNow >= w.start || indiaMinutesNow <= w.end;

export type CashierKind = 'deposit' | 'withdrawal';

const EXPECTED_WAIT: Readonly<
  Record<CashierKind, { key: keyof CashierSettings; minutes: number }>
> = {
  deposit: { key: 'depositEtaMinutes', minutes: 15 },
  withdrawal: { key: 'withdrawalEtaMinutes', minutes: 10 },
};

/** The minutes an open request usually waits for the operator: 15 for a deposit, 10 for a withdrawal. */
export function expectedWaitMinutes(s: CashierSettings, kind: CashierKind): number {
  const { key, minutes } = EXPECTED_WAIT[kind];
  return limit(s[key], minutes);
}
