// The screen every route renders, given its screen name. Until the app shell is built this
// shows the splash texts with the screen's name; the shell with its gates (splash, sign-up,
// blocked account), header, drawer, tabs and navigation history replaces it.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useQuillet } from '../core/QuilletProvider';
import { C, font, spacing } from '../ui_kit/theme';

export type ScreenName =
  | 'home'
  | 'play'
  | 'results'
  | 'history'
  | 'profile'
  | 'rules'
  | 'wallet'
  | 'payment_history'
  | 'helpline';

export function QuilletScreen({ screen }: { screen: ScreenName }) {
  const { authRestored, error } = useQuillet();
  return (
    <View style={styles.page} accessibilityLabel={`screen-${screen}`}>
      <Text style={styles.brand}>QUILLET</Text>
      <Text style={styles.tagline}>LIVE CASINO & SKILL GAMES</Text>
      {authRestored ? (
        <Text style={styles.screen}>{screen}</Text>
      ) : (
        <ActivityIndicator color={C.gold} style={styles.spinner} />
      )}
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg, alignItems: 'center', justifyContent: 'center' },
  brand: { color: C.gold, fontSize: 34, fontWeight: font.black, letterSpacing: 4 },
  tagline: { color: C.muted, fontSize: 12, fontWeight: font.bold, marginTop: spacing.sm },
  spinner: { marginTop: spacing.lg },
  screen: { color: C.text, fontSize: 16, marginTop: spacing.lg },
  error: { color: C.red, marginTop: spacing.md },
});
