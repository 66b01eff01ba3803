/*
 * Renders Notice at chosen window sizes and checks which of its three forms appears: whole text,
 * compact text that fits, or a pressable single line. The size has to be set before the render,
 * since Notice reads it from the window rather than from a prop. The presence of a button tells
 * the pressable form from the other two, and numberOfLines tells closed from open. The width
 * estimate behind that choice is also tested by itself, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { Notice, overflowsOneLine } from './Notices';

/**
 * At 119 characters this is estimated at 119 × 6.8 = 809.2 points: too long for the 250 left at
 * width 360, but within the 1170 left at 1280.
 */
const LONG =
  'Demo service: balances and results here are for trying the app out. Play responsibly and only with money you can spare.';

function setWindow(width: number, height: number) {
  const size = { width, height, scale: 2, fontScale: 1 };
  // A size change re-renders mounted components that use useWindowDimensions, so it runs inside
  // act.
  act(() => Dimensions.set({ window: size, screen: size }));
}

/**
 * A function, so that each call finds the text as it is drawn after the latest press.
 */
const line = () => screen.getByText(LONG);

// The window size is global and would otherwise carry over into the next test.
afterEach(() => setWindow(750, 1334));

describe('a notice', () => {
  it.each([
    ['390 x 844', 390, 844],
    ['430 x 932', 430, 932],
  ])('shows its whole text at %s', (_, width, height) => {
    setWindow(width, height);
    render(<Notice text={LONG} />);
    expect(line().props.numberOfLines).toBeUndefined();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['360 x 640', 360, 640],
    ['a short window, 412 x 700', 412, 700],
    ['a narrow one, 360 x 800', 360, 800],
  ])('takes one line at %s and opens to its whole text on a press', (_, width, height) => {
    setWindow(width, height);
    render(<Notice text={LONG} />);
    // Named by its whole text all along: a screen reader reads it in full.
    const notice = screen.getByRole('button', { name: LONG });
    expect(line().props.numberOfLines).toBe(1);
    fireEvent.press(notice);
    expect(line().props.numberOfLines).toBeUndefined();
    fireEvent.press(notice);
    expect(line().props.numberOfLines).toBe(1);
  });

  it('keeps a text that fits one line as it is, with nothing to open', () => {
    setWindow(360, 640);
    render(<Notice text="Betting is paused." />);
    expect(screen.getByText('Betting is paused.').props.numberOfLines).toBeUndefined();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The last case sits near the limit: 38 × 6.8 = 258.4 is over 360 - 110 = 250, while 36 letters
  // would give 244.8 and fit.
  it.each([
    ['a short text on a small phone', 'Betting is paused.', 360, false],
    ['a long text on a small phone', LONG, 360, true],
    ['the same long text on a tablet', LONG, 1280, false],
    ['a text just past the line', 'x'.repeat(38), 360, true],
  ])('runs past one line: %s', (_, text, width, expected) => {
    expect(overflowsOneLine(text, width)).toBe(expected);
  });
});
