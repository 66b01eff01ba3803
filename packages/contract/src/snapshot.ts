// The bootstrap snapshot: the one answer that carries everything the screens show. Its shared
// part (the markets with their bazis of the day, the bet kinds, the results of the last days
// and the operator's settings) is the same for every client; a signed-in player's snapshot
// adds the player's own keys.
import { Type, type Static } from 'typebox';
import { Dashboard, DepositRequest, Entry, Notification, WithdrawalRequest } from './api.ts';
import {
  AccountDetailsSchema,
  AppearanceSchema,
  AppUpdateSchema,
  BannerSchema,
  CustomRulesSchema,
  KindSchema,
  MarketBodySchema,
  ReferralSettingsSchema,
} from './settings.ts';

/** A bazi's declared result; `jodi` stays '' until the next bazi's single completes it. */
export const SlotResult = Type.Object({
  patti: Type.String(),
  single: Type.String(),
  jodi: Type.String(),
});
export type SlotResult = Static<typeof SlotResult>;

/** A bazi of the market's day. */
export const Slot = Type.Object({
  id: Type.String(),
  title: Type.String(),
  startTime: Type.Optional(Type.String()),
  closeTime: Type.String(),
  /** the instant betting closes, ISO 8601 */
  cutoffAt: Type.String(),
  /** open to bets now */
  running: Type.Boolean(),
  active: Type.Boolean(),
  result: Type.Optional(SlotResult),
});
export type Slot = Static<typeof Slot>;

/** An active market with the bazis of its day. */
export const Market = Type.Object({
  id: Type.String(),
  name: Type.String(),
  nameBn: Type.String(),
  logo: Type.String(),
  icon: Type.String(),
  scheduleType: MarketBodySchema.properties.scheduleType,
  specialDate: Type.Optional(Type.String()),
  isSpecial: Type.Boolean(),
  specialOccasion: Type.String(),
  repeatAllowed: Type.Boolean(),
  /** the win rate of each enabled bet kind in this market */
  rates: Type.Record(Type.String(), Type.Number()),
  /** the India date whose bazis `slots` lists */
  marketDate: Type.String(),
  tradingDay: Type.Boolean(),
  slots: Type.Array(Slot),
});
export type Market = Static<typeof Market>;

/** An enabled bet kind as players see it. */
export const GameTypeRecord = Type.Object({
  id: KindSchema,
  title: Type.String(),
  hint: Type.String(),
  icon: Type.String(),
  rate: Type.Number(),
  min: Type.Optional(Type.Integer()),
  max: Type.Optional(Type.Integer()),
});
export type GameTypeRecord = Static<typeof GameTypeRecord>;

export const ResultRecord = Type.Object({
  marketId: Type.String(),
  slotId: Type.String(),
  date: Type.String(),
  patti: Type.String(),
  single: Type.String(),
  jodi: Type.String(),
  slotTitle: Type.String(),
  publishedAt: Type.String(),
});
export type ResultRecord = Static<typeof ResultRecord>;

/** A row of the player's wallet history; `amount` is negative for money out. */
export const LedgerRow = Type.Object({
  id: Type.String(),
  kind: Type.String(),
  amount: Type.Number(),
  note: Type.String(),
  date: Type.String(),
});
export type LedgerRow = Static<typeof LedgerRow>;

/** The keys every client gets, signed in or not. */
export const SharedSnapshot = Type.Object({
  markets: Type.Array(Market),
  gameTypes: Type.Array(GameTypeRecord),
  /** the results of the last seven days, newest first */
  results: Type.Array(ResultRecord),
  banners: Type.Array(BannerSchema),
  appearance: AppearanceSchema,
  accountDetails: AccountDetailsSchema,
  customRules: CustomRulesSchema,
  referralSettings: ReferralSettingsSchema,
  /** absent until the operator announces a version */
  appUpdate: Type.Optional(AppUpdateSchema),
  notice: Type.Union([Type.String(), Type.Null()]),
  bettingPaused: Type.Boolean(),
  maxPicksPerSlip: Type.Integer(),
});
export type SharedSnapshot = Static<typeof SharedSnapshot>;

/** The signed-in player's own keys. */
export const PlayerSnapshot = Type.Object({
  dashboard: Dashboard,
  entries: Type.Array(Entry),
  ledger: Type.Array(LedgerRow),
  deposits: Type.Array(DepositRequest),
  withdrawals: Type.Array(WithdrawalRequest),
  notifications: Type.Array(Notification),
});
export type PlayerSnapshot = Static<typeof PlayerSnapshot>;

/** The answer of GET /api/bootstrap: the shared keys, and the player's keys when signed in. */
export const BootstrapSnapshot = Type.Object({
  ...SharedSnapshot.properties,
  ...Type.Partial(PlayerSnapshot).properties,
  // The deleted-account mark of an error answer. This service sends it only with a 401, but
  // the app honours it in a snapshot too.
  accountDeleted: Type.Optional(Type.Boolean()),
  error: Type.Optional(Type.String()),
});
export type BootstrapSnapshot = Static<typeof BootstrapSnapshot>;
