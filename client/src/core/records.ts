// The records of the bootstrap snapshot and of the answers of the other endpoints, and the
// small readers that every screen uses to read them defensively. Records are plain JSON
// values owned by the state store; numbers may arrive as numeric text, any field may be
// missing, and unknown keys are kept untouched.
import { limit, num, text } from '@quillet/rules/read';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A number that may arrive as a JSON number or as numeric text. */
export type Num = number | string;

export interface BankDetails {
  upi?: string;
  bankName?: string;
  accountNo?: string;
  ifsc?: string;
}

export interface Dashboard {
  id?: string;
  name?: string;
  phone?: string;
  balance?: Num;
  winBalance?: Num;
  depositBalance?: Num;
  status?: string;
  isBlocked?: boolean;
  bankDetails?: BankDetails;
  referralsCount?: Num;
  referralEarnings?: Num;
}

export interface SlotResult {
  patti?: string;
  single?: Num;
  jodi?: string;
}

export interface Slot {
  id: string;
  title?: string;
  startTime?: string;
  closeTime?: string;
  cutoffAt?: string;
  running?: boolean;
  result?: SlotResult | null;
  active?: boolean;
}

export interface Market {
  id: string;
  name?: string;
  nameBn?: string;
  logo?: string;
  icon?: string;
  slots?: Slot[];
  marketDate?: string;
  tradingDay?: boolean;
  scheduleType?: string;
  specialDate?: string;
  isSpecial?: boolean;
  specialOccasion?: string;
  repeatAllowed?: boolean;
  rates?: Record<string, Num>;
}

export type GameTypeId = 'single' | 'jodi' | 'patti' | 'cp';

export interface GameType {
  id: string;
  title?: string;
  hint?: string;
  icon?: string;
  rate?: Num;
  min?: Num;
  max?: Num;
}

export interface ResultRecord {
  marketId: string;
  slotId: string;
  date?: string;
  patti?: string;
  single?: Num;
  jodi?: string;
  slotTitle?: string;
  publishedAt?: string;
}

export interface Entry {
  id: string;
  marketId?: string;
  slotId?: string;
  marketName?: string;
  slotTitle?: string;
  gameType?: string;
  gameTitle?: string;
  digit?: string;
  cpDigits?: string;
  points?: Num;
  rate?: Num;
  date?: string;
  status?: string;
  winAmount?: Num;
}

export interface LedgerRow {
  id: string;
  kind?: string;
  amount?: Num;
  note?: string;
  date?: string;
}

export interface Banner {
  title?: string;
  imageUrl?: string;
  linkUrl?: string;
}

export interface LiveTicker {
  enabled?: boolean;
  mode?: 'auto' | 'custom' | 'both' | string;
  customText?: string;
  badgeText?: string;
}

export interface KindSettings {
  minBet?: Num;
  maxBet?: Num;
  maxDigitsPerBazi?: Num;
}

export interface StakeLimits {
  minBet?: Num;
  maxBet?: Num;
}

export type LimitTable = Partial<Record<string, StakeLimits>> & {
  repeatMaxBet?: Num;
  repeatMultiplier?: Num;
};

export interface Appearance {
  liveTicker?: LiveTicker;
  single?: KindSettings;
  jodi?: KindSettings;
  patti?: KindSettings;
  cp?: KindSettings;
  repeatLimits?: LimitTable;
  normalLimits?: LimitTable;
  repeatMaxBet?: Num;
  repeatMultiplier?: Num;
  maxTotalDigitsPerBazi?: Num;
  minDeposit?: Num;
  maxDeposit?: Num;
  minWithdrawal?: Num;
  maxWithdrawal?: Num;
  withdrawalStartTime?: string;
  withdrawalEndTime?: string;
  oneClickDepositOff?: boolean;
  oneClickWithdrawalOff?: boolean;
}

export interface AccountDetails {
  upiId?: string;
  phonePeNumber?: string;
  gPayNumber?: string;
  qrCodeUrl?: string;
  helplinePhone?: string;
  helplineWhatsapp?: string;
  helplineHours?: string;
}

export interface RulesText {
  title?: string;
  subtitle?: string;
  content?: string;
}

export type CustomRules = Partial<Record<'bn' | 'en', RulesText>>;

export interface ReferralSettings {
  enabled?: boolean;
  referrerBonus?: Num;
  refereeBonus?: Num;
  earningEnabled?: boolean;
}

export interface AppUpdateInfo {
  latestVersionCode?: Num;
  latestVersionName?: string;
  forceUpdate?: boolean;
  apkUrl?: string;
  releaseNotes?: string;
}

export type NotificationId = string | number;

export interface AppNotification {
  id: NotificationId;
  title?: string;
  messageBn?: string;
  messageEn?: string;
  readBy?: string[];
}

export interface AuthUser {
  id: string;
  name?: string;
  phone?: string;
  bankDetails?: BankDetails;
  referralCode?: string;
  referralsCount?: Num;
  referralEarnings?: Num;
  /** Session token issued at login or registration; sent as a bearer token. */
  token?: string;
}

export interface DepositRequest {
  id: string;
  amount?: Num;
  method?: string;
  utrNumber?: string;
  status?: string;
  createdAt?: string;
}

export interface WithdrawalRequest {
  id: string;
  amount?: Num;
  method?: string;
  accountDetails?: BankDetails;
  status?: string;
  rejectionReason?: string;
  createdAt?: string;
}

export interface BootstrapSnapshot {
  dashboard?: Dashboard;
  markets?: Market[];
  gameTypes?: GameType[];
  results?: ResultRecord[];
  entries?: Entry[];
  maxPicksPerSlip?: Num;
  notice?: string | null;
  bettingPaused?: boolean;
  ledger?: LedgerRow[];
  banners?: Banner[];
  appearance?: Appearance;
  accountDetails?: AccountDetails;
  customRules?: CustomRules;
  deposits?: DepositRequest[];
  withdrawals?: WithdrawalRequest[];
  referralSettings?: ReferralSettings;
  appUpdate?: AppUpdateInfo;
  notifications?: AppNotification[];
  accountDeleted?: boolean;
  error?: string;
}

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
