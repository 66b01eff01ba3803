// The Android side of the installer bridge, on Expo's libraries: the installed build from
// expo-application, the download with byte counts through expo-file-system, the digest check
// through expo-crypto, and the system installer through expo-intent-launcher on a content URI
// (the app declares REQUEST_INSTALL_PACKAGES). Android installs the package only when it is
// signed with the installed app's key; the bridge never installs by other means.
import { nativeApplicationVersion, nativeBuildVersion } from 'expo-application';
import { CryptoDigestAlgorithm, digest } from 'expo-crypto';
import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { Platform } from 'react-native';

import {
  type AppUpdateBridge,
  DOWNLOAD_COMPLETE_EVENT,
  type DownloadOptions,
  PackageDamagedError,
} from './appUpdate.types';

export { openInBrowser, packageServer } from './packageLinks';

const PACKAGE_MIME = 'application/vnd.android.package-archive';
const ACTION_VIEW = 'android.intent.action.VIEW';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read the app's file. */
const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;

const completeListeners = new Set<() => void>();
let downloaded: File | null = null;
let running: Promise<void> | null = null;
let reportProgress: DownloadOptions['onProgress'];

function toHex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export async function sha256Of(file: File): Promise<string> {
  return toHex(await digest(CryptoDigestAlgorithm.SHA256, await file.bytes()));
}

async function openInstaller(file: File): Promise<void> {
  await startActivityAsync(ACTION_VIEW, {
    data: file.contentUri,
    type: PACKAGE_MIME,
    flags: FLAG_GRANT_READ_URI_PERMISSION,
  });
}

function remove(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // a file that cannot be removed is overwritten by the next download
  }
}

async function download(url: string, sha256: string | null | undefined): Promise<void> {
  downloaded = null;
  const target = new File(Paths.cache, 'update.apk');
  remove(target);
  let file: File;
  try {
    file = await File.downloadFileAsync(url, target, {
      idempotent: true,
      onProgress: ({ bytesWritten, totalBytes }) => reportProgress?.(bytesWritten, totalBytes),
    });
  } catch (error) {
    remove(target);
    throw error;
  }
  if (sha256 && (await sha256Of(file)) !== sha256.toLowerCase()) {
    remove(file);
    throw new PackageDamagedError();
  }
  downloaded = file;
  completeListeners.forEach((listener) => listener());
  await openInstaller(file);
}

export const androidBridge: AppUpdateBridge = {
  async getAppVersion() {
    return {
      versionCode: nativeBuildVersion,
      versionName: nativeApplicationVersion,
    };
  },
  startDownloadAndInstall(url, options) {
    reportProgress = options?.onProgress;
    // A prompt opened afresh while a download runs joins it instead of writing the file twice.
    running ??= download(url, options?.sha256).finally(() => {
      running = null;
    });
    return running;
  },
  async installDownloadedApk() {
    if (!downloaded?.exists) throw new Error('No package has been downloaded.');
    await openInstaller(downloaded);
  },
  addListener(event, listener) {
    if (event === DOWNLOAD_COMPLETE_EVENT) completeListeners.add(listener);
    return { remove: () => completeListeners.delete(listener) };
  },
};

export const AppUpdateModule: AppUpdateBridge | null =
  Platform.OS === 'android' ? androidBridge : null;
