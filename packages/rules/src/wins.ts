// Who wins and what a win pays.
//
// A bazi's declared patti decides its single, patti and CP bets; its jodi is its
// own single followed by the next active bazi's single, so jodi bets wait for
// that next result.
import type { BetKind } from './kinds.ts';
import { isSinglePatti, singleOf } from './numbers.ts';

/** What a bet on `digit` of `kind` needs to be decided. */
export interface Declared {
  /** the bazi's declared patti */
  patti: string;
  /** the next active bazi's single, once declared (jodi bets wait for it) */
  nextSingle?: string | null;
}

/** The jodi of a bazi: its single, then the next bazi's single. */
export const jodiOf = (patti: string, nextSingle: string): string =>
  `${singleOf(patti) ?? ''}${nextSingle}`;

/**
 * Whether a bet wins: a single its patti's single, a patti the patti itself, a CP
 * a single patti all of whose digits are among the CP's, a jodi the bazi's jodi.
 * Null while the bet cannot be decided yet (a jodi before the next result).
 */
export function wins(kind: BetKind, digit: string, declared: Declared): boolean | null {
  const { patti } = declared;
  switch (kind) {
    case 'single':
      return digit === singleOf(patti);
    case 'patti':
      return digit === patti;
    case 'cp':
      return isSinglePatti(patti) && [...patti].every((d) => digit.includes(d));
    case 'jodi':
      return declared.nextSingle == null ? null : digit === jodiOf(patti, declared.nextSingle);
  }
}
