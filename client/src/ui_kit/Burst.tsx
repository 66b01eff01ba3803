// One-shot success animation: a gold check badge springs up while a ring and sparks fly out.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { ON_GOLD } from './paint';
import { Icon } from './Icon';
import type { Motion } from './motion';
import { MotionView } from './MotionView';
import { C, G } from './theme';

/**
 * How far a spark travels from the centre, in points. With half its own 7 points added it ends at
 * 73.5, just inside the 75 from the centre to the edge of the box.
 */
const SPARK_REACH = 70;
/**
 * Shared by the badge, the ring, the flights and the fade, so that all of them end together.
 */
const BURST_MS = 900;

// The badge overshoots and settles, as a loose spring does.
const BADGE: Motion = {
  duration: BURST_MS,
  curve: 'inOutSine',
  once: true,
  frames: [
    { at: 0, scale: 0 },
    { at: 0.3, scale: 1.18 },
    { at: 0.55, scale: 0.92 },
    { at: 0.75, scale: 1.04 },
    { at: 1, scale: 1 },
  ],
};
/**
 * The ring grows from about 58 to 163 points across (96 × 0.6 and 96 × 1.7). That is wider than
 * the 150-point box, but it has faded out by then.
 */
const RING: Motion = {
  duration: BURST_MS,
  curve: 'outCubic',
  once: true,
  frames: [
    { at: 0, opacity: 0.9, scale: 0.6 },
    { at: 1, opacity: 0, scale: 1.7 },
  ],
};
// A spark keeps its light for the first third of its flight, then fades out.
const SPARK_FADE: Motion = {
  duration: BURST_MS,
  once: true,
  frames: [
    { at: 0, opacity: 1 },
    { at: 0.33, opacity: 1 },
    { at: 1, opacity: 0 },
  ],
};

/**
 * Twelve steps of 30 degrees make the full circle. Spark 3, at 90 degrees, flies to (0, 70), which
 * is straight down, as y grows downwards. The list is built once at load, so every burst shares
 * the same motions.
 */
const SPARKS = Array.from({ length: 12 }, (_, k): { color: string; flight: Motion } => {
  const angle = (k * 30 * Math.PI) / 180;
  return {
    color: k % 2 === 0 ? C.red : C.gold,
    flight: {
      duration: BURST_MS,
      curve: 'outCubic',
      once: true,
      frames: [
        { at: 0, translateX: 0, translateY: 0 },
        {
          at: 1,
          translateX: Math.cos(angle) * SPARK_REACH,
          translateY: Math.sin(angle) * SPARK_REACH,
        },
      ],
    },
  };
});

/**
 * Flight and fade sit on two nested views because a motion has a single curve for all its frames:
 * the flight slows down by `outCubic`, while the fade keeps its own timing.
 */
function Spark({ color, flight }: { color: string; flight: Motion }) {
  return (
    <MotionView motion={flight} style={styles.centred}>
      <MotionView motion={SPARK_FADE} style={[styles.spark, { backgroundColor: color }]} />
    </MotionView>
  );
}

/**
 * Later children are drawn on top, so the badge comes last and covers the sparks where they leave
 * the centre.
 */
export function Burst() {
  return (
    <View style={styles.box}>
      <MotionView motion={RING} style={[styles.centred, styles.ring]} />
      {SPARKS.map((spark, k) => (
        <Spark key={k} {...spark} />
      ))}
      <MotionView motion={BADGE} style={styles.centred}>
        <LinearGradient colors={G.gold} style={styles.badge}>
          <Icon name="check" size={44} color={ON_GOLD} />
        </LinearGradient>
      </MotionView>
    </View>
  );
}

/**
 * `centred` gives no offsets on purpose: the alignment of `box` puts each absolute layer in the
 * middle, and a `top` or `left` here would pull them all off centre.
 */
const styles = StyleSheet.create({
  box: { width: 150, height: 150, alignItems: 'center', justifyContent: 'center' },
  centred: { position: 'absolute' },
  ring: { width: 96, height: 96, borderRadius: 48, borderWidth: 2, borderColor: C.gold },
  spark: { width: 7, height: 7, borderRadius: 3.5 },
  badge: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
