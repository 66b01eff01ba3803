// The kit's pressable: its content sinks a little under the finger and springs back (a spring
// on the native driver on Android, a CSS transition of the pressed state on the web). Its own
// box is at least 44 x 44 (the web knows no touch margin beyond it), with a smaller drawing
// centred inside, and it tells assistive technology its role, name and state.
import { useEffect, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import type { AccessibilityRole, Insets, StyleProp, ViewStyle } from 'react-native';

import { ND, useAnim } from './motion';

const SPRING = { friction: 6, tension: 220 } as const;
/** The least width and height of anything a finger presses. */
export const MIN_TARGET = 44;

export type TapRole = 'button' | 'tab' | 'link' | 'checkbox' | 'switch' | 'radio';

export interface TapProps {
  onPress?: () => void;
  disabled?: boolean;
  /** The look of the content. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** Scale of the content while pressed. */
  scaleTo?: number;
  /** Widens the touch area beyond the visible one (on Android; the web ignores it). */
  hitSlop?: number | Insets;
  /** Places the pressable area in its parent. */
  outerStyle?: StyleProp<ViewStyle>;
  /** Announced to accessibility services with this name and `role`; without it, no role. */
  label?: string;
  /** What the control is to assistive technology ("button" unless told). */
  role?: TapRole;
  /** The chosen one of a row of choices (a tab, a stake, a date). */
  selected?: boolean;
  /** A checkbox's or switch's state. */
  checked?: boolean;
  /** The menu entry of the screen shown (aria-current="page" on the web). */
  current?: boolean;
  testID?: string;
}

/**
 * The state props of a control on each platform. Android reads `accessibilityState`;
 * react-native-web reads only the ARIA props, and a selection is announced there only in the
 * attribute its role allows: aria-selected for a tab, aria-checked for a checkbox, switch or
 * radio, aria-pressed for a button.
 */
export function stateProps(
  role: TapRole,
  {
    disabled,
    selected,
    checked,
    current,
  }: { disabled: boolean; selected?: boolean; checked?: boolean; current?: boolean },
): Record<string, unknown> {
  if (Platform.OS !== 'web')
    return { accessibilityState: { disabled, selected: selected ?? current, checked } };
  // The pressable itself writes aria-disabled.
  const props: Record<string, unknown> = {};
  if (role === 'tab') props['aria-selected'] = selected ?? false;
  else if (role === 'checkbox' || role === 'switch' || role === 'radio')
    props['aria-checked'] = checked ?? selected ?? false;
  else if (selected !== undefined) props['aria-pressed'] = selected;
  if (current) props['aria-current'] = 'page';
  return props;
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
  role = 'button',
  selected,
  checked,
  current,
  testID,
}: TapProps) {
  const press = usePress(scaleTo, disabled);

  // A drawing narrower than the box stands in its middle rather than at its left edge.
  const width = StyleSheet.flatten(style)?.width;
  const narrow = typeof width === 'number' && width < MIN_TARGET;

  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      onPressIn={disabled ? undefined : press.onPressIn}
      onPressOut={disabled ? undefined : press.onPressOut}
      disabled={disabled}
      hitSlop={hitSlop}
      style={[styles.target, outerStyle]}
      testID={testID}
      accessibilityRole={label ? (role as AccessibilityRole) : undefined}
      accessibilityLabel={label}
      {...stateProps(role, { disabled, selected, checked, current })}
    >
      {({ pressed }) => (
        <PressedContent style={[style, narrow && styles.centred, press.style(pressed)]}>
          {children}
        </PressedContent>
      )}
    </Pressable>
  );
}

interface Press {
  onPressIn?: () => void;
  onPressOut?: () => void;
  /** The content's scale while pressed or not. */
  style: (pressed: boolean) => StyleProp<ViewStyle>;
}

/** Android: a spring of an animated value, on the native driver. */
function useSpringPress(scaleTo: number, disabled: boolean): Press {
  const scale = useAnim(1);
  // A control disabled while held down would otherwise stay shrunk.
  useEffect(() => {
    if (disabled) scale.setValue(1);
  }, [disabled, scale]);
  const springTo = (toValue: number) =>
    Animated.spring(scale, { toValue, ...SPRING, useNativeDriver: ND }).start();
  return {
    onPressIn: () => springTo(scaleTo),
    onPressOut: () => springTo(1),
    style: () => ({ transform: [{ scale }] }),
  };
}

/**
 * The web: the pressed state's scale, eased by a CSS transition, so a press costs one render
 * and no JavaScript between frames. A disabled control is drawn at full size.
 */
function useCssPress(scaleTo: number, disabled: boolean): Press {
  return {
    style: (pressed) =>
      pressed && !disabled ? [styles.eased, { transform: [{ scale: scaleTo }] }] : styles.eased,
  };
}

const usePress = Platform.OS === 'web' ? useCssPress : useSpringPress;
/**
 * What carries the pressed scale: an animated view for the spring, a plain view for the CSS
 * transition (a view with no motion of its own, so a tap mounts no motion hooks or effects).
 */
const PressedContent = Platform.OS === 'web' ? View : Animated.View;

const styles = StyleSheet.create({
  target: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, justifyContent: 'center' },
  centred: { alignSelf: 'center' },
  // Quick down, and back with a little overshoot, as the spring does.
  eased: {
    transitionProperty: 'transform',
    transitionDuration: '180ms',
    transitionTimingFunction: 'cubic-bezier(0.34, 1.56, 0.64, 1)',
  } as ViewStyle,
});
