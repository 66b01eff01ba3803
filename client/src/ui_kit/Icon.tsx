// One glyph of the Feather line-icon set, by name. The glyph is a character of the icon font,
// so it is hidden from screen readers: a control is named by its label, never by a glyph.
// Only the glyphs named in iconGlyphs.json ship (see IconGlyph.ts).
import type { StyleProp, TextStyle } from 'react-native';

import { IconGlyph, type IconName } from './IconGlyph';
import { C } from './theme';

export type { IconName };

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

export function Icon({ name, size = 16, color = C.text, style }: IconProps) {
  return (
    <IconGlyph
      name={name}
      size={size}
      color={color}
      style={style}
      aria-hidden
      accessible={false}
      importantForAccessibility="no"
      accessibilityElementsHidden
    />
  );
}
