// Entrance wrapper: the content fades in while rising into place, once per display.
import { useEffect, type ReactNode } from 'react';
import { Animated } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { EASE, ND, useAnim, useReducedMotion } from './motion';

export interface FadeInProps {
  delay?: number;
  /** How far below its place the content starts. */
  from?: number;
  duration?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function FadeIn({ delay = 0, from = 18, duration = 480, style, children }: FadeInProps) {
  const reduced = useReducedMotion();
  const shown = useAnim(reduced ? 1 : 0);

  useEffect(() => {
    if (reduced) {
      shown.stopAnimation();
      shown.setValue(1);
      return undefined;
    }
    const entrance = Animated.timing(shown, {
      toValue: 1,
      duration,
      delay,
      easing: EASE.outCubic,
      useNativeDriver: ND,
    });
    entrance.start();
    return () => entrance.stop();
  }, [shown, reduced, delay, duration]);

  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [from, 0] });
  return (
    <Animated.View style={[style, { opacity: shown, transform: [{ translateY }] }]}>
      {children}
    </Animated.View>
  );
}
