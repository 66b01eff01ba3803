/*
 * Drives the update prompt through a fake installer bridge and a fake browser, with no real
 * download. A test sets up the bridge, renders an offer with `show`, presses buttons by their
 * labels, then finishes, fails or advances the download by hand. The bridge and the list of opened
 * addresses are shared by the tests and cleared before each one. Timers are fake, so the progress
 * figure moves when a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AppUpdateBridge, DownloadOptions } from '../core/appUpdate.types';
import { PackageDamagedError } from '../core/appUpdate.types';
import type { AppUpdateInfo } from '../core/records';
import { UPDATE_TEXTS, UpdateModal } from './UpdateModal';
import { DAMAGED_TEXT, DEFAULT_NOTES, DOWNLOAD_FAILED_TEXT } from './updateRules';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables when their
 * names begin with `mock`, so the prefix has to stay.
 */
const mockBridge: { current: AppUpdateBridge | null } = { current: null };
const mockOpened: string[] = [];
jest.mock('../core/appUpdate', () => ({
  // A getter, so the component sees whichever bridge the current test has set, not the one present
  // when the module was loaded.
  get AppUpdateModule() {
    return mockBridge.current;
  },
  openInBrowser: async (url: string) => {
    mockOpened.push(url);
  },
  packageServer: () => 'https://api.example.com',
}));

const FORCED: AppUpdateInfo = { latestVersionCode: '7', forceUpdate: true };
const DEFAULT_URL = 'https://api.example.com/VELMORA.apk';

/** A bridge whose download the test finishes, fails or reports bytes for. */
function fakeBridge(version: unknown = { versionCode: 6, versionName: '1.0.5' }) {
  // Does nothing until the prompt subscribes; `addListener` then puts the prompt's own listener
  // here.
  let complete = () => undefined as void;
  let settle: { resolve: () => void; reject: (error: unknown) => void } | null = null;
  let options: DownloadOptions | undefined;
  const bridge = {
    getAppVersion: jest.fn(async () =>
      version instanceof Error ? Promise.reject(version) : (version as object),
    ),
    startDownloadAndInstall: jest.fn(
      (_url: string, given?: DownloadOptions) =>
        new Promise<void>((resolve, reject) => {
          // The promise stays pending with its handlers kept outside, so a test can look at the
          // prompt in the middle of a download.
          options = given;
          settle = { resolve, reject };
        }),
    ),
    installDownloadedApk: jest.fn(async () => undefined),
    addListener: jest.fn((_event: string, listener: () => void) => {
      complete = listener;
      return { remove: jest.fn() };
    }),
  };
  mockBridge.current = bridge as AppUpdateBridge;
  return {
    bridge,
    complete: () => act(() => complete()),
    // An async `act` also waits for the rejection to pass through the prompt's catch block.
    fail: (error: unknown) => act(async () => settle?.reject(error)),
    bytes: (written: number, total: number) => act(() => options?.onProgress?.(written, total)),
    options: () => options,
  };
}

async function show(info: AppUpdateInfo | null) {
  const view = render(<UpdateModal appUpdate={info} />);
  await act(async () => undefined); // the bridge's version answer
  return view;
}

const press = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Matches the visible progress line. The spoken line starts with other words, so it is not picked
 * up here.
 */
const percentShown = () => screen.queryByText(/ডাউনলোড হচ্ছে\.\.\. \d+%/)?.props.children;

beforeEach(() => {
  jest.useFakeTimers();
  mockBridge.current = null;
  // Emptied in place, because the mocked `openInBrowser` pushes to this same array.
  mockOpened.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('UpdateModal', () => {
  it('shows a forced offer with the defaults for a missing name and notes', async () => {
    // There is no bridge here, so v1.0.5 comes from the default installed build and v1.0.6 from
    // the offer's default name.
    await show(FORCED);
    for (const text of [UPDATE_TEXTS.title, 'v1.0.6', 'v1.0.5', DEFAULT_NOTES, UPDATE_TEXTS.update])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText(UPDATE_TEXTS.browser)).toBeTruthy();
  });

  it('is decided again with every offer, and compares with the installed build', async () => {
    fakeBridge({ versionCode: '7', versionName: '1.0.6' });
    const view = await show(FORCED);
    // Offer 7 against installed 7: an equal code is not an update, even when forced and even
    // though both codes are strings.
    expect(screen.queryByTestId('update-modal')).toBeNull();
    view.rerender(<UpdateModal appUpdate={{ ...FORCED, latestVersionCode: 8 }} />);
    // the offer's default name, and the installed build's name as the bridge told it
    expect(screen.getAllByText('v1.0.6')).toHaveLength(2);
    view.rerender(
      <UpdateModal appUpdate={{ ...FORCED, latestVersionCode: 8, forceUpdate: false }} />,
    );
    // Version 8 is still newer than 7, but an offer that is not forced does not show the prompt.
    expect(screen.queryByTestId('update-modal')).toBeNull();
  });

  it('compares with code 6 when the bridge cannot tell the installed build', async () => {
    fakeBridge(new Error('no module'));
    await show(FORCED);
    expect(screen.getByTestId('update-modal')).toBeTruthy();
  });

  it('downloads with the timer as a floor, then offers Install Now', async () => {
    const { bridge, complete, bytes, options } = fakeBridge();
    await show({ ...FORCED, sha256: 'AB'.repeat(32) } as AppUpdateInfo);
    await press(UPDATE_TEXTS.update);
    expect(bridge.startDownloadAndInstall).toHaveBeenCalledWith(DEFAULT_URL, expect.anything());
    // The digest was offered in capitals and must reach the bridge in lower case.
    expect(options()?.sha256).toBe('ab'.repeat(32));
    expect(percentShown()).toBe('ডাউনলোড হচ্ছে... 10% (Auto Downloading)');
    // An exact match, so this finds the button's label and not the spoken line, which adds a
    // percentage.
    expect(screen.getByText(UPDATE_TEXTS.updating)).toBeTruthy();
    // Two ticks of 400 ms lift the figure from 10% to 40% with no bytes reported.
    advance(400 * 2);
    expect(percentShown()).toContain('40%');
    // Real bytes run ahead of the timer here: 70 of 100 moves the figure from 40% to 70%.
    bytes(70, 100);
    expect(percentShown()).toContain('70%');
    // Ten more ticks would overshoot, but the figure stops at 95% until the bridge reports the
    // end.
    advance(400 * 10);
    expect(percentShown()).toContain('95%');
    // Speech hears the download by tens, not every percent.
    expect(screen.getByTestId('update-progress-spoken').props.children).toBe(
      `${UPDATE_TEXTS.updating} 90%`,
    );
    complete();
    // More time after the end must not bring the progress line back.
    advance(400 * 3);
    expect(screen.queryByText(/Auto Downloading/)).toBeNull();
    await press(UPDATE_TEXTS.install);
    expect(bridge.installDownloadedApk).toHaveBeenCalledTimes(1);
    expect(mockOpened).toEqual([]);
  });

  it('opens the browser when the download fails or the installer cannot open again', async () => {
    const { bridge, fail, complete } = fakeBridge();
    await show({ ...FORCED, apkUrl: 'https://cdn.example.com/v7.apk' });
    await press(UPDATE_TEXTS.update);
    await fail(new Error('HTTP 404'));
    expect(screen.getByText(DOWNLOAD_FAILED_TEXT)).toBeTruthy();
    expect(mockOpened).toEqual(['https://cdn.example.com/v7.apk']);
    expect(screen.getByLabelText(UPDATE_TEXTS.update)).toBeTruthy();

    // The completion event is accepted even after a failure and brings up the install button,
    // which the second half of this test needs.
    complete();
    bridge.installDownloadedApk.mockRejectedValueOnce(new Error('no installer'));
    await press(UPDATE_TEXTS.install);
    // One opening from the failed download and one from the failed install.
    expect(mockOpened).toHaveLength(2);
  });

  it('says a damaged download is damaged, without handing it to the browser', async () => {
    const { fail } = fakeBridge();
    await show(FORCED);
    await press(UPDATE_TEXTS.update);
    await fail(new PackageDamagedError());
    expect(screen.getByText(DAMAGED_TEXT).props.accessibilityRole).toBe('alert');
    expect(screen.getByLabelText(UPDATE_TEXTS.update)).toBeTruthy();
    // The same package would be fetched again, so the browser stays closed, unlike after an
    // ordinary failure.
    expect(mockOpened).toEqual([]);
  });

  it.each<[string, boolean, string | undefined, string]>([
    ['without a bridge', false, undefined, DEFAULT_URL],
    [
      'for plain HTTP on another server',
      true,
      'http://cdn.example.com/v7.apk',
      'http://cdn.example.com/v7.apk',
    ],
  ])('leaves the download to the browser %s', async (_, withBridge, apkUrl, opened) => {
    const fake = withBridge ? fakeBridge() : null;
    await show({ ...FORCED, apkUrl });
    await press(UPDATE_TEXTS.update);
    expect(mockOpened).toEqual([opened]);
    // A bridge being present is not enough: the address decides as well, and this one must not
    // reach it.
    if (fake) expect(fake.bridge.startDownloadAndInstall).not.toHaveBeenCalled();
    // Handing over to the browser is a normal outcome, so no failure is shown and the update
    // button returns.
    expect(screen.queryByText(DOWNLOAD_FAILED_TEXT)).toBeNull();
    expect(screen.getByLabelText(UPDATE_TEXTS.update)).toBeTruthy();
  });

  it('keeps the browser link open while downloading', async () => {
    fakeBridge();
    await show(FORCED);
    // The fake download never settles in this test, so the link is pressed while the prompt is
    // still busy.
    await press(UPDATE_TEXTS.update);
    await press(UPDATE_TEXTS.browser);
    expect(mockOpened).toEqual([DEFAULT_URL]);
  });
});
