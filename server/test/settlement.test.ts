/*
 * Places bets through the HTTP API, declares and voids results, and compares entries and balances
 * with what the bets should pay. The first suite shares one harness: its tests run in order,
 * mostly undo their results and market changes, and have the ledger checked after each. The second
 * suite starts a new harness for each order of declaration and takes its expectations from the
 * shared win rule instead of a fixed table. In both, the clock must be set to a bazi's betting
 * hours before bets are placed on it.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import { prizePaise, singleOf, wins, type BetKind } from '@quillet/rules';
import {
  DAY,
  admin,
  assertLedgerBalanced,
  at,
  bet,
  dashboardOf,
  declare,
  expectStatus,
  funded,
  harness,
  post,
  type Harness,
  type Player,
} from './helpers.js';

interface Placed {
  slot: string;
  gameType: string;
  digit: string;
  points: number;
}

// Bets on b1 (placed at 10:00) and b2 (placed at 12:10); results b1 = 128 (single 1), b2 = 550 (single 0),
// so b1's jodi is 10; b2's jodi waits for b3 = 236 (single 1): 01.
const BETS: (Placed & { status: string; win?: number })[] = [
  { slot: 'b1', gameType: 'single', digit: '1', points: 100, status: 'won', win: 900 },
  { slot: 'b1', gameType: 'single', digit: '2', points: 100, status: 'lost' },
  { slot: 'b1', gameType: 'patti', digit: '128', points: 10, status: 'won', win: 1000 },
  { slot: 'b1', gameType: 'patti', digit: '129', points: 10, status: 'lost' },
  { slot: 'b1', gameType: 'cp', digit: '1238', points: 10, status: 'won', win: 1000 },
  { slot: 'b1', gameType: 'cp', digit: '1234', points: 10, status: 'lost' },
  { slot: 'b1', gameType: 'jodi', digit: '10', points: 10, status: 'won', win: 900 },
  { slot: 'b1', gameType: 'jodi', digit: '01', points: 10, status: 'lost' },
  { slot: 'b2', gameType: 'single', digit: '0', points: 15, status: 'won', win: 135 },
  { slot: 'b2', gameType: 'patti', digit: '550', points: 10, status: 'won', win: 1000 },
  { slot: 'b2', gameType: 'cp', digit: '5012', points: 10, status: 'lost' }, // a double patti wins no CP
  { slot: 'b2', gameType: 'jodi', digit: '01', points: 10, status: 'pending' },
];

/**
 * Places the BETS of each bazi as one slip while that bazi is open, then leaves the clock at
 * 16:00, after b2 has closed. The stakes come to 260 on b1 and 45 on b2.
 */
async function placeAll(h: Harness, p: Player) {
  for (const slot of ['b1', 'b2']) {
    h.clock.set(at(slot === 'b1' ? '10:00' : '12:10'));
    const items = BETS.filter((b) => b.slot === slot).map(({ gameType, digit, points }) => ({
      gameType,
      digit,
      points,
    }));
    expectStatus(200)(await bet(h.app, p, items, slot));
  }
  h.clock.set(at('16:00'));
}

/**
 * Reads the player's bets back in the order and shape of BETS, so they can be compared with it
 * directly. A bet is found by bazi, kind and digit, a combination that occurs once in BETS; the
 * player must have placed all of them and no second set.
 */
async function entries(h: Harness, p: Player) {
  const list = (await h.app.inject({ url: '/api/bootstrap', headers: p.headers })).json()
    .entries as {
    slotId: string;
    gameType: string;
    digit: string;
    status: string;
    winAmount?: number;
  }[];
  return BETS.map((b) => {
    const e = list.find(
      (x) => x.slotId === b.slot && x.gameType === b.gameType && x.digit === b.digit,
    )!;
    // The expected win is dropped, so that a win in the returned row can only come from the
    // server's answer.
    const { win: _win, ...placed } = b;
    return {
      ...placed,
      status: e.status,
      ...(e.winAmount !== undefined ? { win: e.winAmount } : {}),
    };
  });
}

const expected = BETS.map((b) => ({ ...b }));
/**
 * 900 + 1000 + 1000 + 900 on b1 and 135 + 1000 on b2: 4,935 rupees. The pending jodi adds nothing
 * yet.
 */
const totalWins = BETS.reduce((n, b) => n + (b.win ?? 0), 0);

describe('settlement', () => {
  let h: Harness;
  before(async () => {
    h = await harness();
  });
  // Runs after each test, so a declaration or void that leaves the ledger out of balance is caught
  // in the test that caused it.
  afterEach(() => assertLedgerBalanced(h.store));
  after(() => h.close());

  // The b1 jodi needs the results of both bazis, so it is settled by whichever is declared second.
  // Both orders must end the same.
  for (const order of [
    ['b1', 'b2'],
    ['b2', 'b1'],
  ])
    it(`settles all four kinds and chains the jodi, declared ${order.join(' then ')}`, async () => {
      const p = await funded(h.app, 5000);
      await placeAll(h, p);
      // What is left after the stakes: 5000 - 305 = 4695.
      const staked = (await dashboardOf(h.app, p)).balance;
      // The digits are sent out of order on purpose: 821 is published as 128, and 505 pays the bet
      // on 550.
      for (const slot of order)
        expectStatus(200)(await declare(h.app, slot, slot === 'b1' ? '821' : '505'));
      assert.deepEqual(await entries(h, p), expected);
      // Each settled bet says when it was settled; My Plays shows it.
      const all = (await h.app.inject({ url: '/api/bootstrap', headers: p.headers })).json()
        .entries as { status: string; settledAt?: string }[];
      assert.ok(all.length > 0);
      // The b2 jodi is still pending here and must carry no settlement time.
      for (const e of all)
        assert.equal(typeof e.settledAt, e.status === 'pending' ? 'undefined' : 'string');
      const d = await dashboardOf(h.app, p);
      assert.equal(d.winBalance, totalWins);
      assert.equal(d.balance, staked + totalWins);
      const results = (await h.app.inject({ url: '/api/bootstrap' })).json().results;
      const b1 = results.find((r: { slotId: string }) => r.slotId === 'b1');
      assert.deepEqual([b1.patti, b1.single, b1.jodi, b1.date], ['128', '1', '10', DAY]);
      // b3 completes b2's jodi: 0 then 1.
      expectStatus(200)(await declare(h.app, 'b3', '236'));
      const jodi = (await entries(h, p)).find((e) => e.slot === 'b2' && e.gameType === 'jodi')!;
      assert.deepEqual([jodi.status, jodi.win], ['won', 900]);
      // The next order runs on the same harness and day, and a bazi that still had its result
      // would refuse a second declaration.
      for (const slot of ['b1', 'b2', 'b3'])
        expectStatus(200)(
          await admin(h.app, 'POST', '/api/admin/results/void', { marketId: 'test', slotId: slot }),
        );
    });

  it('declares an open bazi only when forced, and then closes it to bets', async () => {
    const p = await funded(h.app, 1000);
    // b2 takes bets until 13:00.
    h.clock.set(at('12:10'));
    // Posted directly instead of through declare, which succeeds on this same open bazi a few
    // lines below.
    const early = await admin(h.app, 'POST', '/api/admin/results', {
      marketId: 'test',
      slotId: 'b2',
      patti: '550',
    });
    assert.equal(early.statusCode, 409);
    assert.match(early.json().error, /Bazi 2 still takes bets until 13:00 India time/);
    expectStatus(200)(await bet(h.app, p, [{ gameType: 'single', digit: '3', points: 10 }]));
    expectStatus(200)(await declare(h.app, 'b2', '550'));
    // The clock still says 12:10, before the 13:00 closing, so it is the result that closes the
    // bazi and not the hour.
    const late = await bet(h.app, p, [{ gameType: 'single', digit: '4', points: 10 }]);
    assert.equal(late.statusCode, 400);
    assert.match(late.json().error, /closed/);
    expectStatus(200)(
      await admin(h.app, 'POST', '/api/admin/results/void', { marketId: 'test', slotId: 'b2' }),
    );
  });

  it('refuses a second declaration and voids a wrong one exactly', async () => {
    const p = await funded(h.app, 5000);
    await placeAll(h, p);
    // Taken after the stakes and before any result: the state that voiding everything has to
    // restore.
    const before = await dashboardOf(h.app, p);
    expectStatus(200)(await declare(h.app, 'b1', '128'));
    expectStatus(200)(await declare(h.app, 'b2', '550'));
    // A different patti is refused as well; a correction has to go through a void first.
    const twice = await declare(h.app, 'b1', '129');
    assert.equal(twice.statusCode, 409);
    assert.match(twice.json().error, /already declared/);

    // Voiding b1 takes back its own wins and the jodi it completed; b2 keeps its own.
    expectStatus(200)(
      await admin(h.app, 'POST', '/api/admin/results/void', {
        marketId: 'test',
        slotId: 'b1',
        date: DAY,
      }),
    );
    const afterVoid = await entries(h, p);
    // All eight b1 bets are open again, the losers as well as the winners, since another result
    // may turn either around.
    assert.deepEqual(
      afterVoid.filter((e) => e.slot === 'b1').map((e) => e.status),
      Array(8).fill('pending'),
    );
    // Only b2's single and patti remain paid: 1,135.
    assert.equal((await dashboardOf(h.app, p)).winBalance, 135 + 1000);
    const boot = (await h.app.inject({ url: '/api/bootstrap' })).json();
    assert.equal(
      boot.results.some((r: { slotId: string }) => r.slotId === 'b1'),
      false,
    );
    assert.equal(boot.markets[0].slots[0].result, undefined);

    // The right result settles b1 afresh, jodi included (2 then 0).
    expectStatus(200)(await declare(h.app, 'b1', '129'));
    const redone = await entries(h, p);
    // 1 + 2 + 9 = 12 gives single 2, and with b2's 0 the jodi is 20, which nobody bet on. Both CP
    // bets lose because neither contains a 9.
    assert.deepEqual(
      redone.filter((e) => e.slot === 'b1').map((e) => [e.gameType, e.digit, e.status]),
      [
        ['single', '1', 'lost'],
        ['single', '2', 'won'],
        ['patti', '128', 'lost'],
        ['patti', '129', 'won'],
        ['cp', '1238', 'lost'],
        ['cp', '1234', 'lost'],
        ['jodi', '10', 'lost'],
        ['jodi', '01', 'lost'],
      ],
    );
    for (const slot of ['b1', 'b2'])
      expectStatus(200)(
        await admin(h.app, 'POST', '/api/admin/results/void', { marketId: 'test', slotId: slot }),
      );
    // The whole dashboard is compared, so a void must restore the deposit and winnings parts and
    // not just their sum.
    assert.deepEqual(await dashboardOf(h.app, p), before);
  });

  it('pays the rate the bet was placed at', async () => {
    const p = await funded(h.app, 100);
    h.clock.set(at('12:10'));
    expectStatus(200)(await bet(h.app, p, [{ gameType: 'single', digit: '7', points: 10 }]));
    // The rate drops to 5 after the bet is in. The stake of 10 must still pay 90, not 50.
    expectStatus(200)(
      await admin(h.app, 'PUT', '/api/admin/markets/test', {
        ...(await import('./helpers.js')).TEST_MARKET,
        rates: { single: 5 },
      }),
    );
    expectStatus(200)(await declare(h.app, 'b2', '700'));
    assert.equal((await dashboardOf(h.app, p)).winBalance, 90);
    expectStatus(200)(
      await admin(h.app, 'POST', '/api/admin/results/void', { marketId: 'test', slotId: 'b2' }),
    );
    // Puts the original market back, as the later tests share it.
    expectStatus(200)(
      await admin(
        h.app,
        'PUT',
        '/api/admin/markets/test',
        (await import('./helpers.js')).TEST_MARKET,
      ),
    );
  });

  it('refuses a void that would take a balance below zero', async () => {
    const p = await funded(h.app, 100);
    h.clock.set(at('12:10'));
    // The whole 100 is staked and 700 pays 900. Withdrawing that leaves nothing from which a void
    // could take the winnings back.
    expectStatus(200)(await bet(h.app, p, [{ gameType: 'single', digit: '7', points: 100 }]));
    expectStatus(200)(await declare(h.app, 'b2', '700'));
    h.clock.set(at('15:00'));
    expectStatus(200)(
      await post(h.app, p, '/api/withdrawals', {
        amount: 900,
        method: 'UPI',
        accountDetails: { upi: 'asha@upi' },
      }),
    );
    const res = await admin(h.app, 'POST', '/api/admin/results/void', {
      marketId: 'test',
      slotId: 'b2',
    });
    assert.equal(res.statusCode, 409);
    assert.match(res.json().error, /Cannot void/);
    // The refused void must change nothing: the result of b2, second in the list, is still
    // published.
    assert.equal(
      (await h.app.inject({ url: '/api/bootstrap' })).json().markets[0].slots[1].result.patti,
      '700',
    );
    h.clock.set(at('12:10'));
  });

  // The test before leaves b2 with its result, so the cases here keep to other bazis.
  it('checks the declaration', async () => {
    // The date 2025-02-30 has the right form but is no calendar day, so checking the pattern alone
    // would let it through.
    const cases: [Record<string, unknown>, number, RegExp][] = [
      [{ marketId: 'test', slotId: 'b1', patti: '12a' }, 400, /three digits/],
      [{ marketId: 'test', slotId: 'b1', patti: '1234' }, 400, /three digits/],
      [{ marketId: 'test', slotId: 'b1', patti: '128', date: '2025-03-11' }, 400, /future/],
      [{ marketId: 'test', slotId: 'b1', patti: '128', date: '2025-02-30' }, 400, /YYYY-MM-DD/],
      [{ marketId: 'test', slotId: 'b4', patti: '128' }, 400, /switched off/],
      [{ marketId: 'test', slotId: 'zz', patti: '128' }, 404, /No such bazi/],
      [{ marketId: 'nope', slotId: 'b1', patti: '128' }, 404, /No such game/],
    ];
    for (const [payload, status, text] of cases) {
      const res = await admin(h.app, 'POST', '/api/admin/results', payload);
      assert.equal(res.statusCode, status, JSON.stringify(payload));
      assert.match(res.json().error, text);
    }
    // Earlier tests voided b1, so there is nothing to void, which also shows that no refused case
    // above declared it after all.
    const missing = await admin(h.app, 'POST', '/api/admin/results/void', {
      marketId: 'test',
      slotId: 'b1',
    });
    assert.equal(missing.statusCode, 404);
  });
});

describe('settlement follows the win rule', () => {
  // Every kind on each bazi, winners and losers alike; b3 is the last bazi, so no jodi there.
  const SLIP: Record<string, { gameType: string; digit: string; points: number }[]> = {};
  // The singles are 1, 0 and 1: 5 + 5 + 0 = 10 keeps its last digit 0, and 2 + 3 + 6 = 11 keeps 1.
  const RESULTS: Record<string, string> = { b1: '128', b2: '550', b3: '236' };
  for (const slot of ['b1', 'b2', 'b3'])
    SLIP[slot] = [
      ...['0', '1', '2', '6', '9'].map((digit) => ({ gameType: 'single', digit, points: 15 })),
      ...['128', '550', '236', '129', '777'].map((digit) => ({
        gameType: 'patti',
        digit,
        points: 10,
      })),
      ...['1238', '2036', '5012', '4567'].map((digit) => ({ gameType: 'cp', digit, points: 10 })),
      ...(slot === 'b3'
        ? []
        : ['10', '01', '00', '11', '61'].map((digit) => ({ gameType: 'jodi', digit, points: 10 }))),
    ];
  // The bazi whose single is the second digit of a jodi. b3 has none.
  const NEXT: Record<string, string | undefined> = { b1: 'b2', b2: 'b3' };
  // The orders let a jodi's second digit come both before and after its first, and b2 come first,
  // second and in the middle of a chain.
  const orders = [
    ['b1', 'b2', 'b3'],
    ['b3', 'b2', 'b1'],
    ['b2', 'b1', 'b3'],
    ['b2', 'b3', 'b1'],
  ];

  for (const order of orders)
    it(`settles every bet as the rule says, declared ${order.join(', ')}`, async () => {
      // A harness for each order, so results don't have to be voided between runs.
      const h = await harness();
      const p = await funded(h.app, 10_000);
      for (const [slot, time] of [
        ['b1', '10:00'],
        ['b2', '12:00'],
        ['b3', '14:00'],
      ]) {
        h.clock.set(at(time));
        expectStatus(200)(await bet(h.app, p, SLIP[slot], slot));
      }
      h.clock.set(at('16:00'));
      // Mirrors what has been declared so far; the expectations are worked out from it after each
      // step.
      const declared: Record<string, string> = {};
      for (const slot of order) {
        expectStatus(200)(await declare(h.app, slot, RESULTS[slot]));
        declared[slot] = RESULTS[slot];
        const list = (await h.app.inject({ url: '/api/bootstrap', headers: p.headers })).json()
          .entries as {
          slotId: string;
          gameType: BetKind;
          digit: string;
          points: number;
          rate: number;
          status: string;
          winAmount?: number;
        }[];
        // 14 bets on each of the three bazis and 5 jodis on two of them: 52.
        assert.equal(list.length, 3 * 14 + 2 * 5);
        for (const e of list) {
          const patti = declared[e.slotId];
          const next = NEXT[e.slotId];
          // Three outcomes: true won, false lost, null still open. A bazi without a result is null
          // at once; a jodi is judged with nextSingle null until the following bazi is declared.
          const outcome =
            patti === undefined
              ? null
              : wins(e.gameType, e.digit, {
                  patti,
                  nextSingle: next && declared[next] ? singleOf(declared[next]) : null,
                });
          const what = `${e.gameType} ${e.digit} on ${e.slotId} after ${Object.keys(declared).join(',')}`;
          // All bets are checked after each declaration, not just at the end, so one settled too
          // early or by the wrong bazi is noticed.
          assert.equal(e.status, outcome === null ? 'pending' : outcome ? 'won' : 'lost', what);
          // The rule counts in paise and the API in rupees: 15 at rate 9 is 13,500 paise, shown as
          // 135. The rate is the one kept with the entry.
          if (outcome) assert.equal(e.winAmount, prizePaise(e.points, e.rate) / 100, what);
        }
      }
      await assertLedgerBalanced(h.store);
      await h.close();
    });
});
