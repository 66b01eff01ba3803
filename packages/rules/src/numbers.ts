// Number rules of the game: patti order, singles, CP expansion, and the checks of
// a number while it is being typed (checkPick; the check of a staked number is
// staked.ts).
// Pure functions over digit strings.
import { text } from './read.ts';

export type PattiKind = 'sp' | 'dp' | 'tp';

/** Outcome of checking typed digits: exactly one of picks, hint or error. */
export type Pick =
  | { picks: string[]; hint?: never; error?: never }
  | { hint: string; picks?: never; error?: never }
  | { error: string; picks?: never; hint?: never };

export const kindName = {
  sp: 'Single Patti',
  dp: 'Double Patti',
  tp: 'Triple Patti',
} as const satisfies Record<PattiKind, string>;

const THREE_DIGITS = /^[0-9]{3}$/;
const KIND_BY_DISTINCT: Record<number, PattiKind> = { 3: 'sp', 2: 'dp', 1: 'tp' };

// Values arrive from JSON and typing alike: a number reads as its digits, and
// null, undefined or anything else as nothing typed.
const asText = text;

// In a patti 0 counts as ten, so it always stands last.
function rank(digit: string): number {
  return digit === '0' ? 10 : Number(digit);
}

/** Three digits in patti order (1..9, then 0); anything else comes back as it is. */
export function normalizePatti(text: unknown): string {
  const s = asText(text);
  if (!THREE_DIGITS.test(s)) return s;
  return [...s].sort((a, b) => rank(a) - rank(b)).join('');
}

export function isPatti(text: unknown): boolean {
  const s = asText(text);
  return THREE_DIGITS.test(s) && rank(s[0]) <= rank(s[1]) && rank(s[1]) <= rank(s[2]);
}

export function pattiKind(text: unknown): PattiKind | null {
  const s = asText(text);
  return isPatti(s) ? KIND_BY_DISTINCT[new Set(s).size] : null;
}

/** A patti of three distinct digits; only these can be won by a CP bet. */
export const isSinglePatti = (patti: unknown): boolean => pattiKind(patti) === 'sp';

/** Digit sum mod 10 of any three digits, in any order; null for anything else. */
export function singleOf(value: unknown): string | null {
  const s = asText(value);
  if (!THREE_DIGITS.test(s)) return null;
  const sum = [...s].reduce((total, d) => total + Number(d), 0);
  return String(sum % 10);
}

/** Every patti of three distinct CP digits, sorted as plain text (not patti order). */
export function cpPattis(value: unknown): string[] {
  const chars = [...new Set(asText(value))];
  const found = new Set<string>();
  for (let i = 0; i < chars.length; i++)
    for (let j = i + 1; j < chars.length; j++)
      for (let k = j + 1; k < chars.length; k++)
        found.add(normalizePatti(chars[i] + chars[j] + chars[k]));
  return [...found].sort();
}

export function hasRepeat(text: string): boolean {
  return new Set(text).size !== [...text].length;
}

/** The check of digits as they are typed: a hint until enough are there. */
export function checkPick(kind: string, typed: unknown): Pick {
  const s = asText(typed);
  // The entry only supplies digits, so single and jodi check the length alone.
  switch (kind) {
    case 'single':
      return s.length === 1 ? { picks: [s] } : { hint: 'Choose one digit, 0 to 9' };
    case 'jodi':
      return s.length === 2 ? { picks: [s] } : { hint: 'Enter two digits, 00 to 99' };
    case 'patti': {
      if (s.length < 3) return { hint: 'Enter three digits in any order' };
      const p = normalizePatti(s);
      return isPatti(p) ? { picks: [p] } : { error: `${s} is not a valid patti` };
    }
    case 'cp':
      // A repeat is reported before the length, so 11 is already an error.
      if (hasRepeat(s)) return { error: 'CP digits must all be different' };
      if (s.length < 3) return { hint: 'Enter 3 to 6 different digits' };
      return { picks: cpPattis(s) };
    default:
      return { hint: '' };
  }
}
