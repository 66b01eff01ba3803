/*
 * Runs the Android and the web counting number through one set of cases, then checks the two
 * rounding helpers they draw with. Fake timers stand in for the clock, so a count moves when a
 * test calls `runFor`, and the result is read back from the text on screen. The cases follow a
 * count from its first value through a new value, an interruption and a fresh mount. The tables at
 * the end pin down which whole number is shown for a position between two whole numbers.
 */
import { act, render, screen } from '@testing-library/react-native';

import { firstStep, shownAt } from './countSteps';

type Counting = typeof import('./AnimatedNumber');
/**
 * Each module is named by its full path, so one run covers both whatever platform the tests
 * resolve to. Both are typed by the Android module, which holds them to the same props.
 */
const { AnimatedNumber: NativeNumber } = jest.requireActual<Counting>('./AnimatedNumber');
const { AnimatedNumber: WebNumber } = jest.requireActual<Counting>('./AnimatedNumber.web');

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

// Android counts on React Native's Animated, the web on the page's animation frames: the same
// counts either way.
describe.each([
  ['Android', NativeNumber],
  ['the web', WebNumber],
])('the counting number on %s', (_platform, Shown) => {
  const shownText = () => screen.getByTestId('amount').props.children as string;
  // Indian grouping can put in several commas, so the pattern needs its `g`: "1,00,000" reads back
  // as 100000.
  const shownNumber = () => Number(shownText().replace(/,/g, ''));

  function show(value: number) {
    return render(<Shown value={value} testID="amount" />);
  }

  function runFor(ms: number) {
    // The frames set React state, and `act` has those updates drawn before the next expectation
    // reads the text.
    act(() => {
      jest.advanceTimersByTime(ms);
    });
  }

  test('the first value stands from the first frame, in Indian grouping, and stays there', () => {
    show(100000);
    expect(shownText()).toBe('1,00,000');
    // Half of the default 900 ms, when a count started by mistake would be midway and show another
    // number.
    runFor(450);
    expect(shownText()).toBe('1,00,000');
  });

  test.each([
    ['up', 1000, 4000],
    ['down', 4000, 400],
  ])('a new value counts %s to it from where the number stands', (_way, from, to) => {
    const view = show(from);
    view.rerender(<Shown value={to} testID="amount" />);
    runFor(200);
    expect(shownNumber()).toBeGreaterThan(Math.min(from, to));
    expect(shownNumber()).toBeLessThan(Math.max(from, to));
    runFor(1000);
    expect(shownNumber()).toBe(to);
  });

  test('a value changed in the middle of a count counts on from there, and ends on it', () => {
    const view = show(0);
    view.rerender(<Shown value={1000} testID="amount" />);
    runFor(200);
    const midway = shownNumber();
    expect(midway).toBeGreaterThan(0);
    view.rerender(<Shown value={2000} testID="amount" />);
    // About one frame: too short to reach 2000, long enough to reveal a jump back to 0 or to the
    // start of the first count.
    runFor(16);
    expect(shownNumber()).toBeGreaterThanOrEqual(midway);
    expect(shownNumber()).toBeLessThan(2000);
    runFor(1000);
    expect(shownText()).toBe('2,000');
  });

  test('a new instance starts at its own value, not where another one stopped', () => {
    const first = show(500);
    first.rerender(<Shown value={700} testID="amount" />);
    runFor(1000);
    expect(shownText()).toBe('700');
    first.unmount();

    show(300);
    expect(shownText()).toBe('300');
    runFor(450);
    expect(shownText()).toBe('300');
  });

  test.each([
    [100, 101],
    [101, 100],
  ])('a change of one from %p to %p shows on the first frame of the count', (from, to) => {
    const view = show(from);
    view.rerender(<Shown value={to} testID="amount" />);
    // Time for a first frame, whose position has hardly left `from`. The new number shows because
    // `shownAt` looks ahead towards the target.
    runFor(20);
    expect(shownNumber()).toBe(to);
  });

  test.each([
    [100, 101],
    [101, 100],
    [100, 5000],
  ])(
    'a new value from %p to %p shows its first step in the very draw that brings it',
    (from, to) => {
      const view = show(from);
      view.rerender(<Shown value={to} testID="amount" />);
      // No time has run since the rerender, so this is the draw before any frame: 100 to 5000 must
      // already read 101.
      expect(shownNumber()).toBe(from + Math.sign(to - from));
    },
  );
});

test.each([
  [100.2, 103, 101],
  [102.8, 100, 102],
  [100.9, 100.4, 100], // never past the whole number it ends on
  [99.6, 100.4, 100],
  [5.5, null, 6], // a count cut short: the nearest
])('a frame at %p on the way to %p shows %p', (value, target, shown) => {
  expect(shownAt(value, target)).toBe(shown);
});

// A start between whole numbers steps to the next one on the way, so 1000.4 going down shows 1000,
// not 999. With nowhere to go the number stays.
test.each([
  [100, 101, 101],
  [100, 5000, 101],
  [1000.4, 900, 1000],
  [100.6, 100.4, 100], // never past the whole number it ends on
  [100, 100, 100],
])('a count from %p to %p first shows %p', (from, to, first) => {
  expect(firstStep(from, to)).toBe(first);
});
