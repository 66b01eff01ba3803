// A glyph of the icon font as a plain Text of its character, for the icon glyph of each
// platform (IconGlyph.ts on Android, IconGlyph.web.ts): the font cut down by
// client/scripts/icon-font.mjs to the glyphs named in iconGlyphs.json.
import { createElement } from 'react';
import { Text, type TextProps } from 'react-native';

import glyphs from './iconGlyphs.json';

export type IconName = keyof typeof glyphs;

export const ICON_FONT_FAMILY = 'quillet-icons';

export interface IconGlyphProps extends TextProps {
  name: IconName;
  size: number;
  color: string;
}

// Whatever the caller's style asks, the glyph is in the icon font at its own weight.
export const GLYPH_FACE = {
  fontFamily: ICON_FONT_FAMILY,
  fontWeight: 'normal',
  fontStyle: 'normal',
} as const;

/** The character that stands for an icon in the font. */
export const glyphOf = (name: IconName) => String.fromCodePoint(glyphs[name]);

export function GlyphText({ name, size, color, style, ...rest }: IconGlyphProps) {
  return createElement(
    Text,
    {
      selectable: false,
      allowFontScaling: false,
      ...rest,
      style: [{ fontSize: size, color }, style, GLYPH_FACE],
    },
    glyphOf(name),
  );
}
