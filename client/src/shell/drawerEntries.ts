// The drawer's entries, as data, with the rule that picks them; apart from the tabs, so that
// the drawer's file carries them on the web.

import { referralsOn, type ReferralSettings } from '../core/records';
import type { IconName } from '../ui_kit';
import type { Destination } from './navigation';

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
