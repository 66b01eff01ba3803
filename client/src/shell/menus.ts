// The bottom tabs and the header's subtitles, as data, with the rules that pick and mark them
// (the drawer's entries, drawn only once it opens, are in drawerEntries.ts).

import type { IconName } from '../ui_kit';
import type { ScreenName } from './navigation';

export interface TabEntry {
  screen: ScreenName;
  icon: IconName;
  label: string;
  /** The screens on which this tab is marked. */
  activeOn: readonly ScreenName[];
  raised?: boolean;
}

export const TABS: readonly TabEntry[] = [
  { screen: 'home', icon: 'home', label: 'Home', activeOn: ['home'] },
  { screen: 'results', icon: 'bar-chart-2', label: 'Results', activeOn: ['results'] },
  { screen: 'play', icon: 'target', label: 'PLAY', activeOn: ['play'], raised: true },
  { screen: 'history', icon: 'list', label: 'My Plays', activeOn: ['history'] },
  {
    screen: 'profile',
    icon: 'user',
    label: 'Profile',
    activeOn: ['profile', 'payment_history', 'wallet', 'helpline'],
  },
];

/** The tab marked on a screen, or none (the rules page marks none). */
export function activeTab(current: ScreenName): ScreenName | null {
  return TABS.find((tab) => tab.activeOn.includes(current))?.screen ?? null;
}

export const SCREEN_SUBTITLES: Readonly<Record<ScreenName, string>> = {
  home: 'Welcome back',
  play: 'Games',
  results: 'Results',
  history: 'My Plays',
  profile: 'Profile',
  rules: 'Game Rules',
  wallet: 'Wallet & Cashier',
  helpline: '24/7 Helpline Support',
  payment_history: '',
};

/** The header's subtitle: a section may name what it shows (the play flow's market and bazi). */
export function headerSubtitle(screen: ScreenName, sectionSubtitle: string | null): string {
  return sectionSubtitle ?? SCREEN_SUBTITLES[screen];
}

/**
 * Whether the operator's notice stands above the section: on home, and on the play screen
 * only at its start (the market list). From the bazi list on the play flow names its market in
 * the subtitle, and a long notice read once is not pushed above every step again.
 */
export function showsOperatorNotice(screen: ScreenName, sectionSubtitle: string | null): boolean {
  return screen === 'home' || (screen === 'play' && sectionSubtitle === null);
}
