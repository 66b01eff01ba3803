// The one normaliser of what the service answers, applied before a value reaches the state or
// the device cache. Each record is read by its own shape: a list is a list of objects (anything
// else is absent; null and other non-objects are dropped from it), a text is text (a finite
// number is written as text, in plain digits; an object, a boolean or null is absent), a number is a finite
// number (numeric text is read as its number), a switch is true only when it is `true`, and a
// record that is not an object is absent. Keys the shapes do not name are kept untouched.
//
// Copy on write: a value that is already clean comes back as the very same object, so a clean
// snapshot keeps its received text for the cache and applying it shares every old part.
import type {
  AccountDetails,
  AppNotification,
  AppUpdateInfo,
  Appearance,
  AuthUser,
  BankDetails,
  Banner,
  BootstrapSnapshot,
  CustomRules,
  Dashboard,
  DepositRequest,
  Entry,
  GameType,
  LedgerRow,
  LimitTable,
  Market,
  ReferralSettings,
  ResultRecord,
  RulesText,
  Slot,
  SlotResult,
  StakeLimits,
  KindSettings,
  LiveTicker,
  WithdrawalRequest,
} from './records';
import { textHash } from './notifications';
import { text as numberText } from './records';

/** What a rule answers for a value that is to be left out. */
const ABSENT: unique symbol = Symbol('absent');
type Rule = (value: unknown) => unknown;
type Shape<T> = { [K in keyof Required<T>]?: Rule };
type Plain = Record<string, unknown>;

function isPlain(value: unknown): value is Plain {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const text: Rule = (value) =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? numberText(value)
      : ABSENT;

const number: Rule = (value) => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : ABSENT;
  if (typeof value !== 'string' || value.trim() === '') return ABSENT;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : ABSENT;
};

const flag: Rule = (value) => value === true;

// The rules that keep null, for the fields where null means "none"; any other drops it.
const keepsNull = new WeakSet<Rule>();

function orNull(rule: Rule): Rule {
  const nullable: Rule = (value) => (value === null ? null : rule(value));
  keepsNull.add(nullable);
  return nullable;
}

/** A list of what `item` reads; items it leaves out are dropped. */
function listOf(item: Rule): Rule {
  return (value) => {
    if (!Array.isArray(value)) return ABSENT;
    let copy: unknown[] | null = null;
    for (let i = 0; i < value.length; i++) {
      const before: unknown = value[i];
      const after = item(before);
      if (copy === null && after !== before) copy = value.slice(0, i);
      if (copy !== null && after !== ABSENT) copy.push(after);
    }
    return copy ?? value;
  };
}

/** An object whose named keys each follow their rule; an unreadable field is removed. */
function record<T>(shape: Shape<T>): Rule {
  const rules = Object.entries(shape) as [string, Rule][];
  return (value) => {
    if (!isPlain(value)) return ABSENT;
    let copy: Plain | null = null;
    for (const [key, rule] of rules) {
      if (!Object.prototype.hasOwnProperty.call(value, key)) continue;
      const before = value[key];
      const after =
        before === undefined || (before === null && !keepsNull.has(rule)) ? ABSENT : rule(before);
      if (after === before) continue;
      copy ??= { ...value };
      if (after === ABSENT) delete copy[key];
      else copy[key] = after;
    }
    return copy ?? value;
  };
}

/** An object of any keys, each following `rule`. */
function mapOf(rule: Rule): Rule {
  return (value) => {
    if (!isPlain(value)) return ABSENT;
    const shape: Record<string, Rule> = {};
    for (const key of Object.keys(value)) shape[key] = rule;
    return record(shape)(value);
  };
}

/** Runs `rule`, then `then` on what it kept. */
const andThen =
  (rule: Rule, then: (value: Plain) => unknown): Rule =>
  (value) => {
    const kept = rule(value);
    return kept === ABSENT ? ABSENT : then(kept as Plain);
  };

/**
 * A record the app keys and looks up by its id (a market, a bazi, a bet, …): one without a
 * usable id is left out, since no screen could tell it apart or act on it.
 */
const identified = (rule: Rule): Rule =>
  andThen(rule, (kept) => (typeof kept.id === 'string' && kept.id !== '' ? kept : ABSENT));

// The records ---------------------------------------------------------------------------------

const bankDetails = record<BankDetails>({
  upi: text,
  bankName: text,
  accountNo: text,
  ifsc: text,
  lastMethod: text,
});

const dashboard = record<Dashboard>({
  id: text,
  name: text,
  phone: text,
  balance: number,
  winBalance: number,
  depositBalance: number,
  status: text,
  isBlocked: flag,
  bankDetails,
  referralCode: text,
  referralsCount: number,
  referralEarnings: number,
});

const user = record<AuthUser>({
  id: text,
  name: text,
  phone: text,
  bankDetails,
  referralCode: text,
  referralsCount: number,
  referralEarnings: number,
  token: text,
});

const slotResult = record<SlotResult>({ patti: text, single: text, jodi: text });

const slot = identified(
  record<Slot>({
    id: text,
    title: text,
    startTime: text,
    closeTime: text,
    cutoffAt: text,
    running: flag,
    active: flag,
    result: slotResult,
  }),
);

const market = identified(
  record<Market>({
    id: text,
    name: text,
    nameBn: text,
    logo: text,
    icon: text,
    scheduleType: text,
    specialDate: text,
    isSpecial: flag,
    specialOccasion: text,
    repeatAllowed: flag,
    rates: mapOf(number),
    marketDate: text,
    tradingDay: flag,
    slots: listOf(slot),
  }),
);

const gameType = identified(
  record<GameType>({
    id: text,
    title: text,
    hint: text,
    icon: text,
    rate: number,
    min: number,
    max: number,
  }),
);

const result = record<ResultRecord>({
  marketId: text,
  slotId: text,
  date: text,
  patti: text,
  single: text,
  jodi: text,
  slotTitle: text,
  publishedAt: text,
});

const entry = identified(
  record<Entry>({
    id: text,
    marketId: text,
    slotId: text,
    marketName: text,
    slotTitle: text,
    gameType: text,
    gameTitle: text,
    digit: text,
    cpDigits: text,
    points: number,
    rate: number,
    date: text,
    status: text,
    winAmount: number,
    createdAt: text,
    settledAt: text,
  }),
);

const ledgerRow = identified(
  record<LedgerRow>({
    id: text,
    kind: text,
    amount: number,
    note: text,
    date: text,
  }),
);

const deposit = identified(
  record<DepositRequest>({
    id: text,
    amount: number,
    method: text,
    utrNumber: text,
    status: text,
    rejectionReason: text,
    createdAt: text,
  }),
);

const withdrawal = identified(
  record<WithdrawalRequest>({
    id: text,
    amount: number,
    method: text,
    accountDetails: record({ upi: text, bankName: text, accountNo: text, ifsc: text }),
    status: text,
    rejectionReason: text,
    createdAt: text,
  }),
);

/** A message's id as the device remembers it: its own when usable, else one from its text. */
export function messageId(message: Plain): string | number {
  const id = message.id;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  const words = [message.title, message.messageBn, message.messageEn].map((part) =>
    typeof part === 'string' ? part : '',
  );
  return `text-${textHash(words.join('\n'))}`;
}

const notification = andThen(
  record<Omit<AppNotification, 'id'>>({
    title: text,
    messageBn: text,
    messageEn: text,
    readBy: listOf(text),
    createdAt: text,
  }),
  (message) => {
    const id = messageId(message);
    return id === message.id ? message : { ...message, id };
  },
);

const banner = record<Banner>({ title: text, imageUrl: text, linkUrl: text });

const stakeLimits = record<StakeLimits>({ minBet: number, maxBet: number });
const limitTable = record<LimitTable>({
  single: stakeLimits,
  jodi: stakeLimits,
  patti: stakeLimits,
  cp: stakeLimits,
  repeatMaxBet: number,
  repeatMultiplier: number,
});
const kindSettings = record<KindSettings>({
  minBet: number,
  maxBet: number,
  maxDigitsPerBazi: number,
});

const appearance = record<Appearance>({
  liveTicker: record<LiveTicker>({
    enabled: flag,
    mode: text,
    customText: text,
    badgeText: text,
  }),
  single: kindSettings,
  jodi: kindSettings,
  patti: kindSettings,
  cp: kindSettings,
  repeatLimits: limitTable,
  normalLimits: limitTable,
  repeatMaxBet: number,
  repeatMultiplier: number,
  maxTotalDigitsPerBazi: number,
  minDeposit: number,
  maxDeposit: number,
  minWithdrawal: number,
  maxWithdrawal: number,
  withdrawalStartTime: text,
  withdrawalEndTime: text,
  oneClickDepositOff: flag,
  oneClickWithdrawalOff: flag,
});

const accountDetails = record<AccountDetails>({
  upiId: text,
  phonePeNumber: text,
  gPayNumber: text,
  qrCodeUrl: text,
  helplinePhone: text,
  helplineWhatsapp: text,
  helplineHours: text,
});

const rulesText = record<RulesText>({ title: text, subtitle: text, content: text });
const customRules = record<CustomRules>({ bn: rulesText, en: rulesText });

const referralSettings = record<ReferralSettings>({
  enabled: flag,
  referrerBonus: number,
  refereeBonus: number,
  earningEnabled: flag,
});

const appUpdate = record<AppUpdateInfo>({
  latestVersionCode: number,
  latestVersionName: text,
  forceUpdate: flag,
  apkUrl: text,
  releaseNotes: text,
  sha256: text,
});

const snapshot = record<BootstrapSnapshot>({
  dashboard,
  markets: listOf(market),
  gameTypes: listOf(gameType),
  results: listOf(result),
  entries: listOf(entry),
  ledger: listOf(ledgerRow),
  deposits: listOf(deposit),
  withdrawals: listOf(withdrawal),
  notifications: listOf(notification),
  banners: listOf(banner),
  appearance,
  accountDetails,
  customRules: orNull(customRules),
  referralSettings,
  appUpdate: orNull(appUpdate),
  notice: orNull(text),
  bettingPaused: flag,
  maxPicksPerSlip: number,
  accountDeleted: flag,
  error: text,
});

// A body met again (the 304 answer reuses the last one) gives the same normalised object.
const normalised = new WeakMap<object, BootstrapSnapshot>();

/** The snapshot as the app reads it; anything that is not an object gives the empty one. */
export function normalizeSnapshot(value: unknown): BootstrapSnapshot {
  if (!isPlain(value)) return {};
  const known = normalised.get(value);
  if (known) return known;
  const clean = snapshot(value) as Plain;
  normalised.set(value, clean as BootstrapSnapshot);
  return clean as BootstrapSnapshot;
}

function readAs<T>(rule: Rule): (value: unknown) => T | undefined {
  return (value) => {
    const kept = rule(value);
    return kept === ABSENT ? undefined : (kept as T);
  };
}

/** The records the other answers carry, each read by the same rules; undefined when unreadable. */
export const normalizeRecord = {
  dashboard: readAs<Dashboard>(dashboard),
  user: readAs<AuthUser>(user),
  bankDetails: readAs<BankDetails>(bankDetails),
  deposit: readAs<DepositRequest>(deposit),
  withdrawal: readAs<WithdrawalRequest>(withdrawal),
  entries: (value: unknown): Entry[] => readAs<Entry[]>(listOf(entry))(value) ?? [],
};
