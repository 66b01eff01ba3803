// Rows turned into the records the client reads.
import type * as R from '@quillet/contract';
import { toRupees } from '../rules/money.js';
import type {
  DepositRow,
  EntryRow,
  LedgerRow,
  NotificationRow,
  User,
  WithdrawalRow,
} from '../store/store.js';

/**
 * Both dashboard and authUser embed this record, so a payout field added here reaches both. The
 * columns of a new account hold '' (see newUser), so the client gets empty strings, not missing
 * keys.
 */
export const bankDetails = (u: User): R.BankDetails => ({
  upi: u.bank_upi,
  bankName: u.bank_name,
  accountNo: u.bank_account_no,
  ifsc: u.bank_ifsc,
  lastMethod: u.bank_last_method,
});

/**
 * The two parts are added in paise and converted once. Number() keeps + an addition even when a
 * driver returns a column as text: '500' + '250' would otherwise join into '500250' instead of
 * giving 750.
 */
export const dashboard = (u: User): R.Dashboard => ({
  id: u.id,
  name: u.name,
  phone: u.phone,
  balance: toRupees(Number(u.deposit_paise) + Number(u.win_paise)),
  winBalance: toRupees(u.win_paise),
  depositBalance: toRupees(u.deposit_paise),
  status: u.status,
  isBlocked: u.status === 'blocked',
  bankDetails: bankDetails(u),
  referralCode: u.referral_code,
  referralsCount: u.referrals_count,
  referralEarnings: toRupees(u.referral_earnings_paise),
});

/**
 * The token comes from the caller because the sessions table keeps it as token_hash.
 */
export const authUser = (u: User, token: string): R.AuthUser => ({
  id: u.id,
  name: u.name,
  phone: u.phone,
  bankDetails: bankDetails(u),
  referralCode: u.referral_code,
  referralsCount: u.referrals_count,
  referralEarnings: toRupees(u.referral_earnings_paise),
  token,
});

/**
 * Optional keys are left out, not sent as null. A pending or lost bet has no winAmount, and
 * settledAt disappears again when unsettle clears settled_at.
 */
export const entry = (e: EntryRow): R.Entry => ({
  id: e.id,
  marketId: e.market_id,
  slotId: e.slot_id,
  marketName: e.market_name,
  slotTitle: e.slot_title,
  gameType: e.kind,
  gameTitle: e.game_title,
  digit: e.digit,
  ...(e.cp_digits !== null ? { cpDigits: e.cp_digits } : {}),
  points: e.points,
  rate: e.rate,
  date: e.date,
  status: e.status,
  ...(e.status === 'won' ? { winAmount: toRupees(e.win_paise) } : {}),
  createdAt: e.created_at,
  ...(e.settled_at !== null ? { settledAt: e.settled_at } : {}),
});

export const ledgerRow = (l: LedgerRow): R.LedgerRow => ({
  id: l.id,
  kind: l.kind,
  amount: toRupees(l.amount_paise),
  note: l.note,
  date: l.created_at,
});

/**
 * The reason is sent for a rejected request alone; in every other status the key is absent.
 */
export const deposit = (d: DepositRow): R.DepositRequest => ({
  id: d.id,
  amount: toRupees(d.amount_paise),
  method: d.method,
  utrNumber: d.utr_number,
  status: d.status,
  ...(d.status === 'rejected' ? { rejectionReason: d.rejection_reason } : {}),
  createdAt: d.created_at,
});

/**
 * account_details must hold valid JSON text: JSON.parse throws on anything else, and the cast
 * checks nothing at run time.
 */
export const withdrawal = (w: WithdrawalRow): R.WithdrawalRequest => ({
  id: w.id,
  amount: toRupees(w.amount_paise),
  method: w.method,
  accountDetails: JSON.parse(w.account_details) as Record<string, string>,
  status: w.status,
  ...(w.status === 'rejected' ? { rejectionReason: w.rejection_reason } : {}),
  createdAt: w.created_at,
});

/** Read marks name only the asking player, never other players. */
export const notification = (n: NotificationRow, userId: string): R.Notification => ({
  id: n.id,
  title: n.title,
  messageBn: n.message_bn,
  messageEn: n.message_en,
  readBy: n.read ? [userId] : [],
  createdAt: n.created_at,
});
