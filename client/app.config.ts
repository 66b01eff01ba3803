// The app's build configuration: app.json, plus the version and the release rule.
//
// The version lives in package.json alone: `version` is the version name players see and
// `versionCode` the Android build number that the update prompt compares.
//
// A release build (EAS profiles "preview" and "production", or QUILLET_RELEASE=1 for a local
// `npx expo run:android --variant release`) talks to the service only over HTTPS, so it must be
// given EXPO_PUBLIC_API_URL as an https:// address (and any EXPO_PUBLIC_API_CANDIDATES too);
// without one it refuses to build. Debug builds keep the development defaults.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import pkg from './package.json';

const RELEASE_PROFILES = ['preview', 'production'];

export function isRelease(env: NodeJS.ProcessEnv): boolean {
  return (
    RELEASE_PROFILES.includes(env.EAS_BUILD_PROFILE ?? '') ||
    ['1', 'true'].includes((env.QUILLET_RELEASE ?? '').trim().toLowerCase())
  );
}

function isHttpsAddress(value: string): boolean {
  return /^https:\/\/[^/?#@\s\\]+(\/[^\s]*)?$/i.test(value.trim());
}

/** The reason a release build cannot be made with these settings, or null. */
export function releaseProblem(env: NodeJS.ProcessEnv): string | null {
  if (!isRelease(env)) return null;
  const api = (env.EXPO_PUBLIC_API_URL ?? '').trim();
  if (!isHttpsAddress(api))
    return (
      `A release build needs EXPO_PUBLIC_API_URL set to the service's https:// address ` +
      `(got ${api ? `"${api}"` : 'nothing'}): players' phones would otherwise talk to a ` +
      `development machine, or over plain HTTP, which Android refuses outside debug builds.`
    );
  const candidates = (env.EXPO_PUBLIC_API_CANDIDATES ?? '')
    .split(',')
    .map((url: string) => url.trim())
    .filter(Boolean);
  const plain = candidates.filter((url: string) => !isHttpsAddress(url));
  if (plain.length > 0)
    return `A release build needs every EXPO_PUBLIC_API_CANDIDATES entry to be an https:// address (got ${plain.join(', ')}).`;
  return null;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const problem = releaseProblem(process.env);
  if (problem) throw new Error(problem);
  return {
    ...(config as ExpoConfig),
    version: pkg.version,
    android: { ...config.android, versionCode: pkg.versionCode },
  };
};
