import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { UsageError, run, toCall } from '../src/admin-cli.js';
import {
  ADMIN,
  TEST_MARKET,
  admin,
  bet,
  expectStatus,
  funded,
  harness,
  type Harness,
} from './helpers.js';

describe('operator API', () => {
  let h: Harness;
  before(async () => {
    h = await harness();
  });
  after(() => h.close());

  it('needs the operator token, and is off without one', async () => {
    for (const headers of [
      {},
      { authorization: 'Bearer wrong-token-wrong-token' },
      { authorization: ADMIN },
    ]) {
      const res = await h.app.inject({ url: '/api/admin/players', headers });
      assert.equal(res.statusCode, 401);
      assert.match(res.json().error, /operator token/);
    }
    const off = await harness({ settings: { adminToken: null } });
    const res = await off.app.inject({
      url: '/api/admin/players',
      headers: { authorization: `Bearer ${ADMIN}` },
    });
    assert.equal(res.statusCode, 404);
    assert.match(res.json().error, /operator API is off/);
    await off.close();
  });

  it('merges settings into the snapshot: objects field by field, the rest whole', async () => {
    expectStatus(200)(
      await admin(h.app, 'PUT', '/api/admin/settings', {
        appearance: { minDeposit: 250 },
        notice: 'Holiday hours',
        accountDetails: { upiId: 'ops@upi' },
        banners: [{ title: 'Big win', imageUrl: '/public/banners/banner-live.png' }],
      }),
    );
    expectStatus(200)(
      await admin(h.app, 'PUT', '/api/admin/settings', {
        accountDetails: { helplinePhone: '+91 1' },
      }),
    );
    const boot = (await h.app.inject({ url: '/api/bootstrap' })).json();
    assert.equal(boot.appearance.minDeposit, 250);
    assert.equal(boot.appearance.maxDeposit, 50000);
    assert.equal(boot.notice, 'Holiday hours');
    assert.deepEqual(boot.accountDetails, { upiId: 'ops@upi', helplinePhone: '+91 1' });
    assert.equal(boot.banners.length, 1);
    expectStatus(200)(await admin(h.app, 'PUT', '/api/admin/settings', { notice: null }));
    assert.equal((await h.app.inject({ url: '/api/bootstrap' })).json().notice, null);
    for (const bad of [
      { appearance: { minDeposit: 'lots' } },
      { colour: 'red' },
      {
        gameTypes: [
          { id: 'single', title: 'S', rate: 9 },
          { id: 'single', title: 'S', rate: 9 },
        ],
      },
    ]) {
      const res = await admin(h.app, 'PUT', '/api/admin/settings', bad);
      assert.equal(res.statusCode, 400, JSON.stringify(bad));
    }
  });

  it('keeps the market list and its bazi templates, and refuses to drop a bazi with open bets', async () => {
    const p = await funded(h.app, 100);
    expectStatus(200)(await bet(h.app, p, [{ gameType: 'single', digit: '1', points: 10 }]));
    const without = { ...TEST_MARKET, slots: TEST_MARKET.slots.filter((s) => s.id !== 'b2') };
    const res = await admin(h.app, 'PUT', '/api/admin/markets/test', without);
    assert.equal(res.statusCode, 400);
    assert.match(res.json().error, /open bets/);
    const cases: [unknown, RegExp][] = [
      [{ ...TEST_MARKET, slots: [TEST_MARKET.slots[0], TEST_MARKET.slots[0]] }, /once/],
      [
        { ...TEST_MARKET, slots: [{ id: 'x', title: 'X', closeTime: '25:00' }] },
        /not a time of day/,
      ],
      [{ ...TEST_MARKET, scheduleType: 'specific_date' }, /specialDate/],
      [{ ...TEST_MARKET, scheduleType: 'weekly' }, /Invalid request/],
    ];
    for (const [body, text] of cases) {
      const r = await admin(h.app, 'PUT', '/api/admin/markets/test', body);
      assert.equal(r.statusCode, 400);
      assert.match(r.json().error, text);
    }
    expectStatus(200)(
      await admin(h.app, 'PUT', '/api/admin/markets/evening', {
        name: 'Evening',
        scheduleType: 'daily',
        slots: [{ id: 'e1', title: 'E1', closeTime: '22:00' }],
      }),
    );
    const markets = (await h.app.inject({ url: '/api/bootstrap' })).json().markets;
    assert.deepEqual(
      markets.map((m: { id: string }) => m.id),
      ['test', 'evening'],
    );
    expectStatus(200)(
      await admin(h.app, 'PUT', '/api/admin/markets/evening', {
        name: 'Evening',
        scheduleType: 'daily',
        active: false,
        slots: [],
      }),
    );
    assert.equal((await h.app.inject({ url: '/api/bootstrap' })).json().markets.length, 1);
  });

  it('lists, blocks and deletes players', async () => {
    const p = await funded(h.app, 75);
    const list = expectStatus(200)(await admin(h.app, 'GET', '/api/admin/players')).json().players;
    const row = list.find((x: { id: string }) => x.id === p.id);
    assert.deepEqual([row.phone, row.balance, row.status], [p.phone, 75, 'active']);
    assert.equal(row.password_hash, undefined);
    expectStatus(200)(await admin(h.app, 'DELETE', `/api/admin/players/${p.id}`));
    assert.equal(
      (await admin(h.app, 'GET', '/api/admin/players'))
        .json()
        .players.some((x: { id: string }) => x.id === p.id),
      false,
    );
    assert.equal((await admin(h.app, 'POST', `/api/admin/players/${p.id}/block`)).statusCode, 404);
  });
});

describe('operator command line', () => {
  it('turns commands into operator API calls', () => {
    const cases: [string[], unknown][] = [
      [
        ['declare', 'kolkata-fatafat', 'kf-1', '821'],
        {
          method: 'POST',
          path: '/api/admin/results',
          body: { marketId: 'kolkata-fatafat', slotId: 'kf-1', patti: '821' },
        },
      ],
      [
        ['void', 'm', 's', '2025-03-10'],
        {
          method: 'POST',
          path: '/api/admin/results/void',
          body: { marketId: 'm', slotId: 's', date: '2025-03-10' },
        },
      ],
      [
        ['deposit', 'reject', 'd1', 'no', 'payment'],
        { method: 'POST', path: '/api/admin/deposits/d1/reject', body: { reason: 'no payment' } },
      ],
      [
        ['withdrawal', 'approve', 'w/1'],
        { method: 'POST', path: '/api/admin/withdrawals/w%2F1/approve' },
      ],
      [
        ['wallet', 'u1', '-50', 'late', 'fee'],
        {
          method: 'POST',
          path: '/api/admin/wallet',
          body: { userId: 'u1', amount: -50, note: 'late fee' },
        },
      ],
      [
        ['settings', '{"bettingPaused":true}'],
        { method: 'PUT', path: '/api/admin/settings', body: { bettingPaused: true } },
      ],
      [
        ['notify', 'Hi', 'নমস্কার', '--user', 'u9'],
        {
          method: 'POST',
          path: '/api/admin/notifications',
          body: { title: 'Hi', messageBn: 'নমস্কার', userId: 'u9' },
        },
      ],
    ];
    for (const [argv, call] of cases) assert.deepEqual(toCall(argv), call, argv.join(' '));
    for (const bad of [
      [],
      ['fly'],
      ['wallet', 'u1', 'ten'],
      ['deposit', 'maybe', 'd1'],
      ['declare', 'm', 's'],
    ])
      assert.throws(() => toCall(bad), UsageError, bad.join(' '));
  });

  it('speaks to a running service with the token from the data folder', async () => {
    const h = await harness();
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (h.app.server.address() as { port: number }).port;
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-cli-'));
    fs.writeFileSync(path.join(dir, 'admin-token'), `${ADMIN}\n`, { mode: 0o600 });
    const lines: string[] = [];
    const log = console.log;
    console.log = (text: string) => lines.push(text);
    try {
      const code = await run(['players'], {
        QUILLET_URL: `http://127.0.0.1:${port}`,
        QUILLET_DATA_DIR: dir,
      });
      assert.equal(code, 0);
      assert.deepEqual(JSON.parse(lines.join('\n')), { players: [] });
    } finally {
      console.log = log;
      fs.rmSync(dir, { recursive: true, force: true });
      await h.close();
    }
  });
});
