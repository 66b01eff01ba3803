// Entrance wrapper: the content fades in while rising into place, once per display.
import type { ReactNode, RefObject } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { useWebMotion, type Motion } from './motion';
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

const RISE = 18;
const DURATION_MS = 480;

export function FadeIn({
  delay = 0,
  from = RISE,
  duration = DURATION_MS,
  style,
  children,
}: FadeInProps) {
  return (
    <MotionView motion={fadeInMotion(delay, from, duration)} style={style}>
      {children}
    </MotionView>
  );
}

const SHOWN = fadeInMotion(0, RISE, DURATION_MS);

/**
 * The same entrance on the web for an element of one's own (`ref`), after `delay` ms; none
 * without a delay. Gives the style the element rests at.
 */
export function useFadeIn(delay: number | undefined, ref: RefObject<unknown>) {
  const motion = delay === undefined ? SHOWN : fadeInMotion(delay, RISE, DURATION_MS);
  return useWebMotion(motion, delay !== undefined, ref);
}
