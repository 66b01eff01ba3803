/*
 * Drives the payout details form as a player would, inside a `QuilletProvider` over a fixture
 * store, and checks what it shows, sends and reports. A test first calls `renderForm` with the
 * saved details and, if it needs one, a reply for the save route; the small helpers then read and
 * press whatever is on `screen`. The results are seen at three points: the request bodies the
 * fixture recorded, the mocked toast and the `onClose` mock. Time is faked, so pending work moves
 * on only when a helper advances the timers inside `act`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { QuilletProvider } from '../core/QuilletProvider';
import type { BankDetails, BootstrapSnapshot } from '../core/records';
import { showToast } from '../core/toast';
import { answer, type Reply } from '../testing/fakes';
import { storeFixture } from '../testing/storeFixture';
import { BankDetailsModal } from './BankDetailsModal';

// Jest lifts this call above the imports, so the form and this file both get the same mocked
// `showToast`.
jest.mock('../core/toast', () => ({ showToast: jest.fn() }));
const toast = showToast as jest.MockedFunction<typeof showToast>;

beforeEach(() => {
  jest.useFakeTimers();
  // The mock is made once for the whole file, so without clearing it, `not.toHaveBeenCalled` would
  // see an earlier test's toast.
  toast.mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * Has no `upi`, which is what makes `initialPayoutFields` open the form on the bank account.
 */
const BANK = { bankName: 'SBI', accountNo: '123456789012', ifsc: 'SBIN0001234' };
const SAVE = 'POST /api/user/bank-details';

const snapshotWith = (bankDetails: BankDetails): BootstrapSnapshot => ({
  dashboard: { id: 'u1', name: 'Asha Roy', balance: 500, bankDetails },
});

/**
 * Without `save` no reply is set up for the save route, so tests that press save pass one.
 */
async function renderForm(saved: BankDetails, save?: Reply) {
  const fixture = storeFixture({
    signedIn: true,
    snapshot: snapshotWith(saved),
    routes: save ? { [SAVE]: save } : {},
  });
  const onClose = jest.fn();
  const tree = (visible: boolean) => (
    <QuilletProvider store={fixture.store}>
      <BankDetailsModal visible={visible} onClose={onClose} />
    </QuilletProvider>
  );
  const view = render(tree(true));
  // Advancing by 0 ms lets settled promises and due timers run, with their state updates inside
  // `act`.
  await act(() => jest.advanceTimersByTimeAsync(0));
  // Redraws the same tree with the same store, so the modal stays mounted and keeps its state
  // between closing and opening.
  const setVisible = (visible: boolean) => view.rerender(tree(visible));
  /** The service's next snapshot carries these details; the store fetches it. */
  const poll = async (bankDetails: BankDetails) => {
    fixture.server.snapshot = snapshotWith(bankDetails);
    await act(async () => {
      await fixture.store.getState().reload();
    });
  };
  // Reads the recorded requests at the moment of the call, so call it after the save.
  const sentBodies = () =>
    fixture.sent
      .filter((request) => request.url.endsWith('/api/user/bank-details'))
      .map((request) => JSON.parse(request.body!));
  return { onClose, setVisible, poll, sentBodies };
}

/**
 * `getByTestId` throws when the field is not drawn, so the right method must be chosen first.
 */
const value = (field: string) => screen.getByTestId(`payout-${field}`).props.value;
const type = (field: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`payout-${field}`), text);
const chosen = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityState.selected;
/**
 * Returns once the reply has been handled; with a `'hang'` reply the save is still pending at that
 * point.
 */
const save = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Save Payout Details' }));
  await act(() => jest.advanceTimersByTimeAsync(0));
};

it('opens on the bank account with its three fields when only that is saved', async () => {
  await renderForm(BANK);
  expect(chosen('Bank Transfer')).toBe(true);
  expect(chosen('UPI / PhonePe')).toBe(false);
  expect([value('bankName'), value('accountNo'), value('ifsc')]).toEqual([
    'SBI',
    '123456789012',
    'SBIN0001234',
  ]);
  expect(screen.queryByTestId('payout-upi')).toBeNull();
  expect(screen.getByTestId('payout-accountNo').props.keyboardType).toBe('number-pad');
  expect(screen.getByTestId('payout-ifsc').props.autoCapitalize).toBe('characters');
});

it('opens on the UPI ID when one is saved beside a bank account; switching keeps both', async () => {
  await renderForm({ upi: 'asha@ybl', ...BANK });
  expect(chosen('UPI / PhonePe')).toBe(true);
  expect(value('upi')).toBe('asha@ybl');
  expect(screen.getByTestId('payout-upi').props.autoCapitalize).toBe('none');
  // Typed but never saved: finding it again after two switches shows that changing the method
  // touches no field.
  type('upi', 'new@ybl');
  fireEvent.press(screen.getByRole('button', { name: 'Bank Transfer' }));
  type('ifsc', 'hdfc0000001');
  expect(value('ifsc')).toBe('HDFC0000001');
  fireEvent.press(screen.getByRole('button', { name: 'UPI / PhonePe' }));
  expect(value('upi')).toBe('new@ybl');
});

it('saves both kinds, says so and closes', async () => {
  const saved = { upi: 'asha@ybl', bankName: 'HDFC', accountNo: '99998888', ifsc: 'HDFC0000001' };
  const { onClose, sentBodies } = await renderForm(
    { upi: 'asha@ybl' },
    answer({ ok: true, dashboard: { id: 'u1', bankDetails: saved } }),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Bank Transfer' }));
  // The spaces are trimmed in the body that is sent, where `HDFC` is expected.
  type('bankName', ' HDFC ');
  type('accountNo', '99998888');
  type('ifsc', 'hdfc0000001');
  await save();
  expect(sentBodies()).toEqual([
    {
      upi: 'asha@ybl',
      bankName: 'HDFC',
      accountNo: '99998888',
      ifsc: 'HDFC0000001',
      lastMethod: 'Bank',
    },
  ]);
  expect(toast).toHaveBeenCalledWith('✓ Payout details saved successfully!');
  expect(onClose).toHaveBeenCalledTimes(1);
});

it('refuses before sending, and keeps the form open with the typed values', async () => {
  const { onClose, sentBodies } = await renderForm({}, answer({ ok: true }));
  // With no "@" in it, `payoutProblem` stops the save before a request is made.
  type('upi', 'ashaybl');
  await save();
  expect(
    within(screen.getByTestId('payout-error')).getByText(
      'Please enter a valid UPI ID (e.g. mobile@ybl, name@okhdfcbank)',
    ),
  ).toBeTruthy();
  expect(value('upi')).toBe('ashaybl');
  expect(sentBodies()).toEqual([]);
  expect(onClose).not.toHaveBeenCalled();
  // Choosing the other method clears the error, though the typed UPI ID is still invalid.
  fireEvent.press(screen.getByRole('button', { name: 'Bank Transfer' }));
  expect(screen.queryByTestId('payout-error')).toBeNull();
});

it("shows the service's refusal and stays open; the next opening starts afresh", async () => {
  const { onClose, setVisible } = await renderForm(
    { upi: 'asha@ybl' },
    answer({ error: 'This UPI ID belongs to another account' }, 400),
  );
  type('upi', 'taken@ybl');
  await save();
  expect(
    within(screen.getByTestId('payout-error')).getByText('This UPI ID belongs to another account'),
  ).toBeTruthy();
  expect(value('upi')).toBe('taken@ybl');
  expect(screen.getByRole('button', { name: 'Save Payout Details' })).toBeEnabled();
  expect(onClose).not.toHaveBeenCalled();
  expect(toast).not.toHaveBeenCalled();

  // Closing draws nothing but does not unmount, so the fresh values below come from the refill on
  // opening, not from new state.
  setVisible(false);
  expect(screen.queryByTestId('payout-form')).toBeNull();
  setVisible(true);
  expect(value('upi')).toBe('asha@ybl');
  expect(screen.queryByTestId('payout-error')).toBeNull();
});

it('shows "Saving Details…" and takes no second save while one is on its way', async () => {
  const { sentBodies } = await renderForm({ upi: 'asha@ybl' }, 'hang');
  await save();
  expect(screen.getByRole('button', { name: 'Saving Details…' })).toBeDisabled();
  // A press on the disabled button must change nothing: one body is still all that was sent.
  fireEvent.press(screen.getByRole('button', { name: 'Saving Details…' }));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(sentBodies()).toHaveLength(1);
});

it('fills again when the saved details change while open, not for an equal snapshot', async () => {
  const { poll } = await renderForm({ upi: 'asha@ybl' });
  type('upi', 'typing@ok');
  // Another record (one more key) with the same details: the typing stays.
  await poll({ upi: 'asha@ybl', lastMethod: 'UPI' });
  expect(value('upi')).toBe('typing@ok');

  // The UPI ID goes and a bank account comes, so the saved content differs and the form refills,
  // dropping `typing@ok`.
  await poll(BANK);
  expect(chosen('Bank Transfer')).toBe(true);
  expect(value('accountNo')).toBe('123456789012');
});

it.each([
  ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
  ['the backdrop', () => fireEvent.press(screen.getByTestId('payout-backdrop'))],
  [
    'the system back',
    () => screen.UNSAFE_getByProps({ animationType: 'slide' }).props.onRequestClose(),
  ],
])('closes by %s', async (_, close) => {
  const { onClose } = await renderForm({});
  // Each way out must lead to exactly one `onClose` call.
  close();
  expect(onClose).toHaveBeenCalledTimes(1);
});
