// What a row of My Plays says about one bet: what it cost (a CP one stake per patti, as the
// service debited it), when it was placed (India time), the declared result that settled it,
// and the lines of its detail. The result is read from the store's results as the results
// board reads them.
import { formatAmount } from '@quillet/rules/format';
import { dayLabel, time12 } from '@quillet/rules/labels';
import { activeNeighbours } from '@quillet/rules/schedule';
import { betCount, stakedCost } from '@quillet/rules/staked';
import { indiaClock, indiaDate } from '@quillet/rules/time';
import {
  type Entry,
  list,
  type Market,
  num,
  type ResultRecord,
  type Slot,
  text,
} from '../core/records';
import { dayRecords, rowSingle } from '../results/resultRules';
import { winFor } from '../info/rateChart';
import { costText } from './totals';

export const playsTexts = {
  waitsForNext: "Waits for the next bazi's result",
  notSettled: 'Not settled yet',
};

/** What a bet cost: its stake on each bet it stood for. */
export function entryCost(entry: Entry): { count: number; points: number; total: number } {
  const kind = text(entry.gameType);
  const digit = text(entry.digit);
  const points = num(entry.points);
  return { count: betCount(kind, digit), points, total: stakedCost(kind, digit, points) };
}

export function entryCostText(entry: Entry): string {
  const { count, points } = entryCost(entry);
  return costText(count, points);
}

function instantOf(value: unknown): number | null {
  const written = text(value);
  if (!written) return null;
  const ms = Date.parse(written);
  return Number.isFinite(ms) ? ms : null;
}

/** An instant in India time, "24 Dec 2026, 03:42 PM"; empty when unreadable. */
export function indiaDateTime(value: unknown): string {
  const ms = instantOf(value);
  return ms === null ? '' : `${dayLabel(indiaDate(ms))}, ${time12(indiaClock(ms))}`;
}

/** The row's time: the India time it was placed, with the day when that is not the bet's. */
export function placedText(entry: Entry): string {
  const ms = instantOf(entry.createdAt);
  if (ms === null) return '';
  const time = time12(indiaClock(ms));
  return indiaDate(ms) === text(entry.date)
    ? `Placed ${time}`
    : `Placed ${indiaDateTime(entry.createdAt)}`;
}

/** The standing result of the entry's bazi, or none. */
export function resultOf(
  entry: Pick<Entry, 'marketId' | 'slotId' | 'date'>,
  results: readonly ResultRecord[],
): ResultRecord | null {
  const market = { id: text(entry.marketId) } as Market;
  return dayRecords(market, text(entry.date), results).get(text(entry.slotId)) ?? null;
}

const settled = (entry: Entry) => entry.status === 'won' || entry.status === 'lost';

/**
 * The line under a row: the declared result of a settled bet ("Result 128 · single 1", a jodi
 * by its jodi), the wait of a jodi for the next bazi's result, or nothing.
 */
export function resultLine(entry: Entry, results: readonly ResultRecord[]): string {
  const jodi = entry.gameType === 'jodi';
  if (!settled(entry)) return jodi && entry.status === 'pending' ? playsTexts.waitsForNext : '';
  const record = resultOf(entry, results);
  const patti = text(record?.patti);
  if (!record || !patti) return '';
  if (jodi) return text(record.jodi) ? `Result ${patti} · jodi ${text(record.jodi)}` : '';
  const single = rowSingle(record);
  return single === null ? `Result ${patti}` : `Result ${patti} · single ${single}`;
}

/**
 * When the bet was settled: the service's own time when it sends one; else the declaration of
 * its bazi's result, and for a jodi the later of its bazi's and the next active bazi's, the
 * one that completed it. Empty while unknown.
 */
export function settledAt(
  entry: Entry,
  results: readonly ResultRecord[],
  markets: readonly Market[],
): string {
  if (text(entry.settledAt)) return text(entry.settledAt);
  if (!settled(entry)) return '';
  const own = resultOf(entry, results);
  if (!own) return '';
  if (entry.gameType !== 'jodi') return text(own.publishedAt);
  const market = markets.find((candidate) => candidate.id === entry.marketId);
  const slots = list<Slot>(market?.slots).map((slot) => ({
    id: text(slot.id),
    title: text(slot.title),
    closeTime: text(slot.closeTime),
    active: slot.active !== false,
  }));
  const { next } = activeNeighbours({ id: text(entry.marketId), slots }, text(entry.slotId));
  const following = next ? resultOf({ ...entry, slotId: next.id }, results) : null;
  if (!following) return '';
  const times = [text(own.publishedAt), text(following.publishedAt)].sort();
  return times[1];
}

export interface DetailLine {
  label: string;
  value: string;
}

/** The detail a row opens to. */
export function entryDetail(
  entry: Entry,
  results: readonly ResultRecord[],
  markets: readonly Market[],
): DetailLine[] {
  const { points } = entryCost(entry);
  const rate = num(entry.rate);
  const at = settledAt(entry, results, markets);
  return [
    { label: 'Market', value: text(entry.marketName) },
    { label: 'Bazi', value: `${text(entry.slotTitle)} · ${dayLabel(entry.date)}` },
    { label: 'Kind', value: text(entry.gameTitle) || text(entry.gameType) },
    { label: 'Number', value: text(entry.digit) },
    { label: 'Stake', value: entryCostText(entry) },
    { label: 'Rate', value: `1 : ${formatAmount(rate)}` },
    { label: 'Possible win', value: `₹${formatAmount(winFor(points, rate))}` },
    { label: 'Placed at', value: indiaDateTime(entry.createdAt) || '—' },
    {
      label: 'Settled at',
      value: at ? indiaDateTime(at) : entry.status === 'pending' ? playsTexts.notSettled : '—',
    },
  ];
}
