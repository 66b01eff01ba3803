// The results screen's rules: which dates a market's board offers, which one it shows, the
// records of a day by bazi, and what each cell of a board row says.
import { singleOf } from '@quillet/rules/numbers';
import type { Market, ResultRecord, Slot } from '../core/records';
import { filled, list, text } from '../core/records';

export const MAX_DATES = 7;
/** What a market without a schedule says it runs a day. */
export const DEFAULT_BAZI_COUNT = 4;

/** "{n} Bazis Daily Schedule", with 4 for a market without bazis. */
export function scheduleText(market: Market): string {
  const count = list<Slot>(market.slots).length;
  return `${count || DEFAULT_BAZI_COUNT} Bazis Daily Schedule`;
}

/**
 * The market's own date and the dates of all its results, without blanks or repeats, newest
 * first (falling text order), at most seven.
 */
export function dateChoices(market: Market, results: readonly ResultRecord[]): string[] {
  const dates = new Set<string>();
  if (filled(market.marketDate)) dates.add(text(market.marketDate));
  for (const result of results) {
    if (result?.marketId === market.id && filled(result.date)) dates.add(text(result.date));
  }
  return [...dates].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0)).slice(0, MAX_DATES);
}

/** The chosen date when the market offers it, else its newest, else its own date. */
export function shownDate(choices: readonly string[], chosen: string, market: Market): string {
  if (chosen && choices.includes(chosen)) return chosen;
  return choices[0] ?? text(market.marketDate);
}

/** The market's records of one date by bazi; of two for one bazi, the later in the list. */
export function dayRecords(
  market: Market,
  date: string,
  results: readonly ResultRecord[],
): Map<string, ResultRecord> {
  const bySlot = new Map<string, ResultRecord>();
  for (const result of results) {
    if (result?.marketId === market.id && text(result.date) === date) {
      bySlot.set(text(result.slotId), result);
    }
  }
  return bySlot;
}

/**
 * A row's single: the record's own when it has one (even one that disagrees with the patti),
 * else the one of a three-character patti, else none.
 */
export function rowSingle(record: ResultRecord | null | undefined): string | null {
  if (!record) return null;
  const single = text(record.single);
  if (single.trim() !== '') return single;
  const patti = text(record.patti).trim();
  return patti.length === 3 ? singleOf(patti) : null;
}

export interface BoardCells {
  patti: string | null;
  single: string | null;
  /** The jodi, or none; the last bazi of a day has no jodi at all. */
  jodi: string | null;
  last: boolean;
  highlighted: boolean;
}

export function boardCells(record: ResultRecord | null | undefined, last: boolean): BoardCells {
  const patti = filled(record?.patti) ? text(record?.patti) : null;
  const single = rowSingle(record);
  const jodi = filled(record?.jodi) ? text(record?.jodi) : null;
  return {
    patti,
    single,
    jodi: last ? null : jodi,
    last,
    highlighted: Boolean(patti || jodi || (record && filled(record.single))),
  };
}
