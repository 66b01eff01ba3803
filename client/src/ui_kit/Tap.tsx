// The kit's pressable: its content sinks a little under the finger and springs back.
import { useEffect, type ReactNode } from 'react';
import { Animated, Pressable } from 'react-native';
import type { Insets, StyleProp, ViewStyle } from 'react-native';

import { ND, useAnim } from './motion';

const SPRING = { friction: 6, tension: 220 } as const;

export interface TapProps {
  onPress?: () => void;
  disabled?: boolean;
  /** The look of the content. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** Scale of the content while pressed. */
  scaleTo?: number;
  /** Widens the touch area beyond the visible one. */
  hitSlop?: number | Insets;
  /** Places the pressable area in its parent. */
  outerStyle?: StyleProp<ViewStyle>;
  /** Announced to accessibility services as a button with this name; without it, no role. */
  label?: string;
  testID?: string;
}

export function Tap({
  onPress,
  disabled = false,
  style,
  children,
  scaleTo = 0.96,
  hitSlop,
  outerStyle,
  label,
  testID,
}: TapProps) {
  const scale = useAnim(1);
  // A control disabled while held down would otherwise stay shrunk.
  useEffect(() => {
    if (disabled) scale.setValue(1);
  }, [disabled, scale]);

  const springTo = (toValue: number) =>
    Animated.spring(scale, { toValue, ...SPRING, useNativeDriver: ND }).start();

  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      onPressIn={disabled ? undefined : () => springTo(scaleTo)}
      onPressOut={disabled ? undefined : () => springTo(1)}
      disabled={disabled}
      hitSlop={hitSlop}
      style={outerStyle}
      testID={testID}
      accessibilityRole={label ? 'button' : undefined}
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
    >
      <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>
    </Pressable>
  );
}
