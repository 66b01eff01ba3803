// Shown while the stored user is being restored, over the frame's background.
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { BRAND } from '../core/brand';
import { C, font, spacing } from '../ui_kit/theme';

/**
 * The bundler resolves image assets from a literal path at build time, so this string cannot be
 * put together at run time.
 */
const logo = require('../../assets/velmora_logo.png');

/**
 * It sets no background itself, so the root colour of QuilletScreen shows through. The label gives
 * screen readers the brand in place of the picture.
 */
export function Splash() {
  return (
    <View style={styles.page} testID="splash">
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel={BRAND}
        testID="splash-logo"
      />
      <Text style={styles.tagline}>LIVE CASINO & SKILL GAMES</Text>
      <ActivityIndicator color="#F3B94A" size="small" style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 240, height: 64 },
  tagline: {
    color: C.goldLight,
    fontSize: 12,
    fontWeight: font.heavy,
    letterSpacing: 2,
    marginTop: spacing.md,
  },
  spinner: { marginTop: spacing.lg },
});
