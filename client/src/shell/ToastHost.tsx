// The in-app toast of the web build: one line near the bottom that fades after a while.
// Android shows its own (ToastHost.android.tsx). In a browser the line is put at the end of
// the page's body, above the dialogs, which react-native-web also puts there: a toast said
// from inside a dialog ("Copied …") must not be drawn under it.
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { subscribeToasts, type ToastRequest } from '../core/toast';
import { C, font, radii, spacing } from '../ui_kit/theme';

const SHORT_MS = 2000;
const LONG_MS = 3500;

export function ToastHost() {
  const [toast, setToast] = useState<ToastRequest | null>(null);

  useEffect(() => subscribeToasts(setToast), []);

  useEffect(() => {
    if (!toast) return undefined;
    const timer = setTimeout(() => setToast(null), toast.long ? LONG_MS : SHORT_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  if (!toast) return null;
  const line = (
    <View pointerEvents="none" style={[styles.layer, Platform.OS === 'web' && aboveDialogs]}>
      <Text accessibilityLiveRegion="polite" style={styles.toast}>
        {toast.text}
      </Text>
    </View>
  );
  return Platform.OS === 'web' && typeof document !== 'undefined'
    ? createPortal(line, document.body)
    : line;
}

// Fixed to the window (a web-only position) and above react-native-web's dialogs (9999).
const aboveDialogs = { position: 'fixed', zIndex: 10000 } as unknown as ViewStyle;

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
