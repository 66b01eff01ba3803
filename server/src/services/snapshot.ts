// The bootstrap snapshot. The part every client shares (markets, results,
// settings) is kept ready as JSON text and rebuilt only when the operator or a
// result changes it or a bazi opens or closes. A player's body is cached under
// the versions of everything it was built from, so an unchanged poll costs a
// map lookup and, with If-None-Match, a 304.
import { createHash } from 'node:crypto';
import zlib from 'node:zlib';
import type { Market, MarketTemplate, PlayerSnapshot, SharedSnapshot } from '@quillet/contract';
import type { ResultRow, User } from '../store/store.js';
import type { Ctx } from './context.js';
import { publicAccountDetails } from './depositQr.js';
import { resultRecord } from './settlement.js';
import * as view from './views.js';
import {
  addDays,
  type DeclaredResult,
  indiaDate,
  type MarketDay,
  marketDay,
  nextChange,
} from '@quillet/rules';

/** The encodings a kept body is offered in (src/http/conditional.ts picks one). */
export type Encoding = 'br' | 'gzip';

/** A body kept ready to send: its bytes, its ETag, and each encoding once made. */
export class Body {
  readonly buffer: Buffer;
  readonly etag: string;
  private readonly encoded = new Map<Encoding, Buffer>();

  constructor(readonly text: string) {
    this.buffer = Buffer.from(text);
    this.etag = `"${createHash('sha1').update(this.buffer).digest('base64url')}"`;
  }

  /** The body in an encoding, compressed once and kept. */
  encode(encoding: Encoding): Buffer {
    let out = this.encoded.get(encoding);
    if (!out) {
      out =
        encoding === 'br'
          ? zlib.brotliCompressSync(this.buffer, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: this.buffer.length,
              },
            })
          : zlib.gzipSync(this.buffer, { level: 6 });
      this.encoded.set(encoding, out);
    }
    return out;
  }

  get size(): number {
    let n = this.buffer.length;
    for (const b of this.encoded.values()) n += b.length;
    return n;
  }
}

const RESULT_DAYS = 7;
const PLAYER_CACHE_BYTES = 64 * 1024 * 1024;

interface Shared {
  version: number;
  stamp: number;
  validUntil: number;
  date: string;
  /** the shared keys as JSON object text */
  body: Body;
}

function marketRecord(day: MarketDay<MarketTemplate>, rates: Record<string, number>): Market {
  const m = day.market;
  return {
    id: m.id,
    name: m.name,
    nameBn: m.nameBn ?? '',
    logo: m.logo ?? '',
    icon: m.icon ?? '',
    scheduleType: m.scheduleType,
    ...(m.specialDate ? { specialDate: m.specialDate } : {}),
    isSpecial: m.isSpecial === true,
    specialOccasion: m.specialOccasion ?? '',
    repeatAllowed: m.repeatAllowed !== false,
    rates,
    marketDate: day.date,
    tradingDay: day.tradingDay,
    slots: day.slots.map((s) => ({
      id: s.template.id,
      title: s.template.title,
      ...(s.template.startTime ? { startTime: s.template.startTime } : {}),
      closeTime: s.template.closeTime,
      cutoffAt: new Date(s.cutoffAt).toISOString(),
      running: s.running,
      active: s.template.active !== false,
      ...(s.result
        ? { result: { patti: s.result.patti, single: s.result.single, jodi: s.result.jodi ?? '' } }
        : {}),
    })),
  };
}

export class Snapshots {
  private shared: Shared | null = null;
  private building: Promise<Shared> | null = null;
  private stamps = 0;
  private readonly players = new Map<string, { key: string; body: Body }>();
  private playerBytes = 0;

  constructor(private readonly ctx: Ctx) {}

  private async buildShared(): Promise<Shared> {
    const { store, catalog, clock } = this.ctx;
    const version = store.shared;
    const now = clock.now();
    const today = indiaDate(now);
    const results = await store.read().markets.resultsSince(addDays(today, -RESULT_DAYS));
    const byBazi = new Map<string, ResultRow>(
      results.map((r) => [`${r.market_id}|${r.slot_id}|${r.date}`, r]),
    );
    const lookup = (marketId: string, slotId: string, date: string): DeclaredResult | null => {
      const r = byBazi.get(`${marketId}|${slotId}|${date}`);
      return r ? { patti: r.patti, single: r.single, jodi: r.jodi } : null;
    };
    const markets: MarketTemplate[] = catalog.markets.filter((m) => m.active !== false);
    const days = markets.map((m) => marketDay(m, now, lookup));
    const { settings } = catalog;
    const types = catalog.enabledGameTypes();
    const snapshot: SharedSnapshot = {
      markets: days.map((d) =>
        marketRecord(d, Object.fromEntries(types.map((t) => [t.id, catalog.rate(d.market, t)]))),
      ),
      gameTypes: types.map(({ enabled: _enabled, ...t }) => ({ hint: '', icon: '', ...t })),
      results: results.map(resultRecord),
      banners: settings.banners,
      appearance: settings.appearance,
      accountDetails: publicAccountDetails(settings.accountDetails),
      customRules: settings.customRules,
      referralSettings: settings.referralSettings,
      ...(settings.appUpdate ? { appUpdate: settings.appUpdate } : {}),
      notice: settings.notice,
      bettingPaused: settings.bettingPaused,
      maxPicksPerSlip: settings.maxPicksPerSlip,
    };
    return {
      version,
      stamp: ++this.stamps,
      validUntil: nextChange(days, now),
      date: today,
      body: new Body(JSON.stringify(snapshot)),
    };
  }

  /** The shared part, rebuilt when stale; concurrent callers share one rebuild. */
  async sharedPart(): Promise<Shared> {
    const s = this.shared;
    const now = this.ctx.clock.now();
    if (s && s.version === this.ctx.store.shared && now < s.validUntil) return s;
    if (!this.building)
      this.building = this.buildShared().then(
        (built) => {
          this.shared = built;
          this.building = null;
          return built;
        },
        (err) => {
          this.building = null;
          throw err;
        },
      );
    return this.building;
  }

  async bootstrap(user: User | null): Promise<Body> {
    const shared = await this.sharedPart();
    if (!user) return shared.body;
    const { store } = this.ctx;
    const key = `${shared.stamp}|${store.everyone}|${store.user(user.id)}`;
    const cached = this.players.get(user.id);
    if (cached && cached.key === key) return cached.body;
    const body = new Body(
      shared.body.text.slice(0, -1) +
        ',' +
        JSON.stringify(await this.playerPart(user, shared.date)).slice(1),
    );
    this.remember(user.id, key, body);
    return body;
  }

  private remember(userId: string, key: string, body: Body): void {
    const old = this.players.get(userId);
    if (old) {
      this.playerBytes -= old.body.buffer.length;
      this.players.delete(userId);
    }
    this.players.set(userId, { key, body });
    this.playerBytes += body.buffer.length;
    for (const [id, e] of this.players) {
      if (this.playerBytes <= PLAYER_CACHE_BYTES) break;
      this.players.delete(id);
      this.playerBytes -= e.body.buffer.length;
    }
  }

  /** The player's own keys of the snapshot. */
  async playerPart(user: User, today: string): Promise<PlayerSnapshot> {
    const r = this.ctx.store.read();
    const [entries, ledger, deposits, withdrawals, notifications] = await Promise.all([
      r.entries.forUser(user.id, today, 300, 1000),
      r.money.ledgerForUser(user.id, 200),
      r.money.depositsForUser(user.id, 50),
      r.money.withdrawalsForUser(user.id, 50),
      r.messages.notificationsFor(user.id, 50),
    ]);
    return {
      dashboard: view.dashboard(user),
      entries: entries.map(view.entry),
      ledger: ledger.map(view.ledgerRow),
      deposits: deposits.map(view.deposit),
      withdrawals: withdrawals.map(view.withdrawal),
      notifications: notifications.map((n) => view.notification(n, user.id)),
    };
  }
}
