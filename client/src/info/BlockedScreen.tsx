// Stands in for the whole app while the signed-in account is blocked: the suspension notice,
// the admin's contacts, a check whether the block was lifted, and a way to another account.
// The store's poll keeps running, so the screen goes away by itself once the block is lifted;
// the shell binds the back key to leaving the app while it is shown.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '../core/alert';
import { text, type AccountDetails, type Dashboard } from '../core/records';
import {
  Chip,
  EmberBackground,
  errorMessage,
  Glass,
  Icon,
  infoMessage,
  MESSAGE_COLORS,
  messageAnnouncement,
  Tap,
  type IconName,
  type Message,
} from '../ui_kit';
import { glow } from '../ui_kit/paint';
import { C, font, radii, spacing } from '../ui_kit/theme';
import {
  configuredOr,
  HELPLINE_FALLBACK,
  telLink,
  WHATSAPP_GREEN,
  whatsappLinks,
} from './contactLinks';
import { openLink } from './openContact';

/**
 * The outcome of onReload is read from its promise alone: fulfilled means the check went through,
 * rejected means it failed, and the value is ignored. An onReload that swallowed its errors would
 * make a failed check read as "still blocked".
 */
export interface BlockedScreenProps {
  dashboard: Dashboard;
  accountDetails: AccountDetails;
  onReload: () => Promise<unknown>;
  onLogout: () => Promise<void>;
}

/**
 * The texts of the four buttons are also their accessibility labels, by which the tests find them,
 * so a changed wording changes both.
 */
export const BLOCKED_TEXT = {
  title: 'আপনার অ্যাকাউন্টটি ব্লক করা হয়েছে',
  badge: '⛔ ACCOUNT SUSPENDED',
  nameLabel: 'গ্রাহকের নাম (Name)',
  phoneLabel: 'মোবাইল নম্বর (Phone)',
  statusLabel: 'অ্যাকাউন্ট স্ট্যাটাস',
  status: '🚫 BLOCKED',
  notice:
    'নিরাপত্তা বা নীতিগত কারণে অ্যাডমিন আপনার এই অ্যাকাউন্টটি সাময়িকভাবে স্থগিত (ব্লক) করেছেন। ' +
    'এই মুহূর্তে আপনি কোনো গেম খেলতে, টাকা জমা দিতে বা তুলতে পারবেন না। বিস্তারিত জানতে অথবা ' +
    'অ্যাকাউন্টটি আবার চালু করাতে নিচের নম্বরে অ্যাডমিনের সঙ্গে যোগাযোগ করুন।',
  helplineTitle: 'অ্যাডমিন সহায়তা কেন্দ্র (24/7 Helpline)',
  call: 'কল করুন',
  whatsapp: 'হোয়াটসঅ্যাপ',
  refresh: 'স্ট্যাটাস রিফ্রেশ করুন (Check Unblock)',
  otherAccount: 'অন্য অ্যাকাউন্টে লগইন করুন',
  errorTitle: 'ত্রুটি',
  callFailed: 'কল ডায়াল করা সম্ভব হয়নি।',
  whatsappFailed: 'হোয়াটসঅ্যাপ খোলা সম্ভব হয়নি।',
  greeting: 'নমস্কার অ্যাডমিন, আমার অ্যাকাউন্টটি ব্লক দেখাচ্ছে। দয়া করে আনব্লক করতে সাহায্য করুন।',
  stillBlocked: 'অ্যাকাউন্টটি এখনও ব্লক রয়েছে। (Still blocked)',
  checkFailed: 'স্ট্যাটাস যাচাই করা যায়নি, আবার চেষ্টা করুন।',
} as const;

/** The message the WhatsApp button sends: the greeting, the name and the mobile number. */
export function blockedChatText(dashboard: Dashboard): string {
  // A missing name or phone leaves its line in place with nothing after the colon. The line breaks
  // are plain here and get encoded when the link is made.
  return [
    BLOCKED_TEXT.greeting,
    `নাম: ${text(dashboard.name)}`,
    `মোবাইল: ${text(dashboard.phone)}`,
  ].join('\n');
}

/** What a failed check says: the failure's own words under the fixed sentence. */
function checkFailure(error: unknown): Message {
  // Anything thrown that is not an Error, or an Error with a blank message, leaves the fixed
  // sentence alone, without empty brackets. "Could not connect to the server." is added in
  // brackets after it.
  const reason = error instanceof Error ? error.message.trim() : '';
  return errorMessage(
    reason ? `${BLOCKED_TEXT.checkFailed} (${reason})` : BLOCKED_TEXT.checkFailed,
  );
}

/**
 * The contacts are worked out again on each render, so a number that changes in the account
 * details takes effect at once. The two refs that guard the buttons and the one that tracks the
 * screen's life change without a redraw; only the busy look and the message are state.
 */
export function BlockedScreen({
  dashboard,
  accountDetails,
  onReload,
  onLogout,
}: BlockedScreenProps) {
  const insets = useSafeAreaInsets();
  const [refreshing, setRefreshing] = useState(false);
  const [message, setMessage] = useState<Message | null>(null);
  const busy = useRef(false);
  // Guards sign-out the same way, but without a state beside it, so the button does not change its
  // look meanwhile.
  const leaving = useRef(false);
  const shown = useRef(true);
  // The empty dependency list ties the cleanup to the screen's removal. Without it the cleanup
  // would run after every redraw, and a check would then never show its result.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // The phone number is settled first because the chat falls back on it, not on the built-in
  // number. If only the phone is configured, both buttons reach it; if neither is, both reach the
  // built-in one.
  const callNumber = configuredOr(accountDetails.helplinePhone, HELPLINE_FALLBACK);
  const chatNumber = configuredOr(accountDetails.helplineWhatsapp, callNumber);
  // Null when the number holds no digits, and then its button is not drawn. The handlers test for
  // it again because they are made either way.
  const callLink = telLink(callNumber);
  const chatLinks = whatsappLinks(chatNumber, blockedChatText(dashboard));

  // openLink reports a link that would not open through its result, so the alert hangs on that and
  // no catch is needed here.
  const handleCall = async () => {
    if (callLink && !(await openLink(callLink)))
      showAlert(BLOCKED_TEXT.errorTitle, BLOCKED_TEXT.callFailed);
  };

  const handleWhatsapp = async () => {
    // Opens the web chat straight away, without first asking whether the WhatsApp app is there.
    if (chatLinks && !(await openLink(chatLinks.web)))
      showAlert(BLOCKED_TEXT.errorTitle, BLOCKED_TEXT.whatsappFailed);
  };

  // One check runs from press to message: take the lock, clear the old message, wait for the
  // reload, then show what came of it. Both outcomes meet below the catch, so the lock is released
  // and the screen's life is checked in one place.
  const handleRefresh = async () => {
    // The ref stops a second press that lands before the button redraws disabled.
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    // Cleared before the wait, so the old result does not stand beside the spinner, and a second
    // check that ends the same way still brings its text in anew to be announced.
    setMessage(null);
    let next: Message | null;
    try {
      await onReload();
      // Still shown after a good snapshot: the block stands (a lifted one unmounts this screen).
      next = infoMessage(BLOCKED_TEXT.stillBlocked);
    } catch (error) {
      // Catching here also lets the button start the check without waiting for it: a failed reload
      // ends as a message and not as an unhandled rejection.
      next = checkFailure(error);
    }
    // Released after success and failure alike. Left set, it would make every later press do
    // nothing.
    busy.current = false;
    // The reload can outlast the screen, for it may bring the very snapshot that lifts the block.
    // The message would then be false, and there is no screen left to show it on.
    if (!shown.current) return;
    setRefreshing(false);
    setMessage(next);
  };

  // The catch comes before the finally, so a failed sign-out is absorbed and the guard is still
  // cleared, which lets the player press again. Presses in between are dropped, so one sign-out
  // runs at a time.
  const handleLogout = () => {
    if (leaving.current) return;
    leaving.current = true;
    onLogout()
      .catch(() => undefined)
      .finally(() => {
        leaving.current = false;
      });
  };

  // The safe-area insets are added to the page's own padding inside the scroll view, so the
  // background still reaches the window's edges. The helpline number is shown as configured, even
  // if it gives no link, so the player can still read or copy it when a button is missing.
  return (
    <View style={styles.root} testID="blocked-screen">
      <EmberBackground />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[
          styles.page,
          { paddingTop: insets.top + spacing.xl, paddingBottom: insets.bottom + spacing.xl },
        ]}
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.ring}>
          <Icon name="slash" size={44} color={C.red} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {BLOCKED_TEXT.title}
        </Text>
        <View style={styles.badge}>
          <Chip tone="red">{BLOCKED_TEXT.badge}</Chip>
        </View>

        <Glass style={styles.card}>
          <InfoRow label={BLOCKED_TEXT.nameLabel} value={text(dashboard.name) || 'Customer'} />
          <InfoRow label={BLOCKED_TEXT.phoneLabel} value={text(dashboard.phone) || 'N/A'} />
          <InfoRow label={BLOCKED_TEXT.statusLabel} value={BLOCKED_TEXT.status} alarm last />
        </Glass>

        <View style={styles.notice}>
          <Text style={styles.noticeText}>{BLOCKED_TEXT.notice}</Text>
        </View>

        <Glass style={styles.card}>
          <Text style={styles.helplineTitle}>{BLOCKED_TEXT.helplineTitle}</Text>
          <Text style={styles.helplineNumber} selectable>
            {callNumber}
          </Text>
          <View style={styles.contactRow}>
            {callLink ? (
              <ContactButton
                label={BLOCKED_TEXT.call}
                icon="phone"
                color={C.red}
                onPress={() => void handleCall()}
                testID="blocked-call"
              />
            ) : null}
            {chatLinks ? (
              <ContactButton
                label={BLOCKED_TEXT.whatsapp}
                icon="message-circle"
                color={WHATSAPP_GREEN}
                ink={ON_GREEN}
                onPress={() => void handleWhatsapp()}
                testID="blocked-whatsapp"
              />
            ) : null}
          </View>
        </Glass>

        <Tap
          onPress={() => void handleRefresh()}
          disabled={refreshing}
          label={BLOCKED_TEXT.refresh}
          style={[styles.refresh, refreshing && styles.refreshBusy]}
          testID="blocked-refresh"
        >
          {refreshing ? (
            <ActivityIndicator size="small" color={C.gold} testID="blocked-refreshing" />
          ) : (
            <>
              <Icon name="refresh-cw" size={16} color={C.gold} />
              <Text style={styles.refreshText}>{BLOCKED_TEXT.refresh}</Text>
            </>
          )}
        </Tap>
        {/* Stays while empty, so each check's result is heard as it comes. */}
        <View accessibilityLiveRegion="polite">
          {message ? (
            <Text
              style={[styles.message, { color: MESSAGE_COLORS[message.tone] }]}
              {...messageAnnouncement(message.tone)}
              testID="blocked-message"
            >
              {message.text}
            </Text>
          ) : null}
        </View>

        <Tap
          onPress={handleLogout}
          label={BLOCKED_TEXT.otherAccount}
          style={styles.logout}
          testID="blocked-logout"
        >
          <Icon name="log-out" size={14} color={C.muted} />
          <Text style={styles.logoutText}>{BLOCKED_TEXT.otherAccount}</Text>
        </Tap>
      </ScrollView>
    </View>
  );
}

/**
 * Label and value share a line while they fit; a long name or large system text moves the value
 * below its label. The value can be selected, so the player can copy the name or phone.
 */
function InfoRow({
  label,
  value,
  alarm = false,
  last = false,
}: {
  label: string;
  value: string;
  alarm?: boolean;
  /**
   * Leaves out the line below the row, since it parts a row from the next one and the last has
   * none.
   */
  last?: boolean;
}) {
  return (
    <View style={[styles.infoRow, !last && styles.infoRowLine]}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={[styles.infoValue, alarm && styles.infoAlarm]} selectable>
        {value}
      </Text>
    </View>
  );
}

/** Dark text on WhatsApp's light green: white on it stays under 2:1. */
const ON_GREEN = '#06301A';

/**
 * The fill colour also tints the glow, so a new button needs just one colour. White text is the
 * default; a light fill has to bring its own ink, as the WhatsApp button does.
 */
function ContactButton({
  label,
  icon,
  color,
  ink = C.white,
  onPress,
  testID,
}: {
  label: string;
  icon: IconName;
  color: string;
  /** The text's colour on `color`, readable at 4.5:1. */
  ink?: string;
  onPress: () => void;
  testID: string;
}) {
  // The outer style carries the flex, so two buttons share the row equally and a lone one fills
  // it.
  return (
    <Tap
      onPress={onPress}
      label={label}
      outerStyle={styles.contactWrap}
      style={[styles.contact, { backgroundColor: color, boxShadow: glow(color, 0.4, 12, 4) }]}
      testID={testID}
    >
      <Icon name={icon} size={16} color={ink} />
      <Text style={[styles.contactText, { color: ink }]} numberOfLines={1}>
        {label}
      </Text>
    </Tap>
  );
}

/**
 * Declared after the components that use it, which works because they read it when they render,
 * once the whole module has run. The ring may have a fixed size, with a radius of half its 92 to
 * make it a circle, as it holds an icon and no text. The buttons hold text, so they have minimum
 * heights and grow with the system's font size.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bgDeep },
  fill: { flex: 1 },
  page: { paddingHorizontal: spacing.lg, alignItems: 'stretch', gap: spacing.md },
  ring: {
    alignSelf: 'center',
    width: 92,
    height: 92,
    borderRadius: 46,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: C.red,
    backgroundColor: C.redSoft,
    boxShadow: glow(C.red, 0.55, 28),
  },
  title: {
    color: C.text,
    fontSize: 21,
    lineHeight: 30,
    fontWeight: font.heavy,
    textAlign: 'center',
  },
  badge: { alignSelf: 'center' },
  card: { padding: spacing.md, gap: spacing.sm },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: spacing.sm,
    paddingVertical: 6,
  },
  infoRowLine: { borderBottomWidth: 1, borderBottomColor: C.glassLine },
  infoLabel: { color: C.muted, fontSize: 12.5, flexShrink: 1 },
  infoValue: { color: C.text, fontSize: 14, fontWeight: font.bold, flexShrink: 1 },
  infoAlarm: { color: '#FF7A88', fontWeight: font.black },
  notice: {
    padding: spacing.md,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: 'rgba(225,38,59,0.45)',
    backgroundColor: C.redSoft,
  },
  noticeText: { color: C.text, fontSize: 13.5, lineHeight: 22 },
  helplineTitle: { color: C.gold, fontSize: 13.5, fontWeight: font.heavy, textAlign: 'center' },
  helplineNumber: {
    color: C.text,
    fontSize: 18,
    fontWeight: font.black,
    letterSpacing: 0.5,
    textAlign: 'center',
  },
  contactRow: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  contactWrap: { flex: 1 },
  contact: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: spacing.sm,
    borderRadius: 14,
  },
  contactText: { color: C.white, fontSize: 14, fontWeight: font.heavy },
  refresh: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 50,
    paddingHorizontal: spacing.md,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: C.glassLineHi,
    backgroundColor: C.goldSoft,
  },
  refreshBusy: { opacity: 0.6 },
  refreshText: { color: C.gold, fontSize: 13.5, fontWeight: font.heavy, flexShrink: 1 },
  message: { fontSize: 12.5, lineHeight: 19, textAlign: 'center' },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: spacing.md,
  },
  logoutText: { color: C.muted, fontSize: 13, textDecorationLine: 'underline' },
});
