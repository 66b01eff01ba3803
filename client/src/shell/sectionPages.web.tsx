// The pages the sections draw, on the web: home is in the page's first script, every other page
// is in one file (bundles/pages.ts), fetched when a page is first opened, or once the first
// screen is drawn and the page is idle, so a tap seldom waits for it.
import { HomeScreen } from '../home/HomeScreen';
import { onDemand } from './onDemand';
import type { Pages } from './sectionPages';

const play = onDemand(
  () => import('./bundles/pages'),
  (m) => m.PlayScreen,
);
const myPlays = onDemand(
  () => import('./bundles/pages'),
  (m) => m.MyPlays,
);
const results = onDemand(
  () => import('./bundles/pages'),
  (m) => m.ResultsScreen,
);
const wallet = onDemand(
  () => import('./bundles/pages'),
  (m) => m.WalletPage,
);
const paymentHistory = onDemand(
  () => import('./bundles/pages'),
  (m) => m.PaymentHistoryPage,
);
const profile = onDemand(
  () => import('./bundles/pages'),
  (m) => m.ProfilePage,
);
const rules = onDemand(
  () => import('./bundles/pages'),
  (m) => m.RulesPage,
);
const helpline = onDemand(
  () => import('./bundles/pages'),
  (m) => m.HelplinePage,
);

export const PAGES: Pages = {
  HomeScreen,
  PlayScreen: play.View,
  MyPlays: myPlays.View,
  ResultsScreen: results.View,
  WalletPage: wallet.View,
  PaymentHistoryPage: paymentHistory.View,
  ProfilePage: profile.View,
  RulesPage: rules.View,
  HelplinePage: helpline.View,
};

// The most likely next pages first: a market card's play screen, then the bottom tabs'.
export const PAGE_PRELOADS = [
  play,
  results,
  myPlays,
  wallet,
  profile,
  paymentHistory,
  rules,
  helpline,
].map((page) => page.preload);
