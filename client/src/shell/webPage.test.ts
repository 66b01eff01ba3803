// The web page's own files (public/: index.html's template, the manifest and the icons) say
// what the app says: its brand, its dark colour, pictures of the sizes they claim.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BRAND } from '../core/brand';
import { C } from '../ui_kit/theme';

const PUBLIC = join(__dirname, '..', '..', 'public');
const read = (name: string) => readFileSync(join(PUBLIC, name));
const html = read('index.html').toString('utf8');
const manifest = JSON.parse(read('manifest.webmanifest').toString('utf8'));

/** A PNG's width and height, from its header. */
function pngSize(file: Buffer): string {
  expect(file.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${file.readUInt32BE(16)}x${file.readUInt32BE(20)}`;
}

describe('the web page', () => {
  it('is dark from its first byte and shows the splash inside the root the app replaces', () => {
    expect(html).toContain(`<meta name="theme-color" content="${C.bg}" />`);
    expect(html.toLowerCase()).toMatch(new RegExp(`background-color: ${C.bg.toLowerCase()}`));
    expect(html).toMatch(/<div id="root">\s*<div id="boot-splash"/);
    expect(html).toMatch(new RegExp(`>\\s*${BRAND}\\s*</text>`));
  });

  it('carries one inline script, the early snapshot request, and no inline handler', () => {
    // The service allows inline scripts by their hash only, and no handler attribute at all.
    const scripts = [...html.matchAll(/<script\b([^>]*)>/gi)].map((m) => m[1].trim());
    expect(scripts).toEqual(['']);
    expect(html).toMatch(/fetch\(url, \{ headers: headers \}\)/);
    expect(html).not.toMatch(/\son[a-z]+\s*=/i);
  });

  it('links the manifest and icons that exist', () => {
    const links = [...html.matchAll(/<link [^>]*href="\/([^"]+)"/g)].map((m) => m[1]);
    expect(links).toEqual(expect.arrayContaining(['manifest.webmanifest', 'favicon.png']));
    for (const name of links) expect(read(name).length).toBeGreaterThan(0);
  });

  it('has a manifest with the brand, the dark colours and icons of the sizes it names', () => {
    expect(manifest).toMatchObject({
      name: BRAND,
      short_name: BRAND,
      display: 'standalone',
      start_url: '/',
      background_color: C.bg,
      theme_color: C.bg,
    });
    const sizes = manifest.icons.map((icon: { src: string; sizes: string }) => {
      expect(pngSize(read(icon.src.slice(1)))).toBe(icon.sizes);
      return icon.sizes;
    });
    expect(sizes).toEqual(expect.arrayContaining(['48x48', '192x192', '512x512']));
  });
});
