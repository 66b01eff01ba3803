/*
 * Fixes the numbers and texts that the app and the service must agree on: stake limits, per-bazi
 * and slip limits, refusal wording, amount formatting and cashier bounds. Most cases feed raw
 * operator settings to a reader and compare the resolved result, so they show which source wins
 * and when a default steps in. Stake limits accept 0 as a real value, whereas the count limits
 * treat it as missing. The functions under test take everything as arguments, so no setup or order
 * is needed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  betLimits,
  depositBounds,
  formatAmount,
  isWindowOpen,
  kindLimitPerBazi,
  limitMessages,
  maxPicksPerSlip,
  rupees,
  totalLimitPerBazi,
  withdrawalBounds,
  withdrawalWindow,
  withinStake,
  type LimitSettings,
  type Limits,
} from '../src/index.ts';
import { each } from './each.ts';

describe('stake limits', () => {
  // The maximum of 5000 differs from the built-in 10000, so a result shows whether it came from
  // this record or from the last default.
  const single = { id: 'single', min: 10, max: 5000 };
  it('takes the active table first, then the kind settings, then the game type, then 10 to 10,000', () => {
    // Each bound is resolved separately: a repeat table with only minBet 30 still takes its
    // maximum, 5000, from the game type. An empty market uses the repeat table, because only
    // repeatAllowed === false selects the normal one. The casts are there because LimitSettings
    // does not declare the per-kind keys that kindSettings reads.
    each<[string, LimitSettings, { repeatAllowed?: boolean }, Limits]>(
      [
        [
          'the repeat table',
          { repeatLimits: { single: { minBet: 30 } } },
          {},
          { min: 30, max: 5000 },
        ],
        [
          'the normal table where repeats are off',
          { normalLimits: { single: { maxBet: 700 } }, repeatLimits: { single: { maxBet: 1 } } },
          { repeatAllowed: false },
          { min: 10, max: 700 },
        ],
        [
          'the kind settings next',
          { single: { minBet: 5, maxBet: 900 } } as LimitSettings,
          {},
          { min: 5, max: 900 },
        ],
        [
          '0 taken as it comes',
          { repeatLimits: { single: { minBet: 0 } } },
          {},
          { min: 0, max: 5000 },
        ],
        ['the type record last', {}, {}, { min: 10, max: 5000 }],
      ],
      (name, settings, market, expected) =>
        assert.deepEqual(betLimits(single, market, settings), expected, name),
    );
    assert.deepEqual(betLimits({ id: 'x' }, {}, {}), { min: 10, max: 10000 });
    // A settings value that is not an object reads as an empty table, so bad data ends at the
    // defaults instead of throwing.
    assert.deepEqual(betLimits(null, null, { repeatLimits: 'nonsense' }), { min: 10, max: 10000 });
    // Both ends are allowed, and 10.5 is refused although it lies in range, because stakes are
    // whole points.
    assert.deepEqual(
      [9, 10, 10.5, 5000, 5001].map((p) => withinStake(p, { min: 10, max: 5000 })),
      [false, true, false, true, false],
    );
  });

  it('limits the numbers per bazi and the slip size, counting 0 as missing', () => {
    // patti and cp have no default of their own and share 40. The text '3' is read as a number.
    each<[string, LimitSettings, number]>(
      [
        ['single', {}, 8],
        ['jodi', {}, 20],
        ['patti', {}, 40],
        ['cp', {}, 40],
        ['single', { single: { maxDigitsPerBazi: 0 } } as LimitSettings, 8],
        ['single', { single: { maxDigitsPerBazi: '3' } } as LimitSettings, 3],
      ],
      (kind, settings, expected) => assert.equal(kindLimitPerBazi(kind, settings), expected, kind),
    );
    assert.deepEqual(
      [{}, { maxTotalDigitsPerBazi: 0 }, { maxTotalDigitsPerBazi: 12 }].map(totalLimitPerBazi),
      [50, 50, 12],
    );
    // map also passes the index as a second argument, so these functions can be handed over
    // directly only while they take one parameter.
    assert.deepEqual([undefined, 0, -3, 20].map(maxPicksPerSlip), [50, 50, 50, 20]);
  });

  it('words its refusals with Indian grouping', () => {
    assert.equal(
      limitMessages.stake('Single', 10, 10000),
      'Single needs ₹10–₹10,000 points per bet.',
    );
    // The limit comes first and the count already held last; both are 8 here, so swapping them
    // would go unnoticed.
    assert.equal(
      limitMessages.kindLimit(8, 'Single', 8),
      'Bazi limit reached: Maximum 8 Single numbers allowed per bazi (already have 8).',
    );
  });
});

describe('amounts', () => {
  it('groups the Indian way, with at most three decimals and no trailing zeros', () => {
    // For 12345678.5 the last three digits split off as 678 and the rest is grouped in pairs,
    // giving 1,23,45. Rounding happens at three decimals, so 10.1239 becomes 10.124. The 1e21 rows
    // cover the switch from toFixed to BigInt, which goes by absolute value so that negatives take
    // it too.
    each(
      [
        [0, '0'],
        [999, '999'],
        [1000, '1,000'],
        [100000, '1,00,000'],
        [12345678.5, '1,23,45,678.5'],
        [10.1239, '10.124'],
        [2.5, '2.5'],
        [-1500, '-1,500'],
        [Number.NaN, '0'],
        [Number.POSITIVE_INFINITY, '0'],
        [1e21, '1,00,00,00,00,00,00,00,00,00,000'],
        [-1e21, '-1,00,00,00,00,00,00,00,00,00,000'],
        // the digits of the nearest double, written out
        [123456789012345678901234, '1,23,45,67,89,01,23,45,68,58,03,008'],
      ],
      (value: number, expected: string) =>
        assert.equal(formatAmount(value), expected, String(value)),
    );
    assert.equal(rupees(150000), '₹1,50,000');
  });
});

describe('cashier bounds', () => {
  it('bounds deposits and withdrawals, the operator overriding the defaults', () => {
    assert.deepEqual(depositBounds({}), { min: 100, max: 50000 });
    // The two bounds are independent: 200 replaces the minimum, while a maximum of 0 counts as
    // unset and stays 50000.
    assert.deepEqual(depositBounds({ minDeposit: 200, maxDeposit: 0 }), { min: 200, max: 50000 });
    assert.deepEqual(withdrawalBounds({}), { min: 300, max: 25000 });
    assert.deepEqual(withdrawalBounds({ minWithdrawal: 500, maxWithdrawal: 10000 }), {
      min: 500,
      max: 10000,
    });
  });

  it('opens withdrawals from start to end inclusive, a point read as a colon', () => {
    // 9.30 is minute 570 and 18.45 is 1125, so the probes sit on each end and one minute outside
    // it. The hour is not padded in the text.
    const w = withdrawalWindow({ withdrawalStartTime: '9.30', withdrawalEndTime: '18.45' });
    assert.deepEqual([w.startText, w.endText], ['9:30', '18:45']);
    assert.deepEqual(
      [569, 570, 1125, 1126].map((m) => isWindowOpen(w, m)),
      [false, true, true, false],
    );
    const standard = withdrawalWindow({});
    assert.deepEqual([standard.start, standard.end], [600, 1200]);
    // A window across midnight is open on both sides of it.
    const night = withdrawalWindow({ withdrawalStartTime: '22:00', withdrawalEndTime: '02:00' });
    // Minute 1380 is past the start (1320) but also above the end (120), so a plain start-to-end
    // comparison would call it closed.
    assert.equal(isWindowOpen(night, 23 * 60), true);
  });
});
