// The kit's pressable on Android: its content sinks a little under the finger and springs back
// (a spring on the native driver). Its own box is at least 44 x 44, with a smaller drawing
// centred inside, and it tells assistive technology its role, name and state. The web draws
// its own (Tap.web.tsx).
import { useEffect } from 'react';
import { Animated, Pressable } from 'react-native';
import type { AccessibilityRole } from 'react-native';

import { ND } from './motion';
import { useAnim } from './nativeMotion';
import { isNarrow, stateProps, tapStyles as styles, type TapProps } from './tapParts';

export { MIN_TARGET, stateProps } from './tapParts';
export type { TapProps, TapRole } from './tapParts';

const SPRING = { friction: 6, tension: 220 } as const;

export function Tap({
  onPress,
  disabled = false,
  style,
  children,
  scaleTo = 0.96,
  hitSlop,
  outerStyle,
  label,
  role = 'button',
  selected,
  checked,
  current,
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
      style={[styles.target, outerStyle]}
      testID={testID}
      accessibilityRole={label ? (role as AccessibilityRole) : undefined}
      accessibilityLabel={label}
      {...stateProps(role, { disabled, selected, checked, current })}
    >
      <Animated.View style={[style, isNarrow(style) && styles.centred, { transform: [{ scale }] }]}>
        {children}
      </Animated.View>
    </Pressable>
  );
}
