// Operator settings: markets with their bazi templates, bet kinds, appearance
// and the other values the snapshot carries. Each schema validates the
// operator's input on the service and gives the type both sides read.
import { Type, type Static } from 'typebox';

/**
 * A point is accepted beside the colon and the hour may have one digit, so '9.30' and '09:30' both
 * pass. Compare such times as minutes, not as text, where '9:30' sorts after '10:00'. The range is
 * not checked: '25:00' also fits.
 */
const TimeOfDay = Type.String({ pattern: '^[0-9]{1,2}[:.][0-9]{2}$' });
const DateText = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' });
/**
 * Caps the length alone, so '' passes; fields that must not be empty use Type.String with
 * minLength instead.
 */
const Text = (maxLength = 500) => Type.String({ maxLength });
const Amount = Type.Number({ minimum: 0, maximum: 100_000_000 });
const Strict = { additionalProperties: false } as const;
/** A wait the cashier tells players to expect: whole minutes, up to a day. */
const EtaMinutes = Type.Integer({ minimum: 1, maximum: 1440 });

/**
 * The same four names are keys in RatesSchema, LimitTable and AppearanceSchema, and gameTypes in
 * SettingsPatchSchema holds at most 4 items. A fifth kind must be added in all of these, or Strict
 * refuses its rates and limits.
 */
export const KindSchema = Type.Union([
  Type.Literal('single'),
  Type.Literal('jodi'),
  Type.Literal('patti'),
  Type.Literal('cp'),
]);

/**
 * closeTime is required while startTime may be missing, and the order of the two is not checked.
 * The id pattern bars spaces, slashes and colons.
 */
export const SlotTemplateSchema = Type.Object(
  {
    id: Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' }),
    title: Text(80),
    startTime: Type.Optional(TimeOfDay),
    closeTime: TimeOfDay,
    active: Type.Optional(Type.Boolean()),
  },
  Strict,
);
export type SlotTemplate = Static<typeof SlotTemplateSchema>;

/**
 * A market rate of 0 passes, whereas GameTypeSchema demands a rate above 0.
 */
export const RatesSchema = Type.Object(
  {
    single: Type.Optional(Amount),
    jodi: Type.Optional(Amount),
    patti: Type.Optional(Amount),
    cp: Type.Optional(Amount),
  },
  Strict,
);

/**
 * slots must be sent but may be empty. The schema does not relate fields to each other: a
 * 'specific_date' market without specialDate fits, and so do two slots with the same id. The
 * snapshot's Market reuses scheduleType from here, so a change to it reaches the answers too.
 */
export const MarketBodySchema = Type.Object(
  {
    name: Type.String({ minLength: 1, maxLength: 80 }),
    nameBn: Type.Optional(Text(80)),
    logo: Type.Optional(Text(2000)),
    icon: Type.Optional(Text(2000)),
    scheduleType: Type.Union([
      Type.Literal('daily'),
      Type.Literal('sunday_only'),
      Type.Literal('specific_date'),
    ]),
    specialDate: Type.Optional(DateText),
    isSpecial: Type.Optional(Type.Boolean()),
    specialOccasion: Type.Optional(Text(80)),
    repeatAllowed: Type.Optional(Type.Boolean()),
    rates: Type.Optional(RatesSchema),
    active: Type.Optional(Type.Boolean()),
    sortOrder: Type.Optional(Type.Integer()),
    slots: Type.Array(SlotTemplateSchema, { maxItems: 300 }),
  },
  Strict,
);
export type MarketBody = Static<typeof MarketBodySchema>;
/**
 * MarketBodySchema has no id and is strict, so a whole MarketTemplate sent back as a body is
 * refused; take the id off first.
 */
export type MarketTemplate = MarketBody & { id: string };

/**
 * A rate of 0.5 passes and 0 fails. min and max are not compared with each other. hint and icon
 * may be missing here but are required in GameTypeRecord, so they need a value before a snapshot
 * is built.
 */
export const GameTypeSchema = Type.Object(
  {
    id: KindSchema,
    title: Type.String({ minLength: 1, maxLength: 40 }),
    hint: Type.Optional(Text(120)),
    icon: Type.Optional(Text(16)),
    rate: Type.Number({ exclusiveMinimum: 0, maximum: 100_000 }),
    min: Type.Optional(Type.Integer({ minimum: 1 })),
    max: Type.Optional(Type.Integer({ minimum: 1 })),
    enabled: Type.Optional(Type.Boolean()),
  },
  Strict,
);
export type GameType = Static<typeof GameTypeSchema>;

const BetRange = Type.Object(
  {
    minBet: Type.Optional(Type.Integer({ minimum: 0 })),
    maxBet: Type.Optional(Type.Integer({ minimum: 0 })),
  },
  Strict,
);
const KindSettings = Type.Object(
  {
    minBet: Type.Optional(Type.Integer({ minimum: 0 })),
    maxBet: Type.Optional(Type.Integer({ minimum: 0 })),
    maxDigitsPerBazi: Type.Optional(Type.Integer({ minimum: 0 })),
  },
  Strict,
);
/**
 * repeatMultiplier may be a fraction such as 1.5, while the bet limits are whole numbers, so a
 * limit derived from it may need rounding.
 */
const LimitTable = Type.Object(
  {
    single: Type.Optional(BetRange),
    jodi: Type.Optional(BetRange),
    patti: Type.Optional(BetRange),
    cp: Type.Optional(BetRange),
    repeatMaxBet: Type.Optional(Type.Integer({ minimum: 0 })),
    repeatMultiplier: Type.Optional(Type.Number({ minimum: 0 })),
  },
  Strict,
);
export type LimitTable = Static<typeof LimitTable>;

/**
 * An empty object is valid, so readers need defaults of their own: with maxDeposit missing or 0,
 * depositBounds falls back to 50000. SharedSnapshot carries this same schema, so a setting added
 * here can reach clients that are not signed in.
 */
export const AppearanceSchema = Type.Object(
  {
    liveTicker: Type.Optional(
      Type.Object(
        {
          enabled: Type.Optional(Type.Boolean()),
          mode: Type.Optional(
            Type.Union([Type.Literal('auto'), Type.Literal('custom'), Type.Literal('both')]),
          ),
          customText: Type.Optional(Text(2000)),
          badgeText: Type.Optional(Text(20)),
        },
        Strict,
      ),
    ),
    single: Type.Optional(KindSettings),
    jodi: Type.Optional(KindSettings),
    patti: Type.Optional(KindSettings),
    cp: Type.Optional(KindSettings),
    repeatLimits: Type.Optional(LimitTable),
    normalLimits: Type.Optional(LimitTable),
    repeatMaxBet: Type.Optional(Type.Integer({ minimum: 0 })),
    repeatMultiplier: Type.Optional(Type.Number({ minimum: 0 })),
    maxTotalDigitsPerBazi: Type.Optional(Type.Integer({ minimum: 0 })),
    minDeposit: Type.Optional(Amount),
    maxDeposit: Type.Optional(Amount),
    minWithdrawal: Type.Optional(Amount),
    maxWithdrawal: Type.Optional(Amount),
    withdrawalStartTime: Type.Optional(Type.Union([TimeOfDay, Type.Literal('')])),
    withdrawalEndTime: Type.Optional(Type.Union([TimeOfDay, Type.Literal('')])),
    oneClickDepositOff: Type.Optional(Type.Boolean()),
    oneClickWithdrawalOff: Type.Optional(Type.Boolean()),
    /** how long a deposit usually takes to be checked and credited */
    depositEtaMinutes: Type.Optional(EtaMinutes),
    /** how long a withdrawal usually takes to be paid out */
    withdrawalEtaMinutes: Type.Optional(EtaMinutes),
  },
  Strict,
);
export type Appearance = Static<typeof AppearanceSchema>;

/**
 * qrCodeUrl allows 200,000 characters against 2000 for a market logo or banner image, so this one
 * field can make a snapshot large.
 */
export const AccountDetailsSchema = Type.Object(
  {
    upiId: Type.Optional(Text(100)),
    phonePeNumber: Type.Optional(Text(20)),
    gPayNumber: Type.Optional(Text(20)),
    qrCodeUrl: Type.Optional(Text(200_000)),
    helplinePhone: Type.Optional(Text(30)),
    helplineWhatsapp: Type.Optional(Text(30)),
    helplineHours: Type.Optional(Text(80)),
  },
  Strict,
);
export type AccountDetails = Static<typeof AccountDetailsSchema>;

const RulesText = Type.Object(
  {
    title: Type.Optional(Text(200)),
    subtitle: Type.Optional(Text(500)),
    content: Type.Optional(Text(50_000)),
  },
  Strict,
);
/**
 * Either language may be missing, so a reader must be ready for one without the other.
 */
export const CustomRulesSchema = Type.Object(
  { bn: Type.Optional(RulesText), en: Type.Optional(RulesText) },
  Strict,
);
export type CustomRules = Static<typeof CustomRulesSchema>;

export const ReferralSettingsSchema = Type.Object(
  {
    enabled: Type.Optional(Type.Boolean()),
    referrerBonus: Type.Optional(Amount),
    refereeBonus: Type.Optional(Amount),
    earningEnabled: Type.Optional(Type.Boolean()),
  },
  Strict,
);
export type ReferralSettings = Static<typeof ReferralSettingsSchema>;

/**
 * latestVersionCode may arrive as 12 or '12'; convert it before comparing, since as text '9' sorts
 * after '10'. sha256 accepts upper and lower case, so a comparison must ignore case.
 */
export const AppUpdateSchema = Type.Object(
  {
    latestVersionCode: Type.Optional(
      Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^[0-9]+$' })]),
    ),
    latestVersionName: Type.Optional(Text(40)),
    forceUpdate: Type.Optional(Type.Boolean()),
    apkUrl: Type.Optional(Text(2000)),
    releaseNotes: Type.Optional(Text(5000)),
    /** hex SHA-256 of the package; the app installs only a download that matches it */
    sha256: Type.Optional(Type.String({ pattern: '^[0-9a-fA-F]{64}$' })),
  },
  Strict,
);
export type AppUpdate = Static<typeof AppUpdateSchema>;

export const BannerSchema = Type.Object(
  { title: Text(200), imageUrl: Text(2000), linkUrl: Type.Optional(Text(40)) },
  Strict,
);
export type Banner = Static<typeof BannerSchema>;

/** Body of the operator's settings change: any subset of the settings. */
export const SettingsPatchSchema = Type.Object(
  {
    appearance: Type.Optional(AppearanceSchema),
    notice: Type.Optional(Type.Union([Text(2000), Type.Null()])),
    bettingPaused: Type.Optional(Type.Boolean()),
    accountDetails: Type.Optional(AccountDetailsSchema),
    customRules: Type.Optional(CustomRulesSchema),
    referralSettings: Type.Optional(ReferralSettingsSchema),
    appUpdate: Type.Optional(Type.Union([AppUpdateSchema, Type.Null()])),
    maxPicksPerSlip: Type.Optional(Type.Integer({ minimum: 0, maximum: 500 })),
    banners: Type.Optional(Type.Array(BannerSchema, { maxItems: 20 })),
    gameTypes: Type.Optional(Type.Array(GameTypeSchema, { maxItems: 4 })),
  },
  Strict,
);
/**
 * For notice and appUpdate, null is a value of its own, distinct from a key left out. The snapshot
 * can carry a null notice, but its appUpdate has no null, so there a null must become an absent
 * key. The cap of 500 on maxPicksPerSlip equals maxItems in EntriesBody; if it alone were raised,
 * longer slips would still be refused.
 */
export type SettingsPatch = Static<typeof SettingsPatchSchema>;
