// How the web app's files are kept by browsers. A file whose name carries a hash of its
// content never changes under that name, so it is kept for a year without asking again;
// index.html and the other plainly named files are asked about each time (their ETag makes
// the answer a 304 when nothing changed), except the page's own icons: the browser asks for
// the favicon on every load, and they change only with a new build, so they are kept a day.
// The build writes a brotli and a gzip copy of each text file beside it (name.br, name.gz),
// served to the browsers that accept them.
import path from 'node:path';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
export const PAGE_ICON = 'public, max-age=86400';

// Expo writes the hash as 32 hex digits after a dash (bundles) or a dot (assets), before
// the extension or a density suffix: entry-8ae1….js, icon.c94f…@2x.png.
const CONTENT_HASH = /[.-][0-9a-f]{20,}(?:@[0-9.]+x)?\.[a-z0-9]+$/i;

/** Whether a file's name carries a hash of its content (its .br/.gz copy counts as itself). */
export function hasContentHash(file: string): boolean {
  return CONTENT_HASH.test(path.basename(file).replace(/\.(?:br|gz)$/, ''));
}

// The favicon and the icons that index.html and the manifest name (favicon.png, icon-192.png).
const PAGE_ICONS = /^(?:favicon|icon-\d+)\.(?:png|ico)$/;

/** The cache rule of a web file by its name. */
export function cacheRule(file: string): string {
  if (hasContentHash(file)) return IMMUTABLE;
  return PAGE_ICONS.test(path.basename(file)) ? PAGE_ICON : REVALIDATE;
}

/** The caching headers of a web file, set as @fastify/static's setHeaders. */
export function setWebFileHeaders(
  res: { setHeader(name: string, value: string): unknown },
  file: string,
): void {
  res.setHeader('cache-control', cacheRule(file));
  // The same address answers brotli, gzip or plain bytes by the request's Accept-Encoding.
  res.setHeader('vary', 'accept-encoding');
}
