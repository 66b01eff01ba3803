// The check of a staked number as the service receives it, and what it costs.
import type { BetKind } from './kinds.ts';
import { cpPattis, hasRepeat, isPatti } from './numbers.ts';

export interface CheckedNumber {
  /** the number as stored on the entry */
  digit: string;
  /** how many bets the number stands for (CP: its pattis) */
  count: number;
}

/**
 * How many bets a staked number stands for: a CP one per patti its digits form (1234 gives 4),
 * every other kind one.
 */
export function betCount(kind: string, digit: string): number {
  return kind === 'cp' ? cpPattis(digit).length : 1;
}

/** What a staked number costs, in rupees: its stake on each bet it stands for. */
export function stakedCost(kind: string, digit: string, points: number): number {
  return points * betCount(kind, digit);
}

/** The bets and the cost of the items of one placement, as the service debits them. */
export function placementCost(
  items: readonly { gameType: string; digit: string; points: number }[],
): {
  bets: number;
  total: number;
} {
  return items.reduce(
    (sum, item) => ({
      bets: sum.bets + betCount(item.gameType, item.digit),
      total: sum.total + stakedCost(item.gameType, item.digit, item.points),
    }),
    { bets: 0, total: 0 },
  );
}

/** The check of a staked number as sent: the refusal text on failure. */
export function checkNumber(kind: BetKind, digit: string): CheckedNumber | { error: string } {
  switch (kind) {
    case 'single':
      return /^[0-9]$/.test(digit)
        ? { digit, count: 1 }
        : { error: `${digit} is not a valid single: use one digit, 0 to 9` };
    case 'jodi':
      return /^[0-9]{2}$/.test(digit)
        ? { digit, count: 1 }
        : { error: `${digit} is not a valid jodi: use two digits, 00 to 99` };
    case 'patti':
      return isPatti(digit) ? { digit, count: 1 } : { error: `${digit} is not a valid patti` };
    case 'cp': {
      if (!/^[0-9]{3,6}$/.test(digit)) return { error: 'CP takes 3 to 6 different digits' };
      if (hasRepeat(digit)) return { error: 'CP digits must all be different' };
      return { digit, count: betCount(kind, digit) };
    }
  }
}
