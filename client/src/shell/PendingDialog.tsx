// The dialogs opened over a screen ("referral", "bank_details") show their heading until
// their forms land.
import { Modal, StyleSheet, Text, View } from 'react-native';

import { Glass, GhostButton } from '../ui_kit';
import { C, font, spacing } from '../ui_kit/theme';

/**
 * Holds no open state: the Modal is visible for as long as this component is mounted, so the
 * parent opens it by rendering it and must stop rendering it in `onClose`. The Close button and
 * the platform's own close request, such as Android's back key, both end in that one callback.
 */
export function PendingDialog({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <Modal transparent animationType="fade" visible onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Glass hi style={styles.card}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <GhostButton label="Close" icon="x" onPress={onClose} />
        </Glass>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  card: { padding: spacing.lg, gap: spacing.lg },
  title: { color: C.text, fontSize: 18, fontWeight: font.heavy },
});
