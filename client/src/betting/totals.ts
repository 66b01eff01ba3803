// The counts and totals the player reads before and after placing: the slip's lines and total,
// the play button, the repeat banner and the receipt. Every figure is worked out from the items
// that will be sent, by the rule the service debits with (@quillet/rules/staked), so what a
// screen shows is what the balance loses.
import { formatAmount } from '@quillet/rules/format';
import { betCount, stakedCost } from '@quillet/rules/staked';
import type { EntryItem } from '../core/apiClient';
import { type GameType, num, text } from '../core/records';
import { playNow, repeatBets, slipTotal, stakeOf, type PlayContext, type SlipLine } from './slip';

/** "1 Bet", "7 Bets": the slip's badge and the play button say a count the same way. */
export function betsText(count: number): string {
  return count === 1 ? '1 Bet' : `${count} Bets`;
}

/** What a number costs: "₹10" for one bet, "4 × ₹10 = ₹40" for a CP of four pattis. */
export function costText(count: number, points: number): string {
  const each = `₹${formatAmount(points)}`;
  return count > 1 ? `${count} × ${each} = ₹${formatAmount(points * count)}` : each;
}

export function lineCostText(line: Pick<SlipLine, 'count' | 'points'>): string {
  return costText(line.count, line.points);
}

/**
 * What the play button would place now, with its bets and cost: the slip (with the typed
 * number when it goes along), or the typed number alone. While nothing can be placed yet, the
 * stake (10 when it is not a number) on each bet the typed number stands for.
 */
export function playPreview(context: PlayContext): { bets: number; total: number } {
  const outcome = playNow({ ...context, open: true, marketName: '', baziTitle: '' });
  if (outcome.ok) return { bets: outcome.value.bets, total: outcome.value.total };
  const picks = 'picks' in context.pick && context.pick.picks ? context.pick.picks.length : 0;
  const bets = Math.max(1, picks);
  return { bets, total: (stakeOf(context.pointsText) || 10) * bets };
}

/** The play button's text. */
export function playButtonText(options: {
  busy: boolean;
  open: boolean;
  slipLength: number;
  preview: { bets: number; total: number };
}): string {
  const { busy, open, slipLength, preview } = options;
  if (busy) return 'Placing…';
  if (!open) return 'Bazi Closed (Time Up)';
  const total = `₹${formatAmount(preview.total)}`;
  // Short enough for one line beside "Add Bet" on most phones.
  if (slipLength > 0 || preview.bets > 1) return `Play ${betsText(preview.bets)} · ${total}`;
  return `Play Now · ${total}`;
}

/** What the repeat banner offers at the same stake: the cost of the lines it would add. */
export function repeatTotal(
  options: Omit<Parameters<typeof repeatBets>[0], 'multiplier' | 'slip'>,
) {
  return slipTotal(repeatBets({ ...options, multiplier: 1, slip: [] }).slip);
}

export interface ReceiptLine {
  gameType: string;
  title: string;
  digit: string;
  count: number;
  points: number;
  total: number;
}

export interface Receipt {
  lines: ReceiptLine[];
  bets: number;
  total: number;
  /** The balance the service answered with. */
  balance: number;
}

/** The receipt of a placement: each item sent, what it cost, and the balance after it. */
export function receiptOf(items: EntryItem[], gameTypes: GameType[], balance: unknown): Receipt {
  const lines = items.map((item) => {
    const type = gameTypes.find((candidate) => candidate.id === item.gameType);
    return {
      gameType: item.gameType,
      title: text(type?.title) || item.gameType,
      digit: item.digit,
      count: betCount(item.gameType, item.digit),
      points: item.points,
      total: stakedCost(item.gameType, item.digit, item.points),
    };
  });
  return {
    lines,
    bets: lines.reduce((sum, line) => sum + line.count, 0),
    total: lines.reduce((sum, line) => sum + line.total, 0),
    balance: num(balance),
  };
}
