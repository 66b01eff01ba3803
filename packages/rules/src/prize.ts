// What a win pays.

/** What a win pays: floor(points x rate) rupees, in paise, worked out without float drift. */
export function prizePaise(points: number, rate: number): number {
  // Rates carry at most four decimals; scale them to an integer first.
  const scaledRate = BigInt(Math.round(rate * 10_000));
  return Number((BigInt(points) * scaledRate) / 10_000n) * 100;
}
