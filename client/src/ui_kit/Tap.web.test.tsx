/**
 * @jest-environment jsdom
 */
// The web's pressable is bare elements: it must draw what react-native-web's Pressable drew for
// the kit, and press as it did: a click presses the nearest one only, Enter a control that is
// no native button, never a disabled one; the content sinks while pressed.
import { act } from 'react';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { domPage } from '../testing/domPage';
import { isNarrow, stateProps, tapStyles, type TapProps } from './tapParts';

// Jest lifts this call above the imports, so the Pressable, StyleSheet and View imported above are
// react-native-web's. The factory loads its helper inside itself because it runs before this
// file's own constants exist.
jest.mock('react-native', () =>
  jest
    .requireActual<typeof import('../testing/reactNativeWeb')>('../testing/reactNativeWeb')
    .reactNativeWeb(),
);

/**
 * The path names the web file outright, so the choice does not rest on platform resolution. Only
 * this module is exempt from mocking: its own import of react-native still gets the mock.
 */
const { PRESS_SHOWN_AFTER_MS, Tap } = jest.requireActual<typeof import('./Tap.web')>('./Tap.web');

/** The kit's pressable as it was drawn on react-native-web's Pressable. */
function PressableTap({
  disabled = false,
  style,
  children,
  outerStyle,
  label,
  role = 'button',
  selected,
  checked,
  current,
  testID,
  onPress,
}: TapProps) {
  // The reference takes no `scaleTo`, as only the resting drawing is compared. Without a label it
  // passes no role, so the default 'button' does not reach the nameless case.
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      style={[tapStyles.target, outerStyle]}
      testID={testID}
      accessibilityRole={label ? role : undefined}
      accessibilityLabel={label}
      {...stateProps(role, { disabled, selected, checked, current })}
    >
      <View style={[style, isNarrow(style) && tapStyles.centred, EASED]}>{children}</View>
    </Pressable>
  );
}
/**
 * Made by StyleSheet.create because the comparison covers class names as well as structure. It may
 * stand below the component, which reads it only on rendering.
 */
const EASED = StyleSheet.create({
  eased: {
    transitionProperty: 'transform',
    transitionDuration: '180ms',
    transitionTimingFunction: 'cubic-bezier(0.34, 1.56, 0.64, 1)',
  } as ViewStyle,
}).eased;

const page = domPage();
const draw = (element: ReactElement) => page.draw(element);

describe('the web pressable', () => {
  it.each<[string, TapProps]>([
    ['a named button', { label: 'Deposit', testID: 'deposit', style: { padding: 12 } }],
    ['a selected tab', { label: 'Home', role: 'tab', selected: true, outerStyle: { flex: 1 } }],
    ['a disabled button', { label: 'Play', disabled: true }],
    ['a checked checkbox', { label: 'Remember me', role: 'checkbox', checked: true }],
    ['the current menu entry', { label: 'Wallet', current: true }],
    ['a narrow drawing', { label: 'Close', style: { width: 24, height: 24 } }],
    ['a pressable without a name', { style: { padding: 4 } }],
  ])('draws what the Pressable drew: %s', (_, props) => {
    const content = <View style={{ height: 10 }} />;
    // Kept as a string before the second draw, so drawing again on the same page cannot change
    // what is compared.
    const theirs = draw(<PressableTap {...props}>{content}</PressableTap>).innerHTML;
    expect(draw(<Tap {...props}>{content}</Tap>).innerHTML).toBe(theirs);
  });

  // Looks the element up anew on each call, so a redraw between two steps leaves no stale
  // reference.
  const pressOf = (testID: string) =>
    page.element.querySelector(`[data-testid="${testID}"]`) as HTMLElement;
  const key = (element: HTMLElement, name: string) =>
    act(() => {
      // React listens at its root, so the event must bubble to reach a handler.
      element.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
    });

  it('presses on a click, the nearest pressable only, and never while disabled', () => {
    const [outer, inner, off] = [jest.fn(), jest.fn(), jest.fn()];
    draw(
      <Tap onPress={outer} testID="outer">
        <Tap label="Play" onPress={inner} testID="inner" />
        <Tap label="Closed" onPress={off} disabled testID="off" />
      </Tap>,
    );
    expect(pressOf('inner').tagName).toBe('BUTTON');
    act(() => pressOf('inner').click());
    // The inner click also bubbles through the outer element; the outer count of 0 shows that the
    // press stops at the inner one.
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([0, 1]);
    act(() => pressOf('off').click());
    // A press on the disabled control must not fall through to the pressable around it either.
    expect([outer.mock.calls.length, off.mock.calls.length]).toEqual([0, 0]);
    // Shows that the outer handler works, so its earlier zeros mean something.
    act(() => pressOf('outer').click());
    expect(outer).toHaveBeenCalledTimes(1);
  });

  it('presses a control that is no native button by Enter, a button by its own click', () => {
    const [tab, button] = [jest.fn(), jest.fn()];
    draw(
      <>
        <Tap label="Home" role="tab" onPress={tab} testID="tab" />
        <Tap label="Play" onPress={button} testID="button" />
      </>,
    );
    key(pressOf('tab'), ' ');
    expect(tab).not.toHaveBeenCalled();
    key(pressOf('tab'), 'Enter');
    expect(tab).toHaveBeenCalledTimes(1);
    // The browser turns Enter and Space on a button into its click.
    key(pressOf('button'), 'Enter');
    // A scripted keydown brings no click with it, so a call here would mean the button also
    // handles Enter itself and would press twice in a browser.
    expect(button).not.toHaveBeenCalled();
  });

  it('sinks its content while held, not for a quick tap, not while disabled', () => {
    // Set before drawing, so the press delay runs on the test's clock.
    jest.useFakeTimers();
    try {
      draw(<Tap label="Play" scaleTo={0.9} testID="play" />);
      const content = () =>
        getComputedStyle(pressOf('play').firstElementChild as Element).transform;
      const pointer = (type: string) =>
        act(() => {
          pressOf('play').dispatchEvent(new Event(type, { bubbles: true }));
        });
      const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
      pointer('pointerdown');
      wait(PRESS_SHOWN_AFTER_MS - 1);
      expect(content()).toBe('');
      pointer('pointerup');
      // By now nearly twice the delay has passed since the press began: a timer left running after
      // the release would have shrunk the content.
      wait(PRESS_SHOWN_AFTER_MS);
      expect(content()).toBe('');
      pointer('pointerdown');
      wait(PRESS_SHOWN_AFTER_MS);
      expect(content()).toBe('scale(0.9)');
      pointer('pointerup');
      // No wait comes first: the release takes the scale off at once.
      expect(content()).toBe('');
      draw(<Tap label="Play" scaleTo={0.9} disabled testID="play" />);
      pointer('pointerdown');
      wait(PRESS_SHOWN_AFTER_MS);
      expect(content()).toBe('');
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on fake timers.
      jest.useRealTimers();
    }
  });
});
