/*
 * Checks the rate chart from the records up to the finished texts. Table cases push a market, a
 * kind and an appearance through rateRow and then rowCells, so rate choice, win, limits and
 * formatting are tested as one path. The later groups cover the sample markets and the two
 * languages of RULES_TEXT, whose rate line reads the kind alone while its footer reads finished
 * rows.
 */
import type { Appearance, GameType, Market } from '../core/records';
import { chartMarkets, rateRow, rowCells, SAMPLE_MARKETS } from './rateChart';
import { RULES_TEXT } from './rulesText';

const single: GameType = { id: 'single', title: 'Single', rate: 9, min: 10, max: 10000 };
const cp: GameType = { id: 'cp', title: 'CP', rate: 100, min: 5, max: 5000 };
/**
 * Carries neither rate nor stakes, to reach the defaults.
 */
const bare: GameType = { id: 'single', title: 'Single' };
/**
 * Leaves the repeatAllowed key out altogether unless it is given. The cases below expect a market
 * without the key to take the repeat limits, and just an explicit false to take the normal ones.
 */
const market = (rates: Market['rates'], repeatAllowed?: boolean): Market => ({
  id: 'm1',
  name: 'Main',
  rates,
  ...(repeatAllowed === undefined ? {} : { repeatAllowed }),
});

describe('a rate chart row', () => {
  // The first case works out 10 x 9.45 = 94.5, which settles at 94. Each case lists just the cells
  // it is about; the others go unchecked.
  it.each<[string, Market, GameType, Appearance, Record<string, string>]>([
    [
      "the market's rate, paid as settlement pays it (floor)",
      market({ single: 9.45 }),
      single,
      {},
      { win: '₹94', multiplier: '(1:9.45)', min: '₹10', max: '₹10,000' },
    ],
    [
      "the kind's rate when the market has none (a sample's CP)",
      market({ single: 9.7 }),
      cp,
      {},
      { win: '₹1,000', multiplier: '(1:100)', min: '₹5', max: '₹5,000' },
    ],
    [
      'a market rate of 0, which the service pays as 0',
      market({ single: 0 }),
      single,
      {},
      { win: '₹0', multiplier: '(1:0)' },
    ],
    [
      'neither rate: 9, and the default stakes',
      market({}),
      bare,
      {},
      { win: '₹90', multiplier: '(1:9)', min: '₹10', max: '₹10,000' },
    ],
    [
      'repeat limits for a market that allows repeats, 0 taken as it comes',
      market({ single: 95 }),
      single,
      {
        repeatLimits: { single: { minBet: 0, maxBet: 250000 } },
        normalLimits: { single: { minBet: 50, maxBet: 500 } },
      },
      { win: '₹950', min: '₹0', max: '₹2,50,000' },
    ],
    [
      'normal limits for a market that forbids repeats',
      market({ single: 9 }, false),
      single,
      {
        repeatLimits: { single: { minBet: 1, maxBet: 2 } },
        normalLimits: { single: { minBet: 50, maxBet: 500 } },
      },
      { min: '₹50', max: '₹500' },
    ],
    [
      "the kind's own appearance record under an empty table",
      market({ single: 9 }),
      single,
      { repeatLimits: {}, single: { minBet: 20, maxBet: 20000 } },
      { min: '₹20', max: '₹20,000' },
    ],
    [
      'a big stake range without grouping in MIN',
      market({ single: 9 }),
      { ...single, min: 12000, max: 1500000 },
      {},
      { min: '₹12000', max: '₹15,00,000' },
    ],
  ])('%s', (_case, chartMarket, gameType, appearance, expected) => {
    const cells = rowCells(rateRow(chartMarket, gameType, appearance));
    // The stake cell is the same for all cases, since each win is worked out for 10 points.
    expect(cells).toMatchObject({ play: '₹10', ...expected });
  });

  it('gives a kind outside the four the single accent', () => {
    // With no market rate the kind's own 500 applies, so 10 points win 5000.
    const row = rateRow(market({}), { id: 'triple', title: 'Triple', rate: 500 }, {});
    expect(row).toMatchObject({ accent: rateRow(market({}), single, {}).accent, win: 5000 });
  });
});

describe('the charted markets', () => {
  it('are the samples while the store holds none', () => {
    expect(chartMarkets([]).map((m) => m.name)).toEqual([
      'Kolkata Fatafat',
      'Main Bazar',
      'Kalyan Day',
      'Smart Mumbai Matka',
    ]);
    const own = [market({})];
    // The store's own array has to come back, not a copy, hence toBe.
    expect(chartMarkets(own)).toBe(own);
    // Without a CP rate in the samples, a CP row falls through to the rate of the kind.
    expect(SAMPLE_MARKETS.every((m) => m.rates?.cp === undefined)).toBe(true);
  });
});

describe('the rate line of a kind card', () => {
  // A kind without figures reads 0 here, whereas the chart row above falls back to 9 and the
  // default stakes.
  it.each<[GameType, string]>([
    [
      { id: 'single', title: 'Single', rate: 9.45, min: 10, max: 10000 },
      'Pays 9.45 per 1 point · 10 points win 94 · 10–10,000 points per bet',
    ],
    [
      { id: 'single', title: 'Single' },
      'Pays 0 per 1 point · 10 points win 0 · 0–0 points per bet',
    ],
    [
      { id: 'patti', title: 'Patti', rate: 130, min: 5, max: 100000 },
      'Pays 130 per 1 point · 10 points win 1,300 · 5–1,00,000 points per bet',
    ],
  ])('%p reads %p', (gameType, line) => expect(RULES_TEXT.en.rate(gameType)).toBe(line));

  it('reads the same figures in Bengali', () => {
    // The computed figures stay in Western digits inside the Bengali sentence.
    expect(RULES_TEXT.bn.rate({ id: 'jodi', title: 'Jodi', rate: 95, min: 10, max: 5000 })).toBe(
      '১ পয়েন্টে 95 পয়েন্ট · 10 পয়েন্ট লাগালে জিতবেন 950 · প্রতি বেট 10–5,000 পয়েন্ট',
    );
  });
});

describe('the chart footer', () => {
  it('names the rates the market pays, in both languages', () => {
    // The market pays 95 for Jodi, so the 90 of the kind must not appear in the footer.
    const rows = [
      rateRow(market({ single: 9.5, jodi: 95 }), single, {}),
      rateRow(market({ single: 9.5, jodi: 95 }), { id: 'jodi', title: 'Jodi', rate: 90 }, {}),
    ];
    expect(RULES_TEXT.en.chartFooter(rows)).toBe('1:9.5 Single · 1:95 Jodi Rates');
    // Here the ratio turns into Bengali digits and the name comes from the Bengali table, not from
    // the row's title.
    expect(RULES_TEXT.bn.chartFooter(rows)).toBe('১:৯.৫ সিঙ্গেল · ১:৯৫ জোড়ি রেট');
  });
});
