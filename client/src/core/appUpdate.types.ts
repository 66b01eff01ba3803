/** What the installer bridge answers for the installed build. */
export interface AppVersionAnswer {
  versionCode?: number | string | null;
  versionName?: string | null;
}

export interface DownloadOptions {
  /** hex SHA-256 the package must have before the installer sees it */
  sha256?: string | null;
  /** bytes written so far and the expected total (0 or less when unknown) */
  onProgress?: (written: number, total: number) => void;
}

export const DOWNLOAD_COMPLETE_EVENT = 'onUpdateDownloadComplete';

/** The installer bridge as the update prompt calls it; any member may be missing. */
export interface AppUpdateBridge {
  getAppVersion?: () => Promise<AppVersionAnswer>;
  /**
   * Downloads the package, checks it, emits the completion event and opens the system
   * installer on it. Rejects with a `PackageDamagedError` when the digest does not match.
   */
  startDownloadAndInstall?: (url: string, options?: DownloadOptions) => Promise<void>;
  /** Opens the system installer again on the package already downloaded. */
  installDownloadedApk?: () => Promise<void>;
  addListener?: (event: typeof DOWNLOAD_COMPLETE_EVENT, listener: () => void) => { remove(): void };
}

/** The downloaded package is not the one the offer names; the file has been deleted. */
export class PackageDamagedError extends Error {
  constructor() {
    super('The downloaded package does not match its digest.');
    this.name = 'PackageDamagedError';
  }
}

export function isPackageDamaged(error: unknown): boolean {
  return error instanceof PackageDamagedError;
}
