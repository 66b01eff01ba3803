// The in-app dialog of one alert on the web. Its buttons stand side by side when their natural
// widths fit the sheet, else one above the other at the sheet's full width, so a long choice
// never runs off a narrow screen. The web fetches its code on demand (AlertHost.tsx).
import { useState } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import type { AlertButton, AlertRequest } from '../core/alert';
import { C, font, radii, spacing } from '../ui_kit/theme';

const GAP = spacing.sm;

/**
 * Whether buttons of these natural widths fit side by side in `room`, with `GAP` between
 * them; null until the room and every width have been measured.
 */
export function buttonsFitInRow(
  room: number | undefined,
  widths: readonly (number | undefined)[],
  count: number,
): boolean | null {
  if (room === undefined || widths.length < count) return null;
  let total = GAP * (count - 1);
  for (let i = 0; i < count; i += 1) {
    const width = widths[i];
    if (width === undefined) return null;
    total += width;
  }
  return total <= room;
}

/** What a screen reader says for a button: its text without the pictures ("💬 WhatsApp"). */
export function buttonLabel(text: string): string {
  return text.replace(/[\p{Extended_Pictographic}\uFE0F\u200D]/gu, '').trim() || text;
}

interface Measure {
  /** What was measured: the dialog and the window's width. */
  key: string;
  room?: number;
  widths: (number | undefined)[];
}

/** The alert on top: its title, message and buttons; `onChoose` takes the pressed one. */
export interface AlertDialogProps {
  request: AlertRequest;
  onChoose: (button: AlertButton) => void;
  /** The button Escape stands for, if any. */
  escape: AlertButton | null;
  /** Always true: the host draws the dialog only while an alert waits. */
  visible: boolean;
  /** The alert goes unanswered (the web could not fetch this dialog's code). */
  onClose: () => void;
}

export function AlertDialog({ request: current, onChoose: choose, escape }: AlertDialogProps) {
  const { width: windowWidth } = useWindowDimensions();
  const [measure, setMeasure] = useState<Measure>({ key: '', widths: [] });
  // A new dialog, or a new window width, is measured afresh.
  const key = `${windowWidth}:${JSON.stringify(current)}`;
  if (measure.key !== key) setMeasure({ key, widths: [] });

  const inRow = buttonsFitInRow(measure.room, measure.widths, current.buttons.length);
  const measuring = inRow === null;
  // While measuring, the buttons lie in a row at their natural widths, unseen.
  const record = (update: (m: Measure) => Measure) =>
    setMeasure((m) =>
      m.key === key && buttonsFitInRow(m.room, m.widths, current.buttons.length) === null
        ? update(m)
        : m,
    );
  const onRoom = (event: LayoutChangeEvent) => {
    const room = event.nativeEvent.layout.width;
    record((m) => ({ ...m, room }));
  };
  const onButton = (index: number) => (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    record((m) => {
      const widths = [...m.widths];
      widths[index] = width;
      return { ...m, widths };
    });
  };

  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={() => {
        if (escape) choose(escape);
      }}
    >
      <View style={styles.backdrop}>
        <View
          style={styles.card}
          accessibilityRole="alert"
          accessibilityViewIsModal
          testID="alert-dialog"
        >
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          {/* Drawn afresh for each measure: a button whose width did not change would not
              report its layout again, and the row would stay unseen after a resize. */}
          <View
            key={key}
            onLayout={onRoom}
            style={[
              styles.buttons,
              inRow === false ? styles.stacked : styles.row,
              measuring && styles.measuring,
            ]}
            testID="alert-buttons"
          >
            {current.buttons.map((button, index) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                accessibilityLabel={buttonLabel(button.text)}
                onPress={() => choose(button)}
                onLayout={measuring ? onButton(index) : undefined}
                style={[styles.button, inRow === false && styles.buttonStacked]}
                testID={`alert-button-${index}`}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && styles.destructive,
                    button.style === 'cancel' && { color: C.muted },
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.72)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: C.sheet,
    borderColor: C.glassLineHi,
    borderWidth: 1,
    borderRadius: radii.lg,
    padding: spacing.lg,
  },
  title: { color: C.text, fontSize: 17, fontWeight: font.heavy, marginBottom: spacing.sm },
  message: { color: C.muted, fontSize: 14, lineHeight: 20 },
  buttons: { marginTop: spacing.lg, gap: GAP },
  row: { flexDirection: 'row', justifyContent: 'flex-end' },
  stacked: { flexDirection: 'column', alignItems: 'stretch' },
  measuring: { opacity: 0 },
  button: {
    flexShrink: 0,
    minHeight: 48,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radii.md,
  },
  buttonStacked: { backgroundColor: C.greySoft },
  // The brand red is too dark to read on the sheet (3.7:1); this one reaches 6.8:1.
  destructive: { color: '#FF7A88' },
  buttonText: { color: C.gold, fontSize: 15, fontWeight: font.bold, textAlign: 'center' },
});
