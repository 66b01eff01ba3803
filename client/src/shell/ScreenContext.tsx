// What a screen's section may ask of the shell around it.
import { createContext, useContext } from 'react';

import type { ScreenName } from './navigation';

export interface ScreenApi {
  screen: ScreenName;
  /** Navigates to a screen name, or opens "referral" / "bank_details" over the screen. */
  go: (name: string) => void;
  /** One step back, as the back key does. */
  goBack: () => boolean;
  /** Scrolls the page to its top, animated. */
  scrollToTop: () => void;
  /** A section's own back step (a flow step, an open board); it answers whether it acted. */
  setBackHandler: (handler: (() => boolean) | null) => void;
  /** Replaces the header subtitle while set (null gives the screen's own back). */
  setSubtitle: (subtitle: string | null) => void;
  /** Calls the listener whenever the page is scrolled near its end; answers the unsubscribe. */
  subscribeNearEnd: (listener: () => void) => () => void;
}

export const ScreenContext = createContext<ScreenApi | null>(null);

export function useScreen(): ScreenApi {
  const api = useContext(ScreenContext);
  if (!api) throw new Error('useScreen must be used inside QuilletScreen');
  return api;
}
