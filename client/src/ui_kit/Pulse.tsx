// Live dot: a solid dot with a ring of the same colour that keeps growing out of it and fading.
import { Animated, StyleSheet, View } from 'react-native';

import { EASE, useLoop } from './motion';
import { C } from './theme';

export interface PulseProps {
  color?: string;
  size?: number;
}

export function Pulse({ color = C.green, size = 8 }: PulseProps) {
  const p = useLoop(1400, 0, EASE.outQuad);
  const dot = { width: size, height: size, borderRadius: size / 2, backgroundColor: color };
  const box = size * 2.4;
  return (
    <View style={[styles.box, { width: box, height: box }]}>
      <Animated.View
        style={[
          styles.ring,
          dot,
          {
            opacity: p.interpolate({ inputRange: [0, 1], outputRange: [0.6, 0] }),
            transform: [{ scale: p.interpolate({ inputRange: [0, 1], outputRange: [1, 2.6] }) }],
          },
        ]}
      />
      <View style={dot} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute' },
});
