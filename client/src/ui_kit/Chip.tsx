// Small status pill: an optional icon and a short text, coloured by tone.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Icon, type IconName } from './Icon';
import { PlainText, PlainView } from './Plain';
import { C, font } from './theme';

/**
 * `as const` keeps the keys and colours as literal types. `ChipTone` is derived from the keys, so
 * a new tone needs no more than a new row.
 */
export const CHIP_TONES = {
  muted: { background: C.greySoft, foreground: C.muted },
  green: { background: C.greenSoft, foreground: C.green },
  red: { background: C.redSoft, foreground: '#FF7A88' },
  gold: { background: C.goldSoft, foreground: C.gold },
} as const;

export type ChipTone = keyof typeof CHIP_TONES;

/** The colours of a tone; a tone outside the table is drawn as "muted". */
export function chipTone(tone: string): (typeof CHIP_TONES)[ChipTone] {
  // Asks for an own key because a plain lookup would also find inherited names: "constructor"
  // would give a function with no colours instead of "muted".
  return Object.prototype.hasOwnProperty.call(CHIP_TONES, tone)
    ? CHIP_TONES[tone as ChipTone]
    : CHIP_TONES.muted;
}

/**
 * `string & {}` lets any string through as a tone, yet keeps the known names as suggestions in the
 * editor, which a plain `string` would swallow.
 */
export interface ChipProps {
  children?: ReactNode;
  tone?: ChipTone | (string & {});
  icon?: IconName;
}

/**
 * The icon takes the text's colour, so the two change together with the tone.
 */
export function Chip({ children, tone = 'muted', icon }: ChipProps) {
  const { background, foreground } = chipTone(tone);
  return (
    <PlainView style={[styles.chip, { backgroundColor: background }]}>
      {icon ? <Icon name={icon} size={11} color={foreground} /> : null}
      <PlainText style={[styles.text, { color: foreground }]} numberOfLines={1}>
        {children}
      </PlainText>
    </PlainView>
  );
}

/**
 * `alignSelf` keeps the pill as wide as its content in a column, where it would otherwise stretch.
 * The oversized radius rounds the ends fully at any height.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
  },
  text: { fontSize: 11, fontWeight: font.heavy, letterSpacing: 0.3 },
});
