/*
 * Mounts the referral card in the real provider over a fixture store, presses its buttons by their
 * accessible names and checks the display, the clipboard or share call, and where the outcome is
 * told. The share module itself is not mocked, so a press runs through the card's handler down to
 * the mocked toast, the mocked native clipboard or a fake navigator. Those two module mocks are
 * shared by the tests and cleared before each one. Web cases call browser() before renderCard().
 * Timers are fake, so both renderCard and press advance the clock by 0 ms inside act to let
 * promises settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Share } from 'react-native';

import { QuilletProvider } from '../core/QuilletProvider';
import type { BootstrapSnapshot } from '../core/records';
import { SystemNotification } from '../core/systemNotification';
import { showToast } from '../core/toast';
import { storeFixture } from '../testing/storeFixture';
import { COPIED_MS, ReferralModal } from './ReferralModal';
import { SHARE_TITLE, shareMessage } from './referralRules';

// Jest lifts these calls above the imports, so the card and this test receive the same mock
// functions.
jest.mock('../core/toast', () => ({ showToast: jest.fn() }));
jest.mock('../core/systemNotification', () => ({
  SystemNotification: { setClipboardString: jest.fn() },
}));
const toast = showToast as jest.MockedFunction<typeof showToast>;
const clipboard = SystemNotification.setClipboardString as jest.Mock;

const CODE = 'VLK7Q2MZ';
/**
 * The overrides are spread last and so replace the defaults. The bonuses stay fixed at 50 and 25,
 * and the texts expected below depend on them.
 */
const snapshot = (dashboard: Record<string, unknown> = {}): BootstrapSnapshot => ({
  dashboard: {
    id: 'u1',
    referralCode: CODE,
    referralsCount: 4,
    referralEarnings: 200,
    ...dashboard,
  },
  referralSettings: { enabled: true, referrerBonus: 50, refereeBonus: 25 },
});

/**
 * Kept as a property descriptor, not as a value, so that a getter is put back as a getter.
 */
let navigatorBefore: PropertyDescriptor | undefined;
beforeEach(() => {
  jest.useFakeTimers();
  // The module mocks outlive a single test; without clearing, the call counts and the "not called"
  // checks would see earlier tests.
  toast.mockClear();
  clipboard.mockClear();
  navigatorBefore = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
});
afterEach(() => {
  jest.useRealTimers();
  // Undoes both the Platform.OS replacement made by browser() and the spy on Share.share, so the
  // next test starts on the phone platform again.
  jest.restoreAllMocks();
  if (navigatorBefore) Object.defineProperty(globalThis, 'navigator', navigatorBefore);
});

/** A browser with the given pieces of the navigator. */
function browser(parts: { share?: jest.Mock; writeText?: jest.Mock }) {
  jest.replaceProperty(Platform, 'OS', 'web');
  // It must be configurable, or neither the next browser() nor afterEach could define it again. A
  // part that is not given is left out altogether, so browser({}) has no share and no clipboard.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      ...(parts.share ? { share: parts.share } : {}),
      ...(parts.writeText ? { clipboard: { writeText: parts.writeText } } : {}),
    },
  });
}

async function renderCard(visible = true, data: BootstrapSnapshot = snapshot()) {
  const fixture = storeFixture({ signedIn: true, snapshot: data });
  const onClose = jest.fn();
  const view = render(
    <QuilletProvider store={fixture.store}>
      <ReferralModal visible={visible} onClose={onClose} />
    </QuilletProvider>,
  );
  // Runs the timers due now and the pending promise callbacks inside act, so the store's first
  // updates are drawn before a test looks.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return { ...fixture, onClose, view };
}

/**
 * The lookup throws unless exactly one button has this name, so pressing "Copied!" also proves
 * that the label has changed. The handlers are asynchronous; the 0 ms step lets them finish.
 */
const press = async (label: string) => {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await act(() => jest.advanceTimersByTimeAsync(0));
};

it('shows nothing while not visible', async () => {
  await renderCard(false);
  expect(screen.toJSON()).toBeNull();
});

it('shows the code, the bonuses and the figures, and follows the next snapshot', async () => {
  const { server, store } = await renderCard();
  expect(screen.getByTestId('referral-code').props.children).toBe(CODE);
  expect(screen.getByText('Earn ₹50 per Friend')).toBeTruthy();
  expect(
    screen.getByText('Give friends ₹25 welcome bonus. You get ₹50 when they join!'),
  ).toBeTruthy();
  expect(screen.getByText('4')).toBeTruthy();
  expect(screen.getByText('₹200')).toBeTruthy();
  // Only the server's answer changes and the store reloads; the card is not rendered again by
  // hand. New figures on screen therefore prove that it is subscribed.
  server.snapshot = snapshot({ referralsCount: 5, referralEarnings: 250 });
  await act(() => store.getState().reload());
  expect(screen.getByText('5')).toBeTruthy();
  expect(screen.getByText('₹250')).toBeTruthy();
});

it.each(['Close', 'Close referral card'])('"%s" closes the card', async (label) => {
  const { onClose } = await renderCard();
  await press(label);
  expect(onClose).toHaveBeenCalledTimes(1);
});

it('offers neither copy nor share while no code is known', async () => {
  // The phone number is there on purpose: the card must show a dash and not make up a code from
  // it.
  await renderCard(true, snapshot({ referralCode: '', phone: '9876543210' }));
  expect(screen.getByTestId('referral-code').props.children).toBe('—');
  await press('Copy Code');
  await press('Share Invite via WhatsApp');
  // Both buttons are disabled, so no handler runs and not even the failure text is said.
  expect(clipboard).not.toHaveBeenCalled();
  expect(toast).not.toHaveBeenCalled();
});

describe('copy', () => {
  it('copies the code and says "Copied!" for 2.5 s from the first of two copies', async () => {
    await renderCard();
    await press('Copy Code');
    expect(clipboard).toHaveBeenCalledWith(CODE);
    expect(toast).toHaveBeenLastCalledWith(`Copied: ${CODE}`);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await press('Copied!');
    expect(clipboard).toHaveBeenCalledTimes(2);
    // The second copy came at 1000 ms. Advancing by 2500 - 1000 - 1 = 1499 reaches 2499 ms, where
    // the label still stands; the last millisecond reaches 2500 and ends it. Had the second copy
    // restarted the time, it would stand until 3500.
    await act(() => jest.advanceTimersByTimeAsync(COPIED_MS - 1000 - 1));
    expect(screen.getByRole('button', { name: 'Copied!' })).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByRole('button', { name: 'Copy Code' })).toBeTruthy();
  });

  it("in a browser it says so in the card, where the web's toasts would be hidden", async () => {
    const writeText = jest.fn(async () => undefined);
    browser({ writeText });
    await renderCard();
    await press('Copy Code');
    expect(writeText).toHaveBeenCalledWith(CODE);
    expect(screen.getByRole('button', { name: 'Copied!' })).toBeTruthy();
    expect(screen.getByTestId('referral-note').props.children).toBe(`Copied: ${CODE}`);
    expect(toast).not.toHaveBeenCalled();
  });

  // A missing clipboard and a rejected write must end alike: the label stays "Copy Code" and the
  // note spells the code out.
  it.each([
    ['a browser without a clipboard', {}],
    ['a browser that refuses', { writeText: jest.fn(() => Promise.reject(new Error('denied'))) }],
  ])('in %s it does not claim a copy', async (_, parts) => {
    browser(parts);
    await renderCard();
    await press('Copy Code');
    expect(screen.getByRole('button', { name: 'Copy Code' })).toBeTruthy();
    // Said in the card: the web's toasts are drawn under the dialog.
    expect(screen.getByTestId('referral-note').props.children).toBe(
      `Could not copy. Your code is ${CODE}`,
    );
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('share', () => {
  // The 25 is the snapshot's refereeBonus. Built with the same function as the card, this checks
  // what is handed over, not the wording.
  const message = shareMessage(CODE, 25);

  it('opens the system share sheet on the phone; a failure is ignored', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: 'sharedAction' });
    await renderCard();
    await press('Share Invite via WhatsApp');
    expect(share).toHaveBeenCalledWith(
      { title: SHARE_TITLE, message },
      { dialogTitle: SHARE_TITLE },
    );
    // Queued for one call, so the first press succeeds and the second one fails on the same card.
    share.mockRejectedValueOnce(new Error('no activity'));
    await press('Share Invite via WhatsApp');
    expect(toast).not.toHaveBeenCalled();
  });

  // Each row gives the navigator's parts, the note expected (null for none) and whether the
  // invitation lands in the clipboard. A cancel is told by the error's name, AbortError. The
  // refused row carries its word in the message while the name stays "Error", so it goes on to the
  // clipboard.
  it.each<[string, { share?: jest.Mock; writeText?: jest.Mock }, string | null, boolean]>([
    ['the Web Share API', { share: jest.fn(async () => undefined) }, null, false],
    [
      'a cancelled Web Share',
      {
        share: jest.fn(() => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' }))),
        writeText: jest.fn(async () => undefined),
      },
      null,
      false,
    ],
    [
      'a refused Web Share, then the clipboard',
      {
        share: jest.fn(() => Promise.reject(new Error('NotAllowedError'))),
        writeText: jest.fn(async () => undefined),
      },
      'Invite copied. Paste it in WhatsApp or any app.',
      true,
    ],
    [
      'no Web Share: the clipboard',
      { writeText: jest.fn(async () => undefined) },
      'Invite copied. Paste it in WhatsApp or any app.',
      true,
    ],
    ['neither', {}, `Sharing is not available here. Your code is ${CODE}`, false],
  ])('in a browser with %s', async (_, parts, said, copied) => {
    browser(parts);
    await renderCard();
    await press('Share Invite via WhatsApp');
    if (parts.share)
      expect(parts.share).toHaveBeenCalledWith({ title: SHARE_TITLE, text: message });
    // In the cancelled row a clipboard exists but must stay untouched: a player who backs out
    // should not lose what was copied before.
    if (parts.writeText) expect(parts.writeText).toHaveBeenCalledTimes(copied ? 1 : 0);
    if (copied) expect(parts.writeText).toHaveBeenCalledWith(message);
    if (said) expect(screen.getByTestId('referral-note').props.children).toBe(said);
    else expect(screen.queryByTestId('referral-note')).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });
});
