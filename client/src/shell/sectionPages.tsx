// The pages the sections draw. On Android (and in tests) they are part of the one bundle, which
// Hermes maps into memory ahead of time, so there is nothing to gain by loading them later; the
// web build loads all but home on demand (sectionPages.web.tsx).
import type { ComponentProps, ComponentType } from 'react';

import { ProfilePage } from '../account/ProfilePage';
import { MyPlays } from '../betting/MyPlays';
import { PlayScreen } from '../betting/PlayScreen';
import { HomeScreen } from '../home/HomeScreen';
import { HelplinePage } from '../info/HelplinePage';
import { RulesPage } from '../info/RulesPage';
import { ResultsScreen } from '../results/ResultsScreen';
import { PaymentHistoryPage } from '../wallet/PaymentHistoryPage';
import { WalletPage } from '../wallet/WalletPage';

const EAGER = {
  HomeScreen,
  MyPlays,
  PlayScreen,
  ResultsScreen,
  WalletPage,
  PaymentHistoryPage,
  ProfilePage,
  RulesPage,
  HelplinePage,
};

/** Each page as a component taking that page's props. */
export type Pages = {
  readonly [Name in keyof typeof EAGER]: ComponentType<
    ComponentProps<(typeof EAGER)[Name]> & object
  >;
};

export const PAGES: Pages = EAGER;

/** What fetches the pages' code ahead of a visit: nothing to fetch here. */
export const PAGE_PRELOADS: readonly (() => Promise<void>)[] = [];
