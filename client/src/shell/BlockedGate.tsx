// Stands in for the whole app while the signed-in account is blocked. A plain placeholder
// until the blocked-account screen (suspension notice, call, WhatsApp, refresh, sign-out)
// replaces it; the store's poll keeps running, so it goes away by itself once unblocked.
import { StyleSheet, Text, View } from 'react-native';

import type { AccountDetails, Dashboard } from '../core/records';
import { EmberBackground, GhostButton, GlowButton, Icon } from '../ui_kit';
import { C, font, spacing } from '../ui_kit/theme';

export interface BlockedGateProps {
  dashboard: Dashboard;
  accountDetails: AccountDetails;
  onRefresh: () => void;
  onLogout: () => Promise<void>;
}

export function BlockedGate({ dashboard, onRefresh, onLogout }: BlockedGateProps) {
  return (
    <View style={styles.page} testID="blocked-gate">
      <EmberBackground />
      <Icon name="lock" size={40} color={C.red} />
      <Text style={styles.title}>Account Blocked</Text>
      <Text style={styles.text}>{dashboard.name || 'Player'}</Text>
      <GlowButton label="Refresh" icon="refresh-cw" onPress={onRefresh} />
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
