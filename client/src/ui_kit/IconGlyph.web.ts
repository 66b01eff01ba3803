// The icon font on the web: the page's own @font-face for the font file, and a plain Text of the
// glyph's character. The browser fetches the file the first time a glyph is drawn and keeps it
// (its name carries a hash of its content), so no font loader ships in the page's first script.
// The glyph stays invisible until the font is there, never a fallback font's box.
import { createElement } from 'react';
import { Text, type TextProps } from 'react-native';

import glyphs from './iconGlyphs.json';

export type IconName = keyof typeof glyphs;

export const ICON_FONT_FAMILY = 'quillet-icons';

// On the web the bundler answers a font's require with its address.
const FONT_URL: string = require('../../assets/fonts/icons.ttf');

/** The rule that names the font file as the icon family. */
function iconFontFace(url: string): string {
  return `@font-face{font-family:${ICON_FONT_FAMILY};src:url(${JSON.stringify(url)}) format("truetype");font-display:block}`;
}

function declareIconFont(): void {
  if (typeof document === 'undefined' || document.getElementById('quillet-icon-font')) return;
  const style = document.createElement('style');
  style.id = 'quillet-icon-font';
  style.textContent = iconFontFace(FONT_URL);
  document.head.appendChild(style);
}

declareIconFont();

export interface IconGlyphProps extends TextProps {
  name: IconName;
  size: number;
  color: string;
}

export function IconGlyph({ name, size, color, style, ...rest }: IconGlyphProps) {
  return createElement(
    Text,
    {
      selectable: false,
      allowFontScaling: false,
      ...rest,
      style: [{ fontSize: size, color }, style, GLYPH_FACE],
    },
    String.fromCodePoint(glyphs[name]),
  );
}

const GLYPH_FACE = {
  fontFamily: ICON_FONT_FAMILY,
  fontWeight: 'normal',
  fontStyle: 'normal',
} as const;
