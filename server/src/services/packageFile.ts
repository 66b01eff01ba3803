// The installable package the operator publishes (QUILLET_APK_FILE). The app fetches it from
// the primary server's "/VELMORA.apk" when the offer names no other address, and installs it
// only when its SHA-256 matches the one the snapshot names: worked out once at start, and again
// whenever the file changes.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { AppUpdate } from '@quillet/contract';

/** The app's default package path: its brand's name (client/src/core/brand.ts). */
export const PACKAGE_PATH = '/VELMORA.apk';
export const PACKAGE_TYPE = 'application/vnd.android.package-archive';
const RECHECK_MS = 5000;

function stampOf(file: string): string {
  try {
    const st = fs.statSync(file);
    return st.isFile() ? `${st.size}:${st.mtimeMs}:${st.ino}` : '';
  } catch {
    return '';
  }
}

function hashSync(file: string): string {
  return createHash('sha256').update(fs.readFileSync(file)).digest('hex');
}

function hashFile(file: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha256');
    fs.createReadStream(file)
      .on('data', (chunk) => hash.update(chunk))
      .on('error', reject)
      .on('end', () => resolve(hash.digest('hex')));
  });
}

export class PackageFile {
  readonly path = PACKAGE_PATH;
  private stamp = '';
  private digest: string | null = null;
  private timer: NodeJS.Timeout | null = null;
  private checking = false;

  /** `onChange` runs when the digest changes after the start (a new file, or none). */
  constructor(
    readonly file: string | null,
    private readonly onChange: () => void = () => undefined,
    recheckMs = RECHECK_MS,
  ) {
    if (!file) return;
    this.stamp = stampOf(file);
    try {
      this.digest = this.stamp ? hashSync(file) : null;
    } catch {
      this.stamp = '';
    }
    this.timer = setInterval(() => void this.check(), recheckMs);
    this.timer.unref();
  }

  /** Whether a package is there to serve. */
  get available(): boolean {
    return this.digest !== null;
  }

  /** The hex SHA-256 of the package as last read, or null without one. */
  get sha256(): string | null {
    return this.digest;
  }

  /** Reads the file again when its size, time or inode moved; answers once it is done. */
  async check(): Promise<void> {
    if (!this.file || this.checking) return;
    this.checking = true;
    try {
      const stamp = stampOf(this.file);
      if (stamp === this.stamp) return;
      let digest: string | null = null;
      try {
        digest = stamp ? await hashFile(this.file) : null;
      } catch {
        digest = null; // gone while reading: the next check reads what replaced it
      }
      this.stamp = digest ? stamp : '';
      if (digest !== this.digest) {
        this.digest = digest;
        this.onChange();
      }
    } finally {
      this.checking = false;
    }
  }

  close(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}

/** The path of an address, without origin, query or fragment; the text itself for a path. */
function pathOf(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').replace(/[?#].*$/, '') || '/';
}

/**
 * The offer as the snapshot carries it: the operator's own digest when set, else the served
 * package's when the offer points at it (no address, or an address whose path is the package
 * path).
 */
export function withPackageDigest(offer: AppUpdate, pkg: PackageFile): AppUpdate {
  if (offer.sha256 || !pkg.sha256) return offer;
  const url = (offer.apkUrl ?? '').trim();
  if (url && pathOf(url) !== pkg.path) return offer;
  return { ...offer, sha256: pkg.sha256 };
}
