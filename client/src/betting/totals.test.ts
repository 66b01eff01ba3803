/*
 * Checks the figures a player reads around a bet: the cost of a number, the play button, the
 * possible win, the repeat offer and the receipt. Lines and contexts are built with the real
 * checkPick, makeLine and repeatBets, so the texts are tested together with the slip rules that
 * feed them. One small table of kinds and one market serve all the groups.
 */
import { checkPick } from '@quillet/rules/numbers';
import type { Entry, GameType, Market } from '../core/records';
import { makeLine, rateOf, repeatBets, type PlayContext } from './slip';
import { betsText, costText, playButtonText, playPreview, receiptOf, repeatTotal } from './totals';

const TYPES: Record<string, GameType> = {
  single: { id: 'single', title: 'Single', rate: 9, min: 10, max: 10000 },
  jodi: { id: 'jodi', title: 'Jodi', rate: 90, min: 10, max: 10000 },
  patti: { id: 'patti', title: 'Patti', rate: 100, min: 10, max: 5000 },
  cp: { id: 'cp', title: 'CP', rate: 100, min: 10, max: 10000 },
};
/**
 * The rates leave out patti on purpose of the win cases: single and cp take the market's 9.5 and
 * 130, while patti falls back to the 100 of its kind.
 */
const MARKET: Market = {
  id: 'm1',
  rates: { single: 9.5, cp: 130 },
  slots: [{ id: 's1' }, { id: 's2' }],
};

/**
 * A check that answers no picks gives makeLine an empty list, and the line of a single still
 * counts as one bet.
 */
const lineOf = (kind: string, digits: string, points = 10) => {
  const pick = checkPick(kind, digits);
  return makeLine(TYPES[kind], digits, ('picks' in pick && pick.picks) || [], points);
};

/**
 * The changes are spread last, so a case names just the fields it is about and the rest stays a
 * valid 10-point play.
 */
function play(kind: string, digits: string, changes: Partial<PlayContext> = {}): PlayContext {
  return {
    gameType: TYPES[kind],
    digits,
    pick: checkPick(kind, digits),
    pointsText: '10',
    slip: [],
    balance: 10000,
    limits: { min: 10, max: 10000 },
    market: MARKET,
    ...changes,
  };
}

describe('what a number costs', () => {
  // A CP stands for each choice of three of its digits: four digits give 4 pattis, five give 10
  // and six give 20. The points are staked on each patti, so 123456 at 100 costs 20 × 100 = 2000.
  it.each<[string, string, number, string, number]>([
    ['single', '5', 10, '₹10', 10],
    ['patti', '128', 50, '₹50', 50],
    ['jodi', '16', 20, '₹20', 20],
    ['cp', '123', 10, '₹10', 10],
    ['cp', '4321', 10, '4 × ₹10 = ₹40', 40],
    ['cp', '12345', 10, '10 × ₹10 = ₹100', 100],
    ['cp', '123456', 100, '20 × ₹100 = ₹2,000', 2000],
  ])('writes %s %s at %p as %p', (kind, digits, points, shown, total) => {
    const line = lineOf(kind, digits, points);
    expect(costText(line.count, line.points)).toBe(shown);
    expect(line.total).toBe(total);
  });

  it.each([
    [1, '1 Bet'],
    [7, '7 Bets'],
  ])('says %p bets as %p', (count, shown) => expect(betsText(count)).toBe(shown));
});

describe('the play button', () => {
  // These four lines hold 1 + 1 + 1 + 4 = 7 bets and cost 10 + 20 + 130 + 40 = 200, the base
  // figures of the button cases.
  const slip = [
    lineOf('single', '7'),
    lineOf('jodi', '16', 20),
    lineOf('patti', '128', 130),
    lineOf('cp', '4321'),
  ];
  // The extras reach the button text alone; playPreview sets open to true itself, so a closed bazi
  // doesn't change the preview.
  const shown = (context: PlayContext, extra: { busy?: boolean; open?: boolean } = {}) =>
    playButtonText({
      busy: false,
      open: true,
      slipLength: context.slip.length,
      preview: playPreview(context),
      ...extra,
    });

  // With a balance of 250, the slip's 200 fits but 200 + 100 doesn't, so the typed number is left
  // out. With nothing typed, no placement succeeds and the preview falls back to a stake of 10 on
  // Math.max(1, 0) bets.
  it.each<[string, PlayContext, string]>([
    ['a slip of 7 bets', play('single', '', { slip }), 'Play 7 Bets · ₹200'],
    [
      'a slip with a typed number that goes along',
      play('single', '5', { slip }),
      'Play 8 Bets · ₹210',
    ],
    [
      'a slip with a number over the balance, which stays',
      play('single', '5', { slip, pointsText: '100', balance: 250 }),
      'Play 7 Bets · ₹200',
    ],
    ['a single typed alone', play('single', '5', { pointsText: '50' }), 'Play Now · ₹50'],
    ['a CP typed alone, one bet per patti', play('cp', '1234'), 'Play 4 Bets · ₹40'],
    ['nothing typed yet', play('single', '', { pointsText: '' }), 'Play Now · ₹10'],
  ])('for %s', (_, context, expected) => expect(shown(context)).toBe(expected));

  it('says when it is busy and when the bazi closed', () => {
    expect(shown(play('single', '5'), { busy: true })).toBe('Placing…');
    expect(shown(play('single', '5'), { open: false })).toBe('Bazi Closed (Time Up)');
  });
});

describe('the possible win', () => {
  // The win is the points of one bet times the rate: the CP 1234 covers four pattis, yet shows 10
  // × 130 = 1300, not four times that.
  it.each<[string, number, number]>([
    ['single', 9.5, 95],
    ['cp', 130, 1300],
    ['patti', 100, 1000], // the market has no rate of its own: the kind's
  ])("pays a %s at the market's rate", (kind, rate, win) => {
    expect(rateOf(MARKET, TYPES[kind])).toBe(rate);
    expect(winOf(play(kind, { single: '5', cp: '1234', patti: '128' }[kind]!))).toBe(win);
  });
});

/** The possible win of a line of 10 points made for the typed number. */
function winOf(context: PlayContext): number {
  // The picks must be narrowed first, since a check's answer may carry none.
  const pick = 'picks' in context.pick && context.pick.picks ? context.pick.picks : [];
  return makeLine(
    context.gameType,
    context.digits,
    pick,
    10,
    rateOf(context.market, context.gameType),
  ).possibleWin;
}

describe('the repeat of the previous bazi', () => {
  const previous: Entry[] = [
    { id: 'a', gameType: 'single', digit: '5', points: 100 },
    { id: 'b', gameType: 'patti', digit: '128', points: 50 },
    { id: 'c', gameType: 'cp', digit: '1234', cpDigits: '1234', points: 5 },
  ];
  const options = { previous, market: MARKET, appearance: {}, gameTypes: Object.values(TYPES) };

  it('offers the cost of what it places, a CP counted per patti', () => {
    // The offer is worked out at multiplier 1, where the CP's 5 points are paid on each of its 4
    // pattis: 170 in all.
    expect(repeatTotal(options)).toBe(100 + 50 + 4 * 5);
    // Doubling raises the CP from 5 to 10 points per patti, hence a total of 4 × 10 = 40.
    const { slip } = repeatBets({ ...options, multiplier: 2, slip: [] });
    expect(slip[2]).toMatchObject({
      digit: '1234',
      count: 4,
      points: 10,
      total: 40,
      picks: ['123', '124', '134', '234'],
      possibleWin: 1300,
    });
  });
});

describe('the receipt', () => {
  it('lists each number with its cost, the total and the balance answered', () => {
    // The balance goes in as text and must come out as a number. The kind missing from the list
    // checks that a receipt still shows the item, with its id as the title.
    const receipt = receiptOf(
      [
        { gameType: 'single', digit: '7', points: 10 },
        { gameType: 'cp', digit: '4321', points: 10 },
        { gameType: 'kind-gone', digit: '9', points: 10 },
      ],
      Object.values(TYPES),
      '1090',
    );
    // The sums run over bets, not lines: 1 + 4 + 1 = 6 bets for 10 + 40 + 10 = 60.
    expect(receipt).toEqual({
      lines: [
        { gameType: 'single', title: 'Single', digit: '7', count: 1, points: 10, total: 10 },
        { gameType: 'cp', title: 'CP', digit: '4321', count: 4, points: 10, total: 40 },
        { gameType: 'kind-gone', title: 'kind-gone', digit: '9', count: 1, points: 10, total: 10 },
      ],
      bets: 6,
      total: 60,
      balance: 1090,
    });
  });
});
