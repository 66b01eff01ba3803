// What the web app's first pass shows before its tree is drawn: the page's own splash
// (index.html's #boot-splash), copied while it still stands in #root, so the page shows the same
// drawing until home replaces it, without the app's splash (its picture to decode, its layout)
// costing a frame on the way. Where the page has none, the app's own splash.
import { createElement } from 'react';

import { Splash } from './Splash';

const BOOT_SPLASH_ID = 'boot-splash';

function pageSplashMarkup(): string | null {
  if (typeof document === 'undefined') return null;
  return document.getElementById(BOOT_SPLASH_ID)?.outerHTML ?? null;
}

// Read as the bundle runs: React empties #root at its first commit.
const markup = pageSplashMarkup();

export function FirstPassSplash() {
  if (!markup) return <Splash />;
  return createElement('div', {
    style: { display: 'flex', flex: 1 },
    dangerouslySetInnerHTML: { __html: markup },
  });
}
