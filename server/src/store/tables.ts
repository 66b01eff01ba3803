// Row types of the tables. Money is whole paise; instants are ISO 8601 text in
// UTC, which sorts chronologically as text.
import type { Kysely, Transaction } from 'kysely';

export interface UsersTable {
  id: string;
  name: string;
  phone: string;
  password_hash: string;
  referral_code: string;
  referred_by: string | null;
  deposit_paise: number;
  win_paise: number;
  referrals_count: number;
  referral_earnings_paise: number;
  status: 'active' | 'blocked';
  deleted_at: string | null;
  bank_upi: string;
  bank_name: string;
  bank_account_no: string;
  bank_ifsc: string;
  bank_last_method: string;
  created_at: string;
}

export interface SessionsTable {
  token_hash: string;
  user_id: string;
  created_at: string;
  expires_at: string;
}

export interface LedgerTable {
  id: string;
  user_id: string;
  kind: string;
  amount_paise: number;
  deposit_delta: number;
  win_delta: number;
  note: string;
  ref_id: string | null;
  created_at: string;
}

export interface EntriesTable {
  id: string;
  user_id: string;
  market_id: string;
  slot_id: string;
  date: string;
  kind: string;
  digit: string;
  cp_digits: string | null;
  pick_count: number;
  points: number;
  rate: number;
  cost_paise: number;
  /** what a win pays: floor(points x rate) rupees, fixed when placed */
  prize_paise: number;
  status: 'pending' | 'won' | 'lost' | 'refunded' | 'cancelled';
  win_paise: number;
  result_id: string | null;
  market_name: string;
  slot_title: string;
  game_title: string;
  created_at: string;
  settled_at: string | null;
}

export interface ResultsTable {
  id: string;
  market_id: string;
  slot_id: string;
  date: string;
  patti: string;
  single: string;
  jodi: string | null;
  slot_title: string;
  published_at: string;
  /** the declaration that set this bazi's jodi */
  jodi_result_id: string | null;
  voided_at: string | null;
}

export interface DepositsTable {
  id: string;
  user_id: string;
  amount_paise: number;
  method: string;
  utr_number: string;
  status: 'pending' | 'approved' | 'rejected';
  rejection_reason: string;
  created_at: string;
  decided_at: string | null;
}

export interface WithdrawalsTable {
  id: string;
  user_id: string;
  amount_paise: number;
  method: string;
  account_details: string;
  status: 'pending' | 'approved' | 'rejected';
  rejection_reason: string;
  created_at: string;
  decided_at: string | null;
}

export interface NotificationsTable {
  id: string;
  user_id: string | null;
  title: string;
  message_bn: string;
  message_en: string;
  created_at: string;
}

export interface NotificationReadsTable {
  notification_id: string;
  user_id: string;
}

export interface SettingsTable {
  key: string;
  value: string;
}

export interface MarketsTable {
  id: string;
  sort_order: number;
  data: string;
}

export interface IdempotencyTable {
  scope: string;
  key: string;
  request_hash: string;
  /** 0 while the request runs */
  status_code: number;
  body: string;
  created_at: string;
  /** the process start that holds an in-progress mark; '' for marks of older versions */
  owner: string;
}

export interface RateLimitsTable {
  key: string;
  count: number;
  window_started_at: string;
}

export interface OtpCodesTable {
  phone: string;
  purpose: string;
  code_hash: string;
  salt: string;
  /** wrong tries since the first send of the window; a resend keeps them */
  attempts: number;
  expires_at: string;
  created_at: string;
  /** codes sent since window_started_at */
  sends: number;
  window_started_at: string;
}

export interface VersionsTable {
  /** 'shared', 'everyone' or 'user:{id}' */
  scope: string;
  version: number;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  ledger: LedgerTable;
  entries: EntriesTable;
  results: ResultsTable;
  deposits: DepositsTable;
  withdrawals: WithdrawalsTable;
  notifications: NotificationsTable;
  notification_reads: NotificationReadsTable;
  settings: SettingsTable;
  markets: MarketsTable;
  idempotency: IdempotencyTable;
  otp_codes: OtpCodesTable;
  rate_limits: RateLimitsTable;
  versions: VersionsTable;
}

/** What the repositories run their SQL on: the database, or a transaction open on it. */
export type Db = Kysely<Database> | Transaction<Database>;
