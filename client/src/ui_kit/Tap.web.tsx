// The kit's pressable on the web: a bare element of the page (a `button` for the button role)
// holding its content, which sinks a little while pressed, eased by a CSS transition. It does
// what react-native-web's pressable does for the kit (a click presses it and goes no further
// up, Enter presses a control that is no native button, and Space a button-like one) without
// its components, hover and focus states and responder hooks: a screen draws dozens of them.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { plainView } from './plainElements.web';
import { isNarrow, stateProps, tapStyles, type TapProps } from './tapParts';

export { MIN_TARGET, stateProps } from './tapParts';
export type { TapProps, TapRole } from './tapParts';

/** Enter presses any control that is not a native one; Space a button that is not a `button`. */
function pressesByKey(event: KeyboardEvent<HTMLElement>): boolean {
  const target = event.target as HTMLElement;
  if (target !== event.currentTarget || target.tagName === 'BUTTON') return false;
  const role = target.getAttribute('role');
  if (role === 'link') return false;
  return (
    event.key === 'Enter' || ((event.key === ' ' || event.key === 'Spacebar') && role === 'button')
  );
}

/** Held this long, a press shows (react-native-web's delay): a quick tap draws nothing for it. */
export const PRESS_SHOWN_AFTER_MS = 50;

/** Whether the press shows now, and its start and end. */
function useShownPress() {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const start = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setShown(true), PRESS_SHOWN_AFTER_MS);
  }, []);
  const end = useCallback(() => {
    clearTimeout(timer.current);
    setShown(false);
  }, []);
  return { shown, start, end };
}

export function Tap({
  onPress,
  disabled = false,
  style,
  children,
  scaleTo = 0.96,
  outerStyle,
  label,
  role = 'button',
  selected,
  checked,
  current,
  testID,
}: TapProps) {
  const pressed = useShownPress();
  const shrunk = pressed.shown && !disabled;

  const onClick = (event: MouseEvent<HTMLElement>) => {
    // The nearest pressable takes the click; a disabled button swallows it.
    if (disabled) {
      if (label && role === 'button') event.stopPropagation();
      return;
    }
    event.stopPropagation();
    if (!event.altKey) onPress?.();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (disabled || !pressesByKey(event)) return;
    event.preventDefault();
    event.stopPropagation();
    onPress?.();
  };

  return plainView(
    {
      role: label ? role : undefined,
      'aria-label': label,
      'aria-disabled': disabled,
      ...stateProps(role, { disabled, selected, checked, current }),
      tabIndex: disabled ? -1 : 0,
      testID,
      style: [disabled ? styles.disabled : styles.active, tapStyles.target, outerStyle],
      onClick,
      onKeyDown,
      onPointerDown: pressed.start,
      onPointerUp: pressed.end,
      onPointerCancel: pressed.end,
      onPointerLeave: pressed.end,
    },
    plainView(
      {
        style: [
          style,
          isNarrow(style) && tapStyles.centred,
          styles.eased,
          shrunk && { transform: [{ scale: scaleTo }] },
        ],
      },
      children,
    ),
  );
}

const styles = StyleSheet.create({
  // As react-native-web's pressable has them.
  active: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
  disabled: { pointerEvents: 'box-none' },
  // Quick down, and back with a little overshoot, as the spring does.
  eased: {
    transitionProperty: 'transform',
    transitionDuration: '180ms',
    transitionTimingFunction: 'cubic-bezier(0.34, 1.56, 0.64, 1)',
  } as ViewStyle,
});
