#!/usr/bin/env node
// WebP copies of pictures, encoded by Chromium (no image library needed): each PNG given is
// drawn at the size asked (the size of its largest frame, twice over for dense screens) and
// written beside it as name.webp. The built-in banners of the service's demo come from here:
//   node client/scripts/webp.mjs 900x375 server/public/banners/*.png
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { launchChromium } from '../../e2e/browser.mjs';

/**
 * A picture (PNG or any format Chromium reads) encoded again as WebP, drawn at width x height
 * when given. @param {import('playwright-core').Page} page a blank page to draw on
 * @param {Buffer} picture @param {{ width?: number, height?: number }} [size]
 * @returns {Promise<Buffer>}
 */
export async function toWebp(page, picture, size = {}) {
  const data = await page.evaluate(
    async ({ base64, width, height }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width ?? image.naturalWidth;
      canvas.height = height ?? image.naturalHeight;
      const context = canvas.getContext('2d');
      context.imageSmoothingQuality = 'high';
      context.drawImage(image, 0, 0, canvas.width, canvas.height);
      return canvas.toDataURL('image/webp', 0.9);
    },
    { base64: picture.toString('base64'), ...size },
  );
  if (!data.startsWith('data:image/webp;base64,')) throw new Error('Chromium wrote no WebP');
  return Buffer.from(data.slice(data.indexOf(',') + 1), 'base64');
}

if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename) {
  const [size, ...files] = process.argv.slice(2);
  const match = /^(\d+)x(\d+)$/.exec(size ?? '');
  if (!match || files.length === 0) {
    console.error('usage: node client/scripts/webp.mjs WIDTHxHEIGHT picture.png ...');
    process.exit(1);
  }
  const browser = await launchChromium();
  const page = await browser.newPage();
  for (const file of files) {
    const out = file.replace(/\.[a-z]+$/i, '.webp');
    const webp = await toWebp(page, readFileSync(file), {
      width: Number(match[1]),
      height: Number(match[2]),
    });
    writeFileSync(out, webp);
    console.log(`${out} (${match[1]}x${match[2]}, ${webp.length} bytes)`);
  }
  await browser.close();
}
