/*
 * Holds the theme to its contrast promises. Each ink is measured against each surface it may lie
 * on, with translucent surfaces given as a stack of layers that ends in an opaque colour. The last
 * group checks the contrast function itself against known ratios, since the theme checks are worth
 * no more than that function.
 */
import { CHIP_TONES } from './Chip';
import { AA_LARGE, AA_TEXT, contrastRatio } from './contrast';
import { MESSAGE_COLORS } from './message';
import { ON_GOLD } from './paint';
import { C, G, colors } from './theme';

describe('colors', () => {
  test.each([
    ['primary', 'gold'],
    ['background', 'bg'],
    ['surface', 'glass'],
    ['text', 'text'],
    ['muted', 'muted'],
    ['danger', 'red'],
    ['success', 'green'],
  ] as const)('%s is the %s colour', (alias, token) => {
    expect(colors[alias]).toBe(C[token]);
  });

  test('aliases carry the palette values', () => {
    // Literal values on purpose: the table above compares an alias with its token and would still
    // pass if the token itself changed.
    expect(colors.primary).toBe('#F3B94A');
    expect(colors.danger).toBe('#E1263B');
  });
});

describe('contrast on the dark surfaces', () => {
  // Each surface as its layers, topmost first, down to the opaque app background.
  const SURFACES: Record<string, string[]> = {
    page: [C.bg],
    'glass card': [C.glass, C.bg],
    'raised glass': [C.glassHi, C.bg],
    dialog: [C.sheet],
    'drawer panel': [G.hero[1]],
    'drawer head': [G.hero[0]],
    'muted chip on glass': [C.greySoft, C.glassHi, C.bg],
    'gold chip on glass': [C.goldSoft, C.glass, C.bg],
    'red chip on glass': [C.redSoft, C.glass, C.bg],
    'green chip on glass': [C.greenSoft, C.glass, C.bg],
  };
  const INKS = {
    text: C.text,
    muted: C.muted,
    faint: C.faint,
    gold: C.gold,
    goldLight: C.goldLight,
    green: C.green,
    'error text': MESSAGE_COLORS.error,
    'red chip text': CHIP_TONES.red.foreground,
  };
  // Every ink is paired with every surface, 8 by 10, so a new entry in either table is tested
  // against the whole of the other.
  const cases = Object.entries(INKS).flatMap(([ink, color]) =>
    Object.entries(SURFACES).map(([surface, layers]) => [ink, surface, color, layers] as const),
  );

  test.each(cases)('%s on %s reaches 4.5:1', (_ink, _surface, color, layers) => {
    expect(contrastRatio(color, ...layers)).toBeGreaterThanOrEqual(AA_TEXT);
  });

  test.each([
    ['dark brown on each gold stop', ON_GOLD, G.gold],
    ['white on the solid red', C.white, [C.red, G.red[2]]],
    ['white on each red gradient stop (a red button, a game card)', C.white, G.red],
  ] as const)('%s reaches 4.5:1', (_what, ink, fills) => {
    // Text over a gradient can lie on any stop, so each one must pass, not their average.
    for (const fill of fills) expect(contrastRatio(ink, fill)).toBeGreaterThanOrEqual(AA_TEXT);
  });

  // Takes the first three surfaces by position (page, glass card, raised glass), so reordering
  // SURFACES changes what is tested here.
  test.each(Object.entries(SURFACES).slice(0, 3))(
    'the outlined control border stands out 3:1 on %s',
    (_surface, layers) => {
      expect(contrastRatio(C.glassLineHi, ...layers)).toBeGreaterThanOrEqual(AA_LARGE);
    },
  );
});

describe('contrastRatio', () => {
  // Translucent colours are blended before measuring: half-opaque white on black has a luminance
  // of about 0.214, and (0.214 + 0.05) / 0.05 gives 5.28.
  test.each([
    ['#FFFFFF', ['#000000'], 21],
    ['#000000', ['#FFFFFF'], 21],
    ['#777777', ['#FFFFFF'], 4.48],
    ['rgba(255,255,255,0.5)', ['#000000'], 5.28],
    ['#FFFFFF', ['rgba(0,0,0,0.5)', '#FFFFFF'], 3.98],
    // A bright red under white stays short of 4.5:1: a red gradient cannot start there.
    ['#FFFFFF', ['#FF4D5E'], 3.24],
    ['#FFFFFF', ['#E1283D'], 4.6],
  ] as const)('%s on %j is %d:1', (ink, layers, ratio) => {
    // One decimal digit of precision means the result must lie within 0.05 of the listed ratio.
    expect(contrastRatio(ink, ...layers)).toBeCloseTo(ratio, 1);
  });

  test('refuses what is not a colour', () => {
    expect(() => contrastRatio('gold', C.bg)).toThrow('not a colour: gold');
  });
});
