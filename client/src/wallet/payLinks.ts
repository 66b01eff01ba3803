// The payment links that open a UPI app with the operator's payee and the amount filled in,
// and the address of the operator's QR picture. Links are built only from our own fixed
// schemes; the payee address and name are URL-encoded, and the amount is a whole number within
// the deposit limits, so neither an operator setting nor typed text can change the scheme or
// add keys to the link.
import type { CashierBounds } from '@quillet/rules/cashier';

import { text } from '../core/records';

export type PayApp = 'Google Pay' | 'Paytm' | 'Other UPI';

/** The pay apps in the order offered, each with the link opened first. */
export const PAY_APPS: readonly { id: PayApp; scheme: string }[] = [
  { id: 'Google Pay', scheme: 'gpay://upi/pay' },
  { id: 'Paytm', scheme: 'paytmmp://pay' },
  { id: 'Other UPI', scheme: 'upi://pay' },
];

/** The general UPI link, tried when the app's own link opens nothing. */
export const GENERAL_UPI_SCHEME = 'upi://pay';

/** The payee name every way of paying carries (the service's QR picture too). */
export const PAYEE_NAME = 'Quillet';

/** The operator's UPI ID, trimmed; empty when none is configured. */
export function payeeAddress(upiId: unknown): string {
  return text(upiId).trim();
}

/**
 * The amount a link carries: the field's whole number when it lies within the deposit limits,
 * else the smallest deposit (an empty field too).
 */
export function linkAmount(amountText: string, bounds: CashierBounds): string {
  const typed = amountText.trim();
  if (/^[0-9]+$/.test(typed)) {
    const amount = Number(typed);
    if (amount >= bounds.min && amount <= bounds.max) return String(amount);
  }
  return String(bounds.min);
}

/** A UPI payment link on one of our schemes. */
export function payLink(scheme: string, payee: string, amount: string): string {
  return (
    `${scheme}?pa=${encodeURIComponent(payee)}&pn=${encodeURIComponent(PAYEE_NAME)}` +
    `&am=${encodeURIComponent(amount)}&cu=INR`
  );
}

/** The links a tile opens, its own first and then the general UPI one. */
export function payLinksFor(
  app: PayApp,
  payee: string,
  amountText: string,
  bounds: CashierBounds,
): { app: string; general: string } {
  const scheme = PAY_APPS.find((candidate) => candidate.id === app)?.scheme ?? GENERAL_UPI_SCHEME;
  const amount = linkAmount(amountText, bounds);
  return {
    app: payLink(scheme, payee, amount),
    general: payLink(GENERAL_UPI_SCHEME, payee, amount),
  };
}

/**
 * The address of the QR picture: an http(s) or data address as it is, anything else a path
 * of the server in use, joined with exactly one slash. Empty when none is configured.
 */
export function qrAddress(reference: unknown, serverBase: string): string {
  const trimmed = text(reference).trim();
  if (!trimmed) return '';
  if (/^(https?:\/\/|data:)/i.test(trimmed)) return trimmed;
  const base = serverBase.replace(/\/+$/, '');
  return `${base}/${trimmed.replace(/^\/+/, '')}`;
}
