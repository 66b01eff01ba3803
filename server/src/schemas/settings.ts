// Operator settings: markets with their bazi templates, bet kinds, appearance
// and the other values the snapshot carries. Each schema validates the
// operator's input and gives the type used by the code.
import { Type, type Static } from 'typebox';

const TimeOfDay = Type.String({ pattern: '^[0-9]{1,2}[:.][0-9]{2}$' });
const DateText = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' });
const Text = (maxLength = 500) => Type.String({ maxLength });
const Amount = Type.Number({ minimum: 0, maximum: 100_000_000 });
const Strict = { additionalProperties: false } as const;

export const KindSchema = Type.Union([
  Type.Literal('single'),
  Type.Literal('jodi'),
  Type.Literal('patti'),
  Type.Literal('cp'),
]);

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

export const RatesSchema = Type.Object(
  {
    single: Type.Optional(Amount),
    jodi: Type.Optional(Amount),
    patti: Type.Optional(Amount),
    cp: Type.Optional(Amount),
  },
  Strict,
);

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
export type MarketTemplate = MarketBody & { id: string };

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
  },
  Strict,
);
export type Appearance = Static<typeof AppearanceSchema>;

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
export const CustomRulesSchema = Type.Object(
  { bn: Type.Optional(RulesText), en: Type.Optional(RulesText) },
  Strict,
);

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

export const AppUpdateSchema = Type.Object(
  {
    latestVersionCode: Type.Optional(
      Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^[0-9]+$' })]),
    ),
    latestVersionName: Type.Optional(Text(40)),
    forceUpdate: Type.Optional(Type.Boolean()),
    apkUrl: Type.Optional(Text(2000)),
    releaseNotes: Type.Optional(Text(5000)),
  },
  Strict,
);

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
export type SettingsPatch = Static<typeof SettingsPatchSchema>;

export interface OperatorSettings {
  appearance: Appearance;
  notice: string | null;
  bettingPaused: boolean;
  accountDetails: AccountDetails;
  customRules: Static<typeof CustomRulesSchema>;
  referralSettings: ReferralSettings;
  appUpdate: Static<typeof AppUpdateSchema> | null;
  maxPicksPerSlip: number;
  banners: Banner[];
  gameTypes: GameType[];
}

export const SETTING_KEYS = [
  'appearance',
  'notice',
  'bettingPaused',
  'accountDetails',
  'customRules',
  'referralSettings',
  'appUpdate',
  'maxPicksPerSlip',
  'banners',
  'gameTypes',
] as const satisfies readonly (keyof OperatorSettings)[];

/** Settings of a fresh service before the operator changes anything. */
export const DEFAULT_SETTINGS: OperatorSettings = {
  appearance: {
    liveTicker: { enabled: true, mode: 'auto', badgeText: 'LIVE' },
    single: { minBet: 10, maxBet: 10000, maxDigitsPerBazi: 8 },
    jodi: { minBet: 10, maxBet: 10000, maxDigitsPerBazi: 20 },
    patti: { minBet: 10, maxBet: 10000, maxDigitsPerBazi: 40 },
    cp: { minBet: 10, maxBet: 10000, maxDigitsPerBazi: 40 },
    repeatMaxBet: 20000,
    repeatMultiplier: 2,
    maxTotalDigitsPerBazi: 50,
    minDeposit: 100,
    maxDeposit: 50000,
    minWithdrawal: 300,
    maxWithdrawal: 25000,
    withdrawalStartTime: '10:00',
    withdrawalEndTime: '20:00',
    oneClickDepositOff: false,
    oneClickWithdrawalOff: false,
  },
  notice: null,
  bettingPaused: false,
  accountDetails: {},
  customRules: {},
  referralSettings: { enabled: false, referrerBonus: 0, refereeBonus: 0, earningEnabled: false },
  appUpdate: null,
  maxPicksPerSlip: 50,
  banners: [],
  gameTypes: [
    {
      id: 'single',
      title: 'Single',
      hint: 'One digit, 0 to 9',
      icon: '1',
      rate: 9,
      min: 10,
      max: 10000,
      enabled: true,
    },
    {
      id: 'jodi',
      title: 'Jodi',
      hint: 'Two digits, 00 to 99',
      icon: '2',
      rate: 90,
      min: 10,
      max: 10000,
      enabled: true,
    },
    {
      id: 'patti',
      title: 'Patti',
      hint: 'Three digits in patti order',
      icon: '3',
      rate: 100,
      min: 10,
      max: 10000,
      enabled: true,
    },
    {
      id: 'cp',
      title: 'CP',
      hint: '3 to 6 different digits',
      icon: 'CP',
      rate: 100,
      min: 10,
      max: 10000,
      enabled: true,
    },
  ],
};
