// Number rules of the game: pattis, singles, CP expansion, and the check of typed digits.
// Pure functions over digit strings; no state, no I/O.

export type BetKind = 'single' | 'jodi' | 'patti' | 'cp';
export type PattiKind = 'sp' | 'dp' | 'tp';

/** Outcome of checking typed digits: exactly one of picks, hint or error. */
export type Pick =
  | { picks: string[]; hint?: never; error?: never }
  | { hint: string; picks?: never; error?: never }
  | { error: string; picks?: never; hint?: never };

/** A declared result as far as its one-line text needs it. */
export interface ResultLike {
  patti?: string | number | null;
  jodi?: string | number | null;
}

export const kindName = {
  sp: 'Single Patti',
  dp: 'Double Patti',
  tp: 'Triple Patti',
} as const satisfies Record<PattiKind, string>;

/** Digits each bet kind takes at most; the number entry stops at this length. */
export const maxDigits = {
  single: 1,
  jodi: 2,
  patti: 3,
  cp: 6,
} as const satisfies Record<BetKind, number>;

const THREE_DIGITS = /^[0-9]{3}$/;
const KIND_BY_DISTINCT: Record<number, PattiKind> = { 3: 'sp', 2: 'dp', 1: 'tp' };

// Values arrive from JSON and typing alike; null and undefined read as nothing typed.
function asText(value: unknown): string {
  return value == null ? '' : String(value);
}

// In a patti 0 counts as ten, so it always stands last.
function rank(digit: string): number {
  return digit === '0' ? 10 : Number(digit);
}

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
  for (let i = 0; i < chars.length; i++) {
    for (let j = i + 1; j < chars.length; j++) {
      for (let k = j + 1; k < chars.length; k++) {
        found.add(normalizePatti(chars[i] + chars[j] + chars[k]));
      }
    }
  }
  return [...found].sort();
}

function hasRepeat(text: string): boolean {
  return new Set(text).size !== [...text].length;
}

// The entry only supplies digits, so single and jodi check the length alone.
export function checkPick(kind: string, typed: unknown): Pick {
  const s = asText(typed);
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

/** The confirmation line shown under the digit boxes for an accepted pick. */
export function describePick(kind: string, typed: unknown, picks: readonly string[]): string {
  const s = asText(typed);
  switch (kind) {
    case 'patti': {
      const p = picks[0] ?? '';
      const code = pattiKind(p);
      const label = code ? kindName[code] : '';
      return `${p} · ${label} · Single ${singleOf(p) ?? ''}`;
    }
    case 'cp':
      return `${picks.length} patti${picks.length === 1 ? '' : 's'}: ${picks.join(', ')}`;
    case 'jodi':
      return `Jodi ${s}`;
    default:
      return `Single ${s}`;
  }
}

/** "patti / single · J jodi"; the single is always derived, never read from the result. */
export function resultText(result?: ResultLike | null): string {
  if (!result) return '';
  const patti = asText(result.patti);
  const jodi = asText(result.jodi);
  if (!patti && !jodi) return '';
  const single = patti ? (singleOf(patti) ?? '*') : '*';
  const text = `${patti || '***'} / ${single}`;
  return jodi ? `${text} · J ${jodi}` : text;
}
