// The small strips of the shell: section headings, notices and the error bar.
import { StyleSheet, Text, View } from 'react-native';

import { Icon, Tap, type IconName } from '.';
import { C, font, radii, spacing } from './theme';

export function SectionTitle({
  title,
  icon,
  action,
  onAction,
}: {
  title: string;
  icon?: IconName;
  action?: string;
  onAction?: () => void;
}) {
  return (
    <View style={styles.sectionRow}>
      <View style={styles.accent} />
      {icon ? <Icon name={icon} size={16} color={C.gold} /> : null}
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {action ? (
        <Tap
          onPress={onAction}
          label={action}
          outerStyle={styles.actionWrap}
          style={styles.actionBox}
        >
          <Text style={styles.action}>{`${action}  ›`}</Text>
        </Tap>
      ) : null}
    </View>
  );
}

export function Notice({ text }: { text: string }) {
  return (
    <View style={styles.notice}>
      <Icon name="info" size={15} color={C.gold} />
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

/** The shell's error: announced as soon as it shows, and named by its whole text. */
export function ErrorBar({ error, onRetry }: { error: string; onRetry: () => void }) {
  const text = `${error}  ·  Tap to retry`;
  return (
    <View accessibilityRole="alert" accessibilityLiveRegion="assertive">
      <Tap onPress={onRetry} label={text} style={styles.errorBar} testID="error-bar">
        <Icon name="wifi-off" size={15} color="#FF7A88" />
        <Text style={styles.errorText}>{text}</Text>
      </Tap>
    </View>
  );
}

/** A strip under the header while the app shows old data; it says so in its text. */
export function OfflineBar({ text }: { text: string }) {
  return (
    <View
      style={styles.offlineBar}
      testID="offline-bar"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Icon name="wifi-off" size={13} color={C.goldLight} />
      <Text style={styles.offlineText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.lg,
    marginBottom: spacing.sm,
  },
  accent: { width: 4, height: 18, borderRadius: 2, backgroundColor: C.red },
  sectionTitle: { color: C.text, fontSize: 17, fontWeight: font.heavy, flex: 1 },
  actionWrap: { marginLeft: 'auto', marginVertical: -13 },
  // The link's own box is a finger's size; the row keeps its height.
  actionBox: { minHeight: 44, paddingHorizontal: 6, justifyContent: 'center' },
  action: { color: C.gold, fontSize: 12, fontWeight: font.bold },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    marginTop: spacing.sm,
    borderRadius: radii.md,
    backgroundColor: C.goldSoft,
    borderColor: C.glassLine,
    borderWidth: 1,
  },
  noticeText: { color: C.text, fontSize: 13, flex: 1, lineHeight: 18 },
  errorBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    marginTop: spacing.sm,
    borderRadius: radii.md,
    backgroundColor: C.redSoft,
    borderColor: 'rgba(225,38,59,0.4)',
    borderWidth: 1,
  },
  errorText: { color: '#FF7A88', fontSize: 13, fontWeight: font.bold, flex: 1 },
  offlineBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    backgroundColor: 'rgba(58,31,2,0.92)',
    borderBottomColor: C.glassLineHi,
    borderBottomWidth: 1,
  },
  offlineText: { color: C.goldLight, fontSize: 12, fontWeight: font.bold, flexShrink: 1 },
});
