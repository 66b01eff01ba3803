// Where the update package lives and how the browser is asked to fetch it, alike on every
// platform.
import { Linking } from 'react-native';

import { apiConfig } from './config';

/** The primary server: where the package is found when the offer names no address. */
export function packageServer(): string {
  return apiConfig.primary;
}

/** Opens the package's address in the browser; a failure to open is ignored. */
export async function openInBrowser(url: string): Promise<void> {
  await Promise.resolve()
    .then(() => Linking.openURL(url))
    .catch(() => undefined);
}
