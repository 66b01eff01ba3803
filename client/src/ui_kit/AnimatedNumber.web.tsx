// A number that counts to its value, printed with Indian digit grouping, as on Android
// (AnimatedNumber.tsx): its first value stands at once, each later value counts from wherever
// the number stands, and its first step is drawn with the new value itself. On the web the
// count runs on the page's animation frames, without React Native's Animated, which the first
// script then need not load for the header's balance.
import { useEffect } from 'react';
import { Text } from 'react-native';

import { formatAmount } from '@quillet/rules/format';
import type { AnimatedNumberProps } from './AnimatedNumber';
import { shownAt, useCountState } from './countSteps';
import { EASE, useReducedMotion } from './motion';

export type { AnimatedNumberProps } from './AnimatedNumber';

export function AnimatedNumber({ value, style, duration = 900, testID }: AnimatedNumberProps) {
  const reduced = useReducedMotion();
  const { shown, setShown, targetRef, positionRef } = useCountState(value, reduced);

  useEffect(() => {
    if (reduced) {
      positionRef.current = value;
      targetRef.current = value;
      setShown(Math.round(value));
      return undefined;
    }
    if (targetRef.current === value) return undefined;
    targetRef.current = value;
    const from = positionRef.current;
    let started: number | null = null;
    let frame = requestAnimationFrame(function step(now) {
      started ??= now;
      const done = duration <= 0 || now - started >= duration;
      positionRef.current = done
        ? value
        : from + (value - from) * EASE.outCubic((now - started) / duration);
      setShown(shownAt(positionRef.current, targetRef.current));
      if (!done) frame = requestAnimationFrame(step);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (positionRef.current !== value) targetRef.current = null;
    };
  }, [reduced, value, duration, positionRef, setShown, targetRef]);

  return (
    <Text style={style} testID={testID}>
      {formatAmount(shown)}
    </Text>
  );
}
