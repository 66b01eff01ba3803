// The small strips of the shell: section headings, notices and the error bar.
import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Icon, Tap, type IconName } from '.';
import { C, font, radii, spacing } from './theme';
import { PlainText, PlainView } from '../ui_kit';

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
    <PlainView style={styles.sectionRow}>
      <PlainView style={styles.accent} />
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
          <PlainText style={styles.action}>{`${action}  ›`}</PlainText>
        </Tap>
      ) : null}
    </PlainView>
  );
}

/** Below either size a notice takes one line: the first game card stays on a small phone's screen. */
export const COMPACT_NOTICE_BELOW = { width: 380, height: 760 } as const;

/** Room beside a notice's line: page and notice padding, the two icons and their gaps. */
const NOTICE_CHROME = 110;
/** A 13 px line's average letter, generously: a line that may not fit is taken as too long. */
const LETTER_WIDTH = 6.8;

/** Whether `text` may run past one line of a notice in a window `width` wide. */
export function overflowsOneLine(text: string, width: number): boolean {
  return text.length * LETTER_WIDTH > width - NOTICE_CHROME;
}

/**
 * A notice of the operator or the app. On a short or narrow window a long one shows its first
 * line and opens to its whole text on a press; its name is the whole text all along, so a
 * screen reader reads it in full either way.
 */
export function Notice({ text }: { text: string }) {
  const { width, height } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const compact = width < COMPACT_NOTICE_BELOW.width || height < COMPACT_NOTICE_BELOW.height;
  if (!compact) {
    return (
      <PlainView style={styles.notice} testID="notice">
        <Icon name="info" size={15} color={C.gold} />
        <PlainText style={styles.noticeText}>{text}</PlainText>
      </PlainView>
    );
  }
  if (!overflowsOneLine(text, width)) {
    return (
      <PlainView style={[styles.notice, styles.noticeCompact]} testID="notice">
        <Icon name="info" size={15} color={C.gold} />
        <PlainText style={styles.noticeText}>{text}</PlainText>
      </PlainView>
    );
  }
  return (
    <Tap
      onPress={() => setOpen((shown) => !shown)}
      label={text}
      style={[styles.notice, styles.noticeCompact]}
      scaleTo={0.99}
      testID="notice"
    >
      <Icon name="info" size={15} color={C.gold} />
      <Text style={styles.noticeText} numberOfLines={open ? undefined : 1}>
        {text}
      </Text>
      <Icon name={open ? 'chevron-up' : 'chevron-down'} size={16} color={C.gold} />
    </Tap>
  );
}

/** The shell's error: announced as soon as it shows, and named by its whole text. */
export function ErrorBar({ error, onRetry }: { error: string; onRetry: () => void }) {
  const text = `${error}  ·  Tap to retry`;
  return (
    <View accessibilityRole="alert" accessibilityLiveRegion="assertive">
      <Tap onPress={onRetry} label={text} style={styles.errorBar} testID="error-bar">
        <Icon name="wifi-off" size={15} color="#FF7A88" />
        <PlainText style={styles.errorText}>{text}</PlainText>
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
      <PlainText style={styles.offlineText} numberOfLines={1}>
        {text}
      </PlainText>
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
  noticeCompact: { paddingVertical: spacing.sm, gap: spacing.xs + 2 },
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
