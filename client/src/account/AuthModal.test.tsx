/*
 * Drives the sign-in form through a fixture store and checks both what the player sees and what is
 * sent to the service. Each test mounts the form, types into fields found by their testID, presses
 * or submits, and then advances fake time so that pending promises settle before it looks at the
 * screen or the recorded requests. Time moves only when a test advances it, which is what lets a
 * test look at the form while a request is still under way. The last group repeats the layout
 * checks at a narrow and a wide window size.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { QuilletProvider } from '../core/QuilletProvider';
import { setWindowSize, textInFixedHeight } from '../home/layoutChecks';
import { answer } from '../testing/fakes';
import { storeFixture } from '../testing/storeFixture';
import { AuthModal } from './AuthModal';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Mounts the form and advances by 0 ms inside act, so the work started on mount settles and its
 * state updates are applied before the test goes on. The fixture is returned for its recorded
 * requests and for its server, whose snapshot a test can replace.
 */
async function renderForm(options: Parameters<typeof storeFixture>[0] = {}) {
  const fixture = storeFixture(options);
  render(
    <QuilletProvider store={fixture.store}>
      <AuthModal gate />
    </QuilletProvider>,
  );
  await act(() => jest.advanceTimersByTimeAsync(0));
  return fixture;
}

const type = (field: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`auth-${field}`), text);
/**
 * Presses the button and lets the answer arrive. Tests about double sends or the busy state don't
 * use it, because the request would be over by the time it returns.
 */
const submit = async () => {
  fireEvent.press(screen.getByTestId('auth-submit'));
  await act(() => jest.advanceTimersByTimeAsync(0));
};

it('keeps the typed values across tabs but clears the message', async () => {
  await renderForm();
  type('name', 'Asha');
  type('phone', '98765');
  type('password', 'secret');
  // Five digits fail the phone rule, so the message comes from the form's own check.
  await submit();
  expect(screen.getByText('Please enter a valid 10-digit mobile number.')).toBeTruthy();

  fireEvent.press(screen.getByTestId('auth-tab-login'));
  expect(screen.queryByTestId('auth-error')).toBeNull();
  expect(screen.getByTestId('auth-phone').props.value).toBe('98765');
  expect(screen.getByTestId('auth-password').props.value).toBe('secret');
  expect(screen.queryByTestId('auth-name')).toBeNull();

  fireEvent.press(screen.getByTestId('auth-switch'));
  expect(screen.getByTestId('auth-name').props.value).toBe('Asha');
});

it("shows the service's refusal verbatim and sends the login as typed", async () => {
  const { sent } = await renderForm({
    routes: { 'POST /api/auth/login': answer({ error: 'Wrong mobile number or password' }, 401) },
  });
  fireEvent.press(screen.getByTestId('auth-tab-login'));
  // The field reduces the number to its ten digits while typing. The password keeps its outer
  // spaces on login, unlike on registration, where they are trimmed.
  type('phone', '+91 98765 43210');
  type('password', ' pass ');
  await submit();
  expect(screen.getByText('Wrong mobile number or password')).toBeTruthy();
  const login = sent.find((request) => request.url.endsWith('/api/auth/login'))!;
  expect(JSON.parse(login.body!)).toEqual({ phone: '9876543210', password: ' pass ' });
});

it.each([
  ['+91 98765 43210', '9876543210'],
  ['+91-98765-43210', '9876543210'],
  ['09876543210', '9876543210'],
  ['919876543210', '9876543210'],
  ['98765 43210', '9876543210'],
])('keeps a pasted %p as %p in the mobile field, uncut by a length limit', async (pasted, kept) => {
  await renderForm();
  const field = screen.getByTestId('auth-phone');
  // A missing maxLength counts as no limit. The longest samples have 15 characters, so a limit of
  // 10 would cut them before the digits could be picked out.
  expect(field.props.maxLength ?? Infinity).toBeGreaterThanOrEqual(pasted.length);
  type('phone', pasted);
  expect(screen.getByTestId('auth-phone').props.value).toBe(kept);
});

it.each<[string, string, Record<string, unknown>]>([
  ['login', '/api/auth/login', { phone: '9876543210', password: 'secret' }],
  ['register', '/api/auth/register', { name: 'Asha', phone: '9876543210', password: 'secret' }],
])('sends the %s form once on Enter in the password field', async (tab, path, body) => {
  const { sent } = await renderForm({
    routes: {
      [`POST ${path}`]: answer({ user: { id: 'u9', name: 'Asha', phone: '9876543210' } }),
    },
  });
  fireEvent.press(screen.getByTestId(`auth-tab-${tab}`));
  if (tab === 'register') type('name', 'Asha');
  type('phone', '9876543210');
  type('password', 'secret');
  fireEvent(screen.getByTestId('auth-password'), 'submitEditing');
  // The second Enter comes with no time advanced in between, so the first request is still pending
  // and the busy check has to drop this one.
  fireEvent(screen.getByTestId('auth-password'), 'submitEditing');
  await act(() => jest.advanceTimersByTimeAsync(0));
  const requests = sent.filter((request) => request.url.endsWith(path));
  expect(requests).toHaveLength(1);
  expect(JSON.parse(requests[0].body!)).toEqual(body);
});

it('shows the referral field only while referrals run, with the bonus', async () => {
  const fixture = await renderForm({ snapshot: { referralSettings: { enabled: false } } });
  expect(screen.queryByTestId('auth-referral')).toBeNull();
  // The settings change on the server while the form is open; ten seconds of fake time give the
  // store's polling the chance to fetch them.
  fixture.server.snapshot = { referralSettings: { enabled: true, refereeBonus: 50 } };
  await act(() => jest.advanceTimersByTimeAsync(10000));
  expect(screen.getByText('+₹50 Extra Bonus')).toBeTruthy();
  type('referral', 'vl12ab');
  expect(screen.getByTestId('auth-referral').props.value).toBe('VL12AB');
});

it('signs up with the trimmed values and one request for one press', async () => {
  const { sent } = await renderForm({
    routes: {
      'POST /api/auth/register': answer({ user: { id: 'u9', name: 'Asha', phone: '9876543210' } }),
    },
  });
  type('name', '  Asha  ');
  type('phone', '9876543210');
  type('password', ' ab ');
  fireEvent.press(screen.getByTestId('auth-submit'));
  fireEvent.press(screen.getByTestId('auth-submit'));
  // Checked before time advances, as the spinner goes once the request has settled.
  expect(screen.getByTestId('auth-busy')).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(0));
  const registrations = sent.filter((request) => request.url.endsWith('/api/auth/register'));
  expect(registrations).toHaveLength(1);
  // Name and password arrive trimmed, and the empty referral code adds no key to the body.
  expect(JSON.parse(registrations[0].body!)).toEqual({
    name: 'Asha',
    phone: '9876543210',
    password: 'ab',
  });
});

describe.each([
  ['360 x 640', 360, 640, 13],
  ['430 x 932', 430, 932, 15],
])('at %s', (_, width, height, hintSize) => {
  beforeEach(() => setWindowSize(width, height));
  // Puts back the window size of React Native's jest setup for later tests. It runs in act because
  // the form may still be mounted and would redraw.
  afterEach(() => act(() => setWindowSize(750, 1334)));

  it('keeps the mobile prefix on one line and draws the referral hint to fit', async () => {
    await renderForm({ snapshot: { referralSettings: { enabled: true, refereeBonus: 50 } } });
    const prefix = screen.getByTestId('auth-phone-prefix');
    expect(prefix.props.children).toBe('🇮🇳 +91');
    expect(prefix.props.numberOfLines).toBe(1);
    expect(StyleSheet.flatten(prefix.props.style).flexShrink).toBe(0);

    // A function, not a value: the style is read afresh, since it changes once text is typed.
    const referral = () => StyleSheet.flatten(screen.getByTestId('auth-referral').props.style);
    expect(referral().fontSize).toBe(hintSize);
    expect(referral().minWidth).toBe(0); // a web input shrinks with its row
    type('referral', 'vl123456');
    expect(referral().fontSize).toBe(15); // what is typed keeps the full size
    expect(textInFixedHeight(screen.toJSON())).toEqual([]);
  });
});
