/*
 * Drives the blocked-account screen through its visible labels and checks what it shows, opens and
 * calls. renderBlocked mounts it with defaults a test can override, and press waits for the
 * handler's async work. Linking and Alert are spied on before each test, so links land in a list
 * instead of leaving the app, and a flag makes them fail. The "Check Unblock" tests hold the
 * reload open to look at the screen before and after it ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import type { AccountDetails, Dashboard } from '../core/records';
import { BLOCKED_TEXT, BlockedScreen } from './BlockedScreen';

/**
 * The screen takes only the name and phone from this record; its status line is a fixed text.
 */
const blocked: Dashboard = { id: 'u1', name: 'Riya Das', phone: '9830012345', isBlocked: true };

/**
 * The links in the order they were opened, so opened[0] belongs to the first press that opened
 * one.
 */
let opened: string[] = [];
/**
 * Read when a link is opened, not when the spy is set up, so a test can still turn it on in its
 * body.
 */
let openFails = false;
beforeEach(() => {
  opened = [];
  openFails = false;
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
    if (openFails) throw new Error('no handler');
    opened.push(url);
  });
  // Answers yes, but is there mainly to be watched: one test expects that the screen never asks.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The default callbacks are made anew on each call, so their counts start at zero. They are
 * returned for tests that did not pass their own.
 */
function renderBlocked({
  dashboard = blocked,
  accountDetails = {},
  onReload = jest.fn(async () => null),
  onLogout = jest.fn(async () => undefined),
}: {
  dashboard?: Dashboard;
  accountDetails?: AccountDetails;
  onReload?: () => Promise<unknown>;
  onLogout?: () => Promise<void>;
} = {}) {
  render(
    <BlockedScreen
      dashboard={dashboard}
      accountDetails={accountDetails}
      onReload={onReload}
      onLogout={onLogout}
    />,
  );
  return { onReload, onLogout };
}

/**
 * The async act also runs the promise steps that follow the press, so a link has been opened or an
 * alert raised by the time this returns. A reload that is still pending does not hold it up.
 */
const press = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
};

/** The message the WhatsApp link carries, decoded. */
const chatText = (url: string) => new URL(url).searchParams.get('text');

describe('the blocked-account screen', () => {
  it('tells the player in Bengali, with the name, phone and status', () => {
    renderBlocked();
    for (const shown of [
      BLOCKED_TEXT.title,
      '⛔ ACCOUNT SUSPENDED',
      'গ্রাহকের নাম (Name)',
      'Riya Das',
      'মোবাইল নম্বর (Phone)',
      '9830012345',
      'অ্যাকাউন্ট স্ট্যাটাস',
      '🚫 BLOCKED',
      'অ্যাডমিন সহায়তা কেন্দ্র (24/7 Helpline)',
      '+91 9876543210',
    ])
      expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows "Customer" and "N/A" and sends empty values without a name and phone', async () => {
    renderBlocked({ dashboard: { id: 'u1', status: 'blocked' } });
    expect(screen.getByText('Customer')).toBeTruthy();
    expect(screen.getByText('N/A')).toBeTruthy();
    await press('হোয়াটসঅ্যাপ');
    expect(chatText(opened[0])).toBe(`${BLOCKED_TEXT.greeting}\nনাম: \nমোবাইল: `);
  });

  // With only a phone set, the chat uses it too, with 91 put in front of its ten digits. In the
  // last row the call link keeps the plus sign and the digits, +91987654321, and the chat link
  // keeps the single digit 1, so none of the other characters reach a link.
  it.each<[string, AccountDetails, string, string]>([
    ['nothing configured', {}, 'tel:+919876543210', 'https://wa.me/919876543210?'],
    [
      'only the phone',
      { helplinePhone: '98300 55555' },
      'tel:9830055555',
      'https://wa.me/919830055555?',
    ],
    [
      'both, one of them hostile',
      { helplinePhone: '+91 98x76-54321&text=evil', helplineWhatsapp: 'javascript:alert(1)' },
      'tel:+91987654321',
      'https://wa.me/1?',
    ],
  ])('with %s calls and messages the right numbers', async (_case, details, tel, chat) => {
    renderBlocked({ accountDetails: details });
    await press('কল করুন');
    await press('হোয়াটসঅ্যাপ');
    expect(opened[0]).toBe(tel);
    // The expected start ends in "?", so it fixes where the number stops as well as how it begins.
    expect(opened[1].startsWith(chat)).toBe(true);
    expect(chatText(opened[1])).toBe(`${BLOCKED_TEXT.greeting}\nনাম: Riya Das\nমোবাইল: 9830012345`);
    // The web chat directly: no question whether the app can open.
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
  });

  it('hides a button whose number holds no digits', () => {
    // "+" is not empty, so it counts as configured and the phone does not replace it. Without a
    // digit it gives no link.
    renderBlocked({ accountDetails: { helplinePhone: 'call the office', helplineWhatsapp: '+' } });
    expect(screen.queryByLabelText('কল করুন')).toBeNull();
    expect(screen.queryByLabelText('হোয়াটসঅ্যাপ')).toBeNull();
    expect(screen.getByText('call the office')).toBeTruthy();
  });

  it.each([
    ['কল করুন', 'কল ডায়াল করা সম্ভব হয়নি।'],
    ['হোয়াটসঅ্যাপ', 'হোয়াটসঅ্যাপ খোলা সম্ভব হয়নি।'],
  ])('says so when "%s" cannot open its link', async (label, message) => {
    openFails = true;
    renderBlocked();
    await press(label);
    expect(Alert.alert).toHaveBeenCalledWith('ত্রুটি', message, expect.any(Array));
  });

  it('logs in to another account through sign-out', async () => {
    const { onLogout } = renderBlocked();
    await press('অন্য অ্যাকাউন্টে লগইন করুন');
    expect(onLogout).toHaveBeenCalledTimes(1);
  });
});

describe('"Check Unblock"', () => {
  // A reload that ends when the test says so, which leaves time to look at the busy button.
  function deferredReload() {
    let settle: { resolve: () => void; reject: (error: Error) => void } = {
      resolve: () => undefined,
      reject: () => undefined,
    };
    const onReload = jest.fn(
      () =>
        new Promise<unknown>((resolve, reject) => {
          // Each call replaces the pair, so it controls the latest reload.
          settle = { resolve: () => resolve(null), reject };
        }),
    );
    // Handed out as a function because the pair is filled in only when the reload starts; its
    // value at this point would be the two empty ones.
    return { onReload, settle: () => settle };
  }

  const refresh = () => screen.getByTestId('blocked-refresh');

  it('runs one reload while the button is disabled, then says the block stands', async () => {
    const { onReload, settle } = deferredReload();
    renderBlocked({ onReload });
    await press(BLOCKED_TEXT.refresh);
    await press(BLOCKED_TEXT.refresh);
    expect(onReload).toHaveBeenCalledTimes(1);
    expect(refresh().props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('blocked-refreshing')).toBeTruthy();
    expect(screen.queryByText(BLOCKED_TEXT.refresh)).toBeNull();

    // Lets the reload end and the steps after it run, so the new message is drawn before the
    // checks.
    await act(async () => settle().resolve());
    expect(refresh().props.accessibilityState).toMatchObject({ disabled: false });
    expect(screen.getByText(BLOCKED_TEXT.stillBlocked)).toBeTruthy();
    // A result that is no failure is heard at a pause, not as an alert.
    expect(screen.getByTestId('blocked-message').props.accessibilityRole).toBeUndefined();
  });

  it('says the check failed, and can be pressed again', async () => {
    const { onReload, settle } = deferredReload();
    renderBlocked({ onReload });
    await press(BLOCKED_TEXT.refresh);
    await act(async () => settle().reject(new Error('Could not connect to the server.')));
    expect(
      screen.getByText(`${BLOCKED_TEXT.checkFailed} (Could not connect to the server.)`),
    ).toBeTruthy();
    expect(screen.getByTestId('blocked-message').props.accessibilityRole).toBe('alert');
    // The second reload stays open, so the missing message shows that a new check clears the old
    // one at its start, not at its end.
    await press(BLOCKED_TEXT.refresh);
    expect(onReload).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('blocked-message')).toBeNull();
  });
});
