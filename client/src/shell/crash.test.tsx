// Crashes of the views: a section that throws shows the crash notice in its place, a crash
// that reaches the root fills the screen with it, and either drops the device's cached
// snapshot; "Try again" draws the page afresh. The header opens on the cached balance.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BOOTSTRAP_CACHE_KEY } from '../core/apiClient';
import type { BootstrapSnapshot } from '../core/records';
import { storeFixture } from '../testing/storeFixture';
import { CRASH_TEXT, TRY_AGAIN } from '../ui_kit/ErrorBoundary';
import { AppRoot } from './AppRoot';
import { resetNavigation } from './navigation';
import { FramedRoutes, resetRouter } from './routerDouble';

jest.mock('expo-router', () => jest.requireActual('./routerDouble'));

// The home section throws while `fail` is set; the header throws on a balance of 666.
const mockCrash = { home: false };
// Jest lifts this call above the imports, and its factory may use an outside variable only if the
// name starts with "mock". The flag is read at each draw, so a test can switch the crash off
// before retrying.
jest.mock('../home/HomeScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    HomeScreen: () => {
      if (mockCrash.home) throw new Error('the home section cannot draw this');
      return <Text>home drawn</Text>;
    },
  };
});
// Wraps the real header instead of replacing it, so the other tests here still see its balance.
// React and the store hook are required inside because the factory is lifted above the imports.
jest.mock('./Header', () => {
  const actual = jest.requireActual('./Header');
  const { createElement } = jest.requireActual('react');
  const { useQuillet } = jest.requireActual('../core/QuilletProvider');
  return {
    ...actual,
    Header: (props: object) => {
      const balance = useQuillet(
        (store: { dashboard: { balance?: number } }) => store.dashboard.balance,
      );
      // Thrown while drawing, after the hook has run, so an error boundary can catch it. The
      // balance comes from the store, so 666 crashes the header whether it was cached or fetched.
      if (balance === 666) throw new Error('the header cannot draw this');
      return createElement(actual.Header, props);
    },
  };
});

const cacheOf = (snapshot: BootstrapSnapshot) => ({
  [BOOTSTRAP_CACHE_KEY]: JSON.stringify(snapshot),
});

/**
 * Draws the whole app on the fixture's own store. AppRoot asks createStore again when it needs
 * another store, and each later call gets one from makeStore, so a restart does not reuse the
 * store that crashed.
 */
async function start(fixture: ReturnType<typeof storeFixture>, makeStore = fixture.newStore) {
  let first = true;
  render(
    <AppRoot
      createStore={() => {
        if (!first) return makeStore();
        first = false;
        return fixture.store;
      }}
    >
      <FramedRoutes />
    </AppRoot>,
  );
  // Moving the clock by 0 ms runs the timers already due and lets waiting promises settle, so the
  // first storage reads and fetch can finish before a test looks.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(() => jest.advanceTimersByTimeAsync(0));
};
/**
 * Looks through the log of writes, not the stored data, so a removal still counts after a later
 * fetch has filled the key again.
 */
const cacheDropped = (fixture: ReturnType<typeof storeFixture>) =>
  fixture.storage.writes.some(({ key, value }) => key === BOOTSTRAP_CACHE_KEY && value === null);

beforeEach(() => {
  jest.useFakeTimers();
  resetNavigation();
  resetRouter();
  // The flag lives for the whole file, so a test that failed before clearing it would otherwise
  // crash the home section in the next ones.
  mockCrash.home = false;
  // React reports each caught crash on the console.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a section that crashes', () => {
  it('shows the notice in its place under a working shell; Try again draws it afresh', async () => {
    mockCrash.home = true;
    const fixture = storeFixture({ signedIn: true, snapshot: { dashboard: { balance: 10 } } });
    await start(fixture);

    const section = within(screen.getByTestId('section-home'));
    expect(section.getByText(CRASH_TEXT)).toBeTruthy();
    // The header and the tabs are still drawn, so the crash stayed inside the section.
    expect(screen.getByTestId('header-wallet')).toBeTruthy();
    expect(screen.getByTestId('tab-play')).toBeTruthy();
    expect(cacheDropped(fixture)).toBe(true);

    const retry = screen.getByTestId('crash-retry');
    expect(retry.props.accessibilityRole).toBe('button');
    expect(retry.props.accessibilityLabel).toBe(TRY_AGAIN);
    // The button's look is read two parents above its label, so an added or removed wrapper in
    // between breaks this lookup. Flattening merges a style given as a list into one object.
    const look = StyleSheet.flatten(within(retry).getByText(TRY_AGAIN).parent?.parent?.props.style);
    expect(look.minHeight).toBeGreaterThanOrEqual(44);

    // Cleared before the press, since the retry draws the section at once and would throw again.
    mockCrash.home = false;
    await press('crash-retry');
    expect(section.queryByText(CRASH_TEXT)).toBeNull();
    expect(screen.getByText('home drawn')).toBeTruthy();
  });
});

describe('a crash that reaches the root', () => {
  it('fills the screen with the notice, drops the cache and starts again from a fresh fetch', async () => {
    // The balance is 666 both on the device and on the server, so the header crashes whichever
    // copy reaches it first.
    const fixture = storeFixture({
      signedIn: true,
      snapshot: { dashboard: { id: 'u1', balance: 666 } },
      device: cacheOf({ dashboard: { id: 'u1', balance: 666 } }),
    });
    await start(fixture);
    expect(screen.getByTestId('root-crash')).toBeTruthy();
    expect(screen.getByText(CRASH_TEXT)).toBeTruthy();
    // Checked before the retry, because the fetch that follows writes the key again.
    expect(fixture.storage.data.has(BOOTSTRAP_CACHE_KEY)).toBe(false);

    // The new balance has to be in place before the press: the restart fetches it, and another 666
    // would bring the notice straight back.
    fixture.server.snapshot = { dashboard: { id: 'u1', balance: 100 } };
    await press('crash-retry');
    expect(screen.queryByText(CRASH_TEXT)).toBeNull();
    expect(within(screen.getByTestId('header-wallet')).getByText('100')).toBeTruthy();
    expect(JSON.parse(fixture.storage.data.get(BOOTSTRAP_CACHE_KEY) ?? '')).toEqual(
      fixture.server.snapshot,
    );
  });
});

describe('the store after a crash', () => {
  it('starts again from a fresh fetch while it shows nothing but the cached copy', async () => {
    const fixture = storeFixture({
      signedIn: true,
      snapshot: { notice: 'fresh' },
      device: cacheOf({ notice: 'cached', dashboard: { id: 'u1', balance: 70 } }),
    });
    const { store } = fixture;
    const seen: string[] = [];
    let recovered = false;
    // Recovers from inside the subscription, at the first state that has the sign-in restored and
    // still shows the cached notice. A moment later the fetched snapshot would have replaced it.
    store.subscribe(() => {
      const state = store.getState();
      seen.push(state.notice);
      if (!recovered && state.authRestored && state.notice === 'cached') {
        // Set before the call, because recovering changes the state and may run this listener
        // again before it returns.
        recovered = true;
        state.recoverFromCrash();
      }
    });
    store.start();
    await act(() => jest.advanceTimersByTimeAsync(0));

    expect(recovered).toBe(true);
    // Straight after the crash the cached copy is gone from the state, then the fresh one comes.
    expect(seen.slice(seen.indexOf('cached'))).toContain('');
    expect(store.getState().notice).toBe('fresh');
    // Recovery drops the snapshot but keeps the player signed in.
    expect(store.getState().authUser?.id).toBe('u1');
    // The match is exact, so the old copy's dashboard with its balance of 70 must not have been
    // merged into the new cache.
    expect(JSON.parse(fixture.storage.data.get(BOOTSTRAP_CACHE_KEY) ?? '')).toEqual({
      notice: 'fresh',
    });
    // No view owns the store here, so the test that started it also stops it.
    store.stop();
  });

  it('only drops the cache once a fetched snapshot is shown', async () => {
    const fixture = storeFixture({ signedIn: true, snapshot: { notice: 'fresh' } });
    fixture.store.start();
    await act(() => jest.advanceTimersByTimeAsync(0));
    const before = fixture.store.getState();
    before.recoverFromCrash();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(fixture.store.getState().notice).toBe('fresh');
    // Compares identity: a dashboard rebuilt by a reset would fail here even with equal contents.
    expect(fixture.store.getState().dashboard).toBe(before.dashboard);
    expect(cacheDropped(fixture)).toBe(true);
    fixture.store.stop();
  });
});

describe('the header at start', () => {
  it('shows the cached balance on its first frame and does not count up to it', async () => {
    const fixture = storeFixture({
      signedIn: true,
      snapshot: { dashboard: { id: 'u1', balance: 5000 } },
      device: cacheOf({ dashboard: { id: 'u1', balance: 5000 } }),
    });
    await start(fixture);
    const wallet = within(screen.getByTestId('header-wallet'));
    expect(wallet.getByText('5,000')).toBeTruthy();
    // A count-up would be partway by now and show some lower number. The cache and the server both
    // hold 5000, so the fetch gives no reason to change it.
    act(() => {
      jest.advanceTimersByTime(300);
    });
    expect(wallet.getByText('5,000')).toBeTruthy();
  });
});
