// Number rules of the game: pattis, singles, CP expansion and the check of a
// staked number per bet kind. Pure functions only.

export type Kind = 'single' | 'jodi' | 'patti' | 'cp';
export const KINDS: readonly Kind[] = ['single', 'jodi', 'patti', 'cp'];

const THREE_DIGITS = /^[0-9]{3}$/;

// Patti order ranks 1..9 by value and 0 as 10, so 0 always stands last.
const rank = (d: string): number => (d === '0' ? 10 : Number(d));

export function normalizePatti(text: string): string {
  if (!THREE_DIGITS.test(text)) return text;
  return [...text].sort((a, b) => rank(a) - rank(b)).join('');
}

export function isPatti(text: string): boolean {
  return (
    THREE_DIGITS.test(text) && rank(text[0]) <= rank(text[1]) && rank(text[1]) <= rank(text[2])
  );
}

/** The single of three digits: their sum modulo 10. */
export function singleOf(patti: string): string | null {
  if (!THREE_DIGITS.test(patti)) return null;
  return String((Number(patti[0]) + Number(patti[1]) + Number(patti[2])) % 10);
}

/** Every patti formed by three of the distinct digits, sorted as text. */
export function cpPattis(digits: string): string[] {
  const chars = [...new Set(digits)];
  const out = new Set<string>();
  for (let i = 0; i < chars.length; i++)
    for (let j = i + 1; j < chars.length; j++)
      for (let k = j + 1; k < chars.length; k++)
        out.add(normalizePatti(chars[i] + chars[j] + chars[k]));
  return [...out].sort();
}

/** A patti of three distinct digits; only these can be won by a CP bet. */
export const isSinglePatti = (patti: string): boolean =>
  isPatti(patti) && new Set(patti).size === 3;

export interface CheckedNumber {
  /** the number as stored on the entry */
  digit: string;
  /** how many bets the number stands for (CP: its pattis) */
  count: number;
}

/** Checks a staked number for a kind; answers the refusal text on failure. */
export function checkNumber(kind: Kind, digit: string): CheckedNumber | { error: string } {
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
      if (new Set(digit).size !== digit.length) return { error: 'CP digits must all be different' };
      return { digit, count: cpPattis(digit).length };
    }
  }
}

/** Whether a bet on `digit` of `kind` wins against a declared patti (jodi aside). */
export function wins(kind: Exclude<Kind, 'jodi'>, digit: string, patti: string): boolean {
  if (kind === 'single') return digit === singleOf(patti);
  if (kind === 'patti') return digit === patti;
  return isSinglePatti(patti) && [...patti].every((d) => digit.includes(d));
}
