// Amounts as the app and the service write them: Indian digit grouping
// (1,00,000), at most three decimals and no trailing zeros. Written by hand so
// every JavaScript engine gives the same text.

function groupIndian(whole: string): string {
  if (whole.length <= 3) return whole;
  const last3 = whole.slice(-3);
  const rest = whole.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `${rest},${last3}`;
}

export function formatAmount(value: number, decimals = 3): string {
  if (!Number.isFinite(value)) return '0';
  const sign = value < 0 ? '-' : '';
  const fixed = Math.abs(value).toFixed(decimals);
  const [whole, fraction = ''] = fixed.split('.');
  const trimmed = fraction.replace(/0+$/, '');
  return sign + groupIndian(whole) + (trimmed ? `.${trimmed}` : '');
}

/** "₹" followed by the amount. */
export function rupees(value: number): string {
  return `₹${formatAmount(value)}`;
}
