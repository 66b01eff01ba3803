// A number that counts to its value, printed with Indian digit grouping. Its first value stands
// at once; each later value counts from wherever the number stands, its first step drawn with
// the new value itself (a change of ₹1 is whole at once). Counting updates the text on every
// frame, so it runs in JavaScript, never on the native driver.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { formatAmount } from '@quillet/rules/format';
import { EASE, useReducedMotion } from './motion';

export interface AnimatedNumberProps {
  value: number;
  style?: StyleProp<TextStyle>;
  duration?: number;
  testID?: string;
}

export function AnimatedNumber({ value, style, duration = 900, testID }: AnimatedNumberProps) {
  const reduced = useReducedMotion();
  const [current] = useState(() => new Animated.Value(value));
  const [shown, setShown] = useState(() => Math.round(value));
  // The value the number stands at or counts to; null once a count was cut short.
  const target = useRef<number | null>(value);
  // Where the count stood at its last frame.
  const position = useRef(value);

  // A new value shows its first step before the page is painted, not a frame later when the
  // count starts.
  useLayoutEffect(() => {
    if (!reduced && target.current !== value) setShown(firstStep(position.current, value));
  }, [reduced, value]);

  useEffect(() => {
    const id = current.addListener((frame) => {
      position.current = frame.value;
      setShown(shownAt(frame.value, target.current));
    });
    return () => current.removeListener(id);
  }, [current]);

  useEffect(() => {
    if (reduced) {
      current.stopAnimation();
      current.setValue(value);
      target.current = value;
      return undefined;
    }
    if (target.current === value) return undefined;
    target.current = value;
    let done = false;
    const count = Animated.timing(current, {
      toValue: value,
      duration,
      easing: EASE.outCubic,
      useNativeDriver: false,
    });
    count.start(({ finished }) => {
      done = finished;
    });
    return () => {
      if (done) return;
      count.stop();
      target.current = null;
    };
  }, [current, reduced, value, duration]);

  return (
    <Text style={style} testID={testID}>
      {formatAmount(shown)}
    </Text>
  );
}

/** The first whole number a count from `from` to `to` shows: one on the way, never past its end. */
export function firstStep(from: number, to: number): number {
  const end = Math.round(to);
  if (to > from) return Math.min(Math.floor(from) + 1, end);
  if (to < from) return Math.max(Math.ceil(from) - 1, end);
  return end;
}

/**
 * The whole number shown for a frame of a count to `target`: the next one on the way there, so
 * a change of ₹1 shows on the count's first frame rather than halfway through it.
 */
export function shownAt(value: number, target: number | null): number {
  if (target === null) return Math.round(value);
  const end = Math.round(target);
  return target >= value ? Math.min(Math.ceil(value), end) : Math.max(Math.floor(value), end);
}
