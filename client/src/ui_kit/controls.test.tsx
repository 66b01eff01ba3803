/*
 * Renders the kit's small controls and checks what a user would see, press or hear announced:
 * colours by tone and variant, the button role, ignored presses and the ticker's second copy.
 * Colours are read from flattened styles, and layout events are fired by hand because no real
 * layout happens under Jest. For the ticker and the emblem, a spy on `Animated.timing` shows which
 * durations reach the animation engine. Such a spy has to be in place before the render that
 * starts the animation.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { GlowButton } from './buttons';
import { Chip } from './Chip';
import { Emblem } from './Emblem';
import { Tap } from './Tap';
import { C } from './theme';
import { Ticker, tickerMotion } from './Ticker';

// The real glyphs load their font asynchronously and re-render outside the test's control.
jest.mock('@expo/vector-icons/Feather', () => {
  // Jest lifts this mock above the imports, so the factory fetches React and Text itself instead
  // of using the file's own imports.
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    __esModule: true,
    // The glyph becomes plain text such as "[name]", drawn synchronously.
    default: ({ name }: { name: string }) => createElement(Text, null, `[${name}]`),
  };
});

/**
 * Merges nested style arrays into one object, later entries winning, so a test can read the final
 * value; a missing style gives an empty object.
 */
const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as StyleProp<ViewStyle & TextStyle>) ?? {};

describe('Chip', () => {
  // Unknown tones fall back to muted. "toString" is among them because a plain object lookup would
  // find the inherited method of that name instead of nothing.
  test.each([
    ['muted', C.greySoft, C.muted],
    ['green', C.greenSoft, C.green],
    ['red', C.redSoft, '#FF7A88'],
    ['gold', C.goldSoft, C.gold],
    ['purple', C.greySoft, C.muted],
    ['', C.greySoft, C.muted],
    ['toString', C.greySoft, C.muted],
  ])('tone %p: background %s, text %s', (tone, background, foreground) => {
    const pill = render(<Chip tone={tone}>OPEN</Chip>).toJSON() as { props: { style?: unknown } };
    expect(flat(pill).backgroundColor).toBe(background);
    expect(flat(screen.getByText('OPEN')).color).toBe(foreground);
  });
});

describe('Tap', () => {
  test('with a label it is a named button; without one it has no role', () => {
    render(
      <>
        <Tap label="Open menu" testID="named" hitSlop={8} />
        <Tap testID="plain" />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Open menu' }).props.testID).toBe('named');
    expect(screen.getByTestId('plain').props.accessibilityRole).toBeUndefined();
  });
});

describe('GlowButton', () => {
  test('disabled: no shine, presses ignored', () => {
    const onPress = jest.fn();
    render(<GlowButton label="Place bet" onPress={onPress} disabled testID="go" />);
    fireEvent.press(screen.getByTestId('go'));
    // `fireEvent.press` looks for an enabled handler, so this covers the disabled state and not
    // just the faded look.
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByTestId('glow-shine')).toBeNull();
    expect(screen.getByTestId('go').props.accessibilityState).toEqual({ disabled: true });
  });

  test('enabled: shines and fires on release', () => {
    const onPress = jest.fn();
    render(<GlowButton label="Place bet" onPress={onPress} testID="go" />);
    fireEvent.press(screen.getByTestId('go'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('glow-shine')).toBeTruthy();
  });

  // "green" shows that an unknown variant is drawn as red, and undefined that the default applies.
  test.each([
    ['gold', '#3A1F02'],
    ['red', C.white],
    ['green', C.white],
    [undefined, C.white],
  ])('variant %p writes its label in %s', (variant, color) => {
    render(<GlowButton label="Deposit" variant={variant} />);
    expect(flat(screen.getByText('Deposit')).color).toBe(color);
  });
});

describe('Ticker', () => {
  const layout = (width: number) =>
    fireEvent(screen.getByTestId('ticker-row'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 16 } },
    });

  test('an empty list draws nothing', () => {
    expect(render(<Ticker items={[]} />).toJSON()).toBeNull();
  });

  // The copy that closes the loop is placed by the row's width, so the text appears once before
  // the layout event and twice after it.
  test('stands still without a copy until the row width is known', () => {
    render(<Ticker items={['Kolkata 1st: 123']} />);
    expect(screen.getByText('LIVE')).toBeTruthy();
    expect(screen.queryByTestId('ticker-copy')).toBeNull();
    layout(120);
    expect(screen.getByTestId('ticker-copy')).toBeTruthy();
    expect(screen.getAllByText('Kolkata 1st: 123')).toHaveLength(2);
  });

  // The figures fit 28 ms per unit of width with a floor of 8000: 500 gives 14000, while 285 gives
  // 7980 and is raised to 8000.
  test.each([
    [120, 8000],
    [285, 8000],
    [500, 14000],
  ])('a row %i wide moves its own width left every %i ms', (width, lap) => {
    expect(tickerMotion(width)).toEqual({
      duration: lap,
      frames: [
        { at: 0, translateX: 0 },
        { at: 1, translateX: -width },
      ],
    });
    const timing = jest.spyOn(Animated, 'timing');
    try {
      render(<Ticker items={['A', 'B']} badge="RESULTS" />);
      layout(width);
      expect(timing).toHaveBeenLastCalledWith(
        expect.anything(),
        expect.objectContaining({ toValue: 1, duration: lap }),
      );
    } finally {
      // Restored even when an expectation throws, so the spy cannot leak into later tests.
      timing.mockRestore();
    }
  });
});

test.each([
  [true, [1800, 1800, 9000]],
  [false, [1800, 1800]],
])('Emblem with spin %p runs the loops of %j ms', (spin, durations) => {
  const timing = jest.spyOn(Animated, 'timing');
  render(<Emblem spin={spin} />);
  // Sorted by number, so the order in which the emblem's parts start does not matter.
  expect(timing.mock.calls.map(([, config]) => config.duration ?? 0).sort((a, b) => a - b)).toEqual(
    durations,
  );
  timing.mockRestore();
});
