/*
 * Tests the bet slip's rules as pure functions, without a screen or a store. The helpers build a
 * full slip context, a slip line and a placed entry, and each case changes just the fields it is
 * about. A context goes through addBet or playNow and the outcome is compared by its message or
 * its value; the repeat of the previous bazi, the stake buttons and the CP box count are called
 * directly. Placed entries and contexts share one bazi, so that a placed bet counts towards the
 * limits unless a case changes its day, slot or status.
 */
import { checkPick } from '@quillet/rules/numbers';
import type { Appearance, Entry, GameType, Market } from '../core/records';
import {
  addBet,
  cleanStake,
  cpBoxCount,
  lastActiveSlot,
  makeLine,
  playNow,
  previousBaziEntries,
  quickChips,
  repeatBets,
  repeatMultiplier,
  slipMessages,
  stakeMinus10,
  stakePlus,
  startingStake,
  type SlipContext,
  type SlipLine,
} from './slip';

/**
 * These min and max values are the type's own range, which the play button checks. Add Bet checks
 * the context's limits instead.
 */
const TYPES: Record<string, GameType> = {
  single: { id: 'single', title: 'Single', rate: 9, min: 10, max: 10000 },
  jodi: { id: 'jodi', title: 'Jodi', rate: 90, min: 10, max: 10000 },
  patti: { id: 'patti', title: 'Patti', rate: 100, min: 10, max: 5000 },
  cp: { id: 'cp', title: 'CP', rate: 100, min: 10, max: 10000 },
};
const BAZI = { marketId: 'm1', slotId: 's2', date: '2026-12-22' };

/**
 * The pick is worked out from the arguments, before the changes are spread over it. A case that
 * changes digits must therefore bring a matching pick too.
 */
function context(kind: string, digits: string, changes: Partial<SlipContext> = {}): SlipContext {
  return {
    gameType: TYPES[kind],
    digits,
    pick: checkPick(kind, digits),
    pointsText: '10',
    slip: [],
    balance: 10000,
    maxPicks: 50,
    limits: { min: 10, max: 10000 },
    appearance: {},
    entries: [],
    bazi: BAZI,
    ...changes,
  };
}

/**
 * The digits must form a complete number: with no picks, a line other than CP would have no digit.
 */
const line = (kind: string, digits: string, points = 10): SlipLine => {
  const pick = checkPick(kind, digits);
  return makeLine(TYPES[kind], digits, ('picks' in pick && pick.picks) || [], points);
};

const placed = (gameType: string, digit: string, extra: Partial<Entry> = {}): Entry => ({
  id: `${gameType}-${digit}`,
  ...BAZI,
  gameType,
  digit,
  points: 10,
  status: 'pending',
  ...extra,
});

/**
 * An accepted bet gives null, so a case that expects a refusal fails when the bet goes through.
 */
const message = (outcome: ReturnType<typeof addBet> | ReturnType<typeof playNow>) =>
  outcome.ok ? null : outcome.message;

describe('Add Bet', () => {
  // The cases follow the order of addBet's checks, and each must pass the checks before its own.
  // The six-digit CP forms 20 pattis, so 45 + 20 = 65 bets exceed 50 while the cost, 450 + 200,
  // stays within the balance. In the last case cp:1234, single:1 and patti:550 already fill the
  // limit of 3, and jodi:99 would be the fourth.
  it.each<[string, SlipContext, string]>([
    ['an incomplete number', context('patti', '82'), 'Enter three digits in any order'],
    ['a repeated CP digit', context('cp', '11'), 'CP digits must all be different'],
    [
      'an empty stake',
      context('single', '5', { pointsText: '' }),
      'Single needs ₹10–₹10,000 points per bet.',
    ],
    [
      'a fractional stake',
      context('single', '5', { pointsText: '12.5' }),
      'Single needs ₹10–₹10,000 points per bet.',
    ],
    [
      'a second bet over the balance',
      context('single', '6', { pointsText: '100', balance: 150, slip: [line('single', '5', 100)] }),
      slipMessages.overBalance,
    ],
    [
      'a six-digit CP beyond the slip size',
      context('cp', '123456', {
        slip: Array.from({ length: 45 }, (_, i) => line('jodi', String(i).padStart(2, '0'))),
      }),
      'A slip can hold up to 50 bets.',
    ],
    [
      'a patti already on the slip in another order',
      context('patti', '821', { slip: [line('patti', '128')] }),
      slipMessages.duplicate,
    ],
    [
      'a ninth single digit on the bazi',
      context('single', '9', { entries: '01234567'.split('').map((d) => placed('single', d)) }),
      'Bazi limit reached: Maximum 8 Single numbers allowed per bazi (already have 8).',
    ],
    [
      'one number past the total limit',
      context('jodi', '99', {
        appearance: { maxTotalDigitsPerBazi: 3 },
        entries: [placed('cp', '123', { cpDigits: '1234' }), placed('single', '1')],
        slip: [line('patti', '550')],
      }),
      'Total bazi limit reached: Maximum 3 numbers allowed across all game types in this bazi.',
    ],
  ])('refuses %s', (_, ctx, expected) => expect(message(addBet(ctx))).toBe(expected));

  // The limits count different numbers, so placing 3 again leaves the set at 8. CP lines are
  // compared by their digits as typed, which makes 4321 and 1234 two lines. With the 7 cancelled,
  // seven digits are held and 9 is the eighth.
  it.each<[string, SlipContext]>([
    [
      'a digit already placed on the bazi',
      context('single', '3', { entries: '01234567'.split('').map((d) => placed('single', d)) }),
    ],
    [
      'a CP in another order than one on the slip',
      context('cp', '4321', { slip: [line('cp', '1234')] }),
    ],
    [
      'bets of a cancelled entry, which do not count',
      context('single', '9', {
        entries: [
          ...'0123456'.split('').map((d) => placed('single', d)),
          placed('single', '7', { status: 'cancelled' }),
        ],
      }),
    ],
    [
      'bets of another day, which do not count',
      context('single', '9', {
        entries: '01234567'.split('').map((d) => placed('single', d, { date: '2026-12-21' })),
      }),
    ],
  ])('accepts %s', (_, ctx) => expect(addBet(ctx).ok).toBe(true));

  it('makes one CP line for the typed digits that costs every patti', () => {
    const outcome = addBet(context('cp', '1234', { pointsText: '10' }));
    // Four pattis at 10 cost 40, but the possible win is that of one patti: 10 × 100 = 1000. The
    // line's id is random and is left out of the match.
    expect(outcome).toMatchObject({
      ok: true,
      value: {
        gameType: 'cp',
        digit: '1234',
        picks: ['123', '124', '134', '234'],
        count: 4,
        points: 10,
        total: 40,
        possibleWin: 1000,
      },
    });
  });

  it('counts placed CP bets once by their typed digits towards the total limit', () => {
    // All four entries reduce to the one key cp:1234, so with single:5 there are 2 keys, just
    // within the limit. Counted by patti there would be 5.
    const entries = ['123', '124', '134', '234'].map((patti) =>
      placed('cp', patti, { cpDigits: '1234' }),
    );
    const ctx = context('single', '5', { appearance: { maxTotalDigitsPerBazi: 2 }, entries });
    expect(addBet(ctx).ok).toBe(true);
  });
});

describe('the play button', () => {
  const named = { open: true, marketName: 'Kolkata Fatafat', baziTitle: 'Bazi 2' };

  it('refuses on a closed bazi', () => {
    // `open: false` has to come after the spread of `named`, which would otherwise set it back to
    // true.
    expect(message(playNow({ ...context('single', '5'), ...named, open: false }))).toBe(
      slipMessages.closed,
    );
  });

  it('places a CP from an empty slip as one item per patti', () => {
    const outcome = playNow({ ...context('cp', '1234'), ...named });
    expect(outcome).toMatchObject({
      ok: true,
      value: {
        items: ['123', '124', '134', '234'].map((digit) => ({ gameType: 'cp', digit, points: 10 })),
        success: 'Bet placed on Kolkata Fatafat Bazi 2. Follow in My Plays.',
        failure: slipMessages.oneFailed,
      },
    });
  });

  it('places a CP slip line as one item of its typed digits', () => {
    // No digits are typed, so nothing is folded in and the items come from the slip alone.
    const outcome = playNow({ ...context('single', ''), slip: [line('cp', '1234')], ...named });
    expect(outcome.ok && outcome.value.items).toEqual([
      { gameType: 'cp', digit: '1234', points: 10 },
    ]);
  });

  it.each<[string, Partial<SlipContext>, boolean]>([
    ['a number that passes the short check', { pointsText: '20' }, true],
    ['a stake above the type record', { pointsText: '20000' }, false],
    ['a number already on the slip', { digits: '5', pick: checkPick('single', '5') }, false],
    ['a number over the balance', { pointsText: '100', balance: 105 }, false],
  ])('folds in %s: %p', (_, changes, folded) => {
    // The slip already costs 10. A number that can't be folded in is no refusal: the slip is still
    // placed, with one item. At a balance of 105, 10 + 100 is too much.
    const slip = [line('single', '5')];
    const outcome = playNow({ ...context('single', '6', { slip, ...changes }), ...named });
    expect(outcome.ok && outcome.value.includesNumber).toBe(folded);
    expect(outcome.ok && outcome.value.items).toHaveLength(folded ? 2 : 1);
  });

  it.each<[string, Partial<SlipContext>, string]>([
    ['no number', {}, 'Choose one digit, 0 to 9'],
    [
      'a stake outside the type record',
      { digits: '5', pick: checkPick('single', '5'), pointsText: '5' },
      'Single needs 10–10,000 points per bet.',
    ],
    [
      'a bet over the balance',
      { digits: '5', pick: checkPick('single', '5'), pointsText: '500', balance: 100 },
      slipMessages.overBalanceOne,
    ],
  ])('refuses %s from an empty slip', (_, changes, expected) => {
    expect(message(playNow({ ...context('single', '', changes), ...named }))).toBe(expected);
  });
});

describe('repeat of the previous bazi', () => {
  const market: Market = { id: 'm1', slots: [{ id: 's1' }, { id: 's2' }, { id: 's3' }] };
  const previous = [
    placed('single', '5', { slotId: 's1', points: 100 }),
    placed('patti', '128', { slotId: 's1', points: 50 }),
  ];

  it('takes the bets of the bazi before, on the same day', () => {
    const entries = [
      ...previous,
      placed('single', '7', { slotId: 's1', date: '2026-12-21' }),
      placed('jodi', '12'),
    ];
    // The bet of the day before and the jodi on s2 itself are both left out. The first bazi has
    // none before it, so it gives an empty list.
    expect(previousBaziEntries(market, 's2', entries, BAZI.date)).toEqual(previous);
    expect(previousBaziEntries(market, 's1', entries, BAZI.date)).toEqual([]);
  });

  it('doubles the stakes and skips what is already on the slip', () => {
    const held = line('patti', '128', 30);
    const { slip, message: text } = repeatBets({
      previous,
      multiplier: 2,
      slip: [held],
      market,
      appearance: {},
      gameTypes: Object.values(TYPES),
    });
    // The line already held keeps its place and its stake of 30; only the single is added, at 100
    // × 2 = 200.
    expect(slip.map((l) => [l.gameType, l.digit, l.points])).toEqual([
      ['patti', '128', 30],
      ['single', '5', 200],
    ]);
    expect(slip[1]).toMatchObject({ count: 1, total: 200, possibleWin: 1800, title: 'Single' });
    expect(text).toBe('✓ আগের বাজির 2 টি বেট যোগ করা হয়েছে (2x গুণক)!');
  });

  // The stake is multiplied, rounded, then cut to the lower of the cap and the kind's maximum:
  // 15000 × 2 = 30000 becomes 10000 or 20000, and 15 × 1.5 = 22.5 becomes 23.
  it.each([
    [
      'the kind maximum',
      15000,
      2,
      { repeatLimits: { repeatMaxBet: 20000, single: { maxBet: 10000 } } },
      10000,
    ],
    ['halves going up', 15, 1.5, {}, 23],
    ['the cap', 15000, 2, {}, 20000],
    ['10 for a missing stake', 0, 1, {}, 10],
  ])('holds to %s', (_, points, multiplier, appearance, expected) => {
    const { slip } = repeatBets({
      previous: [placed('single', '5', { points })],
      multiplier,
      slip: [],
      market,
      appearance: appearance as Appearance,
      gameTypes: [],
    });
    expect(slip[0].points).toBe(expected);
  });

  it('says so when there is nothing to repeat', () => {
    const outcome = repeatBets({
      previous: [],
      multiplier: 1,
      slip: [],
      market,
      appearance: {},
      gameTypes: [],
    });
    expect(outcome).toEqual({ slip: [], message: slipMessages.noPrevious });
  });

  // The value inside repeatLimits goes before the outer one, and may be written as text; with
  // neither, 2 is used.
  it.each([
    [{}, 2],
    [{ repeatMultiplier: 3 }, 3],
    [{ repeatMultiplier: 3, repeatLimits: { repeatMultiplier: '1.5' } }, 1.5],
  ])('offers the multiplier of %p', (appearance, expected) => {
    expect(repeatMultiplier(appearance as Appearance)).toBe(expected);
  });
});

describe('stake controls and boxes', () => {
  // The minimum is itself a chip, and the fixed steps outside the range drop out. A minimum of 50
  // equals a step and shows once.
  it.each([
    [{ min: 25, max: 300 }, [25, 50, 100, 200]],
    [{ min: 50, max: 10000 }, [50, 100, 200, 500, 1000]],
  ])('quick chips for %p', (limits, chips) => expect(quickChips(limits)).toEqual(chips));

  // The calls run while the table is built, before any test starts. An empty stake counts as the
  // minimum: 10 - 10 = 0 is lifted back to 10.
  it.each([
    ['-10 on an empty stake', stakeMinus10('', { min: 10, max: 10000 }), '10'],
    ['-10 near the minimum', stakeMinus10('15', { min: 10, max: 10000 }), '10'],
    ['+50 near the maximum', stakePlus('9990', 50, { min: 10, max: 10000 }), '10000'],
    ['+10 on text', stakePlus('abc', 10, { min: 10, max: 10000 }), '10'],
    ['typed text', cleanStake('12a34567'), '1234567'],
    ['the start for a minimum of 5', startingStake({ min: 5, max: 100 }), '10'],
    ['the start for a minimum of 25', startingStake({ min: 25, max: 100 }), '25'],
  ])('%s gives %p', (_, actual, expected) => expect(actual).toBe(expected));

  // One more than typed, held between 3 and 6: six digits would ask for 7 boxes and get 6.
  it.each([
    ['', 3],
    ['123', 4],
    ['12345', 6],
    ['123456', 6],
  ])('CP typed %p shows %p boxes', (digits, boxes) => expect(cpBoxCount(digits)).toBe(boxes));

  it('finds the last bazi that is switched on', () => {
    // A bazi with no `active` field counts as switched on; only false turns it off, so c is passed
    // over for b.
    expect(
      lastActiveSlot({ id: 'm', slots: [{ id: 'a' }, { id: 'b' }, { id: 'c', active: false }] })
        ?.id,
    ).toBe('b');
  });
});
