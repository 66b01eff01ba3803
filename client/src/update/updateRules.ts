// The rules of the required-update prompt: when it shows, which package it fetches and from
// where, and how its download state moves. Pure functions; the prompt and the bridge hold the
// state and the timers.
import { num, text } from '@quillet/rules/read';

import { BRAND } from '../core/brand';
import type { AppUpdateInfo } from '../core/records';

export interface InstalledVersion {
  versionCode: number;
  versionName: string;
}

/** What the prompt assumes until the installer bridge reports the installed build. */
export const DEFAULT_INSTALLED: InstalledVersion = { versionCode: 6, versionName: '1.0.5' };
export const DEFAULT_VERSION_NAME = '1.0.6';
export const DEFAULT_NOTES = '⚡ দ্রুত স্পিড ও নতুন ফিচার যুক্ত করা হয়েছে।';
/** The package's path on the primary server when the offer names no address. */
export const PACKAGE_PATH = `/${BRAND}.apk`;

export const PROGRESS_TICK_MS = 400;
export const PROGRESS_START = 10;
export const PROGRESS_STEP = 15;
/** The timer never takes the bar past this; only a finished download shows 100. */
export const PROGRESS_CEILING = 95;
/** Reported bytes never show 100 either: the package is still checked before it counts. */
const REPORTED_CEILING = 99;

export const DOWNLOAD_FAILED_TEXT = 'Auto-download failed. Opening browser...';
export const DAMAGED_TEXT = 'The download was damaged. Please try again.';

/** A version code as a number: a number or numeric text, else NaN. */
export function versionNumber(value: unknown): number {
  return num(value, Number.NaN);
}

/** The prompt shows only for a forced offer whose code is above the installed one. */
export function shouldShow(
  info: AppUpdateInfo | null | undefined,
  installed: InstalledVersion,
): boolean {
  if (!info || info.forceUpdate !== true) return false;
  const offered = versionNumber(info.latestVersionCode);
  if (!offered) return false; // missing, zero or not a number
  return offered > versionNumber(installed.versionCode);
}

/** The bridge's answer as an installed version, or null when it carries no version code. */
export function installedFrom(answer: unknown): InstalledVersion | null {
  if (!answer || typeof answer !== 'object') return null;
  const { versionCode, versionName } = answer as Record<string, unknown>;
  const code = versionNumber(versionCode);
  if (versionCode === null || versionCode === undefined || Number.isNaN(code)) return null;
  return { versionCode: code, versionName: text(versionName) };
}

export function offeredName(info: AppUpdateInfo | null | undefined): string {
  return text(info?.latestVersionName) || DEFAULT_VERSION_NAME;
}

export function releaseNotes(info: AppUpdateInfo | null | undefined): string {
  return text(info?.releaseNotes) || DEFAULT_NOTES;
}

interface Origin {
  scheme: 'http' | 'https';
  /** scheme, host and port in lower case: "https://example.com:8443" */
  origin: string;
}

// Scheme and authority of a web address. An authority with credentials ("a@b") or a backslash
// is refused, so that an address cannot dress itself up as another host.
const WEB_ADDRESS = /^(https?):\/\/([^/?#@\\\s]+)(?:[/?#]|$)/i;

function originOf(url: string): Origin | null {
  const match = WEB_ADDRESS.exec(url.trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase() as Origin['scheme'];
  const host = match[2].toLowerCase().replace(scheme === 'https' ? /:443$/ : /:80$/, '');
  return { scheme, origin: `${scheme}://${host}` };
}

/** The package's default address: the primary server's, never the one chosen at run time. */
export function defaultPackageUrl(primary: string): string {
  return `${primary.replace(/\/+$/, '')}${PACKAGE_PATH}`;
}

/**
 * The address the prompt fetches and opens: the offer's `apkUrl` (a path on the primary server
 * when it begins with "/"), or the default. An address that is no web address (another scheme,
 * credentials in it) is never opened: the default takes its place.
 */
export function packageUrl(info: AppUpdateInfo | null | undefined, primary: string): string {
  const given = text(info?.apkUrl).trim();
  if (!given) return defaultPackageUrl(primary);
  if (given.startsWith('/') && !given.startsWith('//'))
    return `${primary.replace(/\/+$/, '')}${given}`;
  return originOf(given) ? given : defaultPackageUrl(primary);
}

/** The app downloads a package itself only over HTTPS or from the primary server. */
export function fetchableInApp(url: string, primary: string): boolean {
  const target = originOf(url);
  if (!target) return false;
  if (target.scheme === 'https') return true;
  return target.origin === originOf(primary)?.origin;
}

/** The expected package digest, when the offer carries a well-formed one (64 hex digits). */
export function expectedDigest(info: AppUpdateInfo | null | undefined): string | null {
  const digest = text((info as { sha256?: unknown } | null | undefined)?.sha256)
    .trim()
    .toLowerCase();
  return /^[0-9a-f]{64}$/.test(digest) ? digest : null;
}

/** The download part of the prompt's state. */
export interface DownloadState {
  downloading: boolean;
  /** the timer's floor: 10, 25, … 95 */
  timer: number;
  /** what the platform's byte counts say, 0 to 99 */
  reported: number;
  /** the package is downloaded (and checked): the bar reads 100 */
  done: boolean;
  errorText: string;
}

export const IDLE: DownloadState = {
  downloading: false,
  timer: 0,
  reported: 0,
  done: false,
  errorText: '',
};

export type DownloadEvent =
  | { type: 'start' }
  | { type: 'tick' }
  | { type: 'bytes'; written: number; total: number }
  | { type: 'complete' }
  /** the bridge cannot fetch this package: the browser takes over, without a message */
  | { type: 'handedToBrowser' }
  | { type: 'failed' }
  | { type: 'damaged' };

export function progressOf(state: DownloadState): number {
  return state.done ? 100 : Math.max(state.timer, state.reported);
}

/** Whether the progress timer has anything left to do. */
export function timerRuns(state: DownloadState): boolean {
  return state.downloading && !state.done && state.timer < PROGRESS_CEILING;
}

export function reduceDownload(state: DownloadState, event: DownloadEvent): DownloadState {
  switch (event.type) {
    case 'start':
      return { ...IDLE, downloading: true, timer: PROGRESS_START };
    case 'tick':
      if (!timerRuns(state)) return state;
      return { ...state, timer: Math.min(PROGRESS_CEILING, state.timer + PROGRESS_STEP) };
    case 'bytes': {
      if (!state.downloading || state.done || !(event.total > 0)) return state;
      const percent = Math.floor((Math.max(0, event.written) / event.total) * 100);
      const reported = Math.min(REPORTED_CEILING, Math.max(state.reported, percent));
      return reported === state.reported ? state : { ...state, reported };
    }
    case 'complete':
      return { ...state, downloading: false, done: true };
    case 'handedToBrowser':
      return { ...state, downloading: false };
    case 'failed':
      return { ...state, downloading: false, errorText: DOWNLOAD_FAILED_TEXT };
    case 'damaged':
      // The file is gone: back to a fresh "Update Now".
      return { ...IDLE, errorText: DAMAGED_TEXT };
  }
}

/** The line under the progress bar. */
export function progressLine(progress: number): string {
  return `ডাউনলোড হচ্ছে... ${progress}% (Auto Downloading)`;
}
