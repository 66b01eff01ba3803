import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  checkNumber,
  cpPattis,
  isPatti,
  normalizePatti,
  singleOf,
  wins,
} from '../src/rules/numbers.js';
import {
  betLimits,
  isWindowOpen,
  kindLimitPerBazi,
  withdrawalWindow,
} from '../src/rules/limits.js';
import { prizePaise, splitDebit, toPaise } from '../src/rules/money.js';
import { marketDay, nextChange, slotTimes } from '../src/rules/schedule.js';
import { indiaDate, indiaMinutes } from '../src/rules/time.js';
import { DEFAULT_SETTINGS, type MarketTemplate } from '../src/schemas/settings.js';

describe('number rules', () => {
  it('puts three digits in patti order, 0 last', () => {
    for (const [typed, patti] of [
      ['821', '128'],
      ['505', '550'],
      ['019', '190'],
      ['202', '220'],
      ['12', '12'],
      ['1234', '1234'],
    ])
      assert.equal(normalizePatti(typed), patti, typed);
    assert.deepEqual(['128', '190', '550', '000', '821', '019', '12a'].map(isPatti), [
      true,
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  it('derives the single and expands CP digits', () => {
    assert.deepEqual(['128', '190', '550', '777', '12'].map(singleOf), ['1', '0', '0', '1', null]);
    assert.deepEqual(cpPattis('4321'), ['123', '124', '134', '234']);
    assert.deepEqual(cpPattis('9012'), ['120', '129', '190', '290']);
    assert.deepEqual(
      [3, 4, 5, 6].map((n) => cpPattis('123456'.slice(0, n)).length),
      [1, 4, 10, 20],
    );
  });

  it('checks a staked number per kind', () => {
    const cases: [Parameters<typeof checkNumber>[0], string, number | string][] = [
      ['single', '7', 1],
      ['single', '77', 'not a valid single'],
      ['jodi', '05', 1],
      ['jodi', '5', 'not a valid jodi'],
      ['patti', '128', 1],
      ['patti', '821', 'not a valid patti'],
      ['patti', '12a', 'not a valid patti'],
      ['cp', '1234', 4],
      ['cp', '123456', 20],
      ['cp', '1123', 'must all be different'],
      ['cp', '12', '3 to 6'],
      ['cp', '1234567', '3 to 6'],
    ];
    for (const [kind, digit, expected] of cases) {
      const r = checkNumber(kind, digit);
      if (typeof expected === 'number')
        assert.equal('count' in r && r.count, expected, `${kind} ${digit}`);
      else assert.match('error' in r ? r.error : '', new RegExp(expected), `${kind} ${digit}`);
    }
  });

  it('decides wins of single, patti and CP bets', () => {
    const cases: [Parameters<typeof wins>[0], string, string, boolean][] = [
      ['single', '1', '128', true],
      ['single', '2', '128', false],
      ['patti', '128', '128', true],
      ['patti', '129', '128', false],
      ['cp', '1234', '123', true],
      ['cp', '1234', '128', false],
      ['cp', '1235', '550', false], // a double patti is never one of a CP's pattis
      ['cp', '1230', '130', true],
    ];
    for (const [kind, digit, patti, expected] of cases)
      assert.equal(wins(kind, digit, patti), expected, `${kind} ${digit} on ${patti}`);
  });
});

describe('money', () => {
  it('keeps rupees as exact paise and pays floor(points x rate)', () => {
    assert.deepEqual([100, 0.1, 1000.5, 19.99, 0.001, NaN].map(toPaise), [
      10000,
      10,
      100050,
      1999,
      null,
      null,
    ]);
    assert.deepEqual(
      [
        [10, 9],
        [3, 9.1],
        [15, 9.5],
        [7, 100],
      ].map(([p, r]) => prizePaise(p, r)),
      [9000, 2700, 14200, 70000],
    );
    assert.deepEqual(splitDebit(150, 100, 80), { deposit: 100, win: 50 });
    assert.equal(splitDebit(200, 100, 80), null);
  });
});

describe('limits', () => {
  const appearance = {
    single: { minBet: 20, maxBet: 500, maxDigitsPerBazi: 0 },
    repeatLimits: { single: { minBet: 5 } },
    normalLimits: {},
  };
  const single = DEFAULT_SETTINGS.gameTypes[0];
  it('takes stake limits from the active table, then the kind settings, then the game type', () => {
    assert.deepEqual(betLimits(appearance, { repeatAllowed: true }, single), { min: 5, max: 500 });
    assert.deepEqual(betLimits(appearance, { repeatAllowed: false }, single), {
      min: 20,
      max: 500,
    });
    assert.deepEqual(betLimits({}, {}, { ...single, min: undefined, max: undefined }), {
      min: 10,
      max: 10000,
    });
  });
  it('counts 0 as missing for the per-bazi number limits', () => {
    assert.deepEqual(
      (['single', 'jodi', 'patti', 'cp'] as const).map((k) => kindLimitPerBazi(appearance, k)),
      [8, 20, 40, 40],
    );
  });
  it('opens withdrawals from start to end inclusive, India time', () => {
    const w = withdrawalWindow({ withdrawalStartTime: '9.30', withdrawalEndTime: '18.45' });
    assert.equal(w.startText, '9:30');
    assert.deepEqual(
      [569, 570, 1125, 1126].map((m) => isWindowOpen(w, m)),
      [false, true, true, false],
    );
    assert.equal(
      isWindowOpen(
        withdrawalWindow({ withdrawalStartTime: '22:00', withdrawalEndTime: '02:00' }),
        23 * 60,
      ),
      false,
    );
    assert.equal(indiaMinutes(Date.parse('2025-03-10T04:29:00Z')), 9 * 60 + 59);
  });
});

describe('schedule', () => {
  const market: MarketTemplate = {
    id: 'm',
    name: 'M',
    scheduleType: 'daily',
    slots: [
      { id: 'a', title: 'A', startTime: '09:00', closeTime: '11:00' },
      { id: 'n', title: 'Night', startTime: '23:45', closeTime: '00:00' },
    ],
  };
  it('works out cutoffs in India time, a midnight close on the next day', () => {
    assert.equal(
      new Date(slotTimes(market.slots[0], '2025-03-10').cutoffAt).toISOString(),
      '2025-03-10T05:30:00.000Z',
    );
    assert.equal(
      new Date(slotTimes(market.slots[1], '2025-03-10').cutoffAt).toISOString(),
      '2025-03-10T18:30:00.000Z',
    );
    assert.equal(indiaDate(Date.parse('2025-03-09T18:30:00Z')), '2025-03-10');
  });
  it('runs a bazi from its start to its cutoff on a trading day, until a result', () => {
    const day = (iso: string, result = false, m = market) =>
      marketDay(m, Date.parse(iso), () =>
        result ? { patti: '128', single: '1', jodi: null } : null,
      ).slots[0].running;
    assert.equal(day('2025-03-10T03:29:59Z'), false); // 08:59:59
    assert.equal(day('2025-03-10T03:30:00Z'), true); // 09:00
    assert.equal(day('2025-03-10T05:29:59Z'), true);
    assert.equal(day('2025-03-10T05:30:00Z'), false); // cutoff
    assert.equal(day('2025-03-10T04:00:00Z', true), false);
    assert.equal(
      day('2025-03-10T04:00:00Z', false, { ...market, scheduleType: 'sunday_only' }),
      false,
    );
    assert.equal(
      day('2025-03-09T04:00:00Z', false, { ...market, scheduleType: 'sunday_only' }),
      true,
    );
    assert.equal(
      day('2025-03-10T04:00:00Z', false, {
        ...market,
        scheduleType: 'specific_date',
        specialDate: '2025-03-10',
      }),
      true,
    );
  });
  it('knows when the schedule next changes', () => {
    const now = Date.parse('2025-03-10T04:00:00Z');
    assert.equal(
      new Date(nextChange([marketDay(market, now, () => null)], now)).toISOString(),
      '2025-03-10T05:30:00.000Z',
    );
  });
});

describe('ordered ids', () => {
  it('sort in the order they were made, also within one millisecond', async () => {
    const { orderedId } = await import('../src/ids.js');
    const ids = Array.from({ length: 5000 }, orderedId);
    assert.deepEqual([...ids].sort(), ids);
    assert.equal(new Set(ids).size, ids.length);
    assert.match(ids[0], /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
