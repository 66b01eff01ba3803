/*
 * Renders the home section over fixture stores and checks what it draws and where each press
 * leads. Fake timers hold the clock, so a test can look at the loading state and the web's first
 * frame before letting the rest appear. Presses are checked in two places: the shell double
 * records the screen asked for, while the store or the navigation targets hold the market or tab
 * that goes with it. Those targets are read outside the rendered tree, so they are reset before
 * each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, Platform, StyleSheet } from 'react-native';

import { QuilletProvider } from '../core/QuilletProvider';
import type { BootstrapSnapshot, Market } from '../core/records';
import { renderSection, shellDouble } from '../testing/sectionFixture';
import { storeFixture } from '../testing/storeFixture';
import { FIRST_FRAME_CARDS, HomeScreen } from './HomeScreen';
import { setWindowSize, textInFixedHeight } from './layoutChecks';
import {
  getTargetWalletTab,
  peekTargetResultMarketId,
  resetNavigation,
  ScreenContext,
  setTargetResultMarketId,
} from '../shell/navigation';

// A cold start (the first render compiles every module) may take longer than jest's 5 s.
jest.setTimeout(30_000);

// Jest hoists this above the imports, so the modules under test load with the fixed server address
// already in place.
jest.mock('../core/api', () => ({ getApiUrl: () => 'https://srv.test' }));

/**
 * Four markets, one more than both FIRST_FRAME_CARDS and HOME_RESULT_ROWS, so a cut at three is
 * visible: Goa is the one left out. Each also covers a card state: one running slot, an off-day
 * Sunday market, a slot with no `running` value, and no slots at all.
 */
const markets: Market[] = [
  {
    id: 'kolkata-fatafat',
    name: 'Kolkata Fatafat',
    slots: [
      { id: 'kf-1', closeTime: '10:30', running: false },
      { id: 'kf-2', closeTime: '12:00', running: true },
    ],
  },
  {
    id: 'vip',
    name: 'Kolkata VIP Special',
    isSpecial: true,
    scheduleType: 'sunday_only',
    tradingDay: false,
    slots: [{ id: 'vip-1', closeTime: '12:00', running: false }],
  },
  { id: 'dns', name: 'Delhi Night Star', slots: [{ id: 'dns-1', closeTime: '19:00' }] },
  { id: 'goa', name: 'Goa Gold', logo: '🎲', slots: [] },
];

/**
 * The banner has no `linkUrl`, so its title alone decides where a tap leads.
 */
const snapshot: BootstrapSnapshot = {
  dashboard: { id: 'u1', balance: 100 },
  markets,
  banners: [{ title: 'Instant deposit', imageUrl: 'banner_cashier.jpg' }],
  results: [
    {
      marketId: 'kolkata-fatafat',
      slotId: 'kf-1',
      slotTitle: 'Bazi 1',
      patti: '128',
      publishedAt: '1',
    },
  ],
};

beforeEach(() => {
  jest.useFakeTimers();
  resetNavigation();
});
afterEach(() => jest.useRealTimers());

/**
 * Queries must be scoped to one card: by `cardStatus` both `dns` and `goa` are CLOSED, and an
 * unscoped `getByText` throws on several matches.
 */
const card = (id: string) => within(screen.getByTestId(`game-card-${id}`));

/** Draws home over a store that is still loading `loaded`: no timer has run yet. */
function renderHomeWhileLoading(loaded: BootstrapSnapshot) {
  const fixture = storeFixture({ signedIn: true, snapshot: loaded });
  render(
    <QuilletProvider store={fixture.store}>
      <ScreenContext.Provider value={shellDouble('home')}>
        <HomeScreen />
      </ScreenContext.Provider>
    </QuilletProvider>,
  );
  return fixture;
}

describe('the home section', () => {
  it('shows a card per market with its live state', async () => {
    await renderSection(HomeScreen, 'home', snapshot);
    // Matches come back in tree order, so this checks the order and the number of cards as well as
    // their presence.
    expect(screen.getAllByTestId(/^game-card-/).map((node) => node.props.testID)).toEqual([
      'game-card-kolkata-fatafat',
      'game-card-vip',
      'game-card-dns',
      'game-card-goa',
    ]);
    expect(card('kolkata-fatafat').getByText('RUNNING')).toBeTruthy();
    expect(card('kolkata-fatafat').getByText('Play Now')).toBeTruthy();
    // `tradingDay: false` with a schedule other than `specific_date` gives this label; with
    // `specific_date` it would be CLOSED.
    expect(card('vip').getByText('OPENS SUNDAY')).toBeTruthy();
    expect(card('vip').getByText('Scheduled')).toBeTruthy();
    expect(card('vip').getByText('⭐ SUNDAY SPECIAL')).toBeTruthy();
    // `isLive` demands `running === true`, so a slot without the field counts as closed.
    expect(card('dns').getByText('CLOSED')).toBeTruthy();
    expect(card('dns').getByText('Closed')).toBeTruthy();
    // No picture resolves for Goa: the tile carries its logo.
    expect(card('goa').getByTestId('market-tile')).toBeTruthy();
    expect(card('goa').getByText('🎲')).toBeTruthy();
  });

  it('on the web draws the first cards in the first frame, the rest in order just after it', async () => {
    // Restored in `finally`, so a failed expectation cannot leave later tests running as web.
    const web = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      await expectFirstFrameThenRest();
    } finally {
      web.restore();
    }
  });

  async function expectFirstFrameThenRest() {
    const shownCards = () =>
      screen.queryAllByTestId(/^game-card-/).map((node) => node.props.testID);
    const ids = markets.map((market) => `game-card-${market.id}`);
    renderHomeWhileLoading(snapshot);
    // The snapshot comes in, and no timer has run: this is still home's first frame.
    await act(async () => {
      // Each await lets queued promise callbacks run without moving the fake clock. Advancing
      // timers here instead could end the first frame before it is checked.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    expect(shownCards()).toEqual(ids.slice(0, FIRST_FRAME_CARDS));
    expect(screen.queryAllByTestId(/^result-row-/)).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(shownCards()).toEqual(ids);
    expect(screen.getAllByTestId(/^result-row-/)).toHaveLength(3);
  }

  it('opens play on the tapped market, live or not', async () => {
    const { store, shell } = await renderSection(HomeScreen, 'home', snapshot);
    fireEvent.press(screen.getByTestId('game-card-vip'));
    expect(store.getState().consumePendingMarket()).toBe('vip');
    expect(shell.go).toHaveBeenLastCalledWith('play');
  });

  it('shows the ticker, the banner and the result rows of the first three markets', async () => {
    await renderSection(HomeScreen, 'home', snapshot);
    // With no `appearance` in the snapshot there is no custom text, so the ticker falls back to
    // the results.
    expect(within(screen.getByTestId('home-ticker')).getByText('Bazi 1  128 / 1')).toBeTruthy();
    expect(screen.getByTestId('banner-title').props.children).toBe('Instant deposit');
    expect(screen.getAllByTestId(/^result-row-/)).toHaveLength(3);
  });

  it('hides the ticker when the operator switches it off', async () => {
    await renderSection(HomeScreen, 'home', {
      ...snapshot,
      appearance: { liveTicker: { enabled: false } },
    });
    // An empty item list makes `HomeTicker` return null, so the wrapper goes too, not just its
    // text.
    expect(screen.queryByTestId('home-ticker')).toBeNull();
  });

  // The card's key and its tab differ for withdrawals: `withdrawal` opens the tab `withdraw`.
  // Helpline sets no tab, so null skips that check.
  it.each<[string, string, string | null]>([
    ['shortcut-deposit', 'wallet', 'deposit'],
    ['shortcut-withdrawal', 'wallet', 'withdraw'],
    ['shortcut-helpline', 'helpline', null],
  ])('%s opens %s', async (testID, destination, tab) => {
    const { shell } = await renderSection(HomeScreen, 'home', snapshot);
    fireEvent.press(screen.getByTestId(testID));
    expect(shell.go).toHaveBeenLastCalledWith(destination);
    if (tab) expect(getTargetWalletTab()).toBe(tab);
  });

  it('opens a result row on its board, and "See all" on the list', async () => {
    const { shell } = await renderSection(HomeScreen, 'home', snapshot);
    fireEvent.press(screen.getByTestId('result-row-dns'));
    expect(peekTargetResultMarketId()).toBe('dns');
    expect(shell.go).toHaveBeenLastCalledWith('results');

    fireEvent.press(screen.getByText('See all  ›'));
    // The first press left `dns` as the target, so null shows that "See all" overwrites it.
    expect(peekTargetResultMarketId()).toBeNull();
    // Both presses go to `results`, so only the call count proves that the second one navigated.
    expect(shell.go).toHaveBeenCalledTimes(2);
  });

  it('follows the banner tap rules', async () => {
    const { shell } = await renderSection(HomeScreen, 'home', snapshot);
    // "Instant deposit" contains the wallet word "deposit", so `bannerTarget` gives `wallet`
    // instead of its default, `play`.
    fireEvent.press(screen.getByTestId('banner-0'));
    expect(shell.go).toHaveBeenLastCalledWith('wallet');
  });

  it('shows neither cards nor the empty block while loading, then the empty block', async () => {
    setTargetResultMarketId(null);
    const fixture = renderHomeWhileLoading({ markets: [] });
    // Confirms the store is still loading; otherwise the missing empty block below would prove
    // nothing about that state.
    expect(fixture.store.getState().loading).toBe(true);
    expect(screen.queryByTestId('home-empty')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('No active games')).toBeTruthy();
    expect(screen.getByText('Games will appear here when active.')).toBeTruthy();
    expect(screen.queryByText("Today's Results")).toBeNull();
  });
});

// `banner` is width over height, so the larger ratio is the lower banner: at 360 wide, 3.2 gives
// 112.5 high where 2.4 would give 150. `picture` is the shortcut image's width, 34 compact or 54
// normal.
describe.each([
  ['360 x 640', 360, 640, { banner: 3.2, picture: 34 }],
  ['390 x 844', 390, 844, { banner: 2.4, picture: 54 }],
])('the home section at %s', (_, width, height, drawn) => {
  beforeEach(() => setWindowSize(width, height));
  // Puts back the window size of React Native's jest setup. The tree may still be mounted here, so
  // `act` covers a redraw caused by the change.
  afterEach(() => act(() => setWindowSize(750, 1334)));

  it('draws the banner and the shortcuts to fit the first game card on a short screen', async () => {
    await renderSection(HomeScreen, 'home', snapshot);
    // The ratio sits on an ancestor two levels up, so a wrapper added or removed around the
    // picture breaks this lookup.
    const frame = screen.getByTestId('banner-picture').parent!.parent!;
    expect(StyleSheet.flatten(frame.props.style).aspectRatio).toBe(drawn.banner);
    const picture = within(screen.getByTestId('shortcut-deposit')).UNSAFE_getByType(Image);
    // Flattening lets the later compact style override the base width, as it does on screen.
    expect(StyleSheet.flatten(picture.props.style).width).toBe(drawn.picture);
    expect(textInFixedHeight(screen.toJSON())).toEqual([]);
  });
});
