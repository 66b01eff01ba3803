// The in-app toast of the web build: one line near the bottom that fades after a while.
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { subscribeToasts, type ToastRequest } from '../core/toast';
import { C, font, radii, spacing } from '../ui_kit/theme';

const SHORT_MS = 2000;
const LONG_MS = 3500;

export function ToastHost() {
  const [toast, setToast] = useState<ToastRequest | null>(null);

  useEffect(() => {
    if (Platform.OS === 'android') return undefined;
    return subscribeToasts(setToast);
  }, []);

  useEffect(() => {
    if (!toast) return undefined;
    const timer = setTimeout(() => setToast(null), toast.long ? LONG_MS : SHORT_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  if (!toast) return null;
  return (
    <View pointerEvents="none" style={styles.layer}>
      <Text accessibilityLiveRegion="polite" style={styles.toast}>
        {toast.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 96, alignItems: 'center' },
  toast: {
    backgroundColor: 'rgba(20,10,7,0.94)',
    color: C.text,
    borderColor: C.glassLine,
    borderWidth: 1,
    borderRadius: radii.xl,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    fontSize: 13,
    fontWeight: font.bold,
    overflow: 'hidden',
  },
});
