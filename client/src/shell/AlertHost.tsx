// The in-app dialog that shows alerts on the web, where the system dialog does not exist.
import { useEffect, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { subscribeAlerts, type AlertButton, type AlertRequest } from '../core/alert';
import { C, font, radii, spacing } from '../ui_kit/theme';

export function AlertHost() {
  const [queue, setQueue] = useState<AlertRequest[]>([]);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    return subscribeAlerts((request) => setQueue((current) => [...current, request]));
  }, []);

  const current = queue[0];
  if (!current) return null;

  const choose = (button: AlertButton) => {
    setQueue((rest) => rest.slice(1));
    button.onPress?.();
  };
  const cancel = current.buttons.find((button) => button.style === 'cancel');

  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={() => choose(cancel ?? current.buttons[0])}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert">
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                onPress={() => choose(button)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && { color: C.red },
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
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: C.glassHi,
    borderColor: C.glassLineHi,
    borderWidth: 1,
    borderRadius: radii.lg,
    padding: spacing.lg,
  },
  title: { color: C.text, fontSize: 17, fontWeight: font.heavy, marginBottom: spacing.sm },
  message: { color: C.muted, fontSize: 14, lineHeight: 20 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: spacing.lg,
    gap: spacing.sm,
  },
  button: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
  buttonText: { color: C.gold, fontSize: 15, fontWeight: font.bold },
});
