// Shared motion pieces of the kit: the driver switch, the window size, animated values and
// endless loops, and the system's reduce-motion setting.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Animated, Dimensions, Easing, Platform } from 'react-native';
import type { EasingFunction } from 'react-native';

/**
 * Whether animations run on the native side. Screens pass it as `useNativeDriver` to their own
 * animations too. react-native-web has no native driver, so the web build runs the same
 * animations in JavaScript instead of warning about a missing native module.
 */
export const ND = Platform.OS !== 'web';

/** The window size, read once when the kit loads. */
export const WINDOW: { readonly width: number; readonly height: number } = (() => {
  const { width, height } = Dimensions.get('window');
  return { width, height };
})();

/**
 * The widest the app is drawn. On a wider window (a computer's browser) it is a centred
 * column of this width, as on a large phone.
 */
export const APP_MAX_WIDTH = 480;

/** The width the app is drawn at: the window's, up to APP_MAX_WIDTH. */
export const APP_WIDTH = Math.min(WINDOW.width, APP_MAX_WIDTH);

/** Curves the kit uses, made once so that passing them to `useLoop` never restarts a loop. */
export const EASE = {
  linear: Easing.linear,
  outCubic: Easing.out(Easing.cubic),
  outQuad: Easing.out(Easing.quad),
  inOutSine: Easing.inOut(Easing.sin),
} as const;

/** One animated value, created once for the life of the component. */
export function useAnim(start = 0): Animated.Value {
  const [value] = useState(() => new Animated.Value(start));
  return value;
}

// The reduce-motion setting, shared by every component that asks. The system is asked once,
// when the first component needs it, and its change event keeps the answer current from then
// on, so a component shown later knows the setting from its first frame.
let reducedMotion = false;
let watching = false;
const reducedMotionListeners = new Set<() => void>();

function setReducedMotion(next: boolean) {
  if (next === reducedMotion) return;
  reducedMotion = next;
  reducedMotionListeners.forEach((listener) => listener());
}

function subscribeReducedMotion(listener: () => void): () => void {
  reducedMotionListeners.add(listener);
  if (!watching) {
    watching = true;
    let changed = false;
    AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => {
      changed = true;
      setReducedMotion(enabled);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => {
        // An event that came first is newer than this answer.
        if (!changed) setReducedMotion(enabled);
      },
      () => undefined,
    );
  }
  return () => {
    reducedMotionListeners.delete(listener);
  };
}

const readReducedMotion = () => reducedMotion;

/** True while the system asks for reduced motion; loops and entrances then stand still. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribeReducedMotion, readReducedMotion, readReducedMotion);
}

/**
 * An animated value that runs from 0 to 1 endlessly: a saw-tooth that starts again from 0, or
 * with `reverse` a swing back to 0 over the same duration. The loop starts `delay` after the
 * component is shown. A change of any input, or the component going away, cancels the pending
 * start and stops the loop; changed inputs then start a new one. Pass a stable `easing` (one
 * of `EASE` or a module constant): a new function on every render would restart the loop.
 * With `active` false, or under reduced motion, the value rests at 0.
 */
export function useLoop(
  duration: number,
  delay = 0,
  easing: EasingFunction = EASE.linear,
  reverse = false,
  active = true,
): Animated.Value {
  const value = useAnim(0);
  const reduced = useReducedMotion();
  const running = active && !reduced;

  useEffect(() => {
    value.setValue(0);
    if (!running) return undefined;
    const forth = Animated.timing(value, { toValue: 1, duration, easing, useNativeDriver: ND });
    const cycle = reverse
      ? Animated.sequence([
          forth,
          Animated.timing(value, { toValue: 0, duration, easing, useNativeDriver: ND }),
        ])
      : forth;
    const loop = Animated.loop(cycle);
    const timer = delay > 0 ? setTimeout(() => loop.start(), delay) : null;
    if (!timer) loop.start();
    return () => {
      if (timer) clearTimeout(timer);
      loop.stop();
    };
  }, [value, running, duration, delay, easing, reverse]);

  return value;
}
