// First-start data and the demo's automatic results.
import { randomInt } from 'node:crypto';
import type { MarketTemplate, SlotTemplate } from '@quillet/contract';
import { DEFAULT_SETTINGS, SETTING_KEYS, type OperatorSettings } from './schemas/settings.js';
import { DEPOSIT_QR_PATH } from './services/depositQr.js';
import type { Ctx } from './services/context.js';
import type { Settlement } from './services/settlement.js';
import type { Store } from './store/store.js';
import {
  addDays,
  indiaDate,
  isActive,
  isTradingDay,
  normalizePatti,
  slotTimes,
} from '@quillet/rules';

/**
 * Hours wrap at 24 while minutes past midnight count on: 1425 gives "23:45" and 1440 gives
 * "00:00". Expects whole minutes, zero or more.
 */
const hhmm = (minutes: number): string =>
  `${String(Math.floor(minutes / 60) % 24).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/** Bazis from `first` (minutes) every `step` minutes; each opens when the one before closes. */
function bazis(
  prefix: string,
  count: number,
  first: number,
  step: number,
  opensAt?: number,
): SlotTemplate[] {
  // The first bazi opens at opensAt, or one step before its close when that is left out. For 'kf'
  // with 8, 630, 90 and 540: bazi 1 runs 09:00 to 10:30, bazi 2 10:30 to 12:00, and bazi 8 19:30
  // to 21:00.
  return Array.from({ length: count }, (_, i) => ({
    id: `${prefix}-${i + 1}`,
    title: `Bazi ${i + 1}`,
    startTime: hhmm(i === 0 ? (opensAt ?? first - step) : first + (i - 1) * step),
    closeTime: hhmm(first + i * step),
    active: true,
  }));
}

/**
 * Array order matters: seed stores each index as the market's sortOrder. Slot ids come from a
 * separate prefix per market, and DemoResults passes them to settlement together with the market
 * id.
 */
export const DEMO_MARKETS: MarketTemplate[] = [
  {
    id: 'kolkata-fatafat',
    name: 'Kolkata Fatafat',
    nameBn: 'কলকাতা ফটাফট',
    logo: '🎯',
    scheduleType: 'daily',
    repeatAllowed: true,
    slots: bazis('kf', 8, 10 * 60 + 30, 90, 9 * 60),
  },
  {
    id: 'd080d1bb-f796-498a-8e52-74245157e4fb',
    name: '24x7 Live Skill Bazi',
    nameBn: '২৪x৭ লাইভ স্কিল বাজি',
    logo: '⚡',
    scheduleType: 'daily',
    repeatAllowed: true,
    // Every 15 minutes around the clock, so one bazi is always open.
    slots: Array.from({ length: 96 }, (_, i) => ({
      id: `live-${i + 1}`,
      title: `Bazi ${i + 1}`,
      startTime: hhmm(i * 15),
      closeTime: hhmm((i + 1) * 15),
      active: true,
    })),
  },
  {
    id: '41f01a3e-7452-4a3d-8077-6750c26a02e2',
    name: 'Delhi Night Star',
    nameBn: 'দিল্লি নাইট স্টার',
    logo: '⭐',
    scheduleType: 'daily',
    repeatAllowed: true,
    slots: bazis('dns', 4, 19 * 60, 60, 12 * 60),
  },
  {
    id: 'ae36f6fd-930a-496d-b4c4-358996a8be15',
    name: 'Main Mumbai Express',
    nameBn: 'মেন মুম্বাই এক্সপ্রেস',
    logo: '🚄',
    scheduleType: 'daily',
    repeatAllowed: false,
    slots: bazis('mme', 6, 11 * 60, 120, 8 * 60),
  },
  {
    id: '3a6e05b3-66a4-48c2-a34c-3c7a92976359',
    name: 'Bengal Super Fatafat',
    nameBn: 'বেঙ্গল সুপার ফটাফট',
    logo: '🔥',
    scheduleType: 'daily',
    repeatAllowed: true,
    slots: bazis('bsf', 8, 10 * 60 + 15, 90, 9 * 60),
  },
  {
    id: 'a80e1c75-cefb-437e-a769-875a0617f490',
    name: 'Kolkata VIP Special',
    nameBn: 'কলকাতা ভিআইপি স্পেশাল',
    logo: '👑',
    scheduleType: 'sunday_only',
    isSpecial: true,
    specialOccasion: 'SUNDAY SPECIAL',
    repeatAllowed: true,
    rates: { single: 9.5, jodi: 95, patti: 120, cp: 120 },
    slots: bazis('vip', 4, 12 * 60, 120, 10 * 60),
  },
];

/**
 * Replaces whole top-level keys when seed spreads it over the defaults. A nested object such as
 * accountDetails is not merged, so it has to list all the fields the demo needs.
 */
const DEMO_SETTINGS: Partial<OperatorSettings> = {
  notice: 'Demo service: results are declared automatically a few seconds after each bazi closes.',
  banners: [
    {
      title: 'Live bazi every 15 minutes',
      imageUrl: '/public/banners/banner-live.webp',
      linkUrl: 'play',
    },
    { title: 'Instant deposit bonus', imageUrl: '/public/banners/banner-deposit.webp' },
    { title: 'Fast withdrawal of winnings', imageUrl: '/public/banners/banner-withdrawal.webp' },
  ],
  accountDetails: {
    upiId: 'velmora.demo@upi',
    // The service draws the QR code of the UPI ID above.
    qrCodeUrl: DEPOSIT_QR_PATH,
    phonePeNumber: '9000000001',
    gPayNumber: '9000000002',
    helplinePhone: '+91 90000 00003',
    helplineWhatsapp: '919000000003',
    helplineHours: '10 AM – 10 PM, every day',
  },
  referralSettings: { enabled: true, referrerBonus: 50, refereeBonus: 50, earningEnabled: false },
};

/**
 * On the first start of an empty database: the default settings and, in demo
 * mode, the demo markets, banners and contacts.
 */
export async function seed(store: Store, demo: boolean): Promise<boolean> {
  // The guard that makes a restart harmless: once the store no longer reports itself unseeded,
  // nothing is written and settings changed since then stay. The result tells the caller whether
  // seeding took place.
  if (!(await store.read().markets.unseeded())) return false;
  // Cloned so that the nested objects handed to the store are not the module's own constants. The
  // demo values come second and therefore win.
  const settings: Record<string, unknown> = {
    ...structuredClone(DEFAULT_SETTINGS),
    ...(demo ? structuredClone(DEMO_SETTINGS) : {}),
  };
  await store.write(async (r) => {
    // Walks SETTING_KEYS rather than the merged object, so a key missing from that list is not
    // stored even if DEMO_SETTINGS has it.
    for (const key of SETTING_KEYS) await r.markets.putSetting(key, settings[key]);
    if (demo)
      for (const [i, { id, ...m }] of DEMO_MARKETS.entries())
        await r.markets.putMarket(id, i, { ...m, sortOrder: i });
  });
  return true;
}

/**
 * Added to a slot's cutoff. With the default 5 second period, a result normally appears 15 to 20
 * seconds after the cutoff.
 */
const DEMO_RESULT_DELAY_MS = 15_000;

/**
 * The upper bound is exclusive, so the draw is 0 to 999. Padding keeps three digits, 7 becoming
 * "007", before the patti is normalized.
 */
const randomPatti = (): string => normalizePatti(String(randomInt(0, 1000)).padStart(3, '0'));

/** Declares each closed bazi's result a short time after its cutoff, so a demo player sees settlement. */
export class DemoResults {
  private timer: NodeJS.Timeout | null = null;
  /**
   * Set while a pass is under way. Passes wait on the store and may outlast the period, and two at
   * once could both find a slot without a result and declare it twice.
   */
  private running = false;
  /**
   * Affects only the wording of the log: results from the first completed pass are reported as
   * "past" ones.
   */
  private caughtUp = false;

  constructor(
    private readonly ctx: Ctx,
    private readonly settlement: Settlement,
  ) {}

  /**
   * Ticks at once and then every period, so overdue results do not wait for the first interval.
   * Call stop before starting again, since a second start overwrites the handle of the first
   * timer. unref keeps the timer from holding the process open.
   */
  start(periodMs = 5000): void {
    this.timer = setInterval(() => void this.tick(), periodMs);
    this.timer.unref();
    void this.tick();
  }

  /**
   * Prevents further ticks; a pass already running carries on to its end. Calling it twice does no
   * harm.
   */
  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Makes one pass over the catalog and resolves to the number of results declared, or to 0 at
   * once when another pass is running.
   */
  async tick(): Promise<number> {
    if (this.running) return 0;
    this.running = true;
    let declared = 0;
    try {
      // Read once, so the whole pass judges slots against the same instant. It comes from the
      // service clock, so a shifted or manual clock moves the results with it.
      const now = this.ctx.clock.now();
      const today = indiaDate(now);
      const read = this.ctx.store.read();
      for (const market of this.ctx.catalog.markets) {
        if (market.active === false) continue;
        // Yesterday is included because the delay can cross midnight: a cutoff at 23:59:50 falls
        // due at 00:00:05, when today is already the next date.
        for (const date of [addDays(today, -1), today]) {
          if (!isTradingDay(market, date)) continue;
          for (const slot of market.slots) {
            // Due from exactly cutoff plus 15 seconds onwards; anything later than now is left for
            // a following tick.
            if (!isActive(slot) || slotTimes(slot, date).cutoffAt + DEMO_RESULT_DELAY_MS > now)
              continue;
            // Lets ticks repeat without declaring twice, and leaves a result the operator entered
            // in place. A failed declaration is logged and the loop goes on; the slot is tried
            // again next tick while it still has no result.
            if (await read.markets.standingResult(market.id, slot.id, date)) continue;
            // One summary line per tick below, not one line per result.
            await this.settlement
              .declare(
                { marketId: market.id, slotId: slot.id, date, patti: randomPatti() },
                { quiet: true },
              )
              .then(
                () => declared++,
                (err: Error) =>
                  this.ctx.log.warn(
                    { err: err.message, marketId: market.id, slotId: slot.id },
                    'demo result not declared',
                  ),
              );
          }
        }
      }
      if (declared > 0)
        this.ctx.log.info(
          this.caughtUp
            ? `demo: ${declared} result${declared === 1 ? '' : 's'} declared`
            : `demo: ${declared} past result${declared === 1 ? '' : 's'} declared`,
        );
      // Reached only when the pass ran through; if a store read throws, the next pass still counts
      // as the first.
      this.caughtUp = true;
    } finally {
      // Reset even after a throw, otherwise each later tick would return 0 and no more results
      // would be declared.
      this.running = false;
    }
    return declared;
  }
}
