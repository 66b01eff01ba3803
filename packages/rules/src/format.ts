// Amounts as the app and the service write them: Indian digit grouping
// (1,00,000), at most three decimals and no trailing zeros. Written by hand so
// every JavaScript engine gives the same text.

function groupIndian(whole: string): string {
  if (whole.length <= 3) return whole;
  const last3 = whole.slice(-3);
  const rest = whole.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `${rest},${last3}`;
}

// From 1e21 on, toFixed writes an exponent ("1e+21"); such a number is a whole number, whose
// digits BigInt writes out in full.
const EXPONENT_FROM = 1e21;

export function formatAmount(value: number, decimals = 3): string {
  if (!Number.isFinite(value)) return '0';
  const sign = value < 0 ? '-' : '';
  const size = Math.abs(value);
  const fixed = size >= EXPONENT_FROM ? BigInt(size).toString() : size.toFixed(decimals);
  const [whole, fraction = ''] = fixed.split('.');
  const trimmed = fraction.replace(/0+$/, '');
  return sign + groupIndian(whole) + (trimmed ? `.${trimmed}` : '');
}

/** "₹" followed by the amount. */
export function rupees(value: number): string {
  return `₹${formatAmount(value)}`;
}
