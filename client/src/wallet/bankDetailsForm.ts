// The payout details form's rules: what it opens with, what it refuses and what it sends.
// Pure: BankDetailsModal holds the state and draws it.
import type { BankDetailsForm } from '../core/apiClient';
import { filled, text, type AuthUser, type BankDetails, type Dashboard } from '../core/records';

export type PayoutMethod = 'UPI' | 'Bank';

export interface PayoutFields {
  method: PayoutMethod;
  upi: string;
  bankName: string;
  accountNo: string;
  ifsc: string;
}

export const payoutMessages = {
  account: 'Please enter a valid Bank Account Number (at least 6 digits)',
  ifsc: 'Please enter a valid IFSC code (e.g. SBIN0001234)',
  upi: 'Please enter a valid UPI ID (e.g. mobile@ybl, name@okhdfcbank)',
  saved: '✓ Payout details saved successfully!',
  failed: 'Failed to save payout details.',
} as const;

/** What is saved: the Dashboard's details, else the signed-in user's, else none. */
export function savedDetailsOf(
  dashboard: Dashboard | null | undefined,
  authUser: AuthUser | null | undefined,
): BankDetails | null {
  return dashboard?.bankDetails ?? authUser?.bankDetails ?? null;
}

/** The saved details' content as one text: equal details give equal keys, whatever object holds them. */
export function savedDetailsKey(details: BankDetails | null | undefined): string {
  return JSON.stringify([
    text(details?.upi),
    text(details?.bankName),
    text(details?.accountNo),
    text(details?.ifsc),
  ]);
}

/** The form as it opens: the saved values, on the UPI ID unless only a bank account is saved. */
export function initialPayoutFields(details: BankDetails | null | undefined): PayoutFields {
  return {
    method: !filled(details?.upi) && filled(details?.accountNo) ? 'Bank' : 'UPI',
    upi: text(details?.upi),
    bankName: text(details?.bankName),
    accountNo: text(details?.accountNo),
    ifsc: text(details?.ifsc),
  };
}

/** The first problem of the chosen method's fields, or null; the other kind is not checked. */
export function payoutProblem(fields: PayoutFields): string | null {
  if (fields.method === 'Bank') {
    if (fields.accountNo.trim().length < 6) return payoutMessages.account;
    if (fields.ifsc.trim().length < 4) return payoutMessages.ifsc;
    return null;
  }
  const upi = fields.upi.trim();
  if (upi === '' || !upi.includes('@')) return payoutMessages.upi;
  return null;
}

/** Both kinds go out every time; saving a bank account keeps a saved UPI ID whose field is empty. */
export function payoutBody(
  fields: PayoutFields,
  saved: BankDetails | null | undefined,
): BankDetailsForm {
  const upi = fields.upi.trim();
  return {
    upi: fields.method === 'Bank' && upi === '' ? text(saved?.upi) : upi,
    bankName: fields.bankName.trim(),
    accountNo: fields.accountNo.trim(),
    ifsc: fields.ifsc.trim().toUpperCase(),
    lastMethod: fields.method,
  };
}

/** A failed save in the form's one error line. */
export function saveFailureText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : payoutMessages.failed;
}
