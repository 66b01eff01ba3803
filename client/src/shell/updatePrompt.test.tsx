/*
 * Renders the shell on a fixture store and checks when the required-update modal covers it, stays
 * and goes away. The server snapshot decides: `renderApp` supplies the first one, and a test then
 * replaces it and moves the fake clock ten seconds so that the store polls again. The back key is
 * played by calling the listener the app itself registered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { QuilletProvider } from '../core/QuilletProvider';
import type { BootstrapSnapshot } from '../core/records';
import { storeFixture } from '../testing/storeFixture';
import { getNavHistory, resetNavigation } from './navigation';
import { FramedRoutes, resetRouter } from './routerDouble';

jest.mock('expo-router', () => jest.requireActual('./routerDouble'));

/**
 * Holds the listener registered last, as each registration replaces it; until there is one, a
 * press does nothing. Removing a listener does not clear it.
 */
let pressBack: () => void = () => undefined;
beforeEach(() => {
  jest.useFakeTimers();
  resetNavigation();
  resetRouter();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    // `void` drops the listener's return value, since `act` expects its callback to return nothing
    // or a promise.
    pressBack = () => act(() => void listener());
    return { remove: () => undefined };
  });
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const FORCED = { latestVersionCode: 7, forceUpdate: true };

async function renderApp(snapshot: BootstrapSnapshot, signedIn = true) {
  const fixture = storeFixture({ signedIn, snapshot });
  render(
    <QuilletProvider store={fixture.store}>
      <FramedRoutes />
    </QuilletProvider>,
  );
  await act(() => jest.advanceTimersByTimeAsync(0));
  return fixture;
}

describe('the required update over the shell', () => {
  it('covers the shell and takes the back key until an offer no longer forces it', async () => {
    const fixture = await renderApp({ dashboard: { id: 'u1' }, appUpdate: FORCED });
    expect(screen.getByTestId('update-modal')).toBeTruthy();
    // `fireEvent` calls the tab's handler directly, whatever is drawn on top, so the route can
    // change beneath the modal.
    fireEvent.press(screen.getByTestId('tab-results'));
    expect(screen.getByTestId('screen-results')).toBeTruthy();
    expect(screen.getByTestId('update-modal')).toBeTruthy(); // still over the new screen
    pressBack();
    pressBack();
    expect(screen.getByTestId('screen-results')).toBeTruthy();
    // Unhandled by the modal, the first press would already have led home, as the last press of
    // this test does.
    expect(getNavHistory()).toEqual(['home', 'results']);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();

    // a snapshot without the record changes nothing; one that no longer forces hides it
    fixture.server.snapshot = { dashboard: { id: 'u1' } };
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(screen.getByTestId('update-modal')).toBeTruthy();
    fixture.server.snapshot = {
      dashboard: { id: 'u1' },
      appUpdate: { ...FORCED, forceUpdate: false },
    };
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(screen.queryByTestId('update-modal')).toBeNull();
    pressBack();
    expect(screen.getByTestId('screen-home')).toBeTruthy();
  });

  // Both rows carry the forced offer, so the modal's absence comes from the gate or the block, not
  // from a missing update.
  it.each<[string, BootstrapSnapshot, boolean]>([
    ['the sign-up gate', { appUpdate: FORCED }, false],
    ['the blocked screen', { dashboard: { id: 'u1', isBlocked: true }, appUpdate: FORCED }, true],
  ])('is never shown over %s', async (_, snapshot, signedIn) => {
    await renderApp(snapshot, signedIn);
    expect(screen.queryByTestId('update-modal')).toBeNull();
  });
});
