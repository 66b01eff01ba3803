// The icon glyph on Android: an empty text until expo-font has the icon font, then the glyph's
// character in that font; a glyph drawn once the font is there shows at once.
import { act, render, screen } from '@testing-library/react-native';
import { isLoaded, loadAsync } from 'expo-font';
import { Text } from 'react-native';

import glyphs from './iconGlyphs.json';
import { ICON_FONT_FAMILY, IconGlyph } from './IconGlyph';

jest.mock('expo-font', () => ({ isLoaded: jest.fn(), loadAsync: jest.fn() }));

const glyphShown = () => screen.UNSAFE_getByType(Text).props.children;

it('draws nothing until the font is loaded, then the glyph; later glyphs at once', async () => {
  let fontLoaded = () => undefined as void;
  jest.mocked(isLoaded).mockReturnValue(false);
  jest.mocked(loadAsync).mockReturnValue(new Promise<void>((done) => (fontLoaded = done)));
  const view = render(<IconGlyph name="menu" size={16} color="#fff" />);
  expect(glyphShown()).toBeUndefined();
  expect(loadAsync).toHaveBeenCalledWith({ [ICON_FONT_FAMILY]: expect.anything() });

  await act(async () => fontLoaded());
  expect(glyphShown()).toBe(String.fromCodePoint(glyphs.menu));

  view.unmount();
  jest.mocked(isLoaded).mockReturnValue(true);
  render(<IconGlyph name="x" size={16} color="#fff" />);
  expect(glyphShown()).toBe(String.fromCodePoint(glyphs.x));
});
