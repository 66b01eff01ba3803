// A dialog that is being built shows its heading and Close until its form lands.
import { Modal, StyleSheet, Text, View } from 'react-native';

import { GhostButton } from './buttons';
import { Glass } from './Glass';
import { C, font, spacing } from './theme';

/**
 * Holds no open state: the modal is visible for as long as it is mounted, so the caller must stop
 * rendering it in onClose. Android's back button arrives through onRequestClose and takes the same
 * way out as the Close button.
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

/**
 * The backdrop fills the modal and centres the card vertically; its padding keeps the card off the
 * screen's edges.
 */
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
