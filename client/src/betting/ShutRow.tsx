// A bazi row that takes no press (finished, closed, or not open yet), as react-native views.
import { View } from 'react-native';

import { FadeIn } from '../ui_kit/FadeIn';
import { rowStyles as styles, type RowFace } from './baziRowLook';
import { rowContent } from './rowContent';

export interface ShutRowProps {
  face: RowFace;
  /** Fade-in delay in ms; without it the row shows at once. */
  delay: number | undefined;
}

/** As a disabled pressable answers: the row takes no touch. */
const refuseTouch = () => false;

export function ShutRow({ face, delay }: ShutRowProps) {
  // What the kit's disabled pressable tells, without a pressable to draw.
  const row = (
    <View
      accessibilityRole="button"
      accessibilityLabel={face.label}
      accessible
      aria-disabled
      focusable={false}
      onStartShouldSetResponder={refuseTouch}
      testID={face.testID}
      style={[styles.place, styles.row, styles.rowClosed]}
    >
      {rowContent(face)}
    </View>
  );
  return delay === undefined ? row : <FadeIn delay={delay}>{row}</FadeIn>;
}
