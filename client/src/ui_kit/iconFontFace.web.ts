// The icon font on the web: the page's own @font-face for the font file. The browser fetches
// the file the first time a glyph is drawn and keeps it (its name carries a hash of its
// content), so no font loader ships in the page's first script. The glyph stays invisible
// until the font is there, never a fallback font's box.
import { ICON_FONT_FAMILY } from './glyphText';

// On the web the bundler answers a font's require with its address.
const FONT_URL: string = require('../../assets/fonts/icons.ttf');

/** Names the font file for the icon family in the page, once. */
export function declareIconFont(): void {
  if (typeof document === 'undefined' || document.getElementById('quillet-icon-font')) return;
  const style = document.createElement('style');
  style.id = 'quillet-icon-font';
  style.textContent = `@font-face{font-family:${ICON_FONT_FAMILY};src:url(${JSON.stringify(FONT_URL)}) format("truetype");font-display:block}`;
  document.head.appendChild(style);
}
