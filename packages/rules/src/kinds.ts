// The four bet kinds.

export type BetKind = 'single' | 'jodi' | 'patti' | 'cp';
export const BET_KINDS: readonly BetKind[] = ['single', 'jodi', 'patti', 'cp'];

export const isBetKind = (value: unknown): value is BetKind =>
  (BET_KINDS as readonly unknown[]).includes(value);

/** Digits each bet kind takes at most; the number entry stops at this length. */
export const maxDigits = {
  single: 1,
  jodi: 2,
  patti: 3,
  cp: 6,
} as const satisfies Record<BetKind, number>;
