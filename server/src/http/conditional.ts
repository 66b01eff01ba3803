// Conditional and negotiated answers: which encoding of a kept body a client
// takes, and whether the copy it holds (If-None-Match) is still current.
import type { Encoding } from '../services/snapshot.js';

/** The best encoding the client accepts, by its Accept-Encoding header. */
export function negotiate(header: string | undefined): Encoding | null {
  if (!header) return null;
  const accepted = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const wildcard = accepted.get('*') ?? 0;
  for (const enc of ['br', 'gzip'] as const) if ((accepted.get(enc) ?? wildcard) > 0) return enc;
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
