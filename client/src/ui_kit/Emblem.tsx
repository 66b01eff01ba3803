// The product's round emblem: a breathing red glow, a turning dashed gold ring and the
// brand's monogram (given by the app) on a red core.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import type { Motion } from './motion';
import { MotionView } from './MotionView';
import { C, G, font } from './theme';

export interface EmblemProps {
  size?: number;
  /** Turn the ring; false leaves it still while the glow keeps breathing. */
  spin?: boolean;
  /** The letters on the core; none when left out. */
  monogram?: string;
}

/**
 * `alternate` plays the frames forwards and then backwards, so a full breath in and out takes 3600
 * ms.
 */
const BREATH: Motion = {
  duration: 1800,
  curve: 'inOutSine',
  alternate: true,
  frames: [
    { at: 0, opacity: 0.25, scale: 0.85 },
    { at: 1, opacity: 0.7, scale: 1.05 },
  ],
};
/**
 * 0 and 360 degrees look the same, so the ring turns on without a jump when the loop starts again.
 */
const TURN: Motion = {
  duration: 9000,
  frames: [
    { at: 0, rotate: 0 },
    { at: 1, rotate: 360 },
  ],
};

/**
 * Everything scales from `size`. At the default 46 the glow is 57.5 across, the core 36.8 and the
 * letters 13.8 high. The glow, the ring and the core are drawn in that order, each over the one
 * before.
 */
export function Emblem({ size = 46, spin = true, monogram = '' }: EmblemProps) {
  // Wide enough to show around the ring even at the smallest point of the breath: 1.25 × 0.85 is
  // still about 1.06 times the size. Being absolute, it spills over the box without taking up room
  // in the layout.
  const glowSize = size * 1.25;
  const coreSize = size * 0.8;
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <MotionView
        motion={BREATH}
        style={[
          styles.layer,
          {
            width: glowSize,
            height: glowSize,
            borderRadius: glowSize / 2,
            backgroundColor: C.redGlow,
          },
        ]}
      />
      <MotionView
        motion={TURN}
        active={spin}
        style={[
          styles.layer,
          styles.ring,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            borderWidth: Math.max(1.5, size / 26),
          },
        ]}
      />
      <LinearGradient
        colors={G.red}
        start={{ x: 0.2, y: 0 }}
        end={{ x: 0.8, y: 1 }}
        style={[
          styles.layer,
          styles.core,
          { width: coreSize, height: coreSize, borderRadius: coreSize / 2 },
        ]}
      >
        <Text style={[styles.monogram, { fontSize: size * 0.3 }]}>{monogram}</Text>
      </LinearGradient>
    </View>
  );
}

/**
 * `layer` has no offsets, so the alignment of `box` centres the three layers on one point whatever
 * their sizes. The dashes are what makes the turning visible, as a solid ring would look still.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  layer: { position: 'absolute' },
  ring: { borderStyle: 'dashed', borderColor: C.gold },
  core: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderWidth: 1.5,
    borderColor: C.goldLight,
  },
  monogram: {
    color: C.goldLight,
    fontWeight: font.black,
    letterSpacing: 0.5,
    textShadowColor: 'rgba(0,0,0,0.6)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
});
