// Colours the kit derives: the ink on gold fills, and soft coloured glows as `boxShadow`,
// which Android, iOS and the web all draw (the older shadow* style props do nothing on Android).

/** Text and icons on the gold fill: a dark brown. */
export const ON_GOLD = '#3A1F02';

/** "#RRGGBB" with an opacity, as "rgba(r,g,b,a)". */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${opacity})`;
}

/** A glow of `color` ("#RRGGBB") around a view, blurred over `radius`. */
export function glow(color: string, opacity: number, radius: number, offsetY = 0): string {
  return `0px ${offsetY}px ${radius}px ${withOpacity(color, opacity)}`;
}
