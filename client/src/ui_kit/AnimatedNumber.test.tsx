import { act, render, screen } from '@testing-library/react-native';

import { AnimatedNumber, cachedNumber, clearNumberCache } from './AnimatedNumber';

beforeEach(() => {
  jest.useFakeTimers();
  clearNumberCache();
});

afterEach(() => {
  jest.useRealTimers();
});

const shownText = () => screen.getByTestId('amount').props.children as string;
const shownNumber = () => Number(shownText().replace(/,/g, ''));

function show(value: number, cacheKey?: string) {
  return render(<AnimatedNumber value={value} cacheKey={cacheKey} testID="amount" />);
}

function runFor(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

test('without a key it counts up from 0 and ends on the value in Indian grouping', () => {
  show(100000);
  expect(shownText()).toBe('0');
  runFor(300);
  expect(shownNumber()).toBeGreaterThan(0);
  expect(shownNumber()).toBeLessThan(100000);
  runFor(1000);
  expect(shownText()).toBe('1,00,000');
});

test('a keyed count carries over to the next screen that shows the same key', () => {
  const first = show(500, 'balance');
  runFor(1000);
  expect(shownText()).toBe('500');
  expect(cachedNumber('balance')).toBe(500);
  first.unmount();

  // Same value on the next screen: there from the first frame, and it stays there.
  const second = show(500, 'balance');
  expect(shownText()).toBe('500');
  runFor(450);
  expect(shownText()).toBe('500');
  second.unmount();

  // A new value counts on from where the last screen stopped, not from 0.
  show(700, 'balance');
  expect(shownText()).toBe('500');
  runFor(200);
  expect(shownNumber()).toBeGreaterThan(500);
  expect(shownNumber()).toBeLessThan(700);
  runFor(1000);
  expect(shownText()).toBe('700');
});

test('a new value counts from wherever the number stands', () => {
  const view = show(1000);
  runFor(1000);
  view.rerender(<AnimatedNumber value={400} testID="amount" />);
  runFor(200);
  expect(shownNumber()).toBeLessThan(1000);
  expect(shownNumber()).toBeGreaterThan(400);
  runFor(1000);
  expect(shownText()).toBe('400');
});

test('the first keyed number stands at its value from the first frame; only a change counts', () => {
  const view = show(2500, 'balance');
  expect(shownText()).toBe('2,500');
  runFor(450);
  expect(shownText()).toBe('2,500');
  view.rerender(<AnimatedNumber value={3000} cacheKey="balance" testID="amount" />);
  runFor(200);
  expect(shownNumber()).toBeGreaterThan(2500);
  expect(shownNumber()).toBeLessThan(3000);
  runFor(1000);
  expect(shownText()).toBe('3,000');
});
