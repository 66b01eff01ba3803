// The web's icon font: the page's own @font-face for the font file, with no font loader.
type FontFace = typeof import('./iconFontFace.web');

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

function declareOn(page: unknown): void {
  const global = globalThis as { document?: unknown };
  global.document = page;
  try {
    jest.requireActual<FontFace>('./iconFontFace.web').declareIconFont();
  } finally {
    delete global.document;
  }
}

it('names the font file for the icon family once per page, hidden until the file is there', () => {
  const { ICON_FONT_FAMILY } = jest.requireActual<typeof import('./glyphText')>('./glyphText');
  const { page, added } = fakePage();
  declareOn(page);
  declareOn(page);
  expect(added).toHaveLength(1);
  expect(added[0].textContent).toContain(`@font-face{font-family:${ICON_FONT_FAMILY};src:url(`);
  expect(added[0].textContent).toContain('font-display:block');
});
