// Entrance wrapper: the content fades in while rising into place, once per display.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Motion } from './motion';
import { MotionView } from './MotionView';

export interface FadeInProps {
  delay?: number;
  /** How far below its place the content starts. */
  from?: number;
  duration?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The entrance: from transparent and `from` below its place to in place. */
export function fadeInMotion(delay: number, from: number, duration: number): Motion {
  return {
    duration,
    delay,
    curve: 'outCubic',
    once: true,
    frames: [
      { at: 0, opacity: 0, translateY: from },
      { at: 1, opacity: 1, translateY: 0 },
    ],
  };
}

export function FadeIn({ delay = 0, from = 18, duration = 480, style, children }: FadeInProps) {
  return (
    <MotionView motion={fadeInMotion(delay, from, duration)} style={style}>
      {children}
    </MotionView>
  );
}
