// Where the app finds its server. Builds set EXPO_PUBLIC_API_URL (the primary server) and
// EXPO_PUBLIC_API_CANDIDATES (comma-separated base URLs probed in order when a request
// cannot reach the active one). A web build with nothing set talks to the page's own origin.

import { Platform } from 'react-native';

/** Development machines: the Android emulator's view of the host, and the device itself. */
export const DEVELOPMENT_CANDIDATES = ['http://10.0.2.2:4321', 'http://127.0.0.1:4321'];

export interface ApiConfig {
  primary: string;
  candidates: string[];
}

export function splitList(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim().replace(/\/+$/, ''))
    .filter(Boolean);
}

export function readApiConfig(
  env: { apiUrl?: string; candidates?: string },
  webOrigin: string | null,
): ApiConfig {
  const configured = (env.apiUrl ?? '').trim().replace(/\/+$/, '');
  const listed = splitList(env.candidates);
  const primary = configured || listed[0] || webOrigin || DEVELOPMENT_CANDIDATES[0];
  const fallbacks = listed.length > 0 || webOrigin ? listed : DEVELOPMENT_CANDIDATES;
  return { primary, candidates: [primary, ...fallbacks.filter((url) => url !== primary)] };
}

function pageOrigin(): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  const origin = window.location?.origin;
  return origin && origin !== 'null' ? origin : null;
}

export const apiConfig: ApiConfig = readApiConfig(
  {
    // Written out in full so the bundler inlines them at build time.
    apiUrl: process.env.EXPO_PUBLIC_API_URL,
    candidates: process.env.EXPO_PUBLIC_API_CANDIDATES,
  },
  pageOrigin(),
);
