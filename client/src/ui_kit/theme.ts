// The app's visual vocabulary: ember reds and golds on near-black, with glass cards.
// Screens take colours and sizes from here by name instead of writing their own.

export const C = {
  bg: '#0E0705',
  bgDeep: '#070302',
  bgWarm: '#1A0B07',
  glass: 'rgba(28,14,10,0.78)',
  glassHi: 'rgba(44,22,15,0.86)',
  /** The glass colour made opaque, for a sheet nothing may show through (a dialog). */
  sheet: '#2C160F',
  glassLine: 'rgba(243,185,74,0.22)',
  glassLineHi: 'rgba(243,185,74,0.48)',
  white: '#FFFFFF',
  text: '#FBEFE6',
  /** Secondary and tertiary text: both stay above 4.5:1 on every surface of the theme. */
  muted: 'rgba(251,239,230,0.68)',
  faint: 'rgba(251,239,230,0.54)',
  gold: '#F3B94A',
  goldLight: '#FFE29A',
  goldDark: '#C9861F',
  goldDeep: '#7A4A0E',
  red: '#E1263B',
  redDark: '#8E0F1E',
  redGlow: 'rgba(225,38,59,0.45)',
  green: '#4BD37B',
  greenSoft: 'rgba(75,211,123,0.14)',
  greySoft: 'rgba(255,255,255,0.08)',
  redSoft: 'rgba(225,38,59,0.16)',
  goldSoft: 'rgba(243,185,74,0.14)',
} as const;

/** Gradients, drawn from the first colour to the last. */
export const G = {
  gold: ['#FFE29A', '#F3B94A', '#C9861F'],
  // White text reaches 4.5:1 on every stop (a brighter first stop stayed at 3.2:1).
  red: ['#E1283D', '#C21B2F', '#9E1424'],
  card: ['rgba(48,22,14,0.92)', 'rgba(20,10,7,0.92)'],
  hero: ['#3A0D0B', '#1A0806', '#0E0705'],
  page: ['#1E0906', '#0E0705', '#070302'],
} as const;

export const font = {
  black: '900',
  heavy: '800',
  bold: '700',
} as const;

// Aliases point at C so a palette change cannot leave them behind.
export const colors = {
  primary: C.gold,
  background: C.bg,
  surface: C.glass,
  text: C.text,
  muted: C.muted,
  danger: C.red,
  success: C.green,
} as const;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 14,
  lg: 20,
  xl: 24,
} as const;

export const radii = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 22,
} as const;

export const typography = {
  h3: { fontSize: 20, lineHeight: 26, fontWeight: font.heavy },
  caption: { fontSize: 11, lineHeight: 15, fontWeight: font.bold },
} as const;
