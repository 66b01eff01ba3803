// The web's icon glyph: the character of the icon font in the family the page's @font-face
// names, drawn as a bare element that is the one a Text of the glyph draws.
import { renderToStaticMarkup } from 'react-dom/server';

import glyphs from './iconGlyphs.json';

// On react-native-web, as in the web build.
jest.mock('react-native', () =>
  jest
    .requireActual<typeof import('../testing/reactNativeWeb')>('../testing/reactNativeWeb')
    .reactNativeWeb(),
);

type Text = typeof import('./glyphText');
type WebGlyph = typeof import('./IconGlyph.web');

const { GlyphText, ICON_FONT_FAMILY } = jest.requireActual<Text>('./glyphText');
const { IconGlyph } = jest.requireActual<WebGlyph>('./IconGlyph.web');

// What the kit's Icon hands the glyph.
const ICON_PROPS = {
  'aria-hidden': true,
  accessible: false,
  importantForAccessibility: 'no',
  accessibilityElementsHidden: true,
} as const;

// A Text gives its top element dir="auto"; a glyph has no writing direction to guess.
const withoutGuessedDirection = (html: string) => html.replaceAll(' dir="auto"', '');

describe('the web icon glyph', () => {
  it.each(['menu', 'x', 'chevron-right'] as const)(
    'draws %s as a Text of its code point does, in the icon family whatever the style asks',
    (name) => {
      const style = { fontFamily: 'serif', fontWeight: '900' } as const;
      const props = { name, size: 18, color: '#fff', style, ...ICON_PROPS };
      const ours = renderToStaticMarkup(<IconGlyph {...props} />);
      expect(ours).toBe(withoutGuessedDirection(renderToStaticMarkup(<GlyphText {...props} />)));
      expect(ours).toContain(`>${String.fromCodePoint(glyphs[name])}</div>`);
      expect(ours).toContain('aria-hidden="true"');
      expect(ours).toContain(`font-family:${ICON_FONT_FAMILY}`);
      expect(ours).not.toContain('serif');
    },
  );
});
