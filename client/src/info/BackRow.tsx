// The head row of the rules and helpline pages: "Back" and the page's title.
import { StyleSheet, Text, View } from 'react-native';

import { Icon, Tap } from '../ui_kit';
import { C, font, spacing } from '../ui_kit/theme';

/**
 * The button keeps the width of its content and the title takes what is left of the row. A long
 * title is cut at one line there, so it neither wraps nor pushes the button out.
 */
export function BackRow({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <View style={styles.row}>
      <Tap onPress={onBack} label="Back" style={styles.back} testID="info-back">
        <Icon name="arrow-left" size={15} color={C.gold} />
        <Text style={styles.backText}>Back</Text>
      </Tap>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/**
 * The button has minimum sizes, not fixed ones: it stays at least 44 by 44 for a finger and still
 * grows with larger system text.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.sm },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.glassLineHi,
    backgroundColor: C.goldSoft,
  },
  backText: { color: C.gold, fontSize: 12.5, fontWeight: font.heavy },
  title: { flex: 1, color: C.text, fontSize: 17, fontWeight: font.heavy },
});
