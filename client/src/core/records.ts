// The records of the bootstrap snapshot and of the answers of the other endpoints, and the
// small readers that every screen uses to read them defensively. Each record is the service's
// own (@quillet/contract, imported for its types alone) made loose: records are plain JSON
// values owned by the state store; numbers may arrive as numeric text, any field may be
// missing, and unknown keys are kept untouched.
import type * as C from '@quillet/contract';
import { limit, num, text } from '@quillet/rules/read';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A number that may arrive as a JSON number or as numeric text. */
export type Num = number | string;

/**
 * A record of the service (`@quillet/contract`) as the app reads it: any field may be missing
 * or null, a number may arrive as numeric text, a kind or a status may be one this build does
 * not know, and a list holds loose records. The readers below turn each field into what the
 * screens show.
 */
export type Loose<T> = T extends string
  ? string
  : T extends number
    ? Num
    : T extends boolean
      ? boolean
      : T extends readonly (infer Item)[]
        ? Listed<Item>[]
        : T extends object
          ? { [K in keyof T]?: Loose<T[K]> | null }
          : T;

/**
 * An item of a list: as loose as any record, but for its id, which the app takes as given (the
 * store matches list items by it, and the screens key and look up records by it).
 */
export type Listed<T> = T extends { id: unknown }
  ? Loose<Omit<T, 'id'>> & { id: Loose<T['id']> }
  : Loose<T>;

/** A loose record with some of its fields read more widely than the service writes them. */
type Reading<T, Wider> = Omit<T, keyof Wider> & Wider;

export type BankDetails = Loose<C.BankDetails>;
export type Dashboard = Loose<C.Dashboard>;
/** The single is read as a number too. */
export type SlotResult = Reading<Loose<C.SlotResult>, { single?: Num | null }>;
export type Slot = Reading<Listed<C.Slot>, { result?: SlotResult | null }>;
export type Market = Reading<Listed<C.Market>, { slots?: Slot[] | null }>;

export type GameTypeId = C.GameType['id'];

export type GameType = Listed<C.GameTypeRecord>;
/** The single is read as a number too. */
export type ResultRecord = Reading<Loose<C.ResultRecord>, { single?: Num | null }>;
export type Entry = Listed<C.Entry>;
export type LedgerRow = Listed<C.LedgerRow>;
export type Banner = Listed<C.Banner>;
export type Appearance = Loose<C.Appearance>;
export type LiveTicker = NonNullable<Appearance['liveTicker']>;
export type KindSettings = NonNullable<Appearance['single']>;
export type LimitTable = Loose<C.LimitTable>;
export type StakeLimits = NonNullable<LimitTable['single']>;
export type AccountDetails = Loose<C.AccountDetails>;
export type CustomRules = Loose<C.CustomRules>;
export type RulesText = NonNullable<CustomRules['en']>;
export type ReferralSettings = Loose<C.ReferralSettings>;
export type AppUpdateInfo = Loose<C.AppUpdate>;
/** A message's id, read as a number too. */
export type NotificationId = string | number;
export type AppNotification = Reading<Listed<C.Notification>, { id: NotificationId }>;
export type AuthUser = Loose<C.AuthUser>;
export type DepositRequest = Listed<C.DepositRequest>;
export type WithdrawalRequest = Listed<C.WithdrawalRequest>;
export type BootstrapSnapshot = Reading<
  Loose<C.BootstrapSnapshot>,
  {
    markets?: Market[] | null;
    results?: ResultRecord[] | null;
    notifications?: AppNotification[] | null;
  }
>;

// Readers -----------------------------------------------------------------------------------

// The number, limit and text readers are the shared ones.
export { limit, num, text };

/** A list, or the empty list for anything that is not one. */
export function list<T>(value: T[] | null | undefined | unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Whether the referral programme is shown: on unless the operator switched it off. */
export function referralsOn(settings: ReferralSettings | null | undefined): boolean {
  return settings?.enabled !== false;
}

/** A switch that is on unless it is explicitly false. */
export function onUnlessFalse(value: unknown): boolean {
  return value !== false;
}

/** Whether a text field holds something other than blanks. */
export function filled(value: unknown): boolean {
  return text(value).trim() !== '';
}

// Balances ---------------------------------------------------------------------------------

export interface Balances {
  balance: number;
  winBalance: number;
  depositBalance: number;
}

/** The three balances every screen shows, derived the same way everywhere. */
export function balancesOf(dashboard: Dashboard | null | undefined): Balances {
  const balance = num(dashboard?.balance);
  const winBalance = num(dashboard?.winBalance);
  const depositBalance =
    dashboard?.depositBalance === undefined || dashboard?.depositBalance === null
      ? Math.max(0, balance - winBalance)
      : num(dashboard.depositBalance);
  return { balance, winBalance, depositBalance };
}

export function isBlockedAccount(dashboard: Dashboard | null | undefined): boolean {
  return dashboard?.isBlocked === true || dashboard?.status === 'blocked';
}

export function hasSavedUpi(details: BankDetails | null | undefined): boolean {
  return filled(details?.upi);
}

export function hasSavedBank(details: BankDetails | null | undefined): boolean {
  return filled(details?.accountNo) && filled(details?.ifsc);
}

// Bet kinds --------------------------------------------------------------------------------

export interface KindPalette {
  accent: string;
  badge: readonly [string, string];
}

export const gameTypePalette: Readonly<Record<GameTypeId, KindPalette>> = {
  single: { accent: '#F3B94A', badge: ['#FFE7A8', '#F3B94A'] },
  patti: { accent: '#29B6F6', badge: ['#1B2A44', '#0E1628'] },
  jodi: { accent: '#FF4D5E', badge: ['#FF6A5E', '#E1263B'] },
  cp: { accent: '#3EDB8C', badge: ['#5BE6A0', '#1FA866'] },
};

/** The palette of a bet kind; unknown kinds take single's. */
export function paletteOf(kind: string | null | undefined): KindPalette {
  return gameTypePalette[kind as GameTypeId] ?? gameTypePalette.single;
}

/** True when a snapshot or an answer carries the deleted-account mark. */
export function carriesDeletedMark(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false;
  const record = body as { accountDeleted?: unknown; error?: unknown };
  return record.accountDeleted === true || record.error === 'ACCOUNT_DELETED';
}
