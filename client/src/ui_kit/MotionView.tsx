// The view a kit motion runs on: on Android an animated view on the native driver, on the web
// a plain view the browser animates by itself.
import { useRef, type ComponentProps, type Ref } from 'react';
import { Animated, Platform, View } from 'react-native';

import { useNativeMotion, useWebMotion, type Motion } from './motion';

export type MotionViewProps = ComponentProps<typeof Animated.View> & {
  /** How the view moves; without it the view only carries its style (animated values too). */
  motion?: Motion;
  /** False leaves the motion at rest (a loop at its first frame, an entrance at its last). */
  active?: boolean;
};

const STILL: Motion = { duration: 0, frames: [] };

function NativeMotionView({ motion, active = true, style, ...props }: MotionViewProps) {
  const moving = useNativeMotion(motion ?? STILL, active && motion !== undefined);
  return <Animated.View {...props} style={motion ? [style, moving] : style} />;
}

function WebMotionView({ motion, active = true, style, ...props }: MotionViewProps) {
  const ref = useRef<View>(null);
  const rest = useWebMotion(motion ?? STILL, active && motion !== undefined, ref);
  const viewProps = props as ComponentProps<typeof View>;
  return (
    <View
      {...viewProps}
      ref={ref as Ref<View>}
      style={[style as ComponentProps<typeof View>['style'], motion ? rest : null]}
    />
  );
}

/**
 * A view that moves as its `motion` tells. It stands at its rest frame under reduced motion or
 * with `active` false, and a loop pauses while the app is in the background or the page is
 * hidden. A motion written anew on every render is fine: motions alike are one motion.
 */
export const MotionView = Platform.OS === 'web' ? WebMotionView : NativeMotionView;
