// The icon font ships only the glyphs of the icon table, each the very outline Feather draws
// for its name; a name added to the table without running client/scripts/icon-font.mjs fails
// here.
import fs from 'node:fs';
import path from 'node:path';

import glyphs from './iconGlyphs.json';

/**
 * Starting from the package's own package.json finds the folder wherever the package manager put
 * it. The code point map and the full font both come from this folder, so they belong to the same
 * release.
 */
const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const featherMap: Record<string, number> = JSON.parse(
  fs.readFileSync(path.join(vendor, 'glyphmaps/Feather.json'), 'utf8'),
);

/** The glyph outlines of a TrueType font by code point (cmap formats 4 and 12, glyf/loca). */
function outlines(file: string): Map<number, string> {
  const font = fs.readFileSync(file);
  const tables = new Map<string, number>();
  // The table directory starts at byte 12 with 16 bytes per entry: the tag in the first four, the
  // offset from the start of the file at byte 8.
  for (let i = 0, n = font.readUInt16BE(4); i < n; i++) {
    const at = 12 + i * 16;
    tables.set(font.toString('latin1', at, at + 4), font.readUInt32BE(at + 8));
  }
  const table = (tag: string) => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`${file} has no ${tag} table`);
    return offset;
  };
  const glyphOf = new Map<number, number>();
  const cmap = table('cmap');
  for (let i = 0, n = font.readUInt16BE(cmap + 2); i < n; i++) {
    // Subtable offsets count from the start of cmap, not of the file. Formats other than 4 and 12
    // are passed over, and a code point found in two subtables keeps the later one's glyph.
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      // The 2 skips a padding word between the end codes and the start codes.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const [end, start] = [font.readUInt16BE(ends + s * 2), font.readUInt16BE(starts + s * 2)];
        const delta = font.readInt16BE(deltas + s * 2);
        const range = font.readUInt16BE(ranges + s * 2);
        // 0xffff closes the segment list and is no character, so it is left out.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // A nonzero range is a byte distance from its own slot in the range array to the glyph
          // ids. With a zero range the id is the sum: code 65 with delta -60 gives glyph 5.
          const id = range
            ? font.readUInt16BE(ranges + s * 2 + range + (c - start) * 2)
            : (c + delta) & 0xffff;
          // Glyph 0 means "no such character" and is not recorded. The delta is added here only
          // for an id read through a range, since the other branch already holds it.
          if (id) glyphOf.set(c, (id + (range ? delta : 0)) & 0xffff);
        }
      }
    } else if (format === 12) {
      for (let g = 0, n = font.readUInt32BE(sub + 12); g < n; g++) {
        const at = sub + 16 + g * 12;
        const [start, end, id] = [0, 4, 8].map((o) => font.readUInt32BE(at + o));
        // A group maps consecutive codes to consecutive glyphs: codes 100 to 102 with first id 7
        // give 7, 8 and 9.
        for (let c = start; c <= end; c++) if (id + c - start) glyphOf.set(c, id + c - start);
      }
    }
  }
  const longLoca = font.readInt16BE(table('head') + 50) === 1;
  const loca = table('loca');
  // The short form stores half the offset, hence the doubling. A glyph ends where the next one
  // starts, so its length needs the entry at id + 1.
  const place = (id: number) =>
    longLoca ? font.readUInt32BE(loca + id * 4) : font.readUInt16BE(loca + id * 2) * 2;
  const glyf = table('glyf');
  return new Map(
    [...glyphOf].map(([c, id]) => [
      c,
      // Without the zero bytes that pad a glyph to its boundary, which differ by font.
      font.toString('hex', glyf + place(id), glyf + place(id + 1)).replace(/(00)+$/, ''),
    ]),
  );
}

const subset = outlines(path.join(__dirname, '../../assets/fonts/icons.ttf'));
const feather = outlines(path.join(vendor, 'Fonts/Feather.ttf'));

describe('the icon font', () => {
  it.each(Object.entries(glyphs))('draws %s with Feather’s glyph for that name', (name, code) => {
    expect(code).toBe(featherMap[name]);
    // Without this check, a code point absent from both fonts would pass the next line as
    // undefined equal to undefined.
    expect(subset.get(code)).toBeTruthy();
    expect(subset.get(code)).toBe(feather.get(code));
  });

  it('carries no glyph beyond the table', () => {
    // The default sort compares numbers as strings, which does no harm because both sides are
    // sorted alike.
    expect([...subset.keys()].sort()).toEqual(Object.values(glyphs).sort());
  });
});
