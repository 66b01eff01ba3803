// The life of a cashier request as the player follows it: filed, being verified by the
// operator, then credited or paid, or rejected with the reason (and, for a withdrawal, the
// refund to the winnings). Pure: the wallet's recent lists and the payment history draw it.
import { expectedWaitMinutes, type CashierSettings } from '@quillet/rules/cashier';
import { rupees } from '@quillet/rules/format';
import { time12 } from '@quillet/rules/labels';
import { indiaClock, indiaDate } from '@quillet/rules/time';

import { num, text, type DepositRequest, type WithdrawalRequest } from '../core/records';

export type RequestKind = 'deposit' | 'withdrawal';

/** done: has happened; current: happening now; failed: the refusal; waiting: still to come. */
export type StepState = 'done' | 'current' | 'failed' | 'waiting';

export interface RequestStep {
  key: 'filed' | 'verifying' | 'credited' | 'paid' | 'rejected' | 'refunded';
  title: string;
  /** A line under the title (the reason of a refusal, …); empty when there is none. */
  detail: string;
  /** When it happened, in India time ("24/12/2026, 07:05 PM"); empty when not known. */
  time: string;
  state: StepState;
}

/** Approved and rejected are decided; any other status (pending, …) is still open. */
export function isOpenRequest(status: unknown): boolean {
  const value = text(status).toLowerCase();
  return value !== 'approved' && value !== 'rejected';
}

/** The chip colour of a request's status: green approved, red rejected, gold still open. */
export function requestTone(status: unknown): 'green' | 'red' | 'gold' {
  const value = text(status).toLowerCase();
  return value === 'approved' ? 'green' : value === 'rejected' ? 'red' : 'gold';
}

const pad2 = (n: string) => n.padStart(2, '0');

function instantOf(value: unknown): number | null {
  const written = text(value);
  if (!written) return null;
  const ms = Date.parse(written);
  return Number.isFinite(ms) ? ms : null;
}

/** The India date of an instant as day/month/year ("05/03/2026"); empty when unreadable. */
export function indianDate(value: unknown): string {
  const ms = instantOf(value);
  if (ms === null) return '';
  const [year, month, day] = indiaDate(ms).split('-');
  return `${pad2(day)}/${pad2(month)}/${year}`;
}

/** The India date and time of an instant ("05/03/2026, 07:05 PM"); empty when unreadable. */
export function indianDateTime(value: unknown): string {
  const ms = instantOf(value);
  return ms === null ? '' : `${indianDate(value)}, ${time12(indiaClock(ms))}`;
}

/**
 * When the operator decided, where the service says so. Its records carry the filing time;
 * a decision time is read when one of these keys arrives.
 */
function decidedAt(request: DepositRequest | WithdrawalRequest): unknown {
  const loose = request as Record<string, unknown>;
  return loose.decidedAt ?? loose.approvedAt ?? loose.rejectedAt ?? loose.updatedAt;
}

function step(
  key: RequestStep['key'],
  title: string,
  state: StepState,
  time = '',
  detail = '',
): RequestStep {
  return { key, title, detail, time, state };
}

function stepsOf(
  request: DepositRequest | WithdrawalRequest,
  done: { key: 'credited' | 'paid'; title: string },
  refund: string | null,
): RequestStep[] {
  const status = text(request.status).toLowerCase();
  const filed = step('filed', 'Request filed', 'done', indianDateTime(request.createdAt));
  const decidedTime = indianDateTime(decidedAt(request));
  if (status === 'approved') {
    return [
      filed,
      step('verifying', 'Verified by the operator', 'done'),
      step(done.key, done.title, 'done', decidedTime),
    ];
  }
  if (status === 'rejected') {
    const reason = text(request.rejectionReason).trim();
    return [
      filed,
      step('verifying', 'Checked by the operator', 'done'),
      step('rejected', 'Rejected', 'failed', decidedTime, reason ? `Reason: ${reason}` : ''),
      ...(refund ? [step('refunded', refund, 'done', decidedTime)] : []),
    ];
  }
  return [
    filed,
    step('verifying', 'Being verified by the operator', 'current'),
    step(done.key, done.title, 'waiting'),
  ];
}

export function depositSteps(deposit: DepositRequest): RequestStep[] {
  return stepsOf(deposit, { key: 'credited', title: 'Credited to your wallet' }, null);
}

/** The winnings were taken when it was filed, so a rejected withdrawal gives them back. */
export function withdrawalSteps(withdrawal: WithdrawalRequest): RequestStep[] {
  const refund = `${rupees(num(withdrawal.amount))} refunded to your winnings`;
  return stepsOf(withdrawal, { key: 'paid', title: 'Paid to your account' }, refund);
}

export function requestSteps(
  kind: RequestKind,
  request: DepositRequest | WithdrawalRequest,
): RequestStep[] {
  return kind === 'deposit' ? depositSteps(request) : withdrawalSteps(request);
}

/** What an open request usually waits for, from the operator's settings. */
export function expectedWaitText(settings: CashierSettings, kind: RequestKind): string {
  const minutes = expectedWaitMinutes(settings, kind);
  const wait = `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
  return kind === 'deposit' ? `Usually verified within ${wait}` : `Usually paid within ${wait}`;
}
