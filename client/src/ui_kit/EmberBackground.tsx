// The slow ember backdrop: the page gradient, two breathing glows and sparks that drift up.
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { glow } from './paint';
import { APP_WIDTH, EASE, WINDOW, useLoop } from './motion';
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

export function Ember({ seed }: { seed: EmberSeed }) {
  const p = useLoop(seed.duration, seed.delay);
  const { size, gold } = seed;
  return (
    <Animated.View
      style={[
        styles.ember,
        {
          left: `${seed.x}%`,
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: gold ? C.gold : SPARK_RED,
          boxShadow: glow(gold ? C.gold : C.red, 0.9, 6),
          opacity: p.interpolate({
            inputRange: [0, 0.15, 0.7, 1],
            outputRange: [0, 0.85, 0.5, 0],
          }),
          transform: [
            {
              translateY: p.interpolate({
                inputRange: [0, 1],
                outputRange: [0, -WINDOW.height * seed.rise],
              }),
            },
            {
              translateX: p.interpolate({
                inputRange: [0, 0.5, 1],
                outputRange: [0, seed.sway, -seed.sway / 2],
              }),
            },
          ],
        },
      ]}
    />
  );
}

export interface EmberBackgroundProps {
  count?: number;
}

export function EmberBackground({ count = 8 }: EmberBackgroundProps) {
  const breath = useLoop(5200, 0, EASE.inOutSine, true);
  const seeds = useMemo(() => emberSeeds(count), [count]);
  return (
    <View pointerEvents="none" style={styles.layer}>
      <LinearGradient colors={G.page} style={StyleSheet.absoluteFill} />
      <Animated.View
        style={[
          styles.glow,
          styles.redGlow,
          { opacity: breath.interpolate({ inputRange: [0, 1], outputRange: [0.55, 1] }) },
        ]}
      />
      <Animated.View
        style={[
          styles.glow,
          styles.goldGlow,
          { opacity: breath.interpolate({ inputRange: [0, 1], outputRange: [1, 0.5] }) },
        ]}
      />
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
