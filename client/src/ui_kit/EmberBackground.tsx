// The slow ember backdrop: the page gradient, two breathing glows and sparks that drift up.
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useDrawnAfterFirstFrame } from './afterFirstFrame';
import { glow } from './paint';
import { APP_WIDTH, WINDOW, type Motion } from './motion';
import { MotionView } from './MotionView';
import { C, G } from './theme';

/** What drives one spark. */
export interface EmberSeed {
  /** Percent of the width from the left. */
  x: number;
  size: number;
  duration: number;
  delay: number;
  /** Fraction of the window height the spark climbs. */
  rise: number;
  /** Sideways drift in points. */
  sway: number;
  gold: boolean;
}

/** The seeds of `count` sparks, worked out from each spark's index alone. */
export function emberSeeds(count: number): EmberSeed[] {
  return Array.from({ length: Math.max(0, Math.floor(count)) }, (_, i) => ({
    x: (i * 61) % 100,
    size: 2 + (i % 4),
    duration: 7000 + ((i * 1370) % 6000),
    delay: (i * 830) % 7000,
    rise: 0.45 + ((i * 7) % 5) / 10,
    sway: (i % 2 === 1 ? 1 : -1) * (10 + ((i * 13) % 30)),
    gold: i % 3 === 0,
  }));
}

const SPARK_RED = '#FF6A3D';
// Sized by the app's column, so a wide window does not flood the column with one glow.
const GLOW_SIZE = APP_WIDTH * 0.9;

/** A spark's climb: it glows up, drifts to one side and back past the start, and fades out. */
export function emberMotion(seed: EmberSeed, height = WINDOW.height): Motion {
  return {
    duration: seed.duration,
    delay: seed.delay,
    frames: [
      { at: 0, opacity: 0, translateX: 0, translateY: 0 },
      { at: 0.15, opacity: 0.85 },
      { at: 0.5, translateX: seed.sway },
      { at: 0.7, opacity: 0.5 },
      { at: 1, opacity: 0, translateX: -seed.sway / 2, translateY: -height * seed.rise },
    ],
  };
}

/**
 * How long the veil over a waiting spark takes to come round again: far longer than anyone
 * stays on a page (11 days).
 */
const VEIL_CYCLE_MS = 1e9;

/**
 * A spark's wait on the web: a veil that hides it for `delay` ms and then shows it. Its climb
 * starts with the page, a cycle early, and comes out of the veil where a climb that waited
 * would start. A timer or an animation's own delay would each cost Chromium a redraw of the
 * page at the end of every wait; both loops here run on the compositor from the first frame.
 */
export function emberVeil(delay: number): Motion {
  const lift = delay / VEIL_CYCLE_MS;
  return {
    duration: VEIL_CYCLE_MS,
    frames: [
      { at: 0, opacity: 0 },
      { at: lift, opacity: 0 },
      { at: lift, opacity: 1 },
      { at: 1, opacity: 1 },
    ],
  };
}

/** The climb as it runs behind the veil: started early by the length of a cycle. */
export function earlyEmberMotion(seed: EmberSeed, height = WINDOW.height): Motion {
  return { ...emberMotion(seed, height), delay: (seed.delay % seed.duration) - seed.duration };
}

// The two glows breathe against each other: the red brightens while the gold dims.
const RED_BREATH: Motion = {
  duration: 5200,
  curve: 'inOutSine',
  alternate: true,
  frames: [
    { at: 0, opacity: 0.55 },
    { at: 1, opacity: 1 },
  ],
};
const GOLD_BREATH: Motion = {
  ...RED_BREATH,
  frames: [
    { at: 0, opacity: 1 },
    { at: 1, opacity: 0.5 },
  ],
};

const VEILED = Platform.OS === 'web';

export function Ember({ seed }: { seed: EmberSeed }) {
  const { size, gold } = seed;
  const veiled = VEILED && seed.delay > 0;
  const spark = (
    <MotionView
      motion={veiled ? earlyEmberMotion(seed) : emberMotion(seed)}
      style={[
        styles.ember,
        {
          left: `${seed.x}%`,
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: gold ? C.gold : SPARK_RED,
          boxShadow: glow(gold ? C.gold : C.red, 0.9, 6),
        },
      ]}
    />
  );
  if (!veiled) return spark;
  return (
    <MotionView motion={emberVeil(seed.delay)} pointerEvents="none" style={StyleSheet.absoluteFill}>
      {spark}
    </MotionView>
  );
}

export interface EmberBackgroundProps {
  count?: number;
}

export function EmberBackground({ count = 8 }: EmberBackgroundProps) {
  // The sparks start unseen (faded out, or veiled), so they can wait for the first frame.
  const sparksDrawn = useDrawnAfterFirstFrame();
  const seeds = useMemo(() => emberSeeds(sparksDrawn ? count : 0), [count, sparksDrawn]);
  return (
    <View pointerEvents="none" style={styles.layer}>
      <LinearGradient colors={G.page} style={StyleSheet.absoluteFill} />
      <MotionView motion={RED_BREATH} style={[styles.glow, styles.redGlow]} />
      <MotionView motion={GOLD_BREATH} style={[styles.glow, styles.goldGlow]} />
      {seeds.map((seed, i) => (
        <Ember key={i} seed={seed} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  glow: {
    position: 'absolute',
    width: GLOW_SIZE,
    height: GLOW_SIZE,
    borderRadius: GLOW_SIZE / 2,
  },
  redGlow: { top: -120, left: -90, backgroundColor: 'rgba(225,38,59,0.22)' },
  goldGlow: { bottom: 40, right: -140, backgroundColor: 'rgba(243,185,74,0.10)' },
  ember: { position: 'absolute', bottom: -10 },
});
