import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import {
  admin,
  assertLedgerBalanced,
  at,
  bet,
  dashboardOf,
  declare,
  expectStatus,
  funded,
  harness,
  type Harness,
  type Player,
} from './helpers.js';

type Item = { gameType: string; digit: string; points: number };
const item = (gameType: string, digit: string, points = 10): Item => ({ gameType, digit, points });

async function entryCount(h: Harness): Promise<number> {
  const r = await h.store.db
    .selectFrom('entries')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

describe('placing bets', () => {
  let h: Harness;
  before(async () => {
    h = await harness();
  });
  afterEach(() => assertLedgerBalanced(h.store));
  after(() => h.close());

  it('answers the dashboard and the new entries, with CP costing points times its pattis', async () => {
    const p = await funded(h.app, 1000);
    const res = expectStatus(200)(
      await bet(h.app, p, [
        item('single', '5', 100),
        item('patti', '128', 20),
        item('jodi', '16', 10),
        item('cp', '4321', 10),
      ]),
    );
    const { dashboard, entries } = res.json();
    assert.equal(dashboard.balance, 1000 - 100 - 20 - 10 - 40);
    assert.deepEqual(
      entries.map((e: Record<string, unknown>) => [
        e.gameType,
        e.digit,
        e.cpDigits,
        e.points,
        e.rate,
        e.date,
        e.status,
        e.marketName,
        e.slotTitle,
        e.gameTitle,
      ]),
      [
        [
          'single',
          '5',
          undefined,
          100,
          9,
          '2025-03-10',
          'pending',
          'Test Fatafat',
          'Bazi 2',
          'Single',
        ],
        [
          'patti',
          '128',
          undefined,
          20,
          100,
          '2025-03-10',
          'pending',
          'Test Fatafat',
          'Bazi 2',
          'Patti',
        ],
        [
          'jodi',
          '16',
          undefined,
          10,
          90,
          '2025-03-10',
          'pending',
          'Test Fatafat',
          'Bazi 2',
          'Jodi',
        ],
        ['cp', '4321', '4321', 10, 100, '2025-03-10', 'pending', 'Test Fatafat', 'Bazi 2', 'CP'],
      ],
    );
    const boot = (await h.app.inject({ url: '/api/bootstrap', headers: p.headers })).json();
    assert.deepEqual(
      boot.ledger
        .filter((l: { kind: string }) => l.kind === 'bet')
        .map((l: { amount: number }) => l.amount)
        .sort(),
      [-10, -100, -20, -40],
    );
  });

  it('takes a stake from the deposit part first, then from winnings', async () => {
    const p = await funded(h.app, 100);
    await h.store.write((r) =>
      r.money.move({
        id: 'w-fixture',
        userId: p.id,
        kind: 'win',
        depositDelta: 0,
        winDelta: 8000,
        note: 'fixture',
        at: new Date().toISOString(),
      }),
    );
    expectStatus(200)(await bet(h.app, p, [item('single', '1', 150)]));
    const d = await dashboardOf(h.app, p);
    assert.deepEqual([d.depositBalance, d.winBalance, d.balance], [0, 30, 30]);
  });

  it('refuses a slip with a clear text, places none of it, and takes nothing', async () => {
    const p = await funded(h.app, 300);
    const cases: [
      string,
      () => Promise<unknown>,
      Item[],
      RegExp,
      { slotId?: string; marketId?: string }?,
    ][] = [
      [
        'unknown market',
        async () => {},
        [item('single', '1')],
        /not available/,
        { marketId: 'nope' },
      ],
      ['unknown bazi', async () => {}, [item('single', '1')], /does not exist/, { slotId: 'zz' }],
      ['closed bazi', async () => {}, [item('single', '1')], /closed/, { slotId: 'b1' }],
      ['bazi not yet open', async () => {}, [item('single', '1')], /closed/, { slotId: 'b3' }],
      ['switched-off bazi', async () => {}, [item('single', '1')], /closed/, { slotId: 'b4' }],
      [
        'declared bazi',
        () => declare(h.app, 'b2', '777').then(expectStatus(200)),
        [item('single', '1')],
        /closed/,
      ],
      [
        'betting paused',
        () => admin(h.app, 'PUT', '/api/admin/settings', { bettingPaused: true }),
        [item('single', '1')],
        /closed by admin/,
      ],
      ['unknown kind', async () => {}, [item('triple', '1')], /not a game type/],
      ['disabled kind', () => disableKind(h, 'patti'), [item('patti', '128')], /not available/],
      ['single of two digits', async () => {}, [item('single', '12')], /not a valid single/],
      ['jodi of one digit', async () => {}, [item('jodi', '1')], /not a valid jodi/],
      ['patti out of order', async () => {}, [item('patti', '821')], /821 is not a valid patti/],
      ['patti of letters', async () => {}, [item('patti', '12a')], /not a valid patti/],
      ['cp with a repeat', async () => {}, [item('cp', '1123')], /must all be different/],
      ['cp too short', async () => {}, [item('cp', '12')], /3 to 6/],
      [
        'stake below the minimum',
        async () => {},
        [item('single', '1', 9)],
        /Single needs ₹10–₹10,000 points per bet/,
      ],
      [
        'stake above the maximum',
        async () => {},
        [item('single', '1', 10001)],
        /Single needs ₹10–₹10,000/,
      ],
      [
        'one bad item among good ones',
        async () => {},
        [item('single', '1'), item('single', '2'), item('patti', '099')],
        /099 is not a valid patti/,
      ],
      [
        'more than the balance',
        async () => {},
        [item('single', '1', 200), item('single', '2', 101)],
        /exceed your available points/,
      ],
      [
        'cp beyond the balance',
        async () => {},
        [item('cp', '123456', 20)],
        /exceed your available points/,
      ], // 20 pattis x 20
    ];
    for (const [label, arrange, items, text, where] of cases) {
      await arrange();
      const before = await entryCount(h);
      const res = await bet(h.app, p, items, where?.slotId, where?.marketId);
      assert.equal(res.statusCode, 400, `${label}: ${res.body}`);
      assert.match(res.json().error, text, label);
      assert.equal(await entryCount(h), before, label);
      assert.equal((await dashboardOf(h.app, p)).balance, 300, label);
      await reset(h);
    }
  });

  it('refuses jodi on the last active bazi', async () => {
    const p = await funded(h.app, 100);
    h.clock.set(at('13:30')); // b3 runs; b4 after it is switched off, so b3 is the last
    const res = await bet(h.app, p, [item('jodi', '12')], 'b3');
    assert.equal(res.statusCode, 400);
    assert.match(res.json().error, /Jodi cannot be played on the last bazi/);
    expectStatus(200)(await bet(h.app, p, [item('single', '1')], 'b3'));
    h.clock.set(at('12:10'));
  });

  it('refuses a bazi at its cutoff by the service clock', async () => {
    const p = await funded(h.app, 100);
    h.clock.set(at('13:00') - 1);
    expectStatus(200)(await bet(h.app, p, [item('single', '1')]));
    h.clock.set(at('13:00'));
    assert.equal((await bet(h.app, p, [item('single', '1')])).statusCode, 400);
    h.clock.set(at('12:10'));
  });
});

async function disableKind(h: Harness, kind: string) {
  const types = h.app.services.ctx.catalog.settings.gameTypes.map((g) =>
    g.id === kind ? { ...g, enabled: false } : g,
  );
  await admin(h.app, 'PUT', '/api/admin/settings', { gameTypes: types });
}

async function reset(h: Harness) {
  const { DEFAULT_SETTINGS } = await import('../src/schemas/settings.js');
  await admin(h.app, 'PUT', '/api/admin/settings', {
    bettingPaused: false,
    gameTypes: DEFAULT_SETTINGS.gameTypes,
    appearance: DEFAULT_SETTINGS.appearance,
    maxPicksPerSlip: 50,
  });
  await h.app.inject({
    method: 'POST',
    url: '/api/admin/results/void',
    headers: { authorization: `Bearer test-operator-token-0123456789` },
    payload: { marketId: 'test', slotId: 'b2' },
  });
}

describe('per-bazi limits and slip size', () => {
  let h: Harness;
  before(async () => {
    h = await harness();
  });
  after(() => h.close());

  // Each case: the appearance, bets already placed, the new slip, and the refusal (or null to accept).
  const cases: {
    label: string;
    settings: Record<string, unknown>;
    placed: Item[][];
    slip: Item[];
    refusal: RegExp | null;
  }[] = [
    {
      label: 'a third single number over a limit of 2',
      settings: { appearance: { single: { maxDigitsPerBazi: 2 } } },
      placed: [[item('single', '1')], [item('single', '2')]],
      slip: [item('single', '3')],
      refusal: /Bazi limit reached: Maximum 2 Single numbers allowed per bazi \(already have 2\)/,
    },
    {
      label: 'a number already held does not count again',
      settings: { appearance: { single: { maxDigitsPerBazi: 2 } } },
      placed: [[item('single', '1')], [item('single', '2')]],
      slip: [item('single', '1'), item('single', '2')],
      refusal: null,
    },
    {
      label: 'numbers of one slip count together',
      settings: { appearance: { jodi: { maxDigitsPerBazi: 2 } } },
      placed: [],
      slip: [item('jodi', '11'), item('jodi', '12'), item('jodi', '13')],
      refusal: /Maximum 2 Jodi numbers allowed per bazi \(already have 0\)/,
    },
    {
      label: 'a limit of 0 falls back to 8 singles',
      settings: { appearance: { single: { maxDigitsPerBazi: 0 } } },
      placed: [[1, 2, 3, 4, 5, 6, 7, 8].map((d) => item('single', String(d % 10)))],
      slip: [item('single', '9')],
      refusal: /Maximum 8 Single numbers allowed per bazi \(already have 8\)/,
    },
    {
      label: 'a CP counts as one number by its typed digits',
      settings: { appearance: { cp: { maxDigitsPerBazi: 1 } } },
      placed: [[item('cp', '1234')]],
      slip: [item('cp', '1234')],
      refusal: null,
    },
    {
      label: 'the total over all kinds',
      settings: { appearance: { maxTotalDigitsPerBazi: 3 } },
      placed: [[item('single', '1'), item('cp', '1234')]],
      slip: [item('patti', '128'), item('jodi', '12')],
      refusal:
        /Total bazi limit reached: Maximum 3 numbers allowed across all game types in this bazi/,
    },
    {
      label: 'the slip size counts CP pattis',
      settings: { maxPicksPerSlip: 10 },
      placed: [],
      slip: [item('cp', '12345'), item('single', '1')], // 10 + 1 bets
      refusal: /A slip can hold up to 10 bets/,
    },
    {
      label: 'stake limits of the market without repeat',
      settings: { appearance: { normalLimits: { single: { minBet: 50, maxBet: 60 } } } },
      placed: [],
      slip: [item('single', '1', 40)],
      refusal: /Single needs ₹50–₹60 points per bet/,
    },
  ];

  for (const c of cases)
    it(c.label, async () => {
      const { DEFAULT_SETTINGS } = await import('../src/schemas/settings.js');
      await admin(h.app, 'PUT', '/api/admin/settings', {
        appearance: DEFAULT_SETTINGS.appearance,
        maxPicksPerSlip: 50,
      });
      expectStatus(200)(await admin(h.app, 'PUT', '/api/admin/settings', c.settings));
      if (c.label.includes('without repeat'))
        expectStatus(200)(
          await admin(h.app, 'PUT', '/api/admin/markets/test', {
            ...(await import('./helpers.js')).TEST_MARKET,
            repeatAllowed: false,
          }),
        );
      const p: Player = await funded(h.app, 5000);
      for (const slip of c.placed) expectStatus(200)(await bet(h.app, p, slip));
      const res = await bet(h.app, p, c.slip);
      if (c.refusal === null) expectStatus(200)(res);
      else {
        assert.equal(res.statusCode, 400, res.body);
        assert.match(res.json().error, c.refusal);
      }
      await assertLedgerBalanced(h.store);
    });
});
