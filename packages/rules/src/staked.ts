// The check of a staked number as the service receives it.
import type { BetKind } from './kinds.ts';
import { cpPattis, hasRepeat, isPatti } from './numbers.ts';

export interface CheckedNumber {
  /** the number as stored on the entry */
  digit: string;
  /** how many bets the number stands for (CP: its pattis) */
  count: number;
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
      return { digit, count: cpPattis(digit).length };
    }
  }
}
