// The bootstrap snapshot. The part every client shares (markets, results,
// settings) is kept ready as JSON text, and compressed, and rebuilt only when
// the shared version moves (the operator, a result) or a bazi opens or closes.
// A player's ETag is made of the shared part's digest and the two versions of
// the player's rows (everyone's and their own), so an unchanged poll is
// answered 304 from those numbers without building or hashing anything; a
// changed one builds only the player's keys and joins them to the shared bytes.
import { createHash } from 'node:crypto';
import zlib from 'node:zlib';
import type {
  AccountDetails,
  Market,
  MarketTemplate,
  PlayerSnapshot,
  SharedSnapshot,
} from '@quillet/contract';
import type { ResultRow, User } from '../store/store.js';
import type { Ctx } from './context.js';
import { publicAccountDetails } from './depositQr.js';
import { PackageFile, withPackageDigest } from './packageFile.js';
import { PictureTags } from './pictureTags.js';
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
      out = encoding === 'br' ? brotli(this.buffer) : zlib.gzipSync(this.buffer, { level: 6 });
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
/** About this much of players' own keys is kept, the most recently asked for. */
const TAIL_CACHE_BYTES = 64 * 1024 * 1024;
/** Part of every player's ETag: raise it when the player's keys change their form. */
const PLAYER_FORM = 1;

const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);

/** The start of a gzip stream: bytes ending on a full flush, so another deflate stream can follow. */
interface GzipHead {
  deflated: Buffer;
  crc: number;
  length: number;
}

/**
 * One gzip stream of `head` and then `tail`: the head was deflated once and
 * ended with a full flush (byte-aligned, no back-references across it), so
 * the tail's own deflate stream continues it; the trailer covers both.
 */
export function gzipJoin(head: GzipHead, tail: Tail): Buffer {
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(zlib.crc32(tail.bytes, head.crc) >>> 0, 0);
  trailer.writeUInt32LE((head.length + tail.bytes.length) % 2 ** 32, 4);
  return Buffer.concat([GZIP_HEADER, head.deflated, tail.deflated(), trailer]);
}

/**
 * A player's own keys as the end of a body (`"dashboard":…}`), kept under the
 * versions they were read at, with their deflated form once made: a change of
 * the shared part alone (a result, a bazi opening) reuses them as they are.
 */
export class Tail {
  private deflatedBytes: Buffer | null = null;
  /** the last brotli body made with it, by its ETag */
  private brotliBody: { etag: string; buffer: Buffer } | null = null;

  constructor(
    readonly key: string,
    readonly bytes: Buffer,
  ) {}

  deflated(): Buffer {
    return (this.deflatedBytes ??= zlib.deflateRawSync(this.bytes));
  }

  brotli(etag: string, make: () => Buffer): Buffer {
    if (this.brotliBody?.etag !== etag) this.brotliBody = { etag, buffer: make() };
    return this.brotliBody.buffer;
  }
}

export function gzipHead(head: Buffer): GzipHead {
  return {
    deflated: zlib.deflateRawSync(head, { finishFlush: zlib.constants.Z_FULL_FLUSH }),
    crc: zlib.crc32(head),
    length: head.length,
  };
}

/** The shared part as one version and schedule window made it. */
export class Shared {
  /** what every player's body starts with: the shared keys without the closing brace, and a comma */
  readonly prefix: Buffer;
  /** the digest every ETag of this part carries */
  readonly tag: string;
  private gzip: GzipHead | null = null;

  constructor(
    readonly version: number,
    readonly validUntil: number,
    readonly date: string,
    /** the shared keys as JSON object text: a guest's whole body */
    readonly body: Body,
  ) {
    this.prefix = Buffer.from(body.text.slice(0, -1) + ',');
    this.tag = body.etag.slice(1, -1);
  }

  /** A player's ETag, from the versions their keys were read at. */
  etag(everyone: number, user: number): string {
    return `"${this.tag}-${PLAYER_FORM}-${everyone}-${user}"`;
  }

  /** A player's body: the shared prefix and their own keys, in an encoding. */
  join(tail: Tail, encoding: Encoding | null, etag: string): Buffer {
    if (encoding === 'gzip') return gzipJoin((this.gzip ??= gzipHead(this.prefix)), tail);
    const whole = () => Buffer.concat([this.prefix, tail.bytes]);
    return encoding === 'br' ? tail.brotli(etag, () => brotli(whole())) : whole();
  }
}

const brotli = (buffer: Buffer): Buffer =>
  zlib.brotliCompressSync(buffer, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: buffer.length,
    },
  });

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
  private readonly tails = new Map<string, Tail>();
  private tailBytes = 0;

  /** the published package; a new file there makes the shared part stale */
  readonly package: PackageFile;
  /** the tags of the service's own pictures; a changed picture makes the shared part stale */
  readonly pictures: PictureTags;

  constructor(private readonly ctx: Ctx) {
    this.package = new PackageFile(ctx.settings.apkFile, () => {
      this.shared = null;
    });
    this.pictures = new PictureTags(ctx.settings.picturesDir, () => {
      this.shared = null;
    });
  }

  private async buildShared(): Promise<Shared> {
    const { store, catalog, clock } = this.ctx;
    // Read before the rows: a change meanwhile leaves this part marked stale.
    const version = store.shared;
    // The operator's copy is at least as new as the version this part is labelled with.
    const loading = catalog.current(store);
    if (loading) await loading;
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
      banners: settings.banners.map((b) => ({ ...b, imageUrl: this.pictures.url(b.imageUrl) })),
      appearance: settings.appearance,
      accountDetails: this.ownPictures(publicAccountDetails(settings.accountDetails)),
      customRules: settings.customRules,
      referralSettings: settings.referralSettings,
      ...(settings.appUpdate
        ? { appUpdate: withPackageDigest(settings.appUpdate, this.package) }
        : {}),
      notice: settings.notice,
      bettingPaused: settings.bettingPaused,
      maxPicksPerSlip: settings.maxPicksPerSlip,
    };
    return new Shared(version, nextChange(days, now), today, new Body(JSON.stringify(snapshot)));
  }

  /** Account details whose payment picture, when it is one of the service's files, carries its tag. */
  private ownPictures(details: AccountDetails): AccountDetails {
    const url = details.qrCodeUrl;
    return url ? { ...details, qrCodeUrl: this.pictures.url(url) } : details;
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

  /** A player's ETag now: what a poll with If-None-Match is compared with, before anything is built. */
  etag(shared: Shared, user: User): string {
    const { store } = this.ctx;
    return shared.etag(store.everyone, store.user(user.id));
  }

  /**
   * A player's body in an encoding, with its ETag: the versions are read
   * before the rows, so the body is never older than its ETag says.
   */
  async body(
    shared: Shared,
    user: User,
    encoding: Encoding | null,
  ): Promise<{ etag: string; buffer: Buffer }> {
    const { store } = this.ctx;
    const everyone = store.everyone;
    const version = store.user(user.id);
    const etag = shared.etag(everyone, version);
    const key = `${everyone}|${version}|${shared.date}`;
    let tail = this.tails.get(user.id);
    if (tail?.key === key) {
      // Most recently used last: the first in the map is the first to go.
      this.tails.delete(user.id);
      this.tails.set(user.id, tail);
    } else {
      const own = await this.playerPart(user, shared.date);
      tail = new Tail(key, Buffer.from(JSON.stringify(own).slice(1)));
      this.remember(user.id, tail);
    }
    return { etag, buffer: shared.join(tail, encoding, etag) };
  }

  private remember(userId: string, tail: Tail): void {
    const old = this.tails.get(userId);
    if (old) {
      this.tailBytes -= old.bytes.length;
      this.tails.delete(userId);
    }
    this.tails.set(userId, tail);
    this.tailBytes += tail.bytes.length;
    for (const [id, t] of this.tails) {
      if (this.tailBytes <= TAIL_CACHE_BYTES) break;
      this.tails.delete(id);
      this.tailBytes -= t.bytes.length;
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
