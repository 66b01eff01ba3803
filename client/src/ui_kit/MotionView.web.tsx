// The view a kit motion runs on, on the web: a bare element of the page (the one a view draws)
// that the browser animates by itself through the Web Animations API (`useWebMotion`), with no
// view component of its own to render: home draws dozens of moving pieces.
import { useRef, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { useWebMotion } from './motion';
import type { MotionViewProps } from './MotionView';
import { STILL } from './MotionView';
import { plainView } from './plainElements.web';

export type { MotionViewProps } from './MotionView';

/**
 * A view that moves as its `motion` tells (see MotionView.tsx). Of a view's props it carries
 * what the page shows of them: its style, `testID`, `pointerEvents` and `aria-hidden`.
 */
export function MotionView({
  motion,
  active = true,
  style,
  testID,
  pointerEvents,
  children,
  ...rest
}: MotionViewProps) {
  const ref = useRef<HTMLElement>(null);
  const resting = useWebMotion(motion ?? STILL, active && motion !== undefined, ref);
  // The ref goes onto the element as a view's would; nothing reads it while drawing.
  /* eslint-disable react-hooks/refs */
  return plainView(
    {
      ref,
      testID: testID as string | undefined,
      pointerEvents,
      'aria-hidden': rest['aria-hidden'],
      style: [style as StyleProp<ViewStyle>, motion ? resting : null],
    },
    children as ReactNode,
  );
  /* eslint-enable react-hooks/refs */
}
