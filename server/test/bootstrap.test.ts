/*
 * Checks the bootstrap snapshot that a client polls: its keys with and without a player, its ETag
 * and compression, and what makes it change. The first two suites each start one app in `before`
 * and share its clock and database among their tests, so a clock moved by one test stays moved for
 * the next, and the ledger is checked after each test. The first suite uses a small test market,
 * the second a demo start. The last one opens the same database twice to show that ETags outlive
 * the process.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, afterEach, before, describe, it } from 'node:test';
import { DEMO_MARKETS } from '../src/demo.js';
import { bannersDir } from '../src/settings.js';
import {
  DAY,
  admin,
  assertLedgerBalanced,
  at,
  bet,
  declare,
  expectStatus,
  funded,
  harness,
  post,
  type Harness,
  ENGINE,
  freshSchema,
} from './helpers.js';

/**
 * `appUpdate` is not listed: it is there because `before` stores an offer, and the key test adds
 * it to both expected lists.
 */
const PUBLIC_KEYS = [
  'accountDetails',
  'appearance',
  'banners',
  'bettingPaused',
  'customRules',
  'gameTypes',
  'markets',
  'maxPicksPerSlip',
  'notice',
  'referralSettings',
  'results',
];
const PLAYER_KEYS = ['dashboard', 'deposits', 'entries', 'ledger', 'notifications', 'withdrawals'];

describe('bootstrap snapshot', () => {
  let h: Harness;
  afterEach(() => assertLedgerBalanced(h.store));
  before(async () => {
    h = await harness();
    await admin(h.app, 'PUT', '/api/admin/settings', {
      appUpdate: {
        latestVersionCode: 7,
        latestVersionName: '1.0.6',
        forceUpdate: false,
        apkUrl: '/download/q.apk',
      },
    });
  });
  after(() => h.close());

  it('carries only the shared keys without a player, and the player keys with one', async () => {
    const anon = expectStatus(200)(await h.app.inject({ url: '/api/bootstrap' })).json();
    // Both sides are sorted, so key order does not matter, but a missing or an extra key fails.
    // This catches player data that slips into the anonymous answer.
    assert.deepEqual(Object.keys(anon).sort(), [...PUBLIC_KEYS, 'appUpdate'].sort());
    const p = await funded(h.app, 100);
    const mine = expectStatus(200)(
      await h.app.inject({ url: '/api/bootstrap', headers: p.headers }),
    ).json();
    assert.deepEqual(
      Object.keys(mine).sort(),
      [...PUBLIC_KEYS, 'appUpdate', ...PLAYER_KEYS].sort(),
    );
    assert.deepEqual(Object.keys(mine.dashboard).sort(), [
      'balance',
      'bankDetails',
      'depositBalance',
      'id',
      'isBlocked',
      'name',
      'phone',
      'referralCode',
      'referralEarnings',
      'referralsCount',
      'status',
      'winBalance',
    ]);
  });

  it('gives every bazi its cutoff instant, running flag and result, and the market its India date', async () => {
    // Cutoffs are UTC instants and India is 5:30 ahead: 05:30Z is 11:00 there and 07:30Z is 13:00.
    // At 12:10 b1 is therefore past its cutoff and can be declared, while b2 is the one running.
    // b4 has a cutoff too but is not active.
    h.clock.set(at('12:10'));
    expectStatus(200)(await declare(h.app, 'b1', '190'));
    const market = (await h.app.inject({ url: '/api/bootstrap' })).json().markets[0];
    assert.equal(market.marketDate, DAY);
    assert.equal(market.tradingDay, true);
    assert.deepEqual(
      market.slots.map((s: { id: string; running: boolean; cutoffAt: string; active: boolean }) => [
        s.id,
        s.running,
        s.cutoffAt,
        s.active,
      ]),
      [
        ['b1', false, '2025-03-10T05:30:00.000Z', true],
        ['b2', true, '2025-03-10T07:30:00.000Z', true],
        ['b3', false, '2025-03-10T09:30:00.000Z', true],
        ['b4', false, '2025-03-10T11:30:00.000Z', false],
      ],
    );
    // The digits of 190 add up to 1 + 9 + 0 = 10, and the last digit of that sum is the single, 0.
    assert.deepEqual(market.slots[0].result, { patti: '190', single: '0', jodi: '' });
    // The cached shared part follows the clock: at 13:00 b2 closes and b3 opens.
    h.clock.set(at('13:00'));
    const later = (await h.app.inject({ url: '/api/bootstrap' })).json().markets[0];
    assert.deepEqual(
      later.slots.map((s: { running: boolean }) => s.running),
      [false, false, true, false],
    );
    // The tests of this suite share the clock, so it goes back to 12:10 for those that follow.
    h.clock.set(at('12:10'));
  });

  it('answers 304 to an unchanged poll and a new ETag after a change', async () => {
    const p = await funded(h.app, 500);
    const first = expectStatus(200)(
      await h.app.inject({ url: '/api/bootstrap', headers: p.headers }),
    );
    const etag = first.headers.etag as string;
    // A strong tag: quoted, without the `W/` prefix, so it can be sent back as it is in
    // `if-none-match`.
    assert.match(etag, /^"[A-Za-z0-9_-]+"$/);
    const unchanged = await h.app.inject({
      url: '/api/bootstrap',
      headers: { ...p.headers, 'if-none-match': etag, 'accept-encoding': 'gzip, deflate' },
    });
    assert.equal(unchanged.statusCode, 304);
    assert.equal(unchanged.body, '');
    assert.equal(unchanged.headers.etag, etag);
    // Estimates the header bytes on the wire. Each header costs its name and value plus 4 for the
    // colon, the space and the line end, so a 4-letter name with a 10-letter value counts 18. The
    // limit below keeps an idle poll cheap.
    const wire = Object.entries(unchanged.headers).reduce(
      (n, [k, v]) => n + k.length + String(v).length + 4,
      20,
    );
    assert.ok(wire < 400, `304 answer takes ${wire} bytes`);

    expectStatus(200)(await bet(h.app, p, [{ gameType: 'single', digit: '3', points: 20 }]));
    const changed = await h.app.inject({
      url: '/api/bootstrap',
      headers: { ...p.headers, 'if-none-match': etag },
    });
    assert.equal(changed.statusCode, 200);
    assert.notEqual(changed.headers.etag, etag);
    // 500 funded less the 20 points staked.
    assert.equal(changed.json().dashboard.balance, 480);
    assert.equal(changed.json().entries[0].digit, '3');
    // Another player's bet does not change this player's snapshot.
    const other = await funded(h.app, 100);
    expectStatus(200)(await bet(h.app, other, [{ gameType: 'single', digit: '4', points: 10 }]));
    // Polls with the tag from after this player's own bet; the first tag is already out of date
    // and would give 200 whatever the other player did.
    const still = await h.app.inject({
      url: '/api/bootstrap',
      headers: { ...p.headers, 'if-none-match': changed.headers.etag as string },
    });
    assert.equal(still.statusCode, 304);
  });

  it('compresses when the client accepts it, to the same JSON', async () => {
    const p = await funded(h.app, 100);
    const plain = await h.app.inject({ url: '/api/bootstrap', headers: p.headers });
    // The second header accepts both encodings and ranks br above gzip by its q values, so br must
    // be chosen. The first does not offer br at all.
    for (const [accept, encoding, decode] of [
      ['gzip, deflate', 'gzip', zlib.gunzipSync],
      ['br;q=1, gzip;q=0.5', 'br', zlib.brotliDecompressSync],
    ] as const) {
      const res = await h.app.inject({
        url: '/api/bootstrap',
        headers: { ...p.headers, 'accept-encoding': accept },
      });
      assert.equal(res.headers['content-encoding'], encoding);
      assert.equal(decode(res.rawPayload).toString(), plain.body);
      // The tag stands for the JSON and not for its encoded bytes, so a client that changes its
      // `accept-encoding` can still get a 304.
      assert.equal(res.headers.etag, plain.headers.etag);
    }
    // After a change of the shared part alone, the player's kept keys join the new shared bytes.
    expectStatus(200)(await declare(h.app, 'b2', '128', '2025-03-08'));
    // The declared result is dated two days before the suite's day and this player has no bets, so
    // `results` changes while the dashboard must stay equal. Reading the snapshot both plain and
    // zipped shows that the two forms were renewed together.
    const fresh = await h.app.inject({ url: '/api/bootstrap', headers: p.headers });
    const zipped = await h.app.inject({
      url: '/api/bootstrap',
      headers: { ...p.headers, 'accept-encoding': 'gzip' },
    });
    assert.notEqual(fresh.headers.etag, plain.headers.etag);
    assert.equal(zlib.gunzipSync(zipped.rawPayload).toString(), fresh.body);
    assert.ok(fresh.json().results.some((r: { date: string }) => r.date === '2025-03-08'));
    assert.deepEqual(fresh.json().dashboard, plain.json().dashboard);
    // Other JSON answers are compressed too.
    const dep = await h.app.inject({
      url: '/api/deposits',
      headers: { ...p.headers, 'accept-encoding': 'gzip' },
    });
    assert.equal(dep.headers['content-encoding'], 'gzip');
    assert.deepEqual(JSON.parse(zlib.gunzipSync(dep.rawPayload).toString()), { deposits: [] });
  });

  it('lists messages to the player and to everyone, with the read mark naming only this player', async () => {
    const a = await funded(h.app, 0);
    const b = await funded(h.app, 0);
    expectStatus(200)(
      await admin(h.app, 'POST', '/api/admin/notifications', {
        title: 'All',
        messageBn: 'সবার জন্য',
        messageEn: 'For all',
      }),
    );
    expectStatus(200)(
      await admin(h.app, 'POST', '/api/admin/notifications', {
        title: 'Only A',
        messageEn: 'Hi A',
        userId: a.id,
      }),
    );
    // Sent with a JSON content type but no body, which the route must accept.
    const read = await h.app.inject({
      method: 'POST',
      url: '/api/notifications/read',
      headers: { ...a.headers, 'content-type': 'application/json' },
    });
    assert.equal(read.statusCode, 200, read.body);
    const ofA = (await h.app.inject({ url: '/api/bootstrap', headers: a.headers })).json()
      .notifications;
    const ofB = (await h.app.inject({ url: '/api/bootstrap', headers: b.headers })).json()
      .notifications;
    // Newest first. Player A has read both messages, so A's id stands in each `readBy`.
    assert.deepEqual(
      ofA.map((n: { title: string; readBy: string[] }) => [n.title, n.readBy]),
      [
        ['Only A', [a.id]],
        ['All', [a.id]],
      ],
    );
    // A has already read the message to everyone, yet B's list shows no reader: another player's
    // id must not appear here. The message to A alone is absent.
    assert.deepEqual(
      ofB.map((n: { title: string; readBy: string[] }) => [n.title, n.readBy]),
      [['All', []]],
    );
    const list = (await h.app.inject({ url: '/api/notifications', headers: b.headers })).json();
    assert.equal(list.unreadCount, 1);
  });

  it('keeps the entry list bounded to the day and the most recent bets', async () => {
    const p = await funded(h.app, 0);
    // Inserted straight into the table, past the betting route, so no balance or ledger row moves
    // and the check after the test still holds. The amounts agree with each other: 10 points are
    // 1000 paise, and at rate 9 the prize is 9000. The padded milliseconds give each row its own
    // time, with `old-399` the latest.
    const rows = Array.from({ length: 400 }, (_, i) => ({
      id: `old-${String(i).padStart(3, '0')}`,
      user_id: p.id,
      market_id: 'test',
      slot_id: 'b1',
      date: '2025-01-01',
      kind: 'single',
      digit: '1',
      cp_digits: null,
      pick_count: 1,
      points: 10,
      rate: 9,
      cost_paise: 1000,
      prize_paise: 9000,
      status: 'lost' as const,
      win_paise: 0,
      result_id: null,
      market_name: 'Test',
      slot_title: 'Bazi 1',
      game_title: 'Single',
      created_at: `2025-01-01T00:00:00.${String(i).padStart(3, '0')}Z`,
      settled_at: null,
    }));
    await h.store.write((r) => r.entries.insert(rows));
    const entries = (await h.app.inject({ url: '/api/bootstrap', headers: p.headers })).json()
      .entries;
    // Of the 400 old bets the 300 latest remain, newest first, so the list runs from `old-399`
    // down to `old-100`.
    assert.equal(entries.length, 300);
    assert.equal(entries[0].id, 'old-399');
  });
});

describe('first start', () => {
  let h: Harness;
  afterEach(() => assertLedgerBalanced(h.store));
  before(async () => {
    h = await harness({ demo: true, now: at('00:05') });
  });
  after(() => h.close());

  it('seeds the six demo markets, four game types, banners and contacts', async () => {
    const boot = (await h.app.inject({ url: '/api/bootstrap' })).json();
    // Sorted before comparing, so the test fixes which markets exist but not the order they are
    // shown in.
    assert.deepEqual(boot.markets.map((m: { id: string }) => m.id).sort(), [
      '3a6e05b3-66a4-48c2-a34c-3c7a92976359',
      '41f01a3e-7452-4a3d-8077-6750c26a02e2',
      'a80e1c75-cefb-437e-a769-875a0617f490',
      'ae36f6fd-930a-496d-b4c4-358996a8be15',
      'd080d1bb-f796-498a-8e52-74245157e4fb',
      'kolkata-fatafat',
    ]);
    assert.deepEqual(
      boot.gameTypes.map((g: { id: string; rate: number }) => [g.id, g.rate]),
      [
        ['single', 9],
        ['jodi', 90],
        ['patti', 100],
        ['cp', 100],
      ],
    );
    assert.equal(boot.banners.length, 3);
    for (const b of boot.banners) {
      // The query is cut off before the file name is taken, as `?v=` is no part of the name on
      // disk. The request further down keeps it, so the versioned link itself must be served as
      // WebP.
      assert.ok(
        fs.existsSync(path.join(bannersDir, path.basename(b.imageUrl.split('?')[0]))),
        b.imageUrl,
      );
      assert.match(b.imageUrl, /\?v=[\w-]{12}$/);
      const res = await h.app.inject({ url: b.imageUrl });
      assert.equal(res.statusCode, 200, b.imageUrl);
      assert.match(String(res.headers['content-type']), /^image\/webp$/);
    }
    assert.ok(boot.accountDetails.upiId);
  });

  it('always has a bazi open on the 24x7 market', async () => {
    const live = DEMO_MARKETS.find((m) => m.id.startsWith('d080'))!;
    // The times crowd around midnight, where one day's last bazi gives way to the next day's
    // first. Exactly one must run at each: 0 would be a gap and 2 an overlap.
    for (const time of ['00:00', '00:05', '09:59', '12:10', '23:44', '23:50', '23:59']) {
      h.clock.set(at(time));
      const m = (await h.app.inject({ url: '/api/bootstrap' }))
        .json()
        .markets.find((x: { id: string }) => x.id === live.id);
      assert.equal(m.slots.filter((s: { running: boolean }) => s.running).length, 1, time);
    }
  });

  it('declares results of closed bazis in demo mode and lets a demo player see settlement', async () => {
    const { DemoResults } = await import('../src/demo.js');
    // The test before this one leaves the clock at 23:59. At 00:31 `live-3` still takes the bet;
    // 20 seconds past 00:45 it is closed and can get its result.
    h.clock.set(at('00:31'));
    const p = await funded(h.app, 1000);
    const liveId = 'd080d1bb-f796-498a-8e52-74245157e4fb';
    expectStatus(200)(
      await post(h.app, p, '/api/entries', {
        marketId: liveId,
        slotId: 'live-3',
        items: [{ gameType: 'single', digit: '5', points: 10 }],
      }),
    );
    // Built here and ticked by hand, so declarations happen at the moment the test picks.
    const demo = new DemoResults(h.app.services.ctx, h.app.services.settlement);
    h.clock.set(at('00:45') + 20_000);
    const declared = await demo.tick();
    assert.ok(declared >= 3, `declared ${declared}`);
    const entry = (await h.app.inject({ url: '/api/bootstrap', headers: p.headers })).json()
      .entries[0];
    // The test does not choose the declared number, so either outcome will do; what matters is
    // that the bet is no longer pending.
    assert.ok(['won', 'lost'].includes(entry.status));
    // With the clock unmoved, a second tick finds nothing left to declare, so no bazi gets two
    // results.
    assert.equal(await demo.tick(), 0);
  });
});

describe('a restart', () => {
  it('keeps every ETag: a poll from before it is still answered 304', async () => {
    // The same database opened again: a SQLite file, or a PostgreSQL schema.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-restart-'));
    // Worked out once and given to both `harness` calls. Calling `freshSchema` for each start
    // would open a different schema, and the restart would find no player.
    const place =
      ENGINE === 'postgres' ? { schema: freshSchema() } : { file: path.join(dir, 'db') };
    try {
      let h = await harness(place);
      const p = await funded(h.app, 500);
      expectStatus(200)(await bet(h.app, p, [{ gameType: 'single', digit: '3', points: 20 }]));
      const etag = expectStatus(200)(
        await h.app.inject({ url: '/api/bootstrap', headers: p.headers }),
      ).headers.etag as string;
      // The first app is closed before the second opens the same database, so what the second
      // knows comes from storage and not from memory.
      await h.close();
      h = await harness(place);
      const again = await h.app.inject({
        url: '/api/bootstrap',
        headers: { ...p.headers, 'if-none-match': etag },
      });
      assert.equal(again.statusCode, 304);
      // And a change after the restart still moves it.
      expectStatus(200)(await bet(h.app, p, [{ gameType: 'single', digit: '4', points: 20 }]));
      const changed = await h.app.inject({
        url: '/api/bootstrap',
        headers: { ...p.headers, 'if-none-match': etag },
      });
      assert.equal(changed.statusCode, 200);
      // 500 less the two bets of 20, one placed before the restart and one after it.
      assert.equal(changed.json().dashboard.balance, 460);
      await h.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
