// The icon font on Android: loaded through expo-font the first time a glyph is drawn; until it
// is there a glyph is an empty Text (as the font loader's own icon sets draw it), then the
// glyph's character (glyphText.ts). The web names the font in the page (IconGlyph.web.ts).
import { isLoaded, loadAsync } from 'expo-font';
import { createElement, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { GlyphText, ICON_FONT_FAMILY, type IconGlyphProps } from './glyphText';

export { ICON_FONT_FAMILY, type IconGlyphProps, type IconName } from './glyphText';

const FONT = { [ICON_FONT_FAMILY]: require('../../assets/fonts/icons.ttf') };

export function IconGlyph(props: IconGlyphProps) {
  const [loaded, setLoaded] = useState(() => isLoaded(ICON_FONT_FAMILY));
  useEffect(() => {
    if (loaded) return undefined;
    let live = true;
    loadAsync(FONT).then(
      () => live && setLoaded(true),
      () => undefined, // a font that cannot be loaded leaves the glyph empty, as before
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded ? createElement(GlyphText, props) : createElement(Text);
}
