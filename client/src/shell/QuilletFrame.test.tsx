/*
 * Drives the whole frame as a player would, over a store with a scripted server, a double of the
 * router and fake timers. A typical case renders through `renderApp`, taps by test id, moves the
 * clock and then reads the screen, the history or the recorded calls. The navigation history,
 * mount counts, toasts and captured back listener live at module level, so `beforeEach` resets
 * them before each case. Nothing timed happens by itself: animations, polls and the router's
 * delayed route need the clock moved inside `act`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, BackHandler, Platform, ScrollView } from 'react-native';

import { QuilletProvider } from '../core/QuilletProvider';
import { POLL_INTERVAL_MS } from '../core/store';
import { subscribeToasts } from '../core/toast';
import type { BootstrapSnapshot } from '../core/records';
import { renderCounter } from '../testing/renderCount';
import { storeFixture } from '../testing/storeFixture';
import { drawerEntries } from './drawerEntries';
import { activeTab } from './menus';
import { getNavHistory, resetNavigation, type ScreenName } from './navigation';
import { answer } from '../testing/fakes';
import { offlineText } from './QuilletFrame';
import { FramedRoutes, resetRouter, router } from './routerDouble';

// The frame's router and the `router` imported above are the same object, so a case can both
// inspect the frame's calls and report a path to it.
jest.mock('expo-router', () => jest.requireActual('./routerDouble'));

// How often the background and the header were mounted.
const mockMounts = { ember: 0, header: 0 };
/**
 * Wraps a component so that its mounts are counted and its redraws are not. Jest lifts the
 * `jest.mock` calls above the imports and lets their factories use outside names only if these
 * begin with "mock"; React is fetched inside for the same reason.
 */
function mockCountMounts<P extends object>(actual: (props: P) => unknown, key: 'ember' | 'header') {
  const { createElement, useEffect } = jest.requireActual('react');
  return (props: P) => {
    // With no dependencies the effect runs once per mount, so a count of 2 means the component was
    // torn down and built again.
    useEffect(() => {
      mockMounts[key] += 1;
    }, []);
    // Rendered as an element and not called, because `Header` is a `memo` object and not a plain
    // function.
    return createElement(actual, props);
  };
}
// The other exports are passed through unchanged; only the component is wrapped.
jest.mock('../ui_kit/EmberBackground', () => {
  const actual = jest.requireActual('../ui_kit/EmberBackground');
  return { ...actual, EmberBackground: mockCountMounts(actual.EmberBackground, 'ember') };
});
jest.mock('./Header', () => {
  const actual = jest.requireActual('./Header');
  return { ...actual, Header: mockCountMounts(actual.Header, 'header') };
});

/**
 * Does nothing until the frame registers a back listener, and then calls the one registered last.
 */
let pressBack: () => void = () => undefined;
let toasts: string[] = [];
let stopToasts = () => undefined as unknown;

beforeEach(() => {
  jest.useFakeTimers();
  resetNavigation();
  mockMounts.ember = 0;
  mockMounts.header = 0;
  // Keeps the listener in place of the phone's back key. Removing a subscription does nothing
  // here, so a later registration simply takes the earlier one's place.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    pressBack = () => {
      act(() => {
        listener();
      });
    };
    return { remove: () => undefined };
  });
  // Stubbed so that leaving the app can be counted.
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  toasts = [];
  stopToasts = subscribeToasts(({ text }) => toasts.push(text));
});
// Restoring the mocks also puts back `Platform.OS`, which the Escape cases replace and do not
// reset themselves.
afterEach(() => {
  stopToasts();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Signs a player in, opens the app at `initial` and returns the fixture, so a case can change what
 * the server answers to later polls.
 */
async function renderApp(snapshot: BootstrapSnapshot = {}, initial = '/') {
  // The merge is shallow: a case that passes its own `dashboard` replaces the default one whole,
  // so it has to give the id again.
  const fixture = storeFixture({
    signedIn: true,
    snapshot: { dashboard: { id: 'u1', balance: 0 }, ...snapshot },
  });
  // The path must be set before the render, which reads it for the first screen.
  resetRouter(initial);
  render(
    <QuilletProvider store={fixture.store}>
      <FramedRoutes />
    </QuilletProvider>,
  );
  // Moving the clock by zero lets the promises and timers already due at the start settle, without
  // reaching the first timed poll.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return fixture;
}

/**
 * `getByTestId` throws unless exactly one element matches, so each use also checks that a single
 * screen is drawn. 'screen-play' gives 'play'.
 */
const shown = () => screen.getByTestId(/^screen-/).props.testID.replace('screen-', '');
const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));

describe('the back key', () => {
  it('walks back through the history, then asks before leaving the app', async () => {
    await renderApp();
    tap('tab-play');
    tap('tab-results');
    tap('header-wallet');
    expect(getNavHistory()).toEqual(['home', 'play', 'results', 'wallet']);

    // Each press takes one entry off the four; the fourth press finds only home left and asks.
    pressBack();
    expect(shown()).toBe('results');
    pressBack();
    expect(shown()).toBe('play');
    pressBack();
    expect(shown()).toBe('home');

    pressBack();
    expect(toasts).toEqual(['Press back again to exit']);
    // 1500 ms is inside the two seconds in which a second press leaves the app.
    act(() => jest.advanceTimersByTime(1500));
    pressBack();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  it('does not leave when the second press comes after two seconds', async () => {
    await renderApp();
    pressBack();
    // At 2100 ms the first press has lapsed, so the second counts as a first one again: a second
    // toast and no exit.
    act(() => jest.advanceTimersByTime(2100));
    pressBack();
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
    expect(toasts).toHaveLength(2);
  });

  it('closes the drawer before anything else', async () => {
    await renderApp();
    tap('tab-results');
    tap('header-menu');
    expect(screen.getByTestId('drawer-overlay')).toBeTruthy();
    pressBack();
    expect(shown()).toBe('results');
    // No navigation took place, so the drawer runs its 220 ms closing animation; 300 ms covers it.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('drawer-overlay')).toBeNull();
  });

  it('goes home from a screen reached without history', async () => {
    await renderApp({}, '/rules');
    // Home is put beneath a screen opened directly by its path, which gives the back key somewhere
    // to go.
    expect(getNavHistory()).toEqual(['home', 'rules']);
    pressBack();
    expect(shown()).toBe('home');
  });

  it('adds no entry for the tab of the shown screen, and home resets the history', async () => {
    await renderApp();
    tap('tab-results');
    tap('tab-results');
    expect(getNavHistory()).toEqual(['home', 'results']);
    // The history holds three entries here; going home cuts it to one and does not add a fourth.
    tap('tab-history');
    tap('tab-home');
    expect(getNavHistory()).toEqual(['home']);
  });
});

describe('a navigation', () => {
  // One market with one running slot is enough for a game card, which leads to the play flow's
  // slot step.
  const markets = {
    dashboard: { id: 'u1', balance: 0 },
    markets: [{ id: 'm1', name: 'Kolkata', slots: [{ id: 's1', running: true }] }],
  };

  it('keeps the background and the header mounted, whatever the way', async () => {
    await renderApp(markets);
    expect(mockMounts).toEqual({ ember: 1, header: 1 });
    // The steps below go through a game card, a tab, the header, the drawer and the back key in
    // turn, since each could remount the frame in its own way.
    tap('game-card-m1');
    expect(shown()).toBe('play');
    tap('tab-results');
    tap('header-wallet');
    tap('header-menu');
    tap('drawer-rules');
    pressBack();
    tap('tab-results');
    expect(shown()).toBe('results');
    expect(mockMounts).toEqual({ ember: 1, header: 1 });
  });

  it("starts the screen's section afresh, on another screen and on the shown one", async () => {
    await renderApp(markets);
    tap('tab-play');
    tap('game-card-m1');
    expect(screen.getByTestId('play-step-slots')).toBeTruthy();
    // Play is already shown, so this tap changes no screen, yet the flow must return from the
    // slots to the markets.
    tap('tab-play');
    expect(screen.getByTestId('play-step-markets')).toBeTruthy();
    tap('game-card-m1');
    // The same must hold after leaving and coming back: the slot step is not remembered.
    tap('tab-home');
    tap('tab-play');
    expect(screen.getByTestId('play-step-markets')).toBeTruthy();
    expect(mockMounts.header).toBe(1);
  });

  it("drops what the screen left: the section's subtitle and back step, the open dialog", async () => {
    // Referrals are switched on so that the drawer lists the entry tapped further down.
    await renderApp({ ...markets, referralSettings: { enabled: true } });
    tap('game-card-m1');
    // A function, because the header's text has to be read anew after each navigation.
    const subtitle = () => screen.getByTestId('header-subtitle').props.children;
    expect(subtitle()).toBe('Kolkata');
    tap('tab-results');
    expect(subtitle()).toBe('Results');
    // The play flow's own back step is gone with it: back walks the history.
    pressBack();
    // Back from results leads to play at its first step, not to the slots of Kolkata that were
    // open when it was left.
    expect(shown()).toBe('play');
    expect(screen.getByTestId('play-step-markets')).toBeTruthy();

    tap('tab-results');
    tap('header-menu');
    tap('drawer-referral');
    expect(screen.getByTestId('referral-card')).toBeTruthy();
    // One press both leaves results and takes the dialog with it.
    pressBack();
    expect(shown()).toBe('play');
    expect(screen.queryByTestId('referral-card')).toBeNull();
  });

  it('shows the screen at once and hands the router its route after the frame, the last one only', async () => {
    await renderApp(markets);
    tap('game-card-m1');
    tap('tab-results');
    expect(shown()).toBe('results');
    // The clock has not moved since the taps, so the screen changed without the router.
    expect(router.replace).not.toHaveBeenCalled();
    // 50 ms is more than a frame. The route of play, overtaken by results before the frame came,
    // is never sent.
    act(() => jest.advanceTimersByTime(50));
    expect(router.replace.mock.calls).toEqual([['/results']]);
    expect(shown()).toBe('results');
  });

  it('stays on the screen it shows when the router tells an earlier navigation late', async () => {
    await renderApp(markets);
    tap('tab-results');
    // While results waits for the frame, the router tells the path of a navigation before it.
    act(() => router.replace('/play'));
    expect(shown()).toBe('results');
    act(() => jest.advanceTimersByTime(50));
    // The last call is checked and not the whole list, because the case's own `/play` above is
    // recorded too.
    expect(router.replace).toHaveBeenLastCalledWith('/results');
    expect(shown()).toBe('results');
    // Told, the router leads again: a path from outside is followed.
    act(() => router.replace('/wallet'));
    expect(shown()).toBe('wallet');
  });

  it('to another screen starts it at the top of the page', async () => {
    await renderApp(markets);
    // The spy goes on the prototype, as the frame's scroll view is already mounted, and it lets
    // the real method run.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    tap('tab-results');
    expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: false });
  });

  it('to another screen from the drawer closes it at once; a dialog opened from it closes it slowly', async () => {
    await renderApp(markets);
    tap('header-menu');
    tap('drawer-rules');
    expect(shown()).toBe('rules');
    // Checked without moving the clock: the changed screen skips the closing animation.
    expect(screen.queryByTestId('drawer-overlay')).toBeNull();
    tap('header-menu');
    // A dialog leaves the shown screen as it is, so the drawer is still there right after the tap
    // and gone only after its animation.
    tap('drawer-bank_details');
    expect(screen.getByTestId('drawer-overlay')).toBeTruthy();
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('drawer-overlay')).toBeNull();
  });
});

describe('the wallet pill', () => {
  it('shows the first balance the app learns at once, and counts only a later change', async () => {
    // Built by hand and not through `renderApp`, which would supply a balance from the start.
    const fixture = storeFixture({ signedIn: true });
    // The first fetch gets no answer, which keeps the pill on its placeholder balance.
    fixture.server.snapshotReply = 'hang';
    resetRouter('/');
    render(
      <QuilletProvider store={fixture.store}>
        <FramedRoutes />
      </QuilletProvider>,
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    fixture.server.snapshotReply = null;
    fixture.server.snapshot = { dashboard: { id: 'u1', balance: 1000 } };
    // The hung fetch gives up and a later one brings the first balance: the pill's name tells
    // it arrived, and its number already stands at it, no frame of a count run.
    const pillName = () => screen.getByTestId('header-wallet').props.accessibilityLabel as string;
    // Allows up to 600 steps of 100 ms, a simulated minute. The steps are short so that the check
    // falls within 100 ms of the balance arriving, when a count from zero would still be running.
    for (let step = 0; step < 600 && !pillName().includes('1,000'); step++)
      await act(() => jest.advanceTimersByTimeAsync(100));
    expect(pillName()).toContain('1,000');
    expect(screen.getByText('1,000')).toBeTruthy();

    fixture.server.snapshot = { dashboard: { id: 'u1', balance: 4000 } };
    await act(() => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS));
    // The poll has brought 4,000, but the number is still on its way up from 1,000, so the exact
    // text is not there yet.
    expect(screen.queryByText('4,000')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.getByText('4,000')).toBeTruthy();
  });
});

describe('Escape on the web', () => {
  // The page's document, as far as the shell listens to it.
  let page: EventTarget;
  // Runs after the outer `beforeEach` and before the render, so the frame starts with the platform
  // and the document in place.
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    page = new EventTarget();
    (globalThis as { document?: unknown }).document = page;
  });
  // Taken away again, so that the cases after these run without a document.
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
  });
  // A plain `Event` has no `key`, so it is added by hand, with any modifier given in `more`.
  const press = (key: string, more: object = {}) =>
    act(() => {
      page.dispatchEvent(Object.assign(new Event('keydown'), { key, ...more }));
    });

  it('closes the drawer and nothing else', async () => {
    await renderApp();
    tap('tab-results');
    tap('header-menu');
    // Escape together with Ctrl, and any other key, must leave the drawer open.
    press('Escape', { ctrlKey: true });
    press('Enter');
    expect(screen.getByTestId('drawer-overlay')).toBeTruthy();
    press('Escape');
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('drawer-overlay')).toBeNull();
    // With nothing open it does not walk back as the back key would.
    press('Escape');
    expect(shown()).toBe('results');
    expect(getNavHistory()).toEqual(['home', 'results']);
  });
});

describe('the drawer', () => {
  // Settings that are not known count as switched on, so the third row expects the referral entry
  // as well.
  it.each([
    [{ enabled: false }, 9],
    [{ enabled: true }, 10],
    [undefined, 10],
  ])('with referrals %p has %p entries', (settings, count) => {
    expect(drawerEntries(settings)).toHaveLength(count);
    // The count doubles as the expectation: ten entries means that referral is among them.
    expect(drawerEntries(settings).some((entry) => entry.screen === 'referral')).toBe(count === 10);
  });

  it('asks before signing out, and signs out on "Log Out"', async () => {
    // Stubbed so that no dialog opens; the case takes the buttons from the recorded call and
    // presses one itself.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await renderApp({ referralSettings: { enabled: false } });
    tap('header-menu');
    expect(screen.queryByTestId('drawer-referral')).toBeNull();
    tap('drawer-logout');
    expect(alert).toHaveBeenCalledWith(
      'Sign Out',
      'Do you want to log out of your account?',
      expect.arrayContaining([expect.objectContaining({ text: 'Cancel', style: 'cancel' })]),
    );
    // The third argument of the first call is the list of buttons.
    const logOut = alert.mock.calls[0][2]!.find((button) => button.text === 'Log Out')!;
    expect(logOut.style).toBe('destructive');
    // The press starts an asynchronous sign-out, so the act is awaited and the clock moved by zero
    // before looking for the login form.
    await act(async () => {
      logOut.onPress?.();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('auth-gate')).toBeTruthy();
  });

  it('shows "Active Account" for a demo phone', async () => {
    await renderApp({ dashboard: { id: 'u1', name: 'Guest', phone: 'demo' } });
    tap('header-menu');
    expect(screen.getByText('Active Account')).toBeTruthy();
  });
});

describe('the notices', () => {
  const NOTICE =
    'Demo service: results are declared automatically a few seconds after each bazi closes.';
  // Both the notice and the pause are on at once, so each screen shows which of the two it lets
  // through.
  const snapshot = {
    dashboard: { id: 'u1', balance: 0 },
    notice: NOTICE,
    bettingPaused: true,
    markets: [{ id: 'm1', name: 'Kolkata', slots: [{ id: 's1', running: true }] }],
  };
  const noticeShown = () => screen.queryByText(NOTICE) !== null;
  const pausedShown = () =>
    screen.queryByText('All betting is currently closed by admin.') !== null;

  it('shows the operator notice on home and at the start of the play flow only', async () => {
    await renderApp(snapshot);
    // The pairs read notice first, then pause.
    expect([noticeShown(), pausedShown()]).toEqual([true, true]);
    tap('tab-play');
    expect([noticeShown(), pausedShown()]).toEqual([true, true]);
    tap('game-card-m1');
    expect(screen.getByTestId('play-step-slots')).toBeTruthy();
    // The pause still stands above every step: it is why a bet would be refused.
    expect([noticeShown(), pausedShown()]).toEqual([false, true]);
    // Here back belongs to the play flow: it returns from the slots to the markets, and the notice
    // comes back with them.
    pressBack();
    expect(screen.getByTestId('play-step-markets')).toBeTruthy();
    expect(noticeShown()).toBe(true);
    tap('tab-results');
    expect([noticeShown(), pausedShown()]).toEqual([false, false]);
  });
});

describe('the tabs', () => {
  // Wallet, payment history and helpline have no tab of their own and mark profile; rules marks
  // none.
  it.each<[ScreenName, ScreenName | null]>([
    ['home', 'home'],
    ['results', 'results'],
    ['play', 'play'],
    ['history', 'history'],
    ['profile', 'profile'],
    ['wallet', 'profile'],
    ['payment_history', 'profile'],
    ['helpline', 'profile'],
    ['rules', null],
  ])('on %s marks %s', (current, marked) => expect(activeTab(current)).toBe(marked));

  /** A signed-in player's home in the frame, with a counter of what each commit redraws. */
  async function renderCountedHome() {
    // The counter is wrapped around the provider, so everything drawn below it is counted.
    const counter = renderCounter();
    const fixture = storeFixture({ signedIn: true, snapshot: { dashboard: { id: 'u1' } } });
    resetRouter('/');
    render(
      <>
        {counter.wrap(
          <QuilletProvider store={fixture.store}>
            <FramedRoutes />
          </QuilletProvider>,
        )}
      </>,
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The counts still include the first render, so callers reset them before the step they
    // measure.
    return counter;
  }

  it.each([
    ['home to results: one unmarked, one marked', 'tab-results', 2],
    ["to the drawer's rules, marked by no tab: home unmarked", 'drawer-rules', 1],
  ])('redraw only the tabs a navigation marks or unmarks: %s', async (_, press, redrawn) => {
    const counter = await renderCountedHome();
    // The drawer is opened before the reset, which keeps the redraws of opening it out of the
    // count.
    if (press === 'drawer-rules') tap('header-menu');
    counter.reset();
    tap(press);
    // A component that was not redrawn has no entry, hence the fallback to 0.
    expect(counter.byName().TabButton ?? 0).toBe(redrawn);
  });

  it("are not redrawn, nor the frame's own views, by a path that names the shown screen", async () => {
    const counter = await renderCountedHome();
    counter.reset();
    // The router reports a path of home's while home is shown, as it does after `go`.
    act(() => router.replace('/index'));
    expect(screen.getByTestId('screen-home')).toBeTruthy();
    // The frame itself reads the path and so redraws once; what it draws must not follow.
    expect(counter.byName().QuilletFrame).toBe(1);
    const redrawn = counter.byName();
    expect(
      ['FrameBody', 'TabButton', 'ScrollView', 'LightStatusBar'].map((n) => redrawn[n]),
    ).toEqual([undefined, undefined, undefined, undefined]);
  });
});

describe('the header', () => {
  it.each([
    [0, null],
    [250, 'WIN: ₹250'],
  ])('with a win balance of %p shows %p', async (winBalance, line) => {
    // At zero the line is left out altogether, not shown as "WIN: ₹0".
    await renderApp({ dashboard: { id: 'u1', balance: 900, winBalance } });
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/^WIN:/)).toBeNull();
  });
});

describe('the gates', () => {
  it('turns to the blocked-account gate as soon as a snapshot blocks the player', async () => {
    const fixture = await renderApp({}, '/wallet');
    expect(shown()).toBe('wallet');
    // The server's next answer blocks the player; ten seconds is long enough for a poll to fetch
    // it. Nothing is tapped in between.
    fixture.server.snapshot = { dashboard: { id: 'u1', status: 'blocked' } };
    await act(() => jest.advanceTimersByTimeAsync(10000));
    expect(screen.getByTestId('blocked-screen')).toBeTruthy();
  });
});

describe('the connection', () => {
  // India is 5 hours 30 minutes ahead of UTC: 04:35 becomes 10:05 AM, and 12:00 becomes 17:30,
  // written as 05:30 PM.
  it.each([
    [null, 'No connection · showing saved data'],
    [Date.UTC(2026, 0, 5, 4, 35), 'No connection · showing data from 10:05 AM'],
    [Date.UTC(2026, 0, 5, 12, 0), 'No connection · showing data from 05:30 PM'],
  ])('the bar for data from %p says %p', (dataFrom, said) => {
    expect(offlineText(dataFrom)).toBe(said);
  });

  const running = {
    dashboard: { id: 'u1', balance: 0 },
    markets: [{ id: 'm1', name: 'Kolkata', slots: [{ id: 's1', running: true }] }],
  };

  it('shows the bar and no live claims while polls fail, and clears when one answers', async () => {
    // Set before the render, so that the first snapshot is stamped 10:05 AM in India.
    jest.setSystemTime(Date.UTC(2026, 0, 5, 4, 35));
    const fixture = await renderApp(running);
    const status = () => screen.getByTestId('game-card-m1');
    expect(screen.queryByTestId('offline-bar')).toBeNull();
    expect(screen.getByText('RUNNING')).toBeTruthy();

    fixture.server.snapshotReply = answer({ error: 'down' }, 503);
    await act(() => jest.advanceTimersByTimeAsync(10000));
    // The time is that of the last good snapshot, not of the failed poll some seconds later.
    expect(screen.getByText('No connection · showing data from 10:05 AM')).toBeTruthy();
    expect(status()).toBeTruthy();
    // The market stays on the page, but its state is now worded as last known.
    expect(screen.queryByText('RUNNING')).toBeNull();
    expect(screen.getByText('LAST KNOWN: RUNNING')).toBeTruthy();

    // With no scripted reply the server answers with its snapshot again, and one good poll clears
    // the bar.
    fixture.server.snapshotReply = null;
    await act(() => jest.advanceTimersByTimeAsync(10000));
    expect(screen.queryByTestId('offline-bar')).toBeNull();
    expect(screen.getByText('RUNNING')).toBeTruthy();
  });

  it('signs out to the login form with the phone filled in when the session has ended', async () => {
    const fixture = await renderApp();
    // Unlike the 503 above, which only marks the data as old, a 401 ends the session.
    fixture.server.snapshotReply = answer({ error: 'Please log in again.' }, 401);
    await act(() => jest.advanceTimersByTimeAsync(10000));
    expect(screen.getByTestId('auth-gate')).toBeTruthy();
    expect(screen.getByText('Your session has ended. Please log in again.')).toBeTruthy();
    // The number is the one the fixture's player signed in with; it outlives the sign-out.
    expect(screen.getByTestId('auth-phone').props.value).toBe('9876543210');
    expect(screen.getByText('Welcome Back')).toBeTruthy();
  });
});
