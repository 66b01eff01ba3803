// Stands in for the whole app while the signed-in account is blocked; the store's poll keeps
// running, so it goes away by itself once the block is lifted.
import { StyleSheet, Text, View } from 'react-native';

import type { AccountDetails, Dashboard } from '../core/records';
import { EmberBackground, GhostButton, GlowButton, Icon } from '../ui_kit';
import { C, font, spacing } from '../ui_kit/theme';

export interface BlockedScreenProps {
  dashboard: Dashboard;
  accountDetails: AccountDetails;
  onReload: () => Promise<unknown>;
  onLogout: () => Promise<void>;
}

export function BlockedScreen({ dashboard, onReload, onLogout }: BlockedScreenProps) {
  return (
    <View style={styles.page} testID="blocked-screen">
      <EmberBackground />
      <Icon name="lock" size={40} color={C.red} />
      <Text style={styles.title}>Account Blocked</Text>
      <Text style={styles.text}>{dashboard.name || 'Player'}</Text>
      <GlowButton
        label="Refresh"
        icon="refresh-cw"
        onPress={() => void onReload().catch(() => undefined)}
      />
      <GhostButton
        label="Log Out"
        icon="log-out"
        onPress={() => void onLogout().catch(() => undefined)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.lg,
  },
  title: { color: C.text, fontSize: 22, fontWeight: font.heavy },
  text: { color: C.muted, fontSize: 14 },
});
