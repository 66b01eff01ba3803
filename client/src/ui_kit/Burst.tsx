// One-shot success animation: a gold check badge springs up while a ring and sparks fly out.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { ON_GOLD } from './paint';
import { Icon } from './Icon';
import { EASE, ND, useAnim, useReducedMotion } from './motion';
import { C, G } from './theme';

const SPARKS = Array.from({ length: 12 }, (_, k) => ({
  angle: (k * 30 * Math.PI) / 180,
  color: k % 2 === 0 ? C.red : C.gold,
}));
const SPARK_REACH = 70;

export function Burst() {
  const reduced = useReducedMotion();
  const badge = useAnim(reduced ? 1 : 0);
  const q = useAnim(reduced ? 1 : 0);

  useEffect(() => {
    if (reduced) {
      badge.stopAnimation();
      q.stopAnimation();
      badge.setValue(1);
      q.setValue(1);
      return undefined;
    }
    const burst = Animated.parallel([
      Animated.spring(badge, { toValue: 1, friction: 4, tension: 90, useNativeDriver: ND }),
      Animated.timing(q, { toValue: 1, duration: 900, easing: EASE.outCubic, useNativeDriver: ND }),
    ]);
    burst.start();
    return () => burst.stop();
  }, [badge, q, reduced]);

  const sparkOpacity = q.interpolate({ inputRange: [0, 0.7, 1], outputRange: [1, 1, 0] });
  return (
    <View style={styles.box}>
      <Animated.View
        style={[
          styles.centred,
          styles.ring,
          {
            opacity: q.interpolate({ inputRange: [0, 1], outputRange: [0.9, 0] }),
            transform: [{ scale: q.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1.7] }) }],
          },
        ]}
      />
      {SPARKS.map(({ angle, color }, k) => (
        <Animated.View
          key={k}
          style={[
            styles.centred,
            styles.spark,
            {
              backgroundColor: color,
              opacity: sparkOpacity,
              transform: [
                {
                  translateX: q.interpolate({
                    inputRange: [0, 1],
                    outputRange: [0, Math.cos(angle) * SPARK_REACH],
                  }),
                },
                {
                  translateY: q.interpolate({
                    inputRange: [0, 1],
                    outputRange: [0, Math.sin(angle) * SPARK_REACH],
                  }),
                },
              ],
            },
          ]}
        />
      ))}
      <Animated.View style={[styles.centred, { transform: [{ scale: badge }] }]}>
        <LinearGradient colors={G.gold} style={styles.badge}>
          <Icon name="check" size={44} color={ON_GOLD} />
        </LinearGradient>
      </Animated.View>
    </View>
  );
}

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
