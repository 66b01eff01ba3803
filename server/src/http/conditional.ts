// Conditional and negotiated answers: which encoding of a kept body a client
// takes, and whether the copy it holds (If-None-Match) is still current.
import type { Encoding } from '../services/snapshot.js';

/**
 * The best encoding the client accepts, by its Accept-Encoding header:
 * brotli, then gzip; or `prefer` when the client weighs it at least as high as
 * the other.
 */
export function negotiate(header: string | undefined, prefer?: Encoding): Encoding | null {
  if (!header) return null;
  const accepted = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const wildcard = accepted.get('*') ?? 0;
  const weight = (enc: Encoding) => accepted.get(enc) ?? wildcard;
  if (prefer) {
    const other: Encoding = prefer === 'br' ? 'gzip' : 'br';
    if (weight(prefer) > 0 && weight(prefer) >= weight(other)) return prefer;
  }
  for (const enc of ['br', 'gzip'] as const) if (weight(enc) > 0) return enc;
  return null;
}

/** Whether If-None-Match names this ETag (weak comparison, lists and *). */
export function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((t) => {
    const tag = t.trim();
    return tag === '*' || tag.replace(/^W\//, '') === etag;
  });
}
