/*
 * Renders the history page through the section fixture against a fake server and checks what the
 * player sees: row order, badges, balances, tab counts, opened steps, refresh and paging. Most
 * tests start from one shared snapshot and find rows by test ID, whose prefix tells a deposit, a
 * withdrawal and a ledger entry apart. Tests of changing data swap the server's snapshot or reply
 * after the first render and then reload, so the page has to pick up the change through the store.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { BootstrapSnapshot } from '../core/records';
import { showToast } from '../core/toast';
import { answer } from '../testing/fakes';
import { renderSection } from '../testing/sectionFixture';
import { HISTORY_PAGE_SIZE, PaymentHistoryPage, REFRESHED_TOAST } from './PaymentHistoryPage';

// Jest hoists this call above the imports, so the page gets the fake toast too, not just this
// test.
jest.mock('../core/toast', () => ({ showToast: jest.fn() }));
const toast = showToast as jest.MockedFunction<typeof showToast>;

// The toast mock is shared by the whole file. Without the clearing, a call from the successful
// refresh would break the later tests that expect none.
beforeEach(() => {
  jest.useFakeTimers();
  toast.mockClear();
});
afterEach(() => jest.useRealTimers());

const onBack = jest.fn();
/**
 * The fixture takes a component without props, so the back action is bound here.
 */
const Page = () => <PaymentHistoryPage onBack={onBack} />;

/**
 * Six records that give five rows: the ledger's own deposit entry l3 gets none. Dates are out of
 * order across the lists so that the sorting shows.
 */
const SNAPSHOT: BootstrapSnapshot = {
  dashboard: { id: 'u1', balance: 1750.5, winBalance: 500 },
  deposits: [
    {
      id: 'd1',
      amount: 150000,
      method: 'PhonePe',
      utrNumber: '9876543210',
      status: 'pending',
      createdAt: '2026-12-20T08:00:00Z',
    },
    { id: 'd2', amount: 300, status: 'rejected', createdAt: '2026-12-19T08:00:00Z' },
  ],
  withdrawals: [
    {
      id: 'w1',
      amount: 400,
      method: 'UPI',
      status: 'rejected',
      rejectionReason: 'Name mismatch',
      accountDetails: { upi: 'asha@ybl' },
      createdAt: '2026-12-21T08:00:00Z',
    },
  ],
  ledger: [
    { id: 'l1', kind: 'admin_withdrawal', amount: -200, note: '', date: '2026-12-18T08:00:00Z' },
    { id: 'l2', kind: 'win', amount: 900, note: 'Bazi 3', date: '2026-12-22T08:00:00Z' },
    { id: 'l3', kind: 'deposit', amount: 300, note: '', date: '2026-12-19T08:00:00Z' },
  ],
};

const tab = (name: RegExp) => screen.getByRole('tab', { name });
/**
 * Gives the IDs in drawn order. It throws when there are no rows, so the empty state is checked by
 * its text instead.
 */
const rowIds = () => screen.getAllByTestId(/^history-row-/).map((row) => row.props.testID);

it('lists every movement newest first with its signed amount and badge', async () => {
  await renderSection(Page, 'payment_history', SNAPSHOT);
  expect(rowIds()).toEqual([
    'history-row-led-l2',
    'history-row-with-w1',
    'history-row-dep-d1',
    'history-row-dep-d2',
    'history-row-led-l1',
  ]);
  const deposit = within(screen.getByTestId('history-row-dep-d1'));
  // Indian digit grouping: 150000 is written 1,50,000.
  expect(deposit.getByText('+₹1,50,000')).toBeTruthy();
  expect(deposit.getByText('⏳ PENDING')).toBeTruthy();
  expect(deposit.getByText('Mobile/Ref: 9876543210')).toBeTruthy();
  // 08:00 UTC plus 5:30 for India is 13:30, shown as 01:30 PM.
  expect(deposit.getByText('20/12/2026, 01:30 PM')).toBeTruthy();
  const refunded = within(screen.getByTestId('history-row-with-w1'));
  expect(refunded.getByText('Withdrawal Rejected (Refunded)')).toBeTruthy();
  expect(refunded.getByText('Reason: Name mismatch')).toBeTruthy();
  expect(refunded.getByText('-₹400')).toBeTruthy();
  // A rejected withdrawal reads as refunded and keeps its minus sign, while the rejected deposit
  // below reads as rejected.
  expect(refunded.getByText('✔ REFUNDED')).toBeTruthy();
  expect(within(screen.getByTestId('history-row-dep-d2')).getByText('✖ REJECTED')).toBeTruthy();
  const debit = within(screen.getByTestId('history-row-led-l1'));
  expect(debit.getByText('Direct Wallet Debit')).toBeTruthy();
  expect(debit.getByText('-₹200')).toBeTruthy();
  // Both balances as the wallet derives them, with two decimals.
  const summary = within(screen.getByTestId('history-summary'));
  // The deposit part is the total less the winnings: 1750.5 − 500 = 1250.50.
  expect(summary.getByText('₹1,250.50')).toBeTruthy();
  expect(summary.getByText('₹500.00')).toBeTruthy();
});

it('narrows the list by tab, the counts staying over the whole list', async () => {
  await renderSection(Page, 'payment_history', SNAPSHOT);
  expect(tab(/^All \(5\)$/).props.accessibilityState.selected).toBe(true);
  fireEvent.press(tab(/^Withdrawals \(2\)$/));
  expect(tab(/^Withdrawals \(2\)$/).props.accessibilityState.selected).toBe(true);
  expect(tab(/^All \(5\)$/).props.accessibilityState.selected).toBe(false);
  // The admin's debit l1 counts as a withdrawal, while the win l2 belongs to neither narrow tab: 2
  // + 2 + 1 makes the 5 under All.
  expect(rowIds()).toEqual(['history-row-with-w1', 'history-row-led-l1']);
  fireEvent.press(tab(/^Deposits \(2\)$/));
  expect(rowIds()).toEqual(['history-row-dep-d1', 'history-row-dep-d2']);
});

it('shows the empty state on every tab when there is nothing', async () => {
  // The snapshot leaves out the three lists and both balances, so this also covers missing fields.
  await renderSection(Page, 'payment_history', { dashboard: { id: 'u1' } });
  for (const name of [/^All \(0\)$/, /^Deposits \(0\)$/, /^Withdrawals \(0\)$/]) {
    fireEvent.press(tab(name));
    expect(screen.getByText('No Transactions Found')).toBeTruthy();
    expect(
      screen.getByText('Your deposit, withdrawal, and wallet records will be saved here.'),
    ).toBeTruthy();
  }
  expect(within(screen.getByTestId('history-summary')).getAllByText('₹0.00')).toHaveLength(2);
});

it("opens a request's steps under its row; ledger rows do not open", async () => {
  await renderSection(Page, 'payment_history', SNAPSHOT);
  const row = screen.getByRole('button', { name: 'Withdrawal Rejected (Refunded) -₹400' });
  expect(row.props.accessibilityState.expanded).toBe(false);
  fireEvent.press(row);
  expect(row.props.accessibilityState.expanded).toBe(true);
  // The steps carry the request's own id, w1, not the row's with-w1.
  const steps = within(screen.getByTestId('steps-withdrawal-w1'));
  expect(steps.getByText('₹400 refunded to your winnings')).toBeTruthy();
  fireEvent.press(row);
  expect(screen.queryByTestId('steps-withdrawal-w1')).toBeNull();
  expect(screen.queryByRole('button', { name: /Game Winning/ })).toBeNull();
});

it('follows the store: an approval changes the badge while the page is open', async () => {
  const { server, store } = await renderSection(Page, 'payment_history', SNAPSHOT);
  // Spread into new objects, because the other tests share SNAPSHOT and must not see the approval.
  server.snapshot = {
    ...SNAPSHOT,
    deposits: [{ ...SNAPSHOT.deposits![0], status: 'approved' }, SNAPSHOT.deposits![1]],
  };
  await act(async () => {
    await store.getState().reload();
  });
  expect(within(screen.getByTestId('history-row-dep-d1')).getByText('✔ APPROVED')).toBeTruthy();
});

describe('refresh', () => {
  it('says the records were refreshed once the reload succeeds', async () => {
    const { server } = await renderSection(Page, 'payment_history', SNAPSHOT);
    // Emptied so that the Deposits count can reach 0 only if the new data arrived.
    server.snapshot = { ...SNAPSHOT, deposits: [] };
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // Checked before any timer or promise has run on, while the reload is still pending.
    expect(screen.getByTestId('history-refreshing')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(toast).toHaveBeenCalledWith(REFRESHED_TOAST);
    expect(screen.queryByTestId('history-refreshing')).toBeNull();
    expect(tab(/^Deposits \(0\)$/)).toBeTruthy();
  });

  // Two different ends of a reload, a server error and a session that is over, must look the same
  // on this page.
  it.each([
    ['a failed reload', answer({ error: 'down' }, 503)],
    ['an ended session', answer({ error: 'Please log in again.' }, 401)],
  ])('says nothing after %s and stops the spinner', async (_, reply) => {
    const { server } = await renderSection(Page, 'payment_history', SNAPSHOT);
    // Set after the first render, so only the refresh meets the bad reply.
    server.snapshotReply = reply;
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(toast).not.toHaveBeenCalled();
    expect(screen.queryByTestId('history-refreshing')).toBeNull();
  });
});

it('runs the back action', async () => {
  await renderSection(Page, 'payment_history', SNAPSHOT);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(onBack).toHaveBeenCalledTimes(1);
});

it('draws a long list a page at a time', async () => {
  // 70 is more than two pages, so the second step still adds a full 30 and gives 60.
  const ledger = Array.from({ length: 70 }, (_, i) => ({ id: `l${i}`, kind: 'bet', amount: -1 }));
  const { shell } = await renderSection(Page, 'payment_history', { ledger });
  expect(rowIds()).toHaveLength(HISTORY_PAGE_SIZE);
  act(() => shell.scrollNearEnd());
  expect(rowIds()).toHaveLength(2 * HISTORY_PAGE_SIZE);
});
