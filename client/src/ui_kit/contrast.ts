// Contrast of text and controls against what lies under them, as the WCAG defines it: a
// translucent colour is first laid over its background, then the two relative luminances
// are compared. The theme's pairs are checked against these figures in theme.test.ts.

type Rgba = readonly [number, number, number, number];

/** "#RRGGBB", "rgb(r,g,b)" or "rgba(r,g,b,a)" as channels 0..255 and an opacity 0..1. */
export function parseColor(color: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(color.trim());
  if (hex) {
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  const fn = /^rgba?\(([^)]+)\)$/i.exec(color.trim());
  if (fn) {
    const parts = fn[1].split(',').map((part) => Number(part.trim()));
    if ((parts.length === 3 || parts.length === 4) && parts.every(Number.isFinite))
      return [parts[0], parts[1], parts[2], parts[3] ?? 1];
  }
  throw new Error(`not a colour: ${color}`);
}

/** `top` laid over the opaque result of `under` (the last of the list lies lowest). */
export function flatten(top: string, ...under: string[]): Rgba {
  let base: Rgba = [0, 0, 0, 1];
  for (const layer of [...under].reverse().concat(top)) {
    const [r, g, b, a] = parseColor(layer);
    base = [r * a + base[0] * (1 - a), g * a + base[1] * (1 - a), b * a + base[2] * (1 - a), 1];
  }
  return base;
}

function luminance([r, g, b]: Rgba): number {
  const linear = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The contrast ratio (1 to 21) of `foreground` on a background made of `layers`, topmost
 * first; the lowest layer should be opaque (the app's background).
 */
export function contrastRatio(foreground: string, ...layers: string[]): number {
  const background = flatten(layers[0], ...layers.slice(1));
  const ink = flatten(foreground, ...layers);
  const [light, dark] = [luminance(ink), luminance(background)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** Text needs 4.5:1; large text (24 px, or 18.66 px bold) and control boundaries 3:1. */
export const AA_TEXT = 4.5;
export const AA_LARGE = 3;
