/*
 * Renders the wallet page against a fake server and a frozen clock, drives it through its
 * accessible labels, and checks what is shown, announced and posted. Each test opens the page with
 * a snapshot, and the routes it passes are added to the server once the page is up, so they serve
 * the requests made by later presses. The alert, toast, clipboard and server address are module
 * mocks whose recorded calls outlive a test, as does the navigation target, so the setup before
 * each test clears them. Timers are fake, so a reply reaches the screen when a helper advances
 * them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { showAlert } from '../core/alert';
import type { BootstrapSnapshot, DepositRequest, WithdrawalRequest } from '../core/records';
import { SystemNotification } from '../core/systemNotification';
import { showToast } from '../core/toast';
import { resetNavigation, setTargetWalletTab } from '../shell/navigation';
import { answer, type Reply } from '../testing/fakes';
import { renderSection } from '../testing/sectionFixture';
import { MESSAGE_COLORS } from '../ui_kit';
import { C } from '../ui_kit/theme';
import { cashierTexts } from './cashierChecks';
import { WalletPage } from './WalletPage';

// Jest lifts these mocks above the imports, so the page loads with the fakes already in place. The
// address given here is the one the QR test expects in front of the image path.
jest.mock('../core/api', () => ({ getApiUrl: () => 'https://q.test' }));
jest.mock('../core/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../core/toast', () => ({ showToast: jest.fn() }));
jest.mock('../core/systemNotification', () => ({
  SystemNotification: { setClipboardString: jest.fn() },
}));
/**
 * These are the same functions the page calls, retyped so that their recorded calls can be read.
 */
const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;
const toast = showToast as jest.MockedFunction<typeof showToast>;
const clipboard = SystemNotification.setClipboardString as jest.Mock;

// 06:30 UTC is noon in India, inside the default withdrawal window.
const NOON = Date.parse('2026-12-24T06:30:00Z');
/**
 * Counts back from the frozen clock, not the real one: minutesAgo(5) is 06:25 UTC on the same day.
 */
const minutesAgo = (m: number) => new Date(NOON - m * 60_000).toISOString();

/**
 * Kept at module level because Wallet is handed to renderSection as a component without props, so
 * a test has no other way to reach its callbacks.
 */
const callbacks = { back: jest.fn(), bank: jest.fn(), history: jest.fn() };
function Wallet() {
  return (
    <WalletPage
      onBack={callbacks.back}
      onOpenBankDetails={callbacks.bank}
      onOpenHistory={callbacks.history}
    />
  );
}

/**
 * The extra is spread last and only one level deep, so a dashboard or accountDetails passed in
 * replaces the whole object. Passing accountDetails with just gPayNumber therefore also removes
 * the QR code and the UPI ID.
 */
const base = (extra: BootstrapSnapshot = {}): BootstrapSnapshot => ({
  dashboard: { id: 'u1', balance: 1500.5, winBalance: 1000.5, depositBalance: 500 },
  accountDetails: {
    qrCodeUrl: 'public/qr.png',
    upiId: 'velmora.demo@upi',
    phonePeNumber: '9000000001',
    gPayNumber: '9000000002',
  },
  ...extra,
});

/**
 * An open deposit of ₹500 filed five minutes ago. Its amount, number and age are what make a
 * second filing look like a repeat.
 */
const pendingDeposit = (extra: Partial<DepositRequest> = {}): DepositRequest => ({
  id: 'd1',
  amount: 500,
  method: 'Google Pay',
  utrNumber: '9876543210',
  status: 'pending',
  createdAt: minutesAgo(5),
  ...extra,
});

/**
 * The routes are assigned after rendering, so they can't answer a request made while the page
 * opens. A route under an existing key replaces the one before it.
 */
async function open(snapshot: BootstrapSnapshot, routes: Record<string, Reply> = {}) {
  const rendered = await renderSection(Wallet, 'wallet', snapshot);
  Object.assign(rendered.server.routes, routes);
  return rendered;
}

/**
 * Advancing by zero milliseconds inside act runs the timers that are due and the promise callbacks
 * behind them, so an answered request is on screen before the next line. The lookup throws unless
 * exactly one element has the label.
 */
const press = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await act(() => jest.advanceTimersByTimeAsync(0));
};
/**
 * Returns the parsed bodies in the order they were sent. The path is matched at the end of the
 * URL, so the host doesn't matter, and an empty list means nothing was posted there.
 */
const posted = (sent: { url: string; method?: string; body?: string }[], path: string) =>
  sent.filter((r) => r.method === 'POST' && r.url.endsWith(path)).map((r) => JSON.parse(r.body!));
/**
 * Flattening merges an array of styles with later entries winning, which gives the colour actually
 * drawn.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
/** How the message line is heard: an error as an alert at once, a confirmation politely. */
const heardAs = () => {
  // A line without a role is reported as 'none', so a confirmation reads ['none', 'polite'] and an
  // error ['alert', 'assertive'].
  const line = screen.getByTestId('wallet-message').props;
  return [line.accessibilityRole ?? 'none', line.accessibilityLiveRegion];
};
/**
 * An element with no accessibility state counts as enabled, while a missing element throws instead
 * of passing as either.
 */
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

// The fake timers have to be installed before the clock can be set. Without the navigation reset,
// a test that asked for the withdrawal tab would leave the next one opening there.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOON);
  resetNavigation();
  alertMock.mockClear();
  toast.mockClear();
  clipboard.mockClear();
  Object.values(callbacks).forEach((fn) => fn.mockClear());
});
// Restoring the mocks puts back a spied method such as Linking.openURL, so its forced failure
// doesn't reach later tests.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the page', () => {
  it('shows the balances with two decimals and the deposit tab by default', async () => {
    await open(base());
    // The two figures cover both parts of the format: 500 gains its decimals as ₹500.00, and
    // 1000.5 gains a thousands separator as well.
    expect(within(screen.getByTestId('deposit-balance')).getByText('₹500.00')).toBeTruthy();
    expect(within(screen.getByTestId('winning-balance')).getByText('₹1,000.50')).toBeTruthy();
    expect(screen.getByLabelText('Add Money / Deposit').props.accessibilityState.selected).toBe(
      true,
    );
    expect(screen.getByText('Pay via UPI / QR Code')).toBeTruthy();
    // Each field is named by the label shown above it, not by its placeholder.
    for (const label of [
      'Deposit Amount (₹100 – ₹50,000)',
      'Sender Mobile Number (Used for Payment)',
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    await press('Back');
    expect(callbacks.back).toHaveBeenCalled();
  });

  it('opens on the withdrawal tab the target asks for, every time until another is set', async () => {
    setTargetWalletTab('withdraw');
    const first = await open(base());
    expect(screen.getByText('Request Cash Withdrawal')).toBeTruthy();
    // The page is closed and opened again without setting the target a second time, which proves
    // that reading the target doesn't use it up.
    first.view.unmount();
    await open(base());
    expect(screen.getByLabelText('Withdrawal').props.accessibilityState.selected).toBe(true);
  });

  it('files a deposit, clears only the number, and lists it at the top while it is open', async () => {
    // The answer names Google Pay although the form posts Paytm. The notice checked at the end can
    // therefore only come from the record the service returned, not from the form.
    const created = pendingDeposit({
      id: 'd9',
      amount: 1000,
      createdAt: new Date(NOON).toISOString(),
    });
    // The deposit already listed has the same number but a different amount, 500 against 1000, and
    // is approved, so this filing goes out without the repeat question.
    const { sent } = await open(base({ deposits: [pendingDeposit({ status: 'approved' })] }), {
      'POST /api/deposits': answer(created),
    });
    await press('₹1000');
    await press('Pay with Paytm');
    fireEvent.changeText(
      screen.getByLabelText('Sender Mobile Number (Used for Payment)'),
      '+91 98765-43210',
    );
    // The country code, space and hyphen are gone as soon as the text is entered: '+91
    // 98765-43210' becomes the ten digits that are later posted.
    expect(screen.getByLabelText('Sender Mobile Number (Used for Payment)').props.value).toBe(
      '9876543210',
    );
    await press('Submit Deposit Request');

    expect(posted(sent, '/api/deposits')).toEqual([
      { amount: 1000, method: 'Paytm', utrNumber: '9876543210' },
    ]);
    expect(colorOf(cashierTexts.depositDone)).toBe(C.green);
    expect(heardAs()).toEqual(['none', 'polite']);
    // The chosen preset and pay app are marked chosen.
    expect(screen.getByLabelText('₹1000').props.accessibilityState.selected).toBe(true);
    expect(screen.getByLabelText('₹500').props.accessibilityState.selected).toBe(false);
    expect(screen.getByLabelText('Pay with Paytm').props.accessibilityState.selected).toBe(true);
    expect(screen.getByLabelText('Sender Mobile Number (Used for Payment)').props.value).toBe('');
    // Matched by its beginning because the full label carries the operator's limits. The amount
    // stays at 1000 while the number field is emptied.
    expect(screen.getByLabelText(/^Deposit Amount \(₹/).props.value).toBe('1000');
    // The matches come back in screen order, so the first row is the top of the list.
    const rows = within(screen.getByTestId('recent-deposits')).getAllByTestId(/^deposit-row-/);
    expect(rows[0].props.testID).toBe('deposit-row-d9');
    expect(within(rows[0]).getByText('PENDING')).toBeTruthy();
    expect(
      screen.getByText('₹1,000 via Google Pay is being verified. Do not pay again for it.'),
    ).toBeTruthy();
  });

  // The two refusals come from different places. With no number entered the page refuses by itself
  // and posts nothing; with a valid number the request goes out, and the error text of the 400
  // answer is shown word for word.
  it("refuses before sending, and shows the service's own refusal when it refuses", async () => {
    const { sent } = await open(base(), {
      'POST /api/deposits': answer({ error: 'Deposits are paused for maintenance.' }, 400),
    });
    await press('Submit Deposit Request');
    expect(colorOf(cashierTexts.senderMobile)).toBe(MESSAGE_COLORS.error);
    expect(heardAs()).toEqual(['alert', 'assertive']);
    expect(posted(sent, '/api/deposits')).toEqual([]);

    fireEvent.changeText(
      screen.getByLabelText('Sender Mobile Number (Used for Payment)'),
      '9876543210',
    );
    await press('Submit Deposit Request');
    expect(screen.getByText('Deposits are paused for maintenance.')).toBeTruthy();
    // A tab change clears the line.
    await press('Withdrawal');
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('wallet-message')).toBeNull();
  });

  // The reply is left hanging so that the submitting state lasts. It belongs to the page, not to a
  // panel, so it's still set after the tab change swaps one panel for the other.
  it('disables both tabs’ buttons while one request is on its way', async () => {
    await open(base(), { 'POST /api/deposits': 'hang' });
    fireEvent.changeText(
      screen.getByLabelText('Sender Mobile Number (Used for Payment)'),
      '9876543210',
    );
    await press('Submit Deposit Request');
    expect(screen.getByText('Submitting…')).toBeTruthy();
    expect(disabled('deposit-submit')).toBe(true);
    await press('Withdrawal');
    expect(screen.getByText('Submitting…')).toBeTruthy();
    expect(disabled('withdraw-submit')).toBe(true);
  });

  // The amount isn't touched here, so the test relies on the form starting at the same 500 as
  // pendingDeposit(), whose five minutes fall well inside the 30.
  it('asks before filing the same amount from the same number again within 30 minutes', async () => {
    const { sent } = await open(base({ deposits: [pendingDeposit()] }), {
      'POST /api/deposits': answer(pendingDeposit({ id: 'd2' })),
    });
    expect(
      screen.getByText('₹500 via Google Pay is being verified. Do not pay again for it.'),
    ).toBeTruthy();
    fireEvent.changeText(
      screen.getByLabelText('Sender Mobile Number (Used for Payment)'),
      '9876543210',
    );
    await press('Submit Deposit Request');
    expect(posted(sent, '/api/deposits')).toEqual([]);
    // The call holds the title, the message and the buttons; the message is skipped. The mocked
    // alert presses nothing, so the test plays the player by calling the handlers itself.
    const [title, , buttons] = alertMock.mock.calls[0];
    expect(title).toBe('Already filed?');
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['File Again', undefined],
    ]);
    // The handler is called only if there is one, since a cancel button may come without it.
    // Either way nothing may be posted.
    await act(async () => buttons?.[0].onPress?.());
    expect(posted(sent, '/api/deposits')).toEqual([]);
    // Filing again starts a request, so the timers are advanced within the same act to let it
    // finish before the posts are counted.
    await act(async () => {
      buttons?.[1].onPress?.();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(posted(sent, '/api/deposits')).toHaveLength(1);
  });
});

describe('paying', () => {
  // A Google Pay number alone gives a number card but no pay tile, so the tile must depend on more
  // than that number.
  it('hides the QR, the UPI row, a missing number card and the tiles when not configured', async () => {
    await open(base({ accountDetails: { gPayNumber: '9000000002' } }));
    expect(screen.queryByTestId('deposit-qr')).toBeNull();
    expect(screen.queryByText('PHONEPE')).toBeNull();
    expect(screen.queryByText('9876543210')).toBeNull();
    expect(screen.getByText('GOOGLE PAY')).toBeTruthy();
    expect(screen.queryByLabelText('Pay with Google Pay')).toBeNull();
  });

  // The stored path 'public/qr.png' is relative and is joined to the server address with a slash.
  // The toast calls are compared whole, so an extra argument, such as the one for a long toast,
  // would fail the test.
  it('shows the QR from the server and copies what it shows, with a toast', async () => {
    await open(base());
    expect(screen.getByLabelText('Payment QR code').props.source).toEqual({
      uri: 'https://q.test/public/qr.png',
    });
    await press('Copy UPI ID');
    await press('Copy Google Pay number');
    expect(clipboard.mock.calls).toEqual([['velmora.demo@upi'], ['9000000002']]);
    expect(toast.mock.calls).toEqual([
      ['Copied UPI ID to clipboard!'],
      ['Copied Google Pay number to clipboard!'],
    ]);
  });

  it('falls back from the app link to the general one, then to the long toast', async () => {
    // Rejecting every call makes both links fail, which takes the page through the whole chain of
    // fallbacks.
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    // If the method is already a mock, spyOn returns that mock along with its earlier calls, so
    // they are dropped before counting.
    openURL.mockClear();
    await open(base());
    // The letter is removed, leaving 70, which is below the ₹100 minimum in the label. Both links
    // are then expected to ask for am=100, with the @ of the UPI ID encoded as %40.
    fireEvent.changeText(screen.getByLabelText(/^Deposit Amount \(₹/), '7o0');
    expect(screen.getByLabelText(/^Deposit Amount \(₹/).props.value).toBe('70');
    await press('Pay with Google Pay');
    expect(openURL.mock.calls.map(([link]) => link)).toEqual([
      'gpay://upi/pay?pa=velmora.demo%40upi&pn=Quillet&am=100&cu=INR',
      'upi://pay?pa=velmora.demo%40upi&pn=Quillet&am=100&cu=INR',
    ]);
    expect(toast).toHaveBeenCalledWith('Please pay via UPI to velmora.demo@upi', true);
  });

  it('closes deposits with the notice and a disabled button', async () => {
    await open(base({ appearance: { oneClickDepositOff: true } }));
    expect(screen.getByText('Deposits Closed')).toBeTruthy();
    expect(disabled('deposit-submit')).toBe(true);
    expect(screen.getByText(cashierTexts.depositsClosed)).toBeTruthy();
  });
});

describe('withdrawing', () => {
  // Holds a UPI ID as well as a complete bank account. The body posted below carries just the UPI
  // ID, so UPI takes precedence when both are saved.
  const saved = { upi: 'asha@ybl', accountNo: '123456789012', ifsc: 'SBIN0001234' };

  // The new balance comes from the service's answer: 1000.5 less 1000 leaves 0.5. The answer
  // repeats the bank details as part of the dashboard it returns.
  it('sends to the saved UPI ID and shows the debit the service answers', async () => {
    setTargetWalletTab('withdraw');
    const withdrawal: WithdrawalRequest = {
      id: 'w1',
      amount: 1000,
      method: 'UPI',
      status: 'pending',
      createdAt: new Date(NOON).toISOString(),
    };
    const { sent } = await open(
      base({ dashboard: { id: 'u1', balance: 1500.5, winBalance: 1000.5, bankDetails: saved } }),
      {
        'POST /api/withdrawals': answer({
          withdrawal,
          dashboard: { id: 'u1', balance: 500.5, winBalance: 0.5, bankDetails: saved },
        }),
      },
    );
    expect(screen.getByText('asha@ybl')).toBeTruthy();
    await press('Change in Profile');
    expect(callbacks.bank).toHaveBeenCalled();
    await press('₹1000');
    await press('Submit Withdrawal Request');
    expect(posted(sent, '/api/withdrawals')).toEqual([
      { amount: 1000, method: 'UPI', accountDetails: { upi: 'asha@ybl' } },
    ]);
    expect(screen.getByText(cashierTexts.withdrawalDone)).toBeTruthy();
    // The same ₹0.50 appears in the panel and on the balance card, so each search is confined to
    // its own box; a search of the whole screen would find two and throw.
    expect(within(screen.getByTestId('withdraw-available')).getByText('₹0.50')).toBeTruthy();
    expect(within(screen.getByTestId('winning-balance')).getByText('₹0.50')).toBeTruthy();
    expect(screen.getByText('₹1,000 to UPI')).toBeTruthy();
    expect(screen.getByText('24/12/2026')).toBeTruthy();
  });

  // An account number on its own isn't a usable destination, so the one-time form still appears.
  // The UPI ID survives the switch to Bank Transfer and back although its input is removed in
  // between.
  it('asks for one-time details when nothing is saved, keeping each method’s values', async () => {
    setTargetWalletTab('withdraw');
    await open(
      base({ dashboard: { id: 'u1', winBalance: 1000, bankDetails: { accountNo: '1' } } }),
    );
    expect(screen.getByText('Payout Destination (One-Time Setup)')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Your UPI ID (VPA)'), 'me@okaxis');
    await press('Bank Transfer');
    expect(screen.getByLabelText('Account Number')).toBeTruthy();
    await press('UPI / PhonePe');
    expect(screen.getByLabelText('Your UPI ID (VPA)').props.value).toBe('me@okaxis');
    expect(screen.getByText('উইথড্র করার সময়: 10:00 থেকে 20:00')).toBeTruthy();
  });

  // India is five and a half hours ahead of UTC, so 04:29 UTC is 09:59 there, one minute before
  // opening. The button can still be pressed, and the refusal comes on submitting. No payout
  // details are given either, so the time must be judged ahead of them for this message to show.
  it('refuses outside the window in India time', async () => {
    jest.setSystemTime(Date.parse('2026-12-24T04:29:00Z'));
    setTargetWalletTab('withdraw');
    await open(base());
    await press('Submit Withdrawal Request');
    expect(
      screen.getByText('উইথড্র করার সময় প্রতিদিন 10:00 থেকে 20:00 পর্যন্ত। বর্তমানে উইথড্র বন্ধ আছে।'),
    ).toBeTruthy();
  });
});

describe('request steps', () => {
  it('opens a row to its steps and the usual wait, and closes it again', async () => {
    await open(
      base({
        appearance: { depositEtaMinutes: 20 },
        deposits: [
          pendingDeposit(),
          pendingDeposit({ id: 'd0', status: 'rejected', rejectionReason: 'No payment' }),
        ],
      }),
    );
    // The label includes the status, which tells apart two rows with the same amount and method.
    // It's looked up again after the press to read the current state.
    const row = screen.getByLabelText('₹500 via Google Pay, PENDING');
    expect(row.props.accessibilityState.expanded).toBe(false);
    await press('₹500 via Google Pay, PENDING');
    expect(
      screen.getByLabelText('₹500 via Google Pay, PENDING').props.accessibilityState.expanded,
    ).toBe(true);
    expect(screen.getByText('Being verified by the operator')).toBeTruthy();
    expect(screen.getByText('Usually verified within 20 minutes')).toBeTruthy();
    await press('₹500 via Google Pay, REJECTED');
    expect(screen.getByText('Reason: No payment')).toBeTruthy();
    // Rows open independently. If opening the rejected row had closed the pending one, this press
    // would open it again and the wait would still be found. The rejected row shows no wait, as
    // it's already settled.
    await press('₹500 via Google Pay, PENDING');
    expect(screen.queryByText('Usually verified within 20 minutes')).toBeNull();
  });

  // The snapshot holds no requests, so the link must appear even when the lists are empty.
  it('offers the payment history under the lists', async () => {
    await open(base());
    await press('Payment History');
    expect(callbacks.history).toHaveBeenCalled();
  });
});
