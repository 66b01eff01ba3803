// The blocked-account gate under the shell: the back key leaves the app while it stands, a
// check that finds the block lifted returns to the app, and sign-out leaves nothing behind.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { QuilletProvider } from '../core/QuilletProvider';
import { storeFixture } from '../testing/storeFixture';
import { leaveApp } from './backButton';
import { getNavHistory, resetNavigation } from './navigation';
import { FramedRoutes, resetRouter } from './routerDouble';

jest.setTimeout(30_000);

// The double is loaded through requireActual so that expo-router and the resetRouter imported
// above share one module and its state.
jest.mock('expo-router', () => jest.requireActual('./routerDouble'));
// Only leaveApp is replaced, so a back press runs the module's other code as it is and leaving the
// app becomes a call to count.
jest.mock('./backButton', () => ({
  ...jest.requireActual('./backButton'),
  leaveApp: jest.fn(),
}));

let pressBack: () => void = () => undefined;
beforeEach(() => {
  jest.useFakeTimers();
  resetNavigation();
  resetRouter();
  (leaveApp as jest.Mock).mockClear();
  // Each registration overwrites pressBack, so the listener added last is the one a test presses.
  // The stub's remove does nothing, and the listener's answer is dropped.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    pressBack = () => {
      act(() => {
        listener();
      });
    };
    return { remove: () => undefined };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const CHECK = 'স্ট্যাটাস রিফ্রেশ করুন (Check Unblock)';
const active = { dashboard: { id: 'u1', name: 'Riya Das', balance: 50, status: 'active' } };
const blocked = { dashboard: { id: 'u1', name: 'Riya Das', balance: 50, isBlocked: true } };

/**
 * Walks home, results, wallet while the account is active, then lets the block arrive. The
 * returned fixture lets a test change the server's answer again.
 */
async function blockedOnWallet() {
  const fixture = storeFixture({ signedIn: true, snapshot: active });
  render(
    <QuilletProvider store={fixture.store}>
      <FramedRoutes />
    </QuilletProvider>,
  );
  await act(() => jest.advanceTimersByTimeAsync(0));
  fireEvent.press(screen.getByTestId('tab-results'));
  fireEvent.press(screen.getByTestId('header-wallet'));
  // Set after the two presses, so the history already holds three entries when the 10 seconds
  // bring the blocked snapshot.
  fixture.server.snapshot = blocked;
  await act(() => jest.advanceTimersByTimeAsync(10_000));
  expect(screen.getByTestId('blocked-screen')).toBeTruthy();
  return fixture;
}

describe('the blocked-account gate', () => {
  it('leaves the app on one back press, without walking the history', async () => {
    await blockedOnWallet();
    pressBack();
    expect(leaveApp).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('blocked-screen')).toBeTruthy();
    // A walked step would have dropped the last entry and left home and results.
    expect(getNavHistory()).toEqual(['home', 'results', 'wallet']);
  });

  it('returns to the app when a check finds the block lifted, and back walks again', async () => {
    const fixture = await blockedOnWallet();
    fixture.server.snapshot = active;
    // The clock moves by 0 ms, so the lifted block comes from the pressed check and not from
    // waiting 10 seconds for the poll.
    await act(async () => {
      fireEvent.press(screen.getByLabelText(CHECK));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByTestId('blocked-screen')).toBeNull();
    expect(screen.getByTestId('section-wallet')).toBeTruthy();
    // The history survived the block: popping wallet from home, results, wallet lands on results.
    pressBack();
    expect(leaveApp).not.toHaveBeenCalled();
    expect(screen.getByTestId('screen-results')).toBeTruthy();
  });

  it('goes by itself on the poll that lifts the block', async () => {
    const fixture = await blockedOnWallet();
    fixture.server.snapshot = active;
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(screen.queryByTestId('blocked-screen')).toBeNull();
  });

  it("signs out to the login form, forgetting the user and the player's cached snapshot", async () => {
    const fixture = await blockedOnWallet();
    // Proves the name was cached to begin with; without it the closing assertion could pass on a
    // cache that never held it.
    expect(fixture.storage.data.get('@quillet_bootstrap_cache_v1')).toContain('Riya Das');
    fixture.server.snapshot = { markets: [] }; // what the service answers a guest
    await act(async () => {
      fireEvent.press(screen.getByLabelText('অন্য অ্যাকাউন্টে লগইন করুন'));
      await jest.advanceTimersByTimeAsync(5_000);
    });
    expect(screen.getByTestId('auth-gate')).toBeTruthy();
    expect(fixture.storage.data.has('@quillet_auth_user_v1')).toBe(false);
    // The log of writes is searched because a guest's snapshot may be stored under the same key
    // afterwards, hiding the removal from the final data.
    expect(fixture.storage.writes).toContainEqual({
      key: '@quillet_bootstrap_cache_v1',
      value: null,
    });
    expect(fixture.storage.data.get('@quillet_bootstrap_cache_v1') ?? '').not.toContain('Riya');
  });
});
