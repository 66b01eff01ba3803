import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { QuilletProvider } from '../core/QuilletProvider';
import { storeFixture } from '../testing/storeFixture';
import { resetNavigation } from './navigation';
import { FramedRoutes, resetRouter } from './routerDouble';

// Jest lifts this call above the imports, so the factory loads the double itself instead of using
// an imported name.
jest.mock('expo-router', () => jest.requireActual('./routerDouble'));

beforeEach(() => {
  jest.useFakeTimers();
  resetNavigation();
});
afterEach(() => jest.useRealTimers());

async function renderShell(screenName: 'home' | 'wallet' | 'rules' = 'home', balance = 1250) {
  const fixture = storeFixture({
    signedIn: true,
    snapshot: { dashboard: { id: 'u1', balance, winBalance: 250 } },
  });
  // Home lives at the root path; the other screens use their own name as the path.
  resetRouter(screenName === 'home' ? '/' : `/${screenName}`);
  render(
    <QuilletProvider store={fixture.store}>
      <FramedRoutes />
    </QuilletProvider>,
  );
  // Advancing by 0 ms runs timers that are already due and lets pending promises settle inside
  // act.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

describe('the open drawer', () => {
  it('hides the page behind it from assistive technology, and shows it again once closed', async () => {
    await renderShell();
    // Read afresh on each call, since props change between renders. Without includeHiddenElements
    // the query would fail once the page is hidden.
    const page = () => screen.getByTestId('shell-page', { includeHiddenElements: true }).props;
    expect(page()['aria-hidden']).toBeUndefined();

    fireEvent.press(screen.getByTestId('header-menu'));
    expect(page()).toMatchObject({
      'aria-hidden': true,
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
    expect(screen.getByTestId('drawer-panel').props).toMatchObject({
      'aria-modal': true,
      accessibilityViewIsModal: true,
    });
    // Only the drawer's controls are left to a screen reader.
    expect(screen.queryByRole('tab', { name: 'Home' })).toBeNull();
    // Role queries leave out hidden elements, so this button is found only because the drawer sits
    // outside the hidden page view.
    expect(screen.getByRole('button', { name: 'Close menu' })).toBeTruthy();
    // The dimming layer is for the finger only: it is no second close button.
    expect(
      screen.getByTestId('drawer-backdrop', { includeHiddenElements: true }).props,
    ).toMatchObject({ accessible: false, importantForAccessibility: 'no' });

    fireEvent.press(screen.getByTestId('drawer-close'));
    act(() => jest.advanceTimersByTime(300));
    expect(page()['aria-hidden']).toBeUndefined();
    expect(screen.getByRole('tab', { name: 'Home' })).toBeTruthy();
  });
});

describe('the bottom tabs', () => {
  it.each([
    ['home', 'Home'],
    ['wallet', 'Profile'],
    ['rules', null],
  ] as const)('on %s mark %p as the selected tab, and only it', async (shown, marked) => {
    await renderShell(shown);
    const tabs = within(screen.getByTestId('bottom-tabs')).getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Home',
      'Results',
      'PLAY',
      'My Plays',
      'Profile',
    ]);
    const selected = tabs.filter((tab) => tab.props.accessibilityState?.selected);
    // The rules screen has no tab of its own, so the expected list there is empty.
    expect(selected.map((tab) => tab.props.accessibilityLabel)).toEqual(marked ? [marked] : []);
  });
});

describe('the header', () => {
  it('names the wallet pill by what it opens and the figures it shows', async () => {
    await renderShell('home', 123456);
    // The balance 123456 must appear in Indian grouping, 1,23,456; the 250 is the fixture's
    // winBalance.
    expect(
      screen.getByRole('button', { name: 'Wallet & Cashier ₹ 1,23,456 WIN: ₹250' }),
    ).toBeTruthy();
  });
});

describe('the drawer', () => {
  it("marks the shown screen's entry, and only it", async () => {
    await renderShell('wallet');
    fireEvent.press(screen.getByTestId('header-menu'));
    const marked = screen
      .getAllByRole('button')
      .filter((row) => row.props.accessibilityState?.selected)
      .map((row) => row.props.accessibilityLabel);
    expect(marked).toEqual(['Wallet & Cashier']);
  });
});
