// The icon glyph on the web: the character of the icon font (iconFontFace.web.ts names it in
// the page) as a bare element of the page, the element a Text of it draws, without the Text's
// components: a screen draws dozens of icons.
import { StyleSheet } from 'react-native';

import { GLYPH_FACE, glyphOf, type IconGlyphProps } from './glyphText';
import { declareIconFont } from './iconFontFace.web';
import { plainText } from './plainElements.web';

export { ICON_FONT_FAMILY } from './glyphText';
export type { IconGlyphProps, IconName } from './glyphText';

// At load, not from a bare import, which the build's tree shaking would drop.
declareIconFont();

// As a Text with `selectable={false}` draws it.
const unselectable = StyleSheet.create({ glyph: { userSelect: 'none' } }).glyph;

/**
 * A glyph in the icon font, at its size and colour. Of a Text's props it carries what the
 * page shows of them: its style, `testID` and `aria-hidden`.
 */
export function IconGlyph({ name, size, color, style, testID, ...rest }: IconGlyphProps) {
  return plainText(
    {
      testID,
      'aria-hidden': rest['aria-hidden'],
      style: [[{ fontSize: size, color }, style, GLYPH_FACE], unselectable],
    },
    glyphOf(name),
  );
}
