// The web side of the installer bridge: a browser cannot install a package, so there is no
// bridge and the prompt hands every download to the browser.
import type { AppUpdateBridge } from './appUpdate.types';

export { openInBrowser, packageServer } from './packageLinks';

export const AppUpdateModule: AppUpdateBridge | null = null;
