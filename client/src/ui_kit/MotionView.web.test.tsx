// On the web a moving piece is a bare element: it must draw what react-native-web's View drew
// for it, at its rest frame (the style it stands at between and after its animations).
import { useRef } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { Motion } from './motion';
import type { MotionViewProps } from './MotionView';

jest.mock('react-native', () =>
  jest
    .requireActual<typeof import('../testing/reactNativeWeb')>('../testing/reactNativeWeb')
    .reactNativeWeb(),
);

const { useWebMotion } = jest.requireActual<typeof import('./motion')>('./motion');
const { STILL } = jest.requireActual<typeof import('./MotionView')>('./MotionView');
const { MotionView } = jest.requireActual<typeof import('./MotionView.web')>('./MotionView.web');

/** The moving piece as it was drawn on react-native-web's View. */
function ViewMotion({ motion, active = true, style, ...props }: MotionViewProps) {
  const ref = useRef<View>(null);
  const rest = useWebMotion(motion ?? STILL, active && motion !== undefined, ref);
  const viewProps = props as { testID?: string; pointerEvents?: 'none' };
  return (
    <View {...viewProps} ref={ref} style={[style as StyleProp<ViewStyle>, motion ? rest : null]} />
  );
}

const PULSE: Motion = {
  duration: 1600,
  alternate: true,
  frames: [
    { at: 0, opacity: 0.4, scale: 1 },
    { at: 1, opacity: 0, scale: 2.2 },
  ],
};
const ENTRANCE: Motion = {
  duration: 480,
  delay: 120,
  once: true,
  frames: [
    { at: 0, opacity: 0, translateY: 18 },
    { at: 1, opacity: 1, translateY: 0 },
  ],
};

describe('a moving piece on the web', () => {
  it.each<[string, MotionViewProps]>([
    ['a loop', { motion: PULSE, style: { width: 7, height: 7, borderRadius: 3.5 } }],
    ['an entrance', { motion: ENTRANCE, testID: 'card' }],
    ['a loop held still', { motion: PULSE, active: false, pointerEvents: 'none' }],
    ['no motion', { style: { flex: 1 } }],
  ])('draws what the View drew: %s', (_, props) => {
    const child = <View style={{ height: 4 }} />;
    expect(renderToStaticMarkup(<MotionView {...props}>{child}</MotionView>)).toBe(
      renderToStaticMarkup(<ViewMotion {...props}>{child}</ViewMotion>),
    );
  });
});
