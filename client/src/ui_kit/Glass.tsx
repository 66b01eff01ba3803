// The translucent card surface; the given style comes last and may override any of it.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { PlainView } from './Plain';
import { C } from './theme';

export interface GlassProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** A brighter edge, for the card that stands out. */
  hi?: boolean;
  testID?: string;
}

export function Glass({ style, children, hi = false, testID }: GlassProps) {
  return (
    <PlainView style={[styles.glass, hi && styles.hi, style]} testID={testID}>
      {children}
    </PlainView>
  );
}

const styles = StyleSheet.create({
  glass: {
    backgroundColor: C.glass,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: C.glassLine,
  },
  hi: { borderColor: C.glassLineHi },
});
