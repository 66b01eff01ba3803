// The app's own history and the two hand-over targets. Every navigation replaces the shown
// section, so what must outlive a section lives here, for the whole run of the app. Also what
// a screen's section may ask of the shell around it (`useScreen`): the one module of the
// shell that the feature folders import.
import { createContext, useContext } from 'react';

export type ScreenName =
  | 'home'
  | 'play'
  | 'results'
  | 'history'
  | 'profile'
  | 'rules'
  | 'wallet'
  | 'payment_history'
  | 'helpline';

/** Names `go` accepts: the screens, and the two dialogs opened over the current screen. */
export type Destination = ScreenName | 'referral' | 'bank_details';

export type WalletTab = 'deposit' | 'withdraw';

export const SCREEN_NAMES: readonly ScreenName[] = [
  'home',
  'play',
  'results',
  'history',
  'profile',
  'rules',
  'wallet',
  'payment_history',
  'helpline',
];

export function isScreenName(name: string): name is ScreenName {
  return (SCREEN_NAMES as readonly string[]).includes(name);
}

/** The route path of a screen. */
export function routeOf(screen: ScreenName): string {
  return screen === 'home' ? '/' : `/${screen}`;
}

let navHistory: ScreenName[] = ['home'];
let targetWalletTab: WalletTab = 'deposit';
let targetResultMarketId: string | null = null;

export function getNavHistory(): readonly ScreenName[] {
  return navHistory;
}

/** "home" resets the history; any other name is appended unless it is already last. */
export function recordNav(name: ScreenName): void {
  if (name === 'home') navHistory = ['home'];
  else if (navHistory[navHistory.length - 1] !== name) navHistory = [...navHistory, name];
}

/** Drops the current entry and answers the one before it; "home" when there is none. */
export function popNav(): ScreenName {
  if (navHistory.length <= 1) return 'home';
  navHistory = navHistory.slice(0, -1);
  return navHistory[navHistory.length - 1];
}

export function getTargetWalletTab(): WalletTab {
  return targetWalletTab;
}

/** "history" (a tab of older builds) opens the deposit tab. */
export function setTargetWalletTab(tab: WalletTab | 'history' | string): void {
  targetWalletTab = tab === 'withdraw' ? 'withdraw' : 'deposit';
}

export function peekTargetResultMarketId(): string | null {
  return targetResultMarketId;
}

/** The market the next results screen opens on; taking it empties it. */
export function takeTargetResultMarketId(): string | null {
  const marketId = targetResultMarketId;
  targetResultMarketId = null;
  return marketId;
}

export function setTargetResultMarketId(marketId: string | null): void {
  targetResultMarketId = marketId || null;
}

/** Back to the state of a fresh start (tests). */
export function resetNavigation(): void {
  navHistory = ['home'];
  targetWalletTab = 'deposit';
  targetResultMarketId = null;
}

export interface ScreenApi {
  screen: ScreenName;
  /** Navigates to a screen name, or opens "referral" / "bank_details" over the screen. */
  go: (name: string) => void;
  /** One step back, as the back key does. */
  goBack: () => boolean;
  /** Scrolls the page to its top, animated. */
  scrollToTop: () => void;
  /** Scrolls the page, without animation, so the section's point `y` (from its top) is at the top. */
  scrollToY: (y: number) => void;
  /** A section's own back step (a flow step, an open board); it answers whether it acted. */
  setBackHandler: (handler: (() => boolean) | null) => void;
  /** Replaces the header subtitle while set (null gives the screen's own back). */
  setSubtitle: (subtitle: string | null) => void;
  /** Calls the listener whenever the page is scrolled near its end; answers the unsubscribe. */
  subscribeNearEnd: (listener: () => void) => () => void;
}

export const ScreenContext = createContext<ScreenApi | null>(null);

/**
 * What the frame hands the sections, the same for the frame's whole life, so that a navigation
 * redraws none of the section it leaves: each section binds it to itself (`bindScreenApi`).
 * `owner` names a section: what an earlier section left behind is ignored.
 */
export interface FrameApi extends Omit<ScreenApi, 'screen' | 'setBackHandler' | 'setSubtitle'> {
  setBackHandler: (owner: string, handler: (() => boolean) | null) => void;
  setSubtitle: (owner: string, subtitle: string | null) => void;
}

export const FrameContext = createContext<FrameApi | null>(null);

/** The section's own view of the frame: its screen, and its back step and subtitle. */
export function bindScreenApi(frame: FrameApi, screen: ScreenName, owner: string): ScreenApi {
  return {
    ...frame,
    screen,
    setBackHandler: (handler) => frame.setBackHandler(owner, handler),
    setSubtitle: (subtitle) => frame.setSubtitle(owner, subtitle),
  };
}

export function useScreen(): ScreenApi {
  const api = useContext(ScreenContext);
  if (!api) throw new Error('useScreen must be used inside QuilletFrame');
  return api;
}
