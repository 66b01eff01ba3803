// The drawer's entries and the bottom tabs, as data, with the rules that pick and mark them.

import { referralsOn, type ReferralSettings } from '../core/records';
import type { IconName } from '../ui_kit';
import type { Destination, ScreenName } from './navigation';

export interface DrawerEntry {
  screen: Destination;
  icon: IconName;
  label: string;
  /** Shown only while the operator runs referrals. */
  referralOnly?: boolean;
}

export const DRAWER_ENTRIES: readonly DrawerEntry[] = [
  { screen: 'home', icon: 'home', label: 'Home' },
  { screen: 'wallet', icon: 'star', label: 'Wallet & Cashier' },
  { screen: 'bank_details', icon: 'credit-card', label: 'Bank & UPI Settings' },
  { screen: 'referral', icon: 'gift', label: 'Refer & Earn', referralOnly: true },
  { screen: 'play', icon: 'target', label: 'Play Games' },
  { screen: 'results', icon: 'bar-chart-2', label: 'Results' },
  { screen: 'history', icon: 'list', label: 'My Plays' },
  { screen: 'rules', icon: 'book-open', label: 'Game Rules' },
  { screen: 'helpline', icon: 'phone-call', label: '24/7 Helpline' },
  { screen: 'profile', icon: 'user', label: 'Profile' },
];

export function drawerEntries(settings: ReferralSettings | null | undefined): DrawerEntry[] {
  const referrals = referralsOn(settings);
  return DRAWER_ENTRIES.filter((entry) => referrals || !entry.referralOnly);
}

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
