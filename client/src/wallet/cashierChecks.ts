// The checks the wallet runs before it files a deposit or a withdrawal, in their fixed order,
// each answering the first refusal's message or the request body. The bounds and the window are
// the shared rules the service applies too, so both agree to the rupee and the minute; the
// service stays the authority and may still refuse.
import {
  depositBounds,
  isWindowOpen,
  withdrawalBounds,
  withdrawalWindow,
  type CashierSettings,
} from '@quillet/rules/cashier';
import { formatAmount } from '@quillet/rules/format';
import { indiaMinutes } from '@quillet/rules/time';

import type { DepositForm, WithdrawalForm } from '../core/apiClient';
import {
  hasSavedBank,
  hasSavedUpi,
  num,
  text,
  type BankDetails,
  type DepositRequest,
} from '../core/records';
import type { PayApp } from './payLinks';
import { isOpenRequest } from './requestSteps';

export const cashierTexts = {
  depositsClosed: '⛔ অ্যাডমিন কর্তৃক ডিপোজিট সাময়িকভাবে বন্ধ রাখা হয়েছে।',
  withdrawalsClosed: '⛔ অ্যাডমিন কর্তৃক উইথড্রয়াল সাময়িকভাবে বন্ধ রাখা হয়েছে।',
  depositRange: (min: number, max: number) =>
    `Deposit amount must be between ₹${min} and ₹${formatAmount(max)}`,
  withdrawalRange: (min: number, max: number) =>
    `Withdrawal amount must be between ₹${min} and ₹${formatAmount(max)}`,
  senderMobile: 'Please enter your 10-digit payment mobile number',
  overWinnings: (winning: number) =>
    `Withdrawal amount exceeds your available winning balance (₹${formatAmount(winning)}).`,
  outsideWindow: (start: string, end: string) =>
    `উইথড্র করার সময় প্রতিদিন ${start} থেকে ${end} পর্যন্ত। বর্তমানে উইথড্র বন্ধ আছে।`,
  upiMissing: 'Please enter your UPI ID.',
  bankMissing: 'Please enter your Account Number and IFSC code.',
  depositDone: '✓ Deposit request submitted! Admin will verify and credit your wallet.',
  depositFailed: 'Failed to submit deposit.',
  withdrawalDone: '✓ Withdrawal request submitted! It will be reviewed and transferred shortly.',
  withdrawalFailed: 'Failed to submit withdrawal.',
} as const;

/** The operator's cashier switches and limits, as the snapshot's appearance carries them. */
export interface CashierAppearance extends CashierSettings {
  oneClickDepositOff?: unknown;
  oneClickWithdrawalOff?: unknown;
}

/** The first refusal, or the body to send. */
export type CheckResult<Body> =
  { message: string; body?: undefined } | { message?: undefined; body: Body };

const refuse = (message: string) => ({ message });

/** Closed only by an explicit true: the switches are off by default. */
export const depositsClosed = (settings: CashierAppearance) => settings.oneClickDepositOff === true;
export const withdrawalsClosed = (settings: CashierAppearance) =>
  settings.oneClickWithdrawalOff === true;

/** Keeps the digits of what was typed or pasted, at most `max` of them. */
export function digitsOnly(value: string, max?: number): string {
  const digits = value.replace(/[^0-9]/g, '');
  return max === undefined ? digits : digits.slice(0, max);
}

/** The amount field read as a number; 0 when it holds none. */
const amountOf = (amountText: string) => num(amountText.trim());

const outside = (amount: number, { min, max }: { min: number; max: number }) =>
  !(amount > 0) || amount < min || amount > max;

export interface DepositFields {
  amount: string;
  method: PayApp;
  senderMobile: string;
}

export function checkDeposit(
  fields: DepositFields,
  settings: CashierAppearance,
): CheckResult<DepositForm> {
  if (depositsClosed(settings)) return refuse(cashierTexts.depositsClosed);
  const bounds = depositBounds(settings);
  const amount = amountOf(fields.amount);
  if (outside(amount, bounds)) return refuse(cashierTexts.depositRange(bounds.min, bounds.max));
  const mobile = digitsOnly(fields.senderMobile);
  if (mobile.length < 10) return refuse(cashierTexts.senderMobile);
  return { body: { amount, method: fields.method, utrNumber: mobile.slice(0, 10) } };
}

/** How recently an open request with the same amount and number counts as the same payment. */
export const SAME_PAYMENT_MS = 30 * 60_000;

/**
 * An open deposit filed within the last 30 minutes with the same amount and sender number as
 * the body: filing again may mean paying twice. A request whose time cannot be read counts as
 * recent, since asking once more costs the player only a tap.
 */
export function openDuplicate(
  deposits: readonly DepositRequest[],
  body: DepositForm,
  now = Date.now(),
): DepositRequest | null {
  return (
    deposits.find((deposit) => {
      if (!isOpenRequest(deposit.status)) return false;
      if (num(deposit.amount) !== body.amount) return false;
      if (digitsOnly(text(deposit.utrNumber)) !== body.utrNumber) return false;
      const filed = Date.parse(text(deposit.createdAt));
      return !Number.isFinite(filed) || now - filed <= SAME_PAYMENT_MS;
    }) ?? null
  );
}

/** The newest open deposit: the store's list is newest first. */
export function newestOpenDeposit(deposits: readonly DepositRequest[]): DepositRequest | null {
  return deposits.find((deposit) => isOpenRequest(deposit.status)) ?? null;
}

export type OneTimeMethod = 'UPI' | 'Bank';

export interface WithdrawalFields {
  amount: string;
  method: OneTimeMethod;
  upi: string;
  bankName: string;
  accountNo: string;
  ifsc: string;
}

export type Destination = Pick<WithdrawalForm, 'method' | 'accountDetails'>;

/** Where a payout goes: the saved UPI ID first, then the saved bank account; null when none. */
export function savedDestination(details: BankDetails | null | undefined): Destination | null {
  if (hasSavedUpi(details)) return { method: 'UPI', accountDetails: { upi: text(details?.upi) } };
  if (hasSavedBank(details)) {
    return {
      method: 'Bank',
      accountDetails: {
        bankName: text(details?.bankName),
        accountNo: text(details?.accountNo),
        ifsc: text(details?.ifsc),
      },
    };
  }
  return null;
}

/** The one-time details as typed, each trimmed (the IFSC is not upper-cased here). */
function oneTimeDestination(fields: WithdrawalFields): CheckResult<Destination> {
  if (fields.method === 'UPI') {
    const upi = fields.upi.trim();
    return upi
      ? { body: { method: 'UPI', accountDetails: { upi } } }
      : refuse(cashierTexts.upiMissing);
  }
  const accountNo = fields.accountNo.trim();
  const ifsc = fields.ifsc.trim();
  if (!accountNo || !ifsc) return refuse(cashierTexts.bankMissing);
  return {
    body: { method: 'Bank', accountDetails: { bankName: fields.bankName.trim(), accountNo, ifsc } },
  };
}

export function checkWithdrawal(
  fields: WithdrawalFields,
  settings: CashierAppearance,
  winning: number,
  saved: BankDetails | null | undefined,
  now = Date.now(),
): CheckResult<WithdrawalForm> {
  if (withdrawalsClosed(settings)) return refuse(cashierTexts.withdrawalsClosed);
  const bounds = withdrawalBounds(settings);
  const amount = amountOf(fields.amount);
  if (outside(amount, bounds)) return refuse(cashierTexts.withdrawalRange(bounds.min, bounds.max));
  if (amount > winning) return refuse(cashierTexts.overWinnings(winning));
  const window = withdrawalWindow(settings);
  if (!isWindowOpen(window, indiaMinutes(now))) {
    return refuse(cashierTexts.outsideWindow(window.startText, window.endText));
  }
  const savedOne = savedDestination(saved);
  const destination: CheckResult<Destination> = savedOne
    ? { body: savedOne }
    : oneTimeDestination(fields);
  if (destination.message !== undefined) return refuse(destination.message);
  return { body: { amount, ...destination.body } };
}
