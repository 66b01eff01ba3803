/*
 * Runs the Android installer bridge against mocked Expo modules, so no network, crypto or
 * installer is involved. The file mock and the tests share `mockFile`: the mocked download marks
 * it existing, the bridge's delete clears it, and the bridge reads its bytes to check the digest.
 * The bridge module is loaded once and keeps its listeners, last package and running download
 * between tests, so each test removes its listener and awaits its downloads.
 */
import { DOWNLOAD_COMPLETE_EVENT, PackageDamagedError } from './appUpdate.types';

// The downloaded file: its bytes, and whether it still exists.
const mockFile = { bytes: new Uint8Array([1, 2, 3]), exists: false, deleted: 0 };
// Jest hoists this factory above the imports and lets it refer to an outer variable only when its
// name starts with `mock`. The members read `mockFile` when they run, not when the class is
// defined, so the hoisting does no harm.
jest.mock('expo-file-system', () => {
  class File {
    uri = 'file:///cache/update.apk';
    contentUri = 'content://com.quillet.app.FileSystemFileProvider/cached_expo_files/update.apk';
    get exists() {
      return mockFile.exists;
    }
    delete() {
      mockFile.exists = false;
      mockFile.deleted += 1;
    }
    async bytes() {
      return mockFile.bytes;
    }
    static downloadFileAsync = jest.fn(
      async (
        _url: string,
        to: File,
        options: { onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void },
      ) => {
        options.onProgress?.({ bytesWritten: 3, totalBytes: 3 });
        mockFile.exists = true;
        return to;
      },
    );
  }
  return { File, Paths: { cache: 'file:///cache/' } };
});
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  // a stand-in digest: every byte of the file, written out
  digest: jest.fn(async (_algorithm: string, bytes: Uint8Array) => Uint8Array.from(bytes).buffer),
}));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({})) }));
jest.mock('expo-application', () => ({
  nativeBuildVersion: '6',
  nativeApplicationVersion: '1.0.5',
}));

// eslint-disable-next-line import/first
import { startActivityAsync } from 'expo-intent-launcher';
// eslint-disable-next-line import/first
import { androidBridge } from './appUpdate.native';

const URL = 'https://cdn.example.com/v7.apk';
/**
 * Hex of the bytes 1, 2, 3. The digest mock returns the file's own bytes and the bridge pads each
 * to two digits, so this must change together with `mockFile.bytes`.
 */
const MATCHING = '010203';

beforeEach(() => {
  mockFile.exists = false;
  mockFile.deleted = 0;
  jest.mocked(startActivityAsync).mockClear();
});

describe('the Android installer bridge', () => {
  it('reports the installed build from the app itself', async () => {
    await expect(androidBridge.getAppVersion?.()).resolves.toEqual({
      versionCode: '6',
      versionName: '1.0.5',
    });
  });

  it('downloads, announces the package and opens the installer on its content URI', async () => {
    const events: string[] = [];
    const progress: number[][] = [];
    const sub = androidBridge.addListener?.(DOWNLOAD_COMPLETE_EVENT, () => events.push('done'));
    // Replaces one call only, to record when the installer opens relative to the completion event.
    // The later `installDownloadedApk` call falls back to the default mock and adds nothing to
    // `events`.
    jest.mocked(startActivityAsync).mockImplementationOnce(async () => {
      events.push('installer');
      return { resultCode: 0 };
    });
    await androidBridge.startDownloadAndInstall?.(URL, {
      sha256: MATCHING,
      onProgress: (written, total) => progress.push([written, total]),
    });
    // Listeners sit in a set at module level, so one left behind would also fire in later tests.
    sub?.remove();
    expect(events).toEqual(['done', 'installer']);
    expect(progress).toEqual([[3, 3]]);
    expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: expect.stringMatching(/^content:\/\//),
      type: 'application/vnd.android.package-archive',
      flags: 1,
    });
    // Reopening uses the package remembered from the download: one call from the download plus
    // this one makes two.
    await androidBridge.installDownloadedApk?.();
    expect(startActivityAsync).toHaveBeenCalledTimes(2);
  });

  it('deletes a package whose digest does not match and never opens the installer', async () => {
    const events: string[] = [];
    const sub = androidBridge.addListener?.(DOWNLOAD_COMPLETE_EVENT, () => events.push('done'));
    await expect(
      androidBridge.startDownloadAndInstall?.(URL, { sha256: 'ffffff' }),
    ).rejects.toBeInstanceOf(PackageDamagedError);
    sub?.remove();
    expect(mockFile.exists).toBe(false);
    expect(events).toEqual([]);
    expect(startActivityAsync).not.toHaveBeenCalled();
    // The failed download cleared the remembered package before it began and set it again only
    // after the digest check, so nothing is left to install, not even the previous test's package.
    await expect(androidBridge.installDownloadedApk?.()).rejects.toThrow();
  });

  it('runs one download for two prompts that ask at once', async () => {
    const { File } = jest.requireMock('expo-file-system');
    // The shared `beforeEach` clears only the installer mock, so downloads counted in earlier
    // tests must be dropped here.
    File.downloadFileAsync.mockClear();
    // The first call stores its promise before the second runs, so the second gets that same
    // promise. With no `sha256` given, the digest check is skipped.
    await Promise.all([
      androidBridge.startDownloadAndInstall?.(URL),
      androidBridge.startDownloadAndInstall?.(URL),
    ]);
    expect(File.downloadFileAsync).toHaveBeenCalledTimes(1);
  });
});
