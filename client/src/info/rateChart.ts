// The rate chart of the rules page: for each market, what a 10-point bet of each kind wins and
// the stakes it takes. The rate and the win follow what the service pays (the market's rate of
// the kind, else the kind's own, and floor(points x rate) through the shared prize rule) and the
// limits are the ones the bet slip and the service enforce, so the chart never promises more.
import { formatAmount } from '@quillet/rules/format';
import { betLimits } from '@quillet/rules/limits';
import { prizePaise } from '@quillet/rules/prize';

import { num, paletteOf, text, type Appearance, type GameType, type Market } from '../core/records';

/** The stake every WIN cell is worked out for. */
export const CHART_STAKE = 10;
/** The rate of a kind for which neither the market nor the kind carries one. */
export const FALLBACK_RATE = 9;

/** Shown while the store holds no markets. */
export const SAMPLE_MARKETS: readonly Market[] = [
  { id: 'fatafat', name: 'Kolkata Fatafat', rates: { single: 9.7, jodi: 95, patti: 130 } },
  { id: 'main-bazar', name: 'Main Bazar', rates: { single: 9.5, jodi: 90, patti: 130 } },
  { id: 'kalyan', name: 'Kalyan Day', rates: { single: 9.5, jodi: 90, patti: 130 } },
  { id: 'mumbai', name: 'Smart Mumbai Matka', rates: { single: 9.5, jodi: 90, patti: 130 } },
];

export interface RateRow {
  id: string;
  title: string;
  accent: string;
  rate: number;
  /** What a win of CHART_STAKE points pays, in whole rupees. */
  win: number;
  min: number;
  max: number;
}

/** The markets the chart shows: the store's, or the samples when it holds none. */
export function chartMarkets(markets: readonly Market[]): readonly Market[] {
  return markets.length ? markets : SAMPLE_MARKETS;
}

function present(value: unknown): value is number | string {
  return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string';
}

/**
 * The rate a bet of this kind is placed at on this market, as the service takes it: the
 * market's own (0 included: the service pays 0 at a rate of 0), else the kind's, else 9.
 */
export function chartRate(market: Market, gameType: GameType): number {
  const own = market.rates?.[text(gameType.id)];
  if (present(own)) return num(own);
  return present(gameType.rate) ? num(gameType.rate) : FALLBACK_RATE;
}

/** What a win of `points` pays at `rate`, in whole rupees, as settlement pays it. */
export function winFor(points: number, rate: number): number {
  return Number.isFinite(rate) ? prizePaise(points, rate) / 100 : 0;
}

export function rateRow(market: Market, gameType: GameType, appearance: Appearance): RateRow {
  const rate = chartRate(market, gameType);
  const { min, max } = betLimits(gameType, market, appearance);
  return {
    id: text(gameType.id),
    title: text(gameType.title),
    accent: paletteOf(text(gameType.id)).accent,
    rate,
    win: winFor(CHART_STAKE, rate),
    min,
    max,
  };
}

export function rateRows(
  market: Market,
  gameTypes: readonly GameType[],
  appearance: Appearance,
): RateRow[] {
  return gameTypes.map((gameType) => rateRow(market, gameType, appearance));
}

/** The texts of a row's cells, in the order of the column heads after TYPE. */
export function rowCells(row: RateRow) {
  return {
    play: `₹${CHART_STAKE}`,
    win: `₹${formatAmount(row.win)}`,
    multiplier: `(1:${formatAmount(row.rate, 4).replace(/,/g, '')})`,
    min: `₹${formatAmount(row.min).replace(/,/g, '')}`,
    max: `₹${formatAmount(row.max)}`,
  };
}
