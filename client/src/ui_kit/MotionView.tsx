// The view a kit motion runs on: on Android an animated view on the native driver; on the web
// (MotionView.web.tsx) a bare element the browser animates by itself.
import type { ComponentProps } from 'react';
import { Animated } from 'react-native';

import type { Motion } from './motion';
import { useNativeMotion } from './nativeMotion';

export type MotionViewProps = ComponentProps<typeof Animated.View> & {
  /** How the view moves; without it the view only carries its style (animated values too). */
  motion?: Motion;
  /** False leaves the motion at rest (a loop at its first frame, an entrance at its last). */
  active?: boolean;
};

export const STILL: Motion = { duration: 0, frames: [] };

function NativeMotionView({ motion, active = true, style, ...props }: MotionViewProps) {
  const moving = useNativeMotion(motion ?? STILL, active && motion !== undefined);
  return <Animated.View {...props} style={motion ? [style, moving] : style} />;
}

/**
 * A view that moves as its `motion` tells. It stands at its rest frame under reduced motion or
 * with `active` false, and a loop pauses while the app is in the background or the page is
 * hidden. A motion written anew on every render is fine: motions alike are one motion.
 */
export const MotionView = NativeMotionView;
