// Shared motion pieces of the kit: the driver switch, the window size, declared motions
// (loops and entrances) with their web form, and the system's reduce-motion setting and the
// app's foreground state that hold them still. Their native form, on React Native's Animated,
// is in nativeMotion.ts, so the web's first script does not load Animated.
import { useLayoutEffect, useSyncExternalStore, type RefObject } from 'react';
import {
  AccessibilityInfo,
  AppState,
  Dimensions,
  Easing,
  Platform,
  StyleSheet,
} from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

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

/** Curves the kit uses, made once; a `Motion` names one of them by its `Curve` name. */
export const EASE = {
  linear: Easing.linear,
  outCubic: Easing.out(Easing.cubic),
  outQuad: Easing.out(Easing.quad),
  inOutSine: Easing.inOut(Easing.sin),
} as const;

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

// Whether the app is in the foreground: on Android the app on screen, on the web the page
// shown (react-native-web's AppState follows the page's visibilitychange). Shared like the
// reduce-motion setting: one subscription for every moving piece.
let appShown = true;
let watchingApp = false;
const appListeners = new Set<() => void>();

const isShown = (state: unknown) => state !== 'background' && state !== 'inactive';

function subscribeAppShown(listener: () => void): () => void {
  appListeners.add(listener);
  if (!watchingApp) {
    watchingApp = true;
    appShown = isShown(AppState.currentState);
    AppState.addEventListener('change', (next) => {
      const shown = isShown(next);
      if (shown === appShown) return;
      appShown = shown;
      appListeners.forEach((each) => each());
    });
  }
  return () => {
    appListeners.delete(listener);
  };
}

const readAppShown = () => appShown;

/** False while the app is in the background or the page is hidden; loops pause meanwhile. */
export function useAppShown(): boolean {
  return useSyncExternalStore(subscribeAppShown, readAppShown, readAppShown);
}

/** The curves a declared motion may take, by name, so each platform can draw the same one. */
export type Curve = keyof typeof EASE;

/** The same curves as CSS timing functions. */
export const CSS_EASE: Readonly<Record<Curve, string>> = {
  linear: 'linear',
  outCubic: 'cubic-bezier(0.33, 1, 0.68, 1)',
  outQuad: 'cubic-bezier(0.5, 1, 0.89, 1)',
  inOutSine: 'cubic-bezier(0.37, 0, 0.63, 1)',
};

/** What a moving piece looks like at one moment of its motion. */
export interface Frame {
  /** The moment, from 0 (the start) to 1 (the end of one cycle). */
  at: number;
  opacity?: number;
  translateX?: number;
  translateY?: number;
  scale?: number;
  /** Degrees, clockwise. */
  rotate?: number;
}

/** A frame's animated channels. */
export type Channel = Exclude<keyof Frame, 'at'>;
// Transforms apply in this order: moved first, then scaled and turned about the centre.
export const TRANSFORMS = ['translateX', 'translateY', 'scale', 'rotate'] as const;
const CHANNELS: readonly Channel[] = ['opacity', ...TRANSFORMS];

/**
 * A motion told once and drawn by each platform its own way (see `MotionView`): on the web a
 * Web Animation the browser runs (no JavaScript between frames), on Android an animated value
 * on the native driver.
 */
export interface Motion {
  /** One cycle, in milliseconds. */
  duration: number;
  /**
   * Before the first cycle, in milliseconds; the first frame shows meanwhile. On the web a
   * loop's delay below zero starts it that far into its cycles (on Android it starts at once).
   */
  delay?: number;
  /** Applies to each stretch between two frames, as CSS does. */
  curve?: Curve;
  /** Each cycle swings back to the first frame over the same duration instead of starting again. */
  alternate?: boolean;
  /** Plays once and stays at its last frame (an entrance); endless when left out. */
  once?: boolean;
  /**
   * From `at` 0 to `at` 1. A frame may leave out what it does not change: it is worked out
   * in a straight line between the nearest frames that name it (held past the last).
   */
  frames: readonly Frame[];
}

/** Every frame with every channel the motion moves, so both platforms draw the same path. */
export function fillFrames(frames: readonly Frame[]): Frame[] {
  const used = CHANNELS.filter((channel) => frames.some((frame) => frame[channel] !== undefined));
  return frames.map((frame, i) => {
    const full: Frame = { at: frame.at };
    for (const channel of used) {
      const own = frame[channel];
      if (own !== undefined) {
        full[channel] = own;
        continue;
      }
      const before = frames
        .slice(0, i)
        .reverse()
        .find((each) => each[channel] !== undefined);
      const after = frames.slice(i + 1).find((each) => each[channel] !== undefined);
      const from = before ?? after;
      const to = after ?? before;
      if (!from || !to) continue;
      const a = from[channel] as number;
      const b = to[channel] as number;
      const span = to.at - from.at;
      full[channel] = span > 0 ? a + ((b - a) * (frame.at - from.at)) / span : a;
    }
    return full;
  });
}

/** A frame as a React Native style (the look of a piece at rest). */
export function frameStyle(frame: Frame): ViewStyle {
  const style: ViewStyle = {};
  if (frame.opacity !== undefined) style.opacity = frame.opacity;
  const transform = TRANSFORMS.filter((name) => frame[name] !== undefined).map((name) =>
    name === 'rotate' ? { rotate: `${frame.rotate}deg` } : { [name]: frame[name] },
  );
  if (transform.length > 0) style.transform = transform as ViewStyle['transform'];
  return style;
}

/** A frame as CSS declarations: `opacity` and one `transform` string. */
export function cssFrame(frame: Frame): { opacity?: number; transform?: string } {
  const css: { opacity?: number; transform?: string } = {};
  if (frame.opacity !== undefined) css.opacity = frame.opacity;
  const parts = TRANSFORMS.filter((name) => frame[name] !== undefined).map((name) => {
    const value = frame[name] as number;
    if (name === 'scale') return `scale(${value})`;
    if (name === 'rotate') return `rotate(${value}deg)`;
    return `${name}(${value}px)`;
  });
  if (parts.length > 0) css.transform = parts.join(' ');
  return css;
}

/**
 * A motion as the Web Animations API takes it. The curve goes on every keyframe, so it bends
 * each stretch between two frames, as on the native driver. An animation made this way sends
 * no `animationiteration` events, which a CSS animation would send at every cycle to the
 * listener React keeps on the page, each costing the page a few frames of work.
 */
export function webAnimation(motion: Motion): {
  keyframes: { offset: number; easing: string; opacity?: number; transform?: string }[];
  options: {
    duration: number;
    delay: number;
    iterations: number;
    direction: 'normal' | 'alternate';
    fill: 'both';
  };
} {
  const easing = CSS_EASE[motion.curve ?? 'linear'];
  return {
    keyframes: fillFrames(motion.frames).map((frame) => ({
      offset: frame.at,
      easing,
      ...cssFrame(frame),
    })),
    options: {
      duration: motion.duration,
      delay: motion.delay ?? 0,
      iterations: motion.once ? 1 : Infinity,
      direction: motion.alternate ? 'alternate' : 'normal',
      // The first frame shows during the delay, and an entrance keeps its last one.
      fill: 'both',
    },
  };
}

/** The frame a motion rests at when it does not run: an entrance's last, a loop's first. */
export function restFrame(motion: Motion): Frame {
  const frames = fillFrames(motion.frames);
  return (motion.once ? frames[frames.length - 1] : frames[0]) ?? { at: 0 };
}

/** What a motion does now. */
export type MotionState = 'running' | 'paused' | 'resting';

/**
 * Reduced motion or a motion switched off rests it. An app in the background pauses a loop;
 * an entrance plays on (it is short, and started again it would show twice).
 */
export function motionState(
  motion: Pick<Motion, 'once'>,
  { active, reduced, shown }: { active: boolean; reduced: boolean; shown: boolean },
): MotionState {
  if (!active || reduced) return 'resting';
  return shown || motion.once ? 'running' : 'paused';
}

// One object per distinct motion, so a motion written inline in a render is still the same
// motion to effects and style caches.
interface Settled {
  motion: Motion;
  rest?: StyleProp<ViewStyle>;
  web?: ReturnType<typeof webAnimation>;
}
const known = new Map<string, Settled>();
// The same motion object met again (a module's constant, most of them) skips the key.
const knownObjects = new WeakMap<Motion, Settled>();

/** The one settled record of a motion (its web animation is made once, when first drawn). */
export function settle(motion: Motion): Settled {
  let entry = knownObjects.get(motion);
  if (entry) return entry;
  const key = JSON.stringify(motion);
  entry = known.get(key);
  if (!entry) {
    entry = { motion };
    known.set(key, entry);
  }
  knownObjects.set(motion, entry);
  return entry;
}

/** What react-native-web's view is on the page: an element the browser can animate. */
interface Animatable {
  animate?: (
    keyframes: ReturnType<typeof webAnimation>['keyframes'],
    options: ReturnType<typeof webAnimation>['options'],
  ) => { cancel(): void; pause(): void; play(): void };
}

// The web's running loops. They pause while the page is hidden and play again when it shows,
// straight on their Web Animations: no moving piece redraws for it, so a page that is being
// left (hidden on the way out) pays nothing for its loops.
type WebAnimation = ReturnType<NonNullable<Animatable['animate']>>;
const webLoops = new Set<WebAnimation>();
let watchingWebLoops = false;

function addWebLoop(animation: WebAnimation): void {
  if (!watchingWebLoops) {
    watchingWebLoops = true;
    subscribeAppShown(() => webLoops.forEach((each) => (appShown ? each.play() : each.pause())));
  }
  webLoops.add(animation);
  if (!appShown) animation.pause();
}

/**
 * On the web: the rest frame as the view's style and, while the motion runs, a Web Animation
 * on the view's element (`ref`) (the browser draws every frame without JavaScript); a loop is
 * paused while the page is hidden, and the animation is cancelled when the motion rests.
 */
export function useWebMotion(
  motion: Motion,
  active: boolean,
  ref: RefObject<unknown>,
): StyleProp<ViewStyle> {
  const reduced = useReducedMotion();
  const entry = settle(motion);
  entry.rest ??= StyleSheet.create({ rest: frameStyle(restFrame(entry.motion)) }).rest;
  const resting = motionState(entry.motion, { active, reduced, shown: true }) === 'resting';

  // Before the first paint, so the piece never shows a frame outside its motion. A loop's
  // delay is waited out here, its first frame showing as the view's style meanwhile: Chromium
  // keeps waking the page's main thread for a looping animation that was made with a delay.
  useLayoutEffect(() => {
    const element = ref.current as Animatable | null;
    const animate = element?.animate?.bind(element);
    if (resting || !animate) return undefined;
    const web = (entry.web ??= webAnimation(entry.motion));
    const wait = entry.motion.once ? 0 : Math.max(0, web.options.delay);
    let animation: WebAnimation | null = null;
    const start = () => {
      animation = animate(web.keyframes, {
        ...web.options,
        delay: web.options.delay - wait,
      });
      if (!entry.motion.once) addWebLoop(animation);
    };
    const timer = wait > 0 ? setTimeout(start, wait) : null;
    if (!timer) start();
    return () => {
      if (timer) clearTimeout(timer);
      if (animation) webLoops.delete(animation);
      animation?.cancel();
    };
  }, [entry, resting, ref]);

  return entry.rest;
}
