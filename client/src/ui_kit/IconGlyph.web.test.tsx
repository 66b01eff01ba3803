// The web's icon glyph: the character of the icon font, drawn in the family the page's own
// @font-face names, with no font loader in between.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import glyphs from './iconGlyphs.json';

type WebGlyph = typeof import('./IconGlyph.web');

/** A page's head that keeps the elements added to it. */
function fakePage() {
  const added: { id: string; textContent: string }[] = [];
  const page = {
    head: { appendChild: (el: { id: string; textContent: string }) => added.push(el) },
    createElement: () => ({ id: '', textContent: '' }),
    getElementById: (id: string) => added.find((el) => el.id === id) ?? null,
  };
  return { page, added };
}

function loadWithPage(page: unknown): WebGlyph {
  const global = globalThis as { document?: unknown };
  global.document = page;
  try {
    let loaded: WebGlyph | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual<WebGlyph>('./IconGlyph.web');
    });
    return loaded!;
  } finally {
    delete global.document;
  }
}

describe('the web icon glyph', () => {
  it.each(['menu', 'x', 'chevron-right'] as const)(
    'draws %s as its code point in the icon family, whatever the style asks',
    (name) => {
      const { IconGlyph, ICON_FONT_FAMILY } = loadWithPage(fakePage().page);
      render(
        <IconGlyph
          name={name}
          size={18}
          color="#fff"
          style={{ fontFamily: 'serif', fontWeight: '900' }}
          aria-hidden
        />,
      );
      const text = screen.UNSAFE_getByType(Text);
      expect(text.props.children).toBe(String.fromCodePoint(glyphs[name]));
      expect(text.props['aria-hidden']).toBe(true);
      expect(StyleSheet.flatten(text.props.style)).toMatchObject({
        fontFamily: ICON_FONT_FAMILY,
        fontWeight: 'normal',
        fontSize: 18,
        color: '#fff',
      });
    },
  );

  it('names the font file for the family once per page, hidden until the file is there', () => {
    const { page, added } = fakePage();
    const { ICON_FONT_FAMILY } = loadWithPage(page);
    loadWithPage(page);
    expect(added).toHaveLength(1);
    expect(added[0].textContent).toContain(`@font-face{font-family:${ICON_FONT_FAMILY};src:url(`);
    expect(added[0].textContent).toContain('font-display:block');
  });
});
