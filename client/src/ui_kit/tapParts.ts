// What the kit's pressable is on every platform (Tap.tsx on Android, Tap.web.tsx on the web):
// its props, its least size, and the state props assistive technology reads.
import { Platform, StyleSheet } from 'react-native';
import type { ReactNode } from 'react';
import type { Insets, StyleProp, ViewStyle } from 'react-native';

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

/** A drawing narrower than the box stands in its middle rather than at its left edge. */
export function isNarrow(style: StyleProp<ViewStyle>): boolean {
  const width = StyleSheet.flatten(style)?.width;
  return typeof width === 'number' && width < MIN_TARGET;
}

export const tapStyles = StyleSheet.create({
  target: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, justifyContent: 'center' },
  centred: { alignSelf: 'center' },
});
