// What a poll redraws on each screen: a balance change only the balance figures, a declared
// result only its market's card, its result row and the ticker. Counted by the screens' own
// components, by name, over the commits of one poll.
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { ProfilePage } from '../account/ProfilePage';
import { ReferralModal } from '../account/ReferralModal';
import { QuilletProvider } from '../core/QuilletProvider';
import type { BootstrapSnapshot, Market } from '../core/records';
import { HelplinePage } from '../info/HelplinePage';
import { RulesPage } from '../info/RulesPage';
import { ResultsScreen } from '../results/ResultsScreen';
import {
  resetNavigation,
  ScreenContext,
  setTargetWalletTab,
  type ScreenName,
} from '../shell/navigation';
import { renderCounter } from '../testing/renderCount';
import { shellDouble } from '../testing/sectionFixture';
import { storeFixture } from '../testing/storeFixture';
import { PaymentHistoryPage } from '../wallet/PaymentHistoryPage';
import { WalletPage } from '../wallet/WalletPage';
import { HomeScreen } from './HomeScreen';

// The factory stands for the whole module, so getApiUrl is the one name the screens' code can
// import from it here.
jest.mock('../core/api', () => ({ getApiUrl: () => 'https://srv.test' }));
// A cold start (the first render compiles every module) may take longer than jest's 5 s.
jest.setTimeout(30_000);

// The components of the screens whose renders are counted (the kit's are left out).
const OWN = [
  'HomeScreen',
  'BannerCarousel',
  'Shortcuts',
  'HomeTicker',
  'Games',
  'MarketCard',
  'GameCard',
  'GameCardView',
  'TodaysResults',
  'ResultGameRow',
  'ResultGameRowView',
  'ResultsScreen',
  'ResultsList',
  'WalletPage',
  'WalletBalances',
  'BalanceCards',
  'DepositPanel',
  'WithdrawalPanel',
  'AvailableToWithdraw',
  'PaymentHistoryPage',
  'HistoryRow',
  'ProfilePage',
  'ProfileWallet',
  'Stat',
  'RulesPage',
  'RateCharts',
  'MarketChart',
  'RateChartCard',
  'KindCard',
  'HelplinePage',
  'ReferralModal',
];

/**
 * The start of the fake clock. The snapshots' cutoffs and ledger dates are offsets from it, so
 * they don't depend on the day the tests run.
 */
const T0 = Date.parse('2025-03-10T08:00:00Z');
/**
 * Takes an offset in milliseconds: the first bazi's (0 - 3) * 90 minutes gives 03:30 UTC, and the
 * running one's 0 gives T0 itself.
 */
const iso = (ms: number) => new Date(T0 + ms).toISOString();
/**
 * Minutes since midnight as a clock time: the fourth bazi has 600 + 90 * 3 = 870, which is
 * "14:30".
 */
const hhmm = (minutes: number) =>
  `${String(Math.floor(minutes / 60) % 24).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

// Six markets of eight bazis; the fourth bazi of each is running, the three before declared.
const markets: Market[] = Array.from({ length: 6 }, (_, m) => ({
  id: `m${m}`,
  name: `Market ${m}`,
  marketDate: '2025-03-10',
  slots: Array.from({ length: 8 }, (_, i) => ({
    id: `m${m}-${i}`,
    title: `Bazi ${i + 1}`,
    closeTime: hhmm(600 + 90 * i),
    cutoffAt: iso((i - 3) * 90 * 60_000),
    running: i === 3,
  })),
}));
/**
 * The first three bazis of each market, so 6 * 3 = 18 rows. The running fourth has none until
 * declared() adds it.
 */
const results = markets.flatMap((market) =>
  (market.slots ?? []).slice(0, 3).map((slot) => ({
    marketId: market.id,
    slotId: slot.id,
    slotTitle: slot.title,
    date: '2025-03-10',
    patti: '128',
    single: '1',
  })),
);
/**
 * Shared by both ledgers, so after a credit the row "l2" is the only new one, and the history case
 * expects a single HistoryRow.
 */
const ledgerRow = { id: 'l1', amount: 5, kind: 'deposit', date: iso(0) };
/**
 * What the first fetch brings. The polled snapshots are spread from it, so they differ from it in
 * just the fields they override.
 */
const snapshot: BootstrapSnapshot = {
  dashboard: { id: 'u1', name: 'Asha', balance: 100, winBalance: 40 },
  markets,
  results,
  banners: [{ title: 'One' }],
  ledger: [ledgerRow],
  gameTypes: [{ id: 'single', title: 'Single', rate: 9, min: 10, max: 10000 }],
};

// ₹1 credited: the balances and a ledger row, as the operator's credit brings them.
const credit: BootstrapSnapshot = {
  ...snapshot,
  dashboard: { id: 'u1', name: 'Asha', balance: 101, winBalance: 41 },
  ledger: [{ id: 'l2', amount: 1, kind: 'bonus', date: iso(1) }, ledgerRow],
};

/** The fourth bazi of market `m` closed and declared. */
function declared(m: number): BootstrapSnapshot {
  // The result goes in twice, on the slot and as a row of the results: declared(1) changes slot
  // "m1-3" and makes 19 rows out of 18. The other five markets stay the same objects, so a redraw
  // of their cards would have no cause in the data.
  const market = markets[m];
  return {
    ...snapshot,
    markets: markets.map((other) =>
      other === market
        ? {
            ...market,
            slots: (market.slots ?? []).map((slot, i) =>
              i === 3 ? { ...slot, running: false, result: { patti: '237', single: '2' } } : slot,
            ),
          }
        : other,
    ),
    results: [
      ...results,
      {
        marketId: market.id,
        slotId: `${market.id}-3`,
        slotTitle: 'Bazi 4',
        date: '2025-03-10',
        patti: '237',
        single: '2',
      },
    ],
  };
}

/**
 * One function for every handler, so a page never gets a changed handler prop that could redraw it
 * and blur the count.
 */
const noop = () => undefined;
/**
 * The table renders its screens without props, so pages that need some are wrapped here. The
 * wrappers are not in OWN and so are not counted.
 */
const Wallet = () => <WalletPage onBack={noop} onOpenBankDetails={noop} onOpenHistory={noop} />;
const History = () => <PaymentHistoryPage onBack={noop} />;
const Referral = () => <ReferralModal visible onClose={noop} />;

/**
 * One card of the six and one result row: a declared result may redraw these once and leave their
 * neighbours alone.
 */
const card = { MarketCard: 1, GameCard: 1, GameCardView: 1 };
const resultRow = { ResultGameRow: 1, ResultGameRowView: 1 };

// The last column is the complete expected count, so a listed component that is missing from it
// must not render at all, and {} means none of them may. The two home results differ because
// market 4 has no result row there: its card and the ticker redraw, but TodaysResults does not.
it.each<[string, ComponentType, ScreenName, BootstrapSnapshot, Record<string, number>]>([
  ['home, a credit', HomeScreen, 'home', credit, {}],
  [
    'home, a result of a market with a result row',
    HomeScreen,
    'home',
    declared(1),
    { HomeTicker: 1, Games: 1, ...card, TodaysResults: 1, ...resultRow },
  ],
  [
    'home, a result of a market further down',
    HomeScreen,
    'home',
    declared(4),
    { HomeTicker: 1, Games: 1, ...card },
  ],
  ['results, a credit', ResultsScreen, 'results', credit, {}],
  ['results, a result', ResultsScreen, 'results', declared(2), { ResultsList: 1, ...resultRow }],
  ['wallet, a credit', Wallet, 'wallet', credit, { WalletBalances: 1, BalanceCards: 1 }],
  ['wallet, a result', Wallet, 'wallet', declared(1), {}],
  [
    'payment history, a credit',
    History,
    'payment_history',
    credit,
    { PaymentHistoryPage: 1, HistoryRow: 1 },
  ],
  ['profile, a credit', ProfilePage, 'profile', credit, { ProfileWallet: 1 }],
  ['profile, a result', ProfilePage, 'profile', declared(1), {}],
  ['rules, a credit', RulesPage, 'rules', credit, {}],
  [
    'rules, a result',
    RulesPage,
    'rules',
    declared(3),
    { RateCharts: 1, MarketChart: 1, RateChartCard: 1 },
  ],
  ['helpline, a credit', HelplinePage, 'helpline', credit, {}],
  ['the referral card, a credit', Referral, 'home', credit, {}],
])('%s', async (_, Screen, name, poll, expected) => {
  const fixture = storeFixture({ signedIn: true, snapshot });
  const counter = renderCounter();
  render(
    <QuilletProvider store={fixture.store}>
      <ScreenContext.Provider value={shellDouble(name)}>
        {counter.wrap(<Screen />)}
      </ScreenContext.Provider>
    </QuilletProvider>,
  );
  // The first fetch, and the fade-ins to their end.
  await act(() => jest.advanceTimersByTimeAsync(3000));
  // Drops the renders of the mount, the first fetch and the animations. Any earlier and they would
  // count as the poll's.
  counter.reset();
  // Swapped only now, so the first fetch has brought the old snapshot and the poll finds a
  // difference.
  fixture.server.snapshot = poll;
  // Guards the cases that expect {}: a poll that brought nothing would redraw nothing and pass
  // them for the wrong reason.
  const before = fixture.store.getState();
  await act(() => fixture.store.pollNow());
  expect(fixture.store.getState()).not.toBe(before);
  const own = Object.fromEntries(
    Object.entries(counter.byName()).filter(([component]) => OWN.includes(component)),
  );
  // Compares the whole record, so both an extra component and a second render of an expected one
  // fail.
  expect(own).toEqual(expected);
});

it("redraws the withdrawal form's balance alone for a credit", async () => {
  // Set before the render, so that the wallet page comes up with the withdrawal form, whose
  // balance is read at the end.
  setTargetWalletTab('withdraw');
  const fixture = storeFixture({ signedIn: true, snapshot });
  const counter = renderCounter();
  const view = render(
    <QuilletProvider store={fixture.store}>
      <ScreenContext.Provider value={shellDouble('wallet')}>
        {counter.wrap(<Wallet />)}
      </ScreenContext.Provider>
    </QuilletProvider>,
  );
  await act(() => jest.advanceTimersByTimeAsync(3000));
  counter.reset();
  fixture.server.snapshot = credit;
  await act(() => fixture.store.pollNow());
  // A loose match, as other parts of the page may redraw for a credit too; the next line rules out
  // the form around the figure.
  expect(counter.byName()).toMatchObject({ AvailableToWithdraw: 1 });
  // The counter has no entry for a component that did not render since the reset, hence undefined
  // and not 0.
  expect(counter.byName().WithdrawalPanel).toBeUndefined();
  // The form shows the winnings, which went from 40 to 41, and not the balance of 101.
  expect(view.getByTestId('withdraw-available')).toHaveTextContent(/₹41/);
});

// Registered at the end of the file but run before each test above. The fake timers come first
// because setSystemTime needs them, and both precede the store, so its timers and dates follow the
// fake clock. The navigation reset keeps a wallet tab chosen in one test out of the next.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(T0);
  resetNavigation();
});
afterEach(() => jest.useRealTimers());
