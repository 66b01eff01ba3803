import type { AppUpdateInfo } from '../core/records';
import {
  DAMAGED_TEXT,
  DEFAULT_INSTALLED,
  DEFAULT_NOTES,
  DEFAULT_VERSION_NAME,
  DOWNLOAD_FAILED_TEXT,
  IDLE,
  type DownloadEvent,
  type DownloadState,
  expectedDigest,
  fetchableInApp,
  installedFrom,
  offeredName,
  packageUrl,
  progressOf,
  reduceDownload,
  releaseNotes,
  shouldShow,
  timerRuns,
} from './updateRules';

const PRIMARY = 'http://10.0.2.2:4321';
const DIGEST = 'ab'.repeat(32);

describe('when the prompt shows', () => {
  it.each<[string, AppUpdateInfo | null, number, boolean]>([
    ['a forced higher code', { latestVersionCode: 7, forceUpdate: true }, 6, true],
    ['a forced code as numeric text', { latestVersionCode: '7', forceUpdate: true }, 6, true],
    ['text with spaces', { latestVersionCode: ' 12 ', forceUpdate: true }, 6, true],
    ['the installed code itself', { latestVersionCode: 6, forceUpdate: true }, 6, false],
    ['a lower code', { latestVersionCode: '5', forceUpdate: true }, 6, false],
    ['force off', { latestVersionCode: 99, forceUpdate: false }, 6, false],
    ['force missing', { latestVersionCode: 99 }, 6, false],
    [
      'force as text',
      { latestVersionCode: 99, forceUpdate: 'true' as unknown as boolean },
      6,
      false,
    ],
    ['code 0', { latestVersionCode: 0, forceUpdate: true }, 6, false],
    ['code missing', { forceUpdate: true }, 6, false],
    ['code not a number', { latestVersionCode: 'seven', forceUpdate: true }, 6, false],
    ['no offer', null, 6, false],
    ['an installed build that caught up', { latestVersionCode: 7, forceUpdate: true }, 7, false],
  ])('%s', (_, info, installedCode, shown) => {
    expect(shouldShow(info, { versionCode: installedCode, versionName: '' })).toBe(shown);
  });

  it('reads the installed build from the bridge only when it carries a version code', () => {
    expect(installedFrom({ versionCode: '9', versionName: '2.0.0' })).toEqual({
      versionCode: 9,
      versionName: '2.0.0',
    });
    expect(installedFrom({ versionCode: 8 })).toEqual({ versionCode: 8, versionName: '' });
    for (const answer of [null, undefined, 'x', {}, { versionName: '9' }, { versionCode: null }])
      expect(installedFrom(answer)).toBeNull();
    expect(DEFAULT_INSTALLED).toEqual({ versionCode: 6, versionName: '1.0.5' });
  });

  it('fills a missing name and missing notes with their defaults', () => {
    for (const info of [null, {}, { latestVersionName: '', releaseNotes: '' }]) {
      expect(offeredName(info)).toBe(DEFAULT_VERSION_NAME);
      expect(releaseNotes(info)).toBe(DEFAULT_NOTES);
    }
    expect(offeredName({ latestVersionName: '2.1' })).toBe('2.1');
    expect(releaseNotes({ releaseNotes: 'Faster' })).toBe('Faster');
  });
});

describe('the package address', () => {
  it.each<[string, string | undefined, string]>([
    ['missing', undefined, `${PRIMARY}/VELMORA.apk`],
    ['empty', '  ', `${PRIMARY}/VELMORA.apk`],
    ['a full address', 'https://cdn.example.com/v7.apk', 'https://cdn.example.com/v7.apk'],
    ['a path on the primary server', '/download/v7.apk', `${PRIMARY}/download/v7.apk`],
    ['a scheme-relative address', '//evil.example/x.apk', `${PRIMARY}/VELMORA.apk`],
    ['a script', 'javascript:alert(1)', `${PRIMARY}/VELMORA.apk`],
    ['an intent', 'intent://x#Intent;end', `${PRIMARY}/VELMORA.apk`],
    ['credentials', 'https://10.0.2.2:4321@evil.example/x.apk', `${PRIMARY}/VELMORA.apk`],
  ])('%s', (_, apkUrl, url) => {
    expect(packageUrl({ apkUrl }, PRIMARY)).toBe(url);
  });

  it.each<[string, boolean]>([
    ['https://cdn.example.com/v7.apk', true],
    ['HTTPS://CDN.EXAMPLE.COM/v7.apk', true],
    [`${PRIMARY}/VELMORA.apk`, true],
    ['HTTP://10.0.2.2:4321/x.apk', true],
    ['http://cdn.example.com/v7.apk', false],
    ['http://10.0.2.2:4322/x.apk', false],
    ['http://10.0.2.2.evil.example:4321/x.apk', false],
    ['ftp://10.0.2.2:4321/x.apk', false],
    ['file:///sdcard/x.apk', false],
  ])('%s is fetched in the app: %s', (url, inApp) => {
    expect(fetchableInApp(url, PRIMARY)).toBe(inApp);
  });

  it('takes the digest only when it is 64 hex digits', () => {
    expect(expectedDigest({ sha256: DIGEST.toUpperCase() } as AppUpdateInfo)).toBe(DIGEST);
    for (const sha256 of [undefined, '', 'abc', `${DIGEST}0`, 'zz'.repeat(32)])
      expect(expectedDigest({ sha256 } as AppUpdateInfo)).toBeNull();
  });
});

describe('the download state', () => {
  const run = (events: DownloadEvent[], from: DownloadState = IDLE) =>
    events.reduce(reduceDownload, from);
  const ticks = (n: number): DownloadEvent[] => Array.from({ length: n }, () => ({ type: 'tick' }));

  it('starts at 10 and climbs by 15 every tick to 95, where the timer stops', () => {
    const seen: number[] = [];
    let state = run([{ type: 'start' }]);
    seen.push(progressOf(state));
    while (timerRuns(state)) {
      state = reduceDownload(state, { type: 'tick' });
      seen.push(progressOf(state));
    }
    expect(seen).toEqual([10, 25, 40, 55, 70, 85, 95]);
    expect(progressOf(run(ticks(5), state))).toBe(95);
  });

  it('reads 100 only after the completion event, and ticks after it leave it there', () => {
    const done = run([{ type: 'start' }, { type: 'tick' }, { type: 'complete' }, ...ticks(3)]);
    expect(progressOf(done)).toBe(100);
    expect(done).toMatchObject({ done: true, downloading: false });
  });

  it('shows reported bytes above the timer, never 100 and never backwards', () => {
    const state = run([{ type: 'start' }, { type: 'bytes', written: 60, total: 100 }]);
    expect(progressOf(state)).toBe(60);
    expect(progressOf(run([{ type: 'bytes', written: 30, total: 100 }], state))).toBe(60);
    expect(progressOf(run([{ type: 'bytes', written: 100, total: 100 }], state))).toBe(99);
    // no total known: the timer alone
    expect(progressOf(run([{ type: 'start' }, { type: 'bytes', written: 5, total: -1 }]))).toBe(10);
  });

  it.each<[DownloadEvent['type'], Partial<DownloadState>]>([
    ['failed', { downloading: false, errorText: DOWNLOAD_FAILED_TEXT }],
    ['damaged', { downloading: false, timer: 0, errorText: DAMAGED_TEXT }],
    ['handedToBrowser', { downloading: false, errorText: '' }],
  ])('%s ends the download', (type, expected) => {
    const state = run([{ type: 'start' }, { type: 'tick' }, { type } as DownloadEvent]);
    expect(state).toMatchObject(expected);
    expect(timerRuns(state)).toBe(false);
  });

  it('a new start clears the last error', () => {
    expect(run([{ type: 'damaged' }, { type: 'start' }]).errorText).toBe('');
  });
});
