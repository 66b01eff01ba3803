// A number that counts to its value, printed with Indian digit grouping. Its first value stands
// at once; each later value counts from wherever the number stands, its first step drawn with
// the new value itself (a change of ₹1 is whole at once). Counting updates the text on every
// frame, so it runs in JavaScript, never on the native driver. (The web's is
// AnimatedNumber.web.tsx: the same count on the page's animation frames.)
import { useEffect, useState } from 'react';
import { Animated, Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { formatAmount } from '@quillet/rules/format';
import { shownAt, useCountState } from './countSteps';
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
  const { shown, setShown, targetRef, positionRef } = useCountState(value, reduced);

  useEffect(() => {
    const id = current.addListener((frame) => {
      positionRef.current = frame.value;
      setShown(shownAt(frame.value, targetRef.current));
    });
    return () => current.removeListener(id);
  }, [current, positionRef, setShown, targetRef]);

  useEffect(() => {
    if (reduced) {
      current.stopAnimation();
      current.setValue(value);
      targetRef.current = value;
      return undefined;
    }
    if (targetRef.current === value) return undefined;
    targetRef.current = value;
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
      targetRef.current = null;
    };
  }, [current, reduced, value, duration, targetRef]);

  return (
    <Text style={style} testID={testID}>
      {formatAmount(shown)}
    </Text>
  );
}
