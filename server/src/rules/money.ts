// Money is kept as whole paise; the API speaks rupees (points are rupees one for one).

/** Rupees with at most two decimals to paise; null for anything else. */
export function toPaise(rupees: number): number | null {
  if (!Number.isFinite(rupees)) return null;
  const paise = Math.round(rupees * 100);
  return Math.abs(paise - rupees * 100) < 1e-6 && Number.isSafeInteger(paise) ? paise : null;
}

export const toRupees = (paise: number): number => Number(paise) / 100;

/** Splits a debit: the deposit part first, then winnings. Null when the balance is short. */
export function splitDebit(
  amount: number,
  deposit: number,
  win: number,
): { deposit: number; win: number } | null {
  if (amount > deposit + win) return null;
  const fromDeposit = Math.min(amount, deposit);
  return { deposit: fromDeposit, win: amount - fromDeposit };
}
