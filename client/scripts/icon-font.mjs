#!/usr/bin/env node
// Cuts the Feather icon font down to the glyphs the app draws. The names in
// src/ui_kit/iconGlyphs.json are the app's icon table (its `IconName`s); this script gives
// each its Feather code point and writes the font of only those glyphs to
// assets/fonts/icons.ttf, so neither the full font nor Feather's whole glyph map reaches the
// bundle. To draw a new icon: add its name to the table (any number) and run
//   node client/scripts/icon-font.mjs [new-name ...]
// (names on the command line are added to the table too).
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import subsetFont from 'subset-font';

const client = path.resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);
const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
export const TABLE = path.join(client, 'src/ui_kit/iconGlyphs.json');
export const FONT = path.join(client, 'assets/fonts/icons.ttf');

const feather = JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps/Feather.json'), 'utf8'));
const names = [
  ...new Set([
    ...Object.keys(JSON.parse(fs.readFileSync(TABLE, 'utf8'))),
    ...process.argv.slice(2),
  ]),
].sort();
const unknown = names.filter((name) => !Object.prototype.hasOwnProperty.call(feather, name));
if (unknown.length) {
  console.error(`icon-font: not a Feather icon: ${unknown.join(', ')}`);
  process.exit(1);
}

const glyphs = Object.fromEntries(names.map((name) => [name, feather[name]]));
const text = names.map((name) => String.fromCodePoint(feather[name])).join('');
const font = await subsetFont(fs.readFileSync(path.join(vendor, 'Fonts/Feather.ttf')), text, {
  targetFormat: 'truetype',
});
fs.writeFileSync(TABLE, `${JSON.stringify(glyphs, null, 2)}\n`);
fs.writeFileSync(FONT, font);
console.log(
  `icon-font: ${names.length} glyphs, ${font.length} bytes in ${path.relative(client, FONT)}`,
);
