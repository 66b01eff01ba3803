// Renders the SVG drawings of this folder to the pictures the app ships, in Chromium: PNG with
// a transparent background, JPEG (on the drawing's own background) for a .jpg name, or WebP
// (Chromium's own encoder, transparency kept) for a .webp name. The app draws WebP pictures
// at twice the size of their largest frame (sharp on a dense screen, no larger); the web and
// Android launcher icons and the favicon stay PNG, as their platforms ask.
// Usage (from the repository root): node client/assets/source/render.mjs [name ...]
// (with names, only those pictures)
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from '../../../e2e/browser.mjs';
import { toWebp } from '../../scripts/webp.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const pictures = readFileSync(join(here, 'pictures.txt'), 'utf8')
  .split('\n')
  .map((line) => line.trim().split(/\s+/))
  .filter((fields) => fields.length === 4)
  .filter(([name]) => process.argv.length <= 2 || process.argv.slice(2).includes(name));

const browser = await launchChromium();
const page = await browser.newPage();
const encoder = await browser.newPage();
for (const [name, out, width, height] of pictures) {
  const svg = readFileSync(join(here, `${name}.svg`), 'utf8');
  await page.setViewportSize({ width: Number(width), height: Number(height) });
  // The drawing fills the picture: one drawing gives pictures of several sizes (the web icons).
  await page.setContent(
    `<html><head><style>svg{display:block;width:100vw;height:100vh}</style></head>` +
      `<body style="margin:0;background:transparent">${svg}</body></html>`,
  );
  const path = join(here, '..', out);
  if (/\.jpe?g$/i.test(out)) await page.screenshot({ path, type: 'jpeg', quality: 86 });
  else if (/\.webp$/i.test(out))
    writeFileSync(path, await toWebp(encoder, await page.screenshot({ omitBackground: true })));
  else await page.screenshot({ path, omitBackground: true });
  console.log(`${out} (${width}x${height})`);
}
await browser.close();
