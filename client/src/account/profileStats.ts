// What the profile screen derives from the store: the player's identity lines, the play
// statistics, the balances' text and the payout row. Pure functions, read defensively.
import { formatAmount } from '@quillet/rules/format';

import {
  hasSavedBank,
  hasSavedUpi,
  num,
  text,
  type AuthUser,
  type BankDetails,
  type Dashboard,
  type Entry,
} from '../core/records';

export interface PlayStats {
  totalPlays: number;
  wonBazis: number;
}

/** The counts of the statistics strip: every bet the store holds, and those that won. */
export function playStats(entries: readonly Pick<Entry, 'status'>[]): PlayStats {
  return {
    totalPlays: entries.length,
    wonBazis: entries.filter((entry) => entry?.status === 'won').length,
  };
}

/** "₹" and the amount with Indian grouping and exactly two decimals (₹1,00,000.50). */
export function balanceText(value: number): string {
  const [whole, fraction = ''] = formatAmount(value, 2).split('.');
  return `₹${whole}.${fraction.padEnd(2, '0')}`;
}

export function displayName(user: AuthUser | null, dashboard: Dashboard | null): string {
  return text(user?.name).trim() || text(dashboard?.name).trim() || 'VIP Player';
}

/** The phone badge's text, or empty when there is no real number to show. */
export function phoneBadge(user: AuthUser | null): string {
  const phone = text(user?.phone).trim();
  return phone && phone !== 'demo' ? `+91 ${phone}` : '';
}

export function statusPill(dashboard: Dashboard | null): string {
  return `VERIFIED ${(text(dashboard?.status).trim() || 'active').toUpperCase()}`;
}

/** The ID chip: the last four characters of the account id ("2026" without an id). */
export function memberId(user: AuthUser | null): string {
  const id = text(user?.id).trim();
  return `ID: QL-${id ? id.slice(-4).toUpperCase() : '2026'}`;
}

export interface PayoutRow {
  detail: string;
  saved: boolean;
}

/**
 * The payout details row: the saved UPI ID first, else the saved bank account (number and
 * IFSC both, as a payout needs them), else the call to set one up.
 */
export function payoutRow(details: BankDetails | null | undefined): PayoutRow {
  if (hasSavedUpi(details)) return { detail: `UPI: ${text(details?.upi).trim()}`, saved: true };
  if (hasSavedBank(details)) {
    const account = text(details?.accountNo).trim();
    return {
      detail: `Bank: ••••${account.slice(-4)} (${text(details?.ifsc).trim()})`,
      saved: true,
    };
  }
  return { detail: 'Set up UPI ID or Bank account for payouts', saved: false };
}

/** A bonus amount as the screens write it: "₹" and the amount (₹0 when missing). */
export function bonusText(value: unknown): string {
  return `₹${formatAmount(num(value))}`;
}
