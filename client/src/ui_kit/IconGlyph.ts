// The icon font of the glyphs the app draws (Feather's, cut down by
// client/scripts/icon-font.mjs from the table in iconGlyphs.json), as an icon set.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './iconGlyphs.json';

export type IconName = keyof typeof glyphs;

export const ICON_FONT_FAMILY = 'quillet-icons';

export const IconGlyph = createIconSet(
  glyphs,
  ICON_FONT_FAMILY,
  require('../../assets/fonts/icons.ttf'),
);
