// Live dot: a solid dot with a ring of the same colour that keeps growing out of it and fading.
import { StyleSheet } from 'react-native';

import type { Motion } from './motion';
import { MotionView } from './MotionView';
import { PlainView } from './Plain';
import { C } from './theme';

export interface PulseProps {
  color?: string;
  size?: number;
}

const RING: Motion = {
  duration: 1400,
  curve: 'outQuad',
  frames: [
    { at: 0, opacity: 0.6, scale: 1 },
    { at: 1, opacity: 0, scale: 2.6 },
  ],
};

export function Pulse({ color = C.green, size = 8 }: PulseProps) {
  const dot = { width: size, height: size, borderRadius: size / 2, backgroundColor: color };
  const box = size * 2.4;
  return (
    <PlainView style={[styles.box, { width: box, height: box }]}>
      <MotionView motion={RING} style={[styles.ring, dot]} />
      <PlainView style={dot} />
    </PlainView>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute' },
});
