// The native form of the kit's declared motions (see motion.ts): an animated value on
// React Native's Animated, on the native driver, stopped in the background. Only the native
// side's pieces import it, so the web's first script does not load Animated.
import { useEffect, useMemo, useState } from 'react';
import { Animated } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import {
  EASE,
  fillFrames,
  motionState,
  ND,
  settle,
  TRANSFORMS,
  useAppShown,
  useReducedMotion,
  type Channel,
  type Motion,
} from './motion';

/** One animated value, created once for the life of the component. */
export function useAnim(start = 0): Animated.Value {
  const [value] = useState(() => new Animated.Value(start));
  return value;
}

/** One cycle on an animated value from 0 to 1, a timing per stretch when the curve bends. */
function nativeCycle(value: Animated.Value, motion: Motion): Animated.CompositeAnimation {
  const easing = EASE[motion.curve ?? 'linear'];
  const stops = motion.frames.map((frame) => frame.at);
  const legs =
    easing === EASE.linear || stops.length <= 2 ? [0, 1] : [0, ...stops.filter((at) => at > 0)];
  const run = (path: number[]) =>
    path.slice(1).map((to, i) =>
      Animated.timing(value, {
        toValue: to,
        duration: Math.abs(to - path[i]) * motion.duration,
        easing,
        useNativeDriver: ND,
      }),
    );
  const parts = [...run(legs), ...(motion.alternate ? run([...legs].reverse()) : [])];
  return parts.length === 1 ? parts[0] : Animated.sequence(parts);
}

/** The motion's style as interpolations of the animated value. */
function nativeStyle(value: Animated.Value, motion: Motion): ViewStyle {
  const frames = fillFrames(motion.frames);
  const first = frames[0] ?? { at: 0 };
  const inputRange = frames.map((frame) => frame.at);
  const along = (channel: Channel) =>
    value.interpolate({
      inputRange,
      outputRange:
        channel === 'rotate'
          ? frames.map((frame) => `${frame.rotate}deg`)
          : frames.map((frame) => frame[channel] as number),
    });
  const style: Record<string, unknown> = {};
  if (first.opacity !== undefined) style.opacity = along('opacity');
  const transform = TRANSFORMS.filter((name) => first[name] !== undefined).map((name) => ({
    [name]: along(name),
  }));
  if (transform.length > 0) style.transform = transform;
  return style as ViewStyle;
}

/** On Android: an animated value on the native driver, stopped in the background. */
export function useNativeMotion(motion: Motion, active = true): StyleProp<ViewStyle> {
  const reduced = useReducedMotion();
  const shown = useAppShown();
  const settled = settle(motion).motion;
  const running = motionState(settled, { active, reduced, shown }) === 'running';
  const rest = settled.once ? 1 : 0;
  const value = useAnim(running ? 0 : rest);

  useEffect(() => {
    if (!running) {
      value.stopAnimation();
      value.setValue(rest);
      return undefined;
    }
    value.setValue(0);
    const cycle = nativeCycle(value, settled);
    const motionRun = settled.once ? cycle : Animated.loop(cycle);
    const delay = settled.delay ?? 0;
    const timer = delay > 0 ? setTimeout(() => motionRun.start(), delay) : null;
    if (!timer) motionRun.start();
    return () => {
      if (timer) clearTimeout(timer);
      motionRun.stop();
    };
  }, [value, running, rest, settled]);

  return useMemo(() => nativeStyle(value, settled), [value, settled]);
}
