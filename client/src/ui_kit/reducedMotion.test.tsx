/*
 * Renders kit components and checks that they rest when the system asks for reduced motion,
 * whether that is learnt from the first query or from a later change event. Both sources are
 * mocked: `isEnabled` answers the query, and `systemSets` plays the event through the handler the
 * kit registered. The setting outlives a single view, so each test ends by switching it off again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { AnimatedNumber } from './AnimatedNumber';
import { FadeIn } from './FadeIn';
import { Ticker } from './Ticker';

jest.mock('@expo/vector-icons/Feather', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: () => createElement(Text, null, 'icon') };
});

const isEnabled = AccessibilityInfo.isReduceMotionEnabled as jest.Mock;
const addListener = AccessibilityInfo.addEventListener as jest.Mock;

/** The system changing its reduce-motion setting. */
function systemSets(enabled: boolean) {
  // Takes the first handler registered for the event and does nothing if there is none yet, so the
  // recorded calls must survive from test to test.
  const call = addListener.mock.calls.find(([event]) => event === 'reduceMotionChanged');
  if (call) act(() => call[1](enabled));
}

// Where the card stands: the look of the FadeIn wrapper around it.
function motionOf(view: ReturnType<typeof render>) {
  const wrapper = view.toJSON() as { props: { style?: unknown } };
  const style = StyleSheet.flatten(wrapper.props.style as StyleProp<ViewStyle>) ?? {};
  return { opacity: style.opacity, transform: style.transform };
}

const card = (
  <FadeIn delay={200} from={18}>
    <Text>card</Text>
  </FadeIn>
);
const inPlace = { opacity: 1, transform: [{ translateY: 0 }] };

afterEach(() => {
  // Resets both sources: the answer to a later query, and the value already known from an earlier
  // one.
  isEnabled.mockResolvedValue(false);
  systemSets(false);
});

test('FadeIn shows its content in place at once when the system asks for less motion', async () => {
  isEnabled.mockResolvedValue(true);
  const first = render(card);
  // Lets the promised answer arrive and the card redraw before its look is read.
  await act(async () => {});
  expect(motionOf(first)).toEqual(inPlace);
  first.unmount();

  // Once the setting is known, a new card is in place from its first frame.
  expect(motionOf(render(card))).toEqual(inPlace);
});

test('switching reduce-motion on while a card is still below its place settles it', () => {
  const view = render(card);
  // Proves the card really starts 18 below its place, so the settled look afterwards is due to the
  // switch.
  expect(motionOf(view)).toEqual({ opacity: 0, transform: [{ translateY: 18 }] });
  systemSets(true);
  expect(motionOf(view)).toEqual(inPlace);
});

test('AnimatedNumber jumps to its value and the ticker stands still', () => {
  systemSets(true);
  render(
    <>
      <AnimatedNumber value={250000} testID="amount" />
      <Ticker items={['Result 1: 478']} />
    </>,
  );
  // Indian grouping: the last three digits, then pairs, so 250000 reads 2,50,000.
  expect(screen.getByTestId('amount')).toHaveTextContent('2,50,000');

  // The test renderer measures nothing, so the row's width is sent by hand.
  fireEvent(screen.getByTestId('ticker-row'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 140, height: 16 } },
  });
  expect(screen.getByText('Result 1: 478')).toBeTruthy();
  expect(screen.queryByTestId('ticker-copy')).toBeNull();
});
