// The pictures the service serves from its banners folder (the demo's banners, an operator's
// own uploads there) are named in the snapshot with a tag of their content (?v=), so a phone
// keeps them for good and never asks again on a warm load; a new file under the same name gets a
// new tag, so nobody sees a former picture. A file is read once and again only when its size,
// time or inode moved. Addresses of other origins and of other paths are left as they are.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Where the banners folder is served. */
export const PICTURES_PATH = '/public/banners/';
const RECHECK_MS = 5000;
// A plain file name of the folder: no sub-folder, query or fragment.
const PLAIN_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;
// The folder's path and a file name, or a bare file name (the app looks for it in the folder).
const OWN_PICTURE = /^(?:\/public\/banners\/)?([^/?#:\\]+)$/;

const stampOf = (st: fs.Stats): string => `${st.size}:${st.mtimeMs}:${st.ino}`;

interface Tagged {
  stamp: string;
  tag: string;
}

export class PictureTags {
  private readonly known = new Map<string, Tagged>();
  // Files named in the settings but not there yet: their arrival is a change too.
  private readonly missing = new Set<string>();
  private timer: NodeJS.Timeout | null = null;

  /** `onChange` runs when a file once tagged changes, so what named it is built again. */
  constructor(
    readonly dir: string,
    private readonly onChange: () => void = () => undefined,
    recheckMs = RECHECK_MS,
  ) {
    this.timer = setInterval(() => this.check(), recheckMs);
    this.timer.unref();
  }

  /** The tag of a plain file name of the folder as it is now, or null when there is none. */
  tagOf(name: string): string | null {
    if (!PLAIN_NAME.test(name)) return null;
    const file = path.join(this.dir, name);
    let st: fs.Stats;
    try {
      st = fs.statSync(file);
    } catch {
      this.known.delete(name);
      return null;
    }
    if (!st.isFile()) return null;
    const stamp = stampOf(st);
    const seen = this.known.get(name);
    if (seen?.stamp === stamp) return seen.tag;
    let tag: string;
    try {
      tag = createHash('sha256').update(fs.readFileSync(file)).digest('base64url').slice(0, 12);
    } catch {
      this.known.delete(name);
      return null;
    }
    this.known.set(name, { stamp, tag });
    return tag;
  }

  /** A picture address as players get it: the folder's own files with their tag. */
  url(reference: string): string {
    const name = OWN_PICTURE.exec(reference.trim())?.[1];
    if (!name) return reference;
    const tag = this.tagOf(name);
    if (!tag) {
      if (PLAIN_NAME.test(name)) this.missing.add(name);
      return reference;
    }
    this.missing.delete(name);
    return `${PICTURES_PATH}${name}?v=${tag}`;
  }

  /** Whether a request's tag (its ?v=) is the tag of the file of the folder as it is now. */
  current(name: string, v: unknown): boolean {
    return typeof v === 'string' && v !== '' && v === this.tagOf(name);
  }

  /** Looks at the files once tagged again; a changed one is read again and reported. */
  check(): void {
    let changed = false;
    for (const [name, seen] of [...this.known]) {
      if (this.tagOf(name) !== seen.tag) changed = true;
    }
    for (const name of [...this.missing]) {
      if (!this.tagOf(name)) continue;
      this.missing.delete(name);
      changed = true;
    }
    if (changed) this.onChange();
  }

  close(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
