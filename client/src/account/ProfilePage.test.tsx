/*
 * Renders the profile section through renderSection with a fake server behind it, then checks what
 * it shows and where each press leads. Every test starts from the data built by snapshot() and
 * finds elements by accessible name, text or testID. Navigation is read in two places: the calls
 * to shell.go, and the target wallet tab, which lives outside the component and is therefore reset
 * before each test. Dialogs are mocked, so the sign-out tests run the button callbacks themselves.
 * Timers are fake, so results of requests are awaited by advancing the clock inside act.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { showAlert, type AlertButton } from '../core/alert';
import type { BootstrapSnapshot } from '../core/records';
import { getTargetWalletTab, resetNavigation, setTargetWalletTab } from '../shell/navigation';
import { answer } from '../testing/fakes';
import { renderSection } from '../testing/sectionFixture';
import { ProfilePage } from './ProfilePage';

// babel-jest hoists this call above the imports, so the page and this test both receive the mock.
jest.mock('../core/alert', () => ({ showAlert: jest.fn() }));
const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;

beforeEach(() => {
  jest.useFakeTimers();
  // The target wallet tab outlives a rendered page; without the reset one test's choice would leak
  // into the next.
  resetNavigation();
  // pressSignOut expects exactly one dialog and reads the first recorded call, so calls from
  // earlier tests must be gone.
  alertMock.mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * The overrides are spread last and only one level deep: passing `dashboard` replaces the whole
 * object, so a caller that changes one of its fields has to spread the rest back in.
 */
const snapshot = (extra: BootstrapSnapshot = {}): BootstrapSnapshot => ({
  dashboard: {
    id: 'u1',
    name: 'Asha Roy',
    status: 'active',
    balance: 1500.5,
    winBalance: 500,
    bankDetails: {},
  },
  entries: [
    { id: 'e1', status: 'won' },
    { id: 'e2', status: 'lost' },
    { id: 'e3', status: 'pending' },
  ],
  referralSettings: { enabled: true, referrerBonus: 75, refereeBonus: 50 },
  ...extra,
});

/** A card's name starts with its title and goes on with its badge and detail. */
const startingWith = (title: string) =>
  new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}(, |$)`);
/**
 * The pattern accepts the title only at the start of the name, followed by a comma or the end.
 * getByRole throws on no match or on several, so a title must be unique among the buttons. It also
 * finds the referral card, which is not a menu row.
 */
const menuRow = (title: string) => screen.getByRole('button', { name: startingWith(title) });

it('shows the account, the balances and the statistics', async () => {
  await renderSection(ProfilePage, 'profile', snapshot());
  expect(screen.getByText('Asha Roy')).toBeTruthy();
  expect(screen.getByText('+91 9876543210')).toBeTruthy();
  expect(screen.getByText('VERIFIED ACTIVE')).toBeTruthy();
  expect(screen.getByText('ID: QL-U1')).toBeTruthy();
  // The total of 1500.5 less the winnings of 500 leaves 1,000.50 for the deposit side.
  expect(within(screen.getByTestId('profile-deposit-balance')).getByText('₹1,000.50')).toBeTruthy();
  expect(within(screen.getByTestId('profile-win-balance')).getByText('₹500.00')).toBeTruthy();
  const stats = within(screen.getByTestId('profile-stats'));
  // Three entries count as plays whatever their status; just e1 is won.
  expect(stats.getByText('3')).toBeTruthy();
  expect(stats.getByText('1')).toBeTruthy();
  expect(stats.getByText('₹50')).toBeTruthy();
});

it.each([
  ['Deposit Money', 'deposit'],
  ['Withdraw', 'withdraw'],
] as const)('"%s" opens the wallet on its tab, and the menu keeps that tab', async (label, tab) => {
  const { shell } = await renderSection(ProfilePage, 'profile', snapshot());
  // Start from the other tab, so the shortcut has to set it.
  setTargetWalletTab(tab === 'deposit' ? 'withdraw' : 'deposit');
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(getTargetWalletTab()).toBe(tab);
  expect(shell.go).toHaveBeenLastCalledWith('wallet');
  // This row navigates without choosing a tab, so the one set by the shortcut has to survive.
  fireEvent.press(menuRow('Wallet & Cashier'));
  expect(getTargetWalletTab()).toBe(tab);
  expect(shell.go).toHaveBeenCalledTimes(2);
});

it('leads each menu row to its screen or dialog, in order', async () => {
  const { shell } = await renderSection(ProfilePage, 'profile', snapshot());
  // The trailing hyphen keeps the menu container, `profile-menu`, out of the matches.
  const rows = screen.getAllByTestId(/^profile-menu-/).map((row) => row.props.testID);
  expect(rows).toEqual([
    'profile-menu-referral',
    'profile-menu-wallet',
    'profile-menu-payout',
    'profile-menu-helpline',
    'profile-menu-history',
    'profile-menu-results',
    'profile-menu-rules',
    'profile-menu-refresh',
  ]);
  // The first title belongs to the referral card and the second to the menu row; both lead to the
  // same screen. Wallet and refresh are left to other tests.
  const targets: [string, string][] = [
    ['Refer & Earn Real Cash', 'referral'],
    ['Refer & Earn Bonus', 'referral'],
    ['Payment & Bank Details', 'bank_details'],
    ['24/7 Helpline Support', 'helpline'],
    ['My Bet History', 'history'],
    ['Live Result Board', 'results'],
    ['Official Game Rules', 'rules'],
  ];
  for (const [title, target] of targets) {
    fireEvent.press(menuRow(title));
    expect(shell.go).toHaveBeenLastCalledWith(target);
  }
  expect(screen.getByText('Invite friends & earn ₹75 per signup')).toBeTruthy();
  expect(screen.getByText('₹75 FREE')).toBeTruthy();
});

it('refreshes the snapshot from the menu, and a failure stays on the screen', async () => {
  const { server, sent } = await renderSection(ProfilePage, 'profile', snapshot());
  const fetches = () => sent.filter((request) => request.url.endsWith('/api/bootstrap')).length;
  // Rendering may already have fetched, so the test compares against a baseline instead of a fixed
  // count.
  const before = fetches();
  // Changed on the server alone, so the new entry can reach the page only through a fresh request.
  server.snapshot = snapshot({ entries: [{ id: 'e9', status: 'won' }] });
  fireEvent.press(menuRow('Refresh Data'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(fetches()).toBe(before + 1);
  // With a single won entry, plays and wins both read 1, hence two matches.
  expect(within(screen.getByTestId('profile-stats')).getAllByText('1')).toHaveLength(2);

  server.snapshotReply = new Error('offline');
  fireEvent.press(menuRow('Refresh Data'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText('Refresh Data')).toBeTruthy();
});

it('leaves the referral entries out while referrals are switched off', async () => {
  await renderSection(
    ProfilePage,
    'profile',
    snapshot({ referralSettings: { enabled: false, referrerBonus: 75 } }),
  );
  expect(screen.queryByRole('button', { name: startingWith('Refer & Earn Real Cash') })).toBeNull();
  expect(screen.queryByRole('button', { name: startingWith('Refer & Earn Bonus') })).toBeNull();
  // The referral row is dropped from the list altogether, so the wallet row moves up to first
  // place.
  expect(screen.getAllByTestId(/^profile-menu-/)[0].props.testID).toBe('profile-menu-wallet');
});

describe('the payout row', () => {
  // The cases cover nothing saved, both methods saved, where the UPI ID takes precedence, and a
  // bank account alone, of which just the last four digits are shown: 123456789012 becomes
  // ••••9012.
  it.each([
    [{}, 'SETUP', 'Set up UPI ID or Bank account for payouts'],
    [{ upi: 'asha@upi', accountNo: '123456789012', ifsc: 'SBIN0001' }, 'SAVED', 'UPI: asha@upi'],
    [{ accountNo: '123456789012', ifsc: 'SBIN0001' }, 'SAVED', 'Bank: ••••9012 (SBIN0001)'],
  ])('with %j shows %p', async (bankDetails, badge, detail) => {
    const base = snapshot();
    await renderSection(
      ProfilePage,
      'profile',
      snapshot({ dashboard: { ...base.dashboard, bankDetails } }),
    );
    const row = within(screen.getByTestId('profile-menu-payout'));
    expect(row.getByText(badge)).toBeTruthy();
    expect(row.getByText(detail)).toBeTruthy();
    // TalkBack reads the whole card: the name replaces its texts.
    expect(
      screen.getByRole('button', { name: `Payment & Bank Details, ${badge}, ${detail}` }),
    ).toBeTruthy();
  });

  it('turns to SAVED as soon as the details are saved', async () => {
    // The default snapshot has empty bank details, so the row starts out as SETUP.
    const { store, server } = await renderSection(ProfilePage, 'profile', snapshot());
    const saved = { upi: 'asha@upi', accountNo: '', ifsc: '', bankName: '', lastMethod: 'upi' };
    server.routes['POST /api/user/bank-details'] = answer({
      dashboard: { ...snapshot().dashboard, bankDetails: saved },
      bankDetails: saved,
    });
    // `as never` lets the partial argument past the parameter's type; the reply above supplies the
    // full record.
    await act(() => store.getState().saveBankDetails({ upi: 'asha@upi' } as never));
    expect(within(screen.getByTestId('profile-menu-payout')).getByText('SAVED')).toBeTruthy();
  });
});

describe('sign-out', () => {
  async function pressSignOut() {
    const fixture = await renderSection(ProfilePage, 'profile', snapshot());
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out from Account' }));
    expect(alertMock).toHaveBeenCalledTimes(1);
    // The mock displays nothing, so the buttons are taken from its arguments.
    const [title, message, buttons = []] = alertMock.mock.calls[0];
    expect([title, message]).toEqual(['Sign Out', 'Do you want to log out of your account?']);
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Log Out', 'destructive'],
    ]);
    const press = async (text: string) => {
      // "Cancel" carries no onPress, so the optional call does nothing. A misspelt label would
      // pass just as quietly, which is why the labels are asserted first.
      buttons.find((button: AlertButton) => button.text === text)?.onPress?.();
      await act(() => jest.advanceTimersByTimeAsync(0));
    };
    return { ...fixture, press };
  }

  it('signs out only after "Log Out"', async () => {
    const { store, press, sent } = await pressSignOut();
    await press('Log Out');
    // Sign-out has two effects to check: the local state changes and the server is told.
    expect(store.getState().isLoggedIn).toBe(false);
    expect(sent.some((request) => request.url.endsWith('/api/auth/logout'))).toBe(true);
  });

  it('"Cancel" leaves the player signed in', async () => {
    const { store, press, sent } = await pressSignOut();
    await press('Cancel');
    expect(store.getState().isLoggedIn).toBe(true);
    expect(sent.some((request) => request.url.endsWith('/api/auth/logout'))).toBe(false);
  });
});
