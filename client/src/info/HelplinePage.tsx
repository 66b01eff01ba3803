// The helpline page: the operator's WhatsApp chat and phone line, the support hours and three
// short help tips. The numbers show as configured; only the links are cleaned.
import { Image, StyleSheet, Text, View } from 'react-native';

import { spokenName, WordBreak } from '../account/spokenName';
import { showAlert } from '../core/alert';
import { BRAND } from '../core/brand';
import { useQuillet } from '../core/QuilletProvider';
import { useScreen } from '../shell/navigation';
import { Chip, FadeIn, Glass, Icon, Pulse, Tap, type IconName } from '../ui_kit';
import { ON_GOLD } from '../ui_kit/paint';
import { C, font, radii, spacing } from '../ui_kit/theme';
import { BackRow } from './BackRow';
import {
  configuredOr,
  HELPLINE_FALLBACK,
  telLink,
  WHATSAPP_GREEN,
  whatsappLinks,
} from './contactLinks';
import { openChat, openLink } from './openContact';

/**
 * Stands in for the hours alone; both numbers share HELPLINE_FALLBACK instead.
 */
export const HELPLINE_HOURS_FALLBACK = '24x7 Active Support';
/**
 * Goes into the chat links as the prefilled message. It is exported so that the tests can build
 * the expected link from the same text.
 */
export const HELPLINE_CHAT_TEXT = `Hello ${BRAND} Support! I need help with my account.`;

/**
 * Each pair is a bold lead and the text that runs on after it. The second string begins with a
 * space because the two are drawn in one line of text with nothing between them. The lead is also
 * the React key, so two tips must not share one.
 */
export const HELP_TIPS: readonly (readonly [string, string])[] = [
  ['Deposit Verification:', ' Keep your 12-digit UPI UTR number ready for instant approval.'],
  [
    'Withdrawals:',
    ' Rapid payouts are processed 24/7 directly to your verified UPI ID or Bank Account within 10-15 minutes.',
  ],
  [
    'Account & Password:',
    ' If you forgot your password, contact admin via Helpline to get your password securely updated.',
  ],
];

export interface HelplinePageProps {
  /** The shell's back action; the screen's own back when not given. */
  onBack?: () => void;
}

/**
 * Works out both numbers, the hours and the links afresh on every render, and holds no state of
 * its own. The configured text and its cleaned link are kept apart: the first goes to the card and
 * the alert, the second only to the opener. A card is drawn only when its link exists.
 */
export function HelplinePage({ onBack }: HelplinePageProps) {
  const { goBack } = useScreen();
  const details = useQuillet((store) => store.accountDetails);
  // An empty setting takes the fallback, but any other text is kept as it is. 'ask at the counter'
  // therefore stays the number here, gives no link below, and hides the call card rather than
  // showing the fallback.
  const callNumber = configuredOr(details.helplinePhone, HELPLINE_FALLBACK);
  // Falls back on its own, never to the call number, so an operator who sets only the phone line
  // still shows the fallback number for WhatsApp.
  const chatNumber = configuredOr(details.helplineWhatsapp, HELPLINE_FALLBACK);
  const hours = configuredOr(details.helplineHours, HELPLINE_HOURS_FALLBACK);
  // Falsy when the number holds no digits. This value decides both whether the card shows and
  // whether openCall does anything.
  const callLink = telLink(callNumber);
  // Holds the app link and the web link together, since which one is used is known only after the
  // phone has been asked. For '+91 98765 43210' both carry 919876543210, without the plus sign
  // that the tel link keeps.
  const chatLinks = whatsappLinks(chatNumber, HELPLINE_CHAT_TEXT);

  const openWhatsapp = () => {
    // A link that cannot be opened is not reported: the web chat is the fallback already.
    if (chatLinks) void openChat(chatLinks);
  };

  // Waits for the result of openLink, because a phone without a dialler can only be noticed after
  // the attempt. The alert then shows callNumber as configured, such as '+91 98300-12345', so the
  // user can read it and dial by hand.
  const openCall = async () => {
    if (callLink && !(await openLink(callLink)))
      showAlert('Helpline Support Number', `Phone: ${callNumber}`);
  };

  // The delays 0, 60, 120 and 180 make the blocks appear from top to bottom. They are fixed, so a
  // hidden card leaves its step empty and the tips still start at 180. The hours chip shows the
  // configured hours, while the '24/7' wording in the title and the hero text is fixed and does
  // not follow them.
  return (
    <View style={styles.page} testID="helpline-page">
      <BackRow title="24/7 Helpline" onBack={onBack ?? goBack} />

      <FadeIn delay={0}>
        <Glass hi style={styles.hero}>
          <View style={styles.live}>
            <Pulse size={7} />
            <Text style={styles.liveText}>LIVE HELP DESK</Text>
          </View>
          <Image
            source={require('../../assets/card_helpline.png')}
            style={styles.picture}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            aria-hidden
          />
          <Text style={styles.heroTitle} accessibilityRole="header">
            VIP Customer Support
          </Text>
          <Text style={styles.heroLine}>
            24/7 dedicated support for Deposits, Withdrawals, Game Rules, and Account Verification.
          </Text>
          <View style={styles.hours}>
            <Chip tone="gold" icon="clock">
              {hours}
            </Chip>
          </View>
        </Glass>
      </FadeIn>

      {chatLinks ? (
        <FadeIn delay={60}>
          <ContactCard
            label="WhatsApp Support"
            icon="message-circle"
            tile={WHATSAPP_GREEN}
            badge="FASTEST"
            badgeTone="green"
            number={chatNumber}
            hint="Instant chat with our customer care agent"
            action="Chat"
            onPress={openWhatsapp}
            testID="helpline-whatsapp"
          />
        </FadeIn>
      ) : null}

      {callLink ? (
        <FadeIn delay={120}>
          <ContactCard
            label="Calling Helpline"
            icon="phone-call"
            tile={C.gold}
            badge="DIRECT CALL"
            badgeTone="gold"
            number={callNumber}
            hint="Direct audio call for immediate query solving"
            action="Call"
            onPress={() => void openCall()}
            testID="helpline-call"
          />
        </FadeIn>
      ) : null}

      <FadeIn delay={180}>
        <Glass style={styles.tips}>
          <Text style={styles.tipsTitle}>Frequently Asked Help:</Text>
          {HELP_TIPS.map(([lead, rest]) => (
            <View key={lead} style={styles.tip}>
              <Icon name="check-circle" size={15} color={C.green} />
              <Text style={styles.tipText}>
                <Text style={styles.tipLead}>{lead}</Text>
                {rest}
              </Text>
            </View>
          ))}
        </Glass>
      </FadeIn>
    </View>
  );
}

/**
 * One pressable row used for both contact methods. The whole card is a single Tap, so its label
 * must say everything the card shows; the texts inside are not read separately. A text added to
 * the card therefore has to be added to the spokenName call too, at the same place in the order.
 */
function ContactCard({
  label,
  icon,
  tile,
  badge,
  badgeTone,
  number,
  hint,
  action,
  onPress,
  testID,
}: {
  label: string;
  icon: IconName;
  /**
   * Also decides the icon colour by comparison with C.gold: the gold tile gets the ON_GOLD colour,
   * any other tile gets a white icon.
   */
  tile: string;
  badge: string;
  badgeTone: 'green' | 'gold';
  /**
   * The configured text, not the cleaned one. It is cut to one line on screen, while the spoken
   * name carries it in full.
   */
  number: string;
  hint: string;
  action: string;
  /**
   * Returns nothing, so the caller wraps the asynchronous openCall in an arrow function with void.
   */
  onPress: () => void;
  testID: string;
}) {
  // Gives names like 'Calling Helpline, DIRECT CALL, +91 9876543210, …, Call'. The tests find a
  // card by the title and comma at its start, so the label has to stay first.
  return (
    <Tap onPress={onPress} label={spokenName(label, badge, number, hint, action)} testID={testID}>
      <Glass style={styles.contact}>
        <View style={[styles.tile, { backgroundColor: tile }]}>
          <Icon name={icon} size={22} color={tile === C.gold ? ON_GOLD : C.white} />
        </View>
        <View style={styles.contactBody}>
          <View style={styles.nameRow}>
            <Text style={styles.contactName}>{label}</Text>
            <WordBreak />
            <Chip tone={badgeTone}>{badge}</Chip>
          </View>
          <WordBreak />
          <Text style={styles.number} numberOfLines={1}>
            {number}
          </Text>
          <WordBreak />
          <Text style={styles.hint}>{hint}</Text>
        </View>
        <WordBreak />
        <View style={styles.action}>
          <Text style={styles.actionText}>{action}</Text>
          <Icon name="chevron-right" size={16} color={C.gold} />
        </View>
      </Glass>
    </Tap>
  );
}

/**
 * In a contact card the tile keeps its 48 by 48 size and contactBody takes the width that the tile
 * and the action leave over. nameRow may wrap, so a badge that does not fit beside the name moves
 * below it instead of squeezing it.
 */
const styles = StyleSheet.create({
  page: { gap: spacing.md, paddingTop: spacing.xs },
  hero: { padding: spacing.lg, alignItems: 'center', gap: spacing.sm },
  live: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingRight: 10,
    borderRadius: 999,
    backgroundColor: C.greenSoft,
  },
  liveText: { color: C.green, fontSize: 11, fontWeight: font.black, letterSpacing: 0.8 },
  picture: { width: 120, height: 120 },
  heroTitle: { color: C.goldLight, fontSize: 20, fontWeight: font.black, textAlign: 'center' },
  hours: { alignSelf: 'center', maxWidth: '100%' },
  heroLine: { color: C.muted, fontSize: 13, lineHeight: 19, textAlign: 'center' },
  contact: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    minHeight: 44,
  },
  tile: {
    width: 48,
    height: 48,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  contactBody: { flex: 1, gap: 3 },
  nameRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  contactName: { color: C.text, fontSize: 15, fontWeight: font.heavy },
  number: { color: C.goldLight, fontSize: 14, fontWeight: font.bold, letterSpacing: 0.3 },
  hint: { color: C.muted, fontSize: 12, lineHeight: 16 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  actionText: { color: C.gold, fontSize: 13, fontWeight: font.heavy },
  tips: { padding: spacing.md, gap: spacing.sm },
  tipsTitle: { color: C.text, fontSize: 14.5, fontWeight: font.heavy },
  tip: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  tipText: { flex: 1, color: C.muted, fontSize: 12.5, lineHeight: 18 },
  tipLead: { color: C.text, fontWeight: font.heavy },
});
