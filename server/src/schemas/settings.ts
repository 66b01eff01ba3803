// The operator's settings as the service holds them, and those of a fresh
// service. The schemas of each setting are the API's, in @quillet/contract.
import type {
  AccountDetails,
  Appearance,
  AppUpdate,
  Banner,
  CustomRules,
  GameType,
  ReferralSettings,
} from '@quillet/contract';

/**
 * Gives the settings one shape, a list of their names and a full set of starting values, all tied
 * together by the compiler. DEFAULT_SETTINGS must fill every field, and SETTING_KEYS may name only
 * fields of the interface. Several starting limits repeat the fall-backs in rules/limits.ts, so
 * change both together.
 */
export interface OperatorSettings {
  appearance: Appearance;
  notice: string | null;
  bettingPaused: boolean;
  /**
   * Starts empty; while upiId is unset, the deposit QR has nothing to draw.
   */
  accountDetails: AccountDetails;
  customRules: CustomRules;
  /**
   * Bonuses are in rupees, turned into paise at sign-up. With enabled false a referral is still
   * counted, with a bonus of 0.
   */
  referralSettings: ReferralSettings;
  appUpdate: AppUpdate | null;
  maxPicksPerSlip: number;
  banners: Banner[];
  /**
   * A type's min and max are the last choice in betLimits, before its fixed 10 and 10000: the
   * active limit table and the appearance entry for that type come first.
   */
  gameTypes: GameType[];
}

/**
 * The satisfies check refuses an unknown name but does not notice a missing one, so a new setting
 * must be added here by hand.
 */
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
    depositEtaMinutes: 15,
    withdrawalEtaMinutes: 10,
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
