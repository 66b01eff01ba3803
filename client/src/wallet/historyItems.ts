// The payment timeline: deposit requests, withdrawal requests and wallet ledger rows turned
// into one kind of row, newest first, with the filter tabs and the status badges that go
// with them. Pure: the page draws what these answer.
import { formatAmount } from '@quillet/rules/format';
import {
  filled,
  list,
  num,
  text,
  type DepositRequest,
  type LedgerRow,
  type WithdrawalRequest,
} from '../core/records';
import type { IconName } from '../ui_kit';
import { indianDateTime } from './requestSteps';

export type HistoryCategory = 'deposits' | 'withdrawals' | 'all';
export type Gradient = readonly [string, string];

/** The request behind a row, for the rows that can show their request's progress. */
export type HistorySource =
  { kind: 'deposit'; request: DepositRequest } | { kind: 'withdrawal'; request: WithdrawalRequest };

export interface PaymentHistoryItem {
  /** "dep-…", "with-…" or "led-…": unique across the three sources. */
  id: string;
  /** Under which filter the row shows besides All. */
  category: HistoryCategory;
  title: string;
  /** The detail line; may be empty. */
  sub: string;
  /** Never negative; `isCredit` gives the direction. */
  amount: number;
  isCredit: boolean;
  status: string;
  /** Milliseconds since the epoch: the sort key. */
  date: number;
  /** India date and time, or empty when the record has no readable date. */
  dateStr: string;
  icon: IconName;
  iconGrad: Gradient;
  /** Deposit and withdrawal rows only. */
  source?: HistorySource;
}

export interface HistorySources {
  deposits?: DepositRequest[] | null;
  withdrawals?: WithdrawalRequest[] | null;
  ledger?: LedgerRow[] | null;
}

const GRAD = {
  green: ['#22C55E', '#15803D'],
  emerald: ['#10B981', '#059669'],
  sky: ['#38BDF8', '#0284C7'],
  blue: ['#0EA5E9', '#0284C7'],
  red: ['#EF4444', '#B91C1C'],
  purple: ['#A855F7', '#7E22CE'],
  amber: ['#F59E0B', '#D97706'],
} as const satisfies Record<string, Gradient>;

/**
 * The instant of a record's date with its India date and time ("24/12/2026, 07:33 PM"), as
 * a request's steps write it; the building moment and no text when it has no readable date.
 */
function when(value: unknown, now: number): { date: number; dateStr: string } {
  const written = text(value);
  const ms = written ? Date.parse(written) : NaN;
  return Number.isFinite(ms)
    ? { date: ms, dateStr: indianDateTime(written) }
    : { date: now, dateStr: '' };
}

const amountOf = (value: unknown) => Math.abs(num(value));
const methodOf = (value: unknown) => (filled(value) ? text(value) : 'UPI');
const statusOf = (value: unknown) => (filled(value) ? text(value) : 'pending');
/** A table's own entry for a key from the server ("constructor" is no kind). */
const entryOf = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
const contains = (haystack: string, needle: string) =>
  haystack.toLowerCase().includes(needle.toLowerCase());

/** An account number as the cashier shows it: only its last 4 characters. */
export function maskedAccount(accountNo: string): string {
  return `••••••${accountNo.trim().slice(-4)}`;
}

export function depositItem(request: DepositRequest, now: number): PaymentHistoryItem {
  return {
    id: `dep-${text(request.id)}`,
    category: 'deposits',
    title: `Deposit via ${methodOf(request.method)}`,
    sub: filled(request.utrNumber) ? `Mobile/Ref: ${text(request.utrNumber)}` : 'Submitted Request',
    amount: amountOf(request.amount),
    isCredit: true,
    status: statusOf(request.status),
    ...when(request.createdAt, now),
    icon: 'arrow-down-left',
    iconGrad: GRAD.green,
    source: { kind: 'deposit', request },
  };
}

function withdrawalDestination(request: WithdrawalRequest): string {
  const details = request.accountDetails;
  if (methodOf(request.method) === 'UPI') return filled(details?.upi) ? text(details?.upi) : 'UPI';
  // The detail line is on a shared screen: the account number shows masked, as the
  // withdrawal tab shows it.
  return filled(details?.accountNo) ? `A/C: ${maskedAccount(text(details?.accountNo))}` : 'Bank';
}

export function withdrawalItem(request: WithdrawalRequest, now: number): PaymentHistoryItem {
  const refunded = text(request.status).toLowerCase() === 'rejected';
  const common = {
    id: `with-${text(request.id)}`,
    category: 'withdrawals' as const,
    amount: amountOf(request.amount),
    isCredit: false,
    ...when(request.createdAt, now),
    source: { kind: 'withdrawal' as const, request },
  };
  if (refunded) {
    return {
      ...common,
      title: 'Withdrawal Rejected (Refunded)',
      sub: filled(request.rejectionReason)
        ? `Reason: ${text(request.rejectionReason)}`
        : 'Points refunded to wallet',
      status: 'refunded',
      icon: 'rotate-ccw',
      iconGrad: GRAD.emerald,
    };
  }
  return {
    ...common,
    title: `Withdrawal via ${methodOf(request.method)}`,
    sub: withdrawalDestination(request),
    status: statusOf(request.status),
    icon: 'arrow-up-right',
    iconGrad: GRAD.sky,
  };
}

interface LedgerKind {
  category: HistoryCategory;
  status: string;
  icon: IconName;
  title: string;
  /** Another title when the note mentions a word (in any letter case). */
  noteTitle?: readonly [word: string, title: string];
  iconGrad: Gradient;
}

/** What each ledger kind shows; kinds outside the table take the credit or debit row below. */
export const LEDGER_KINDS: Readonly<Record<string, LedgerKind>> = {
  refund: {
    category: 'all',
    status: 'refunded',
    icon: 'rotate-ccw',
    title: 'Bet Refunded',
    noteTitle: ['withdrawal', 'Withdrawal Refunded'],
    iconGrad: GRAD.emerald,
  },
  admin_deposit: {
    category: 'deposits',
    status: 'completed',
    icon: 'plus-circle',
    title: 'Direct Wallet Credit',
    iconGrad: GRAD.blue,
  },
  admin_withdrawal: {
    category: 'withdrawals',
    status: 'completed',
    icon: 'minus-circle',
    title: 'Direct Wallet Debit',
    iconGrad: GRAD.red,
  },
  welcome_bonus: {
    category: 'all',
    status: 'completed',
    icon: 'gift',
    title: 'Welcome Bonus',
    iconGrad: GRAD.purple,
  },
  bonus: {
    category: 'all',
    status: 'completed',
    icon: 'gift',
    title: 'Welcome Bonus',
    iconGrad: GRAD.purple,
  },
  cashback: {
    category: 'all',
    status: 'completed',
    icon: 'zap',
    title: 'Deposit Cashback',
    iconGrad: GRAD.amber,
  },
  win: {
    category: 'all',
    status: 'completed',
    icon: 'award',
    title: 'Game Winning',
    iconGrad: GRAD.amber,
  },
  bet: {
    category: 'all',
    status: 'completed',
    icon: 'target',
    title: 'Bet Placed',
    iconGrad: GRAD.red,
  },
};

const OTHER_CREDIT: LedgerKind = {
  category: 'all',
  status: 'completed',
  icon: 'arrow-down-left',
  title: 'Wallet Credit',
  noteTitle: ['refund', 'Money Refunded'],
  iconGrad: GRAD.emerald,
};

const OTHER_DEBIT: LedgerKind = {
  category: 'all',
  status: 'completed',
  icon: 'arrow-up-right',
  title: 'Wallet Debit',
  iconGrad: GRAD.red,
};

/** Ledger kinds that are listed through their requests instead. */
const LISTED_BY_REQUEST = new Set(['deposit', 'withdrawal']);

export function ledgerItem(row: LedgerRow, now: number): PaymentHistoryItem | null {
  const kindName = text(row.kind);
  if (LISTED_BY_REQUEST.has(kindName)) return null;
  const signed = num(row.amount);
  const isCredit = signed > 0;
  const note = text(row.note);
  const kind = entryOf(LEDGER_KINDS, kindName) ?? (isCredit ? OTHER_CREDIT : OTHER_DEBIT);
  const [word, wordTitle] = kind.noteTitle ?? ['', ''];
  return {
    id: `led-${text(row.id)}`,
    category: kind.category,
    title: word && contains(note, word) ? wordTitle : kind.title,
    sub: filled(note) ? note : isCredit ? 'Credited to Wallet Balance' : 'Deducted from Wallet',
    amount: Math.abs(signed),
    isCredit,
    status: kind.status,
    ...when(row.date, now),
    icon: kind.icon,
    iconGrad: kind.iconGrad,
  };
}

/** Every row, newest first; rows of one instant keep deposits, withdrawals, ledger order. */
export function buildHistory(sources: HistorySources, now = Date.now()): PaymentHistoryItem[] {
  const items = [
    ...list<DepositRequest>(sources.deposits).map((request) => depositItem(request, now)),
    ...list<WithdrawalRequest>(sources.withdrawals).map((request) => withdrawalItem(request, now)),
    ...list<LedgerRow>(sources.ledger)
      .map((row) => ledgerItem(row, now))
      .filter((item): item is PaymentHistoryItem => item !== null),
  ];
  // The index breaks ties, so the order of equal dates does not rest on the engine's sort.
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => b.item.date - a.item.date || a.index - b.index)
    .map(({ item }) => item);
}

// Filters ----------------------------------------------------------------------------------

export type HistoryFilter = 'all' | 'deposits' | 'withdrawals';

export const HISTORY_FILTERS: readonly { id: HistoryFilter; label: string }[] = [
  { id: 'all', label: 'All' },
  { id: 'deposits', label: 'Deposits' },
  { id: 'withdrawals', label: 'Withdrawals' },
];

export function filterHistory(
  items: PaymentHistoryItem[],
  filter: HistoryFilter,
): PaymentHistoryItem[] {
  return filter === 'all' ? items : items.filter((item) => item.category === filter);
}

/** The count on each tab, over the whole list. */
export function filterCounts(items: PaymentHistoryItem[]): Record<HistoryFilter, number> {
  return {
    all: items.length,
    deposits: items.filter((item) => item.category === 'deposits').length,
    withdrawals: items.filter((item) => item.category === 'withdrawals').length,
  };
}

// Rows -------------------------------------------------------------------------------------

export type BadgeTone = 'green' | 'emerald' | 'red' | 'amber';

export interface StatusBadge {
  text: string;
  tone: BadgeTone;
}

/** The badge of each status (in lower case); any other status reads as pending. */
export const STATUS_BADGES: Readonly<Record<string, StatusBadge>> = {
  approved: { text: '✔ APPROVED', tone: 'green' },
  completed: { text: '✔ COMPLETED', tone: 'green' },
  refunded: { text: '✔ REFUNDED', tone: 'emerald' },
  rejected: { text: '✖ REJECTED', tone: 'red' },
};

const PENDING_BADGE: StatusBadge = { text: '⏳ PENDING', tone: 'amber' };

export function statusBadge(status: string): StatusBadge {
  return entryOf(STATUS_BADGES, text(status).toLowerCase()) ?? PENDING_BADGE;
}

/** "+₹1,50,000" for a credit, "-₹200" for a debit. */
export function signedAmount(item: Pick<PaymentHistoryItem, 'amount' | 'isCredit'>): string {
  return `${item.isCredit ? '+' : '-'}₹${formatAmount(item.amount)}`;
}

/** Rows fade in 35 ms apart; the ninth and later ones together. */
export function historyRowDelay(index: number): number {
  return Math.min(index, 8) * 35;
}
