// The referral card: the player's code, what a referral earns, the friends who joined and
// what they brought, with copy and share. It slides up over the current screen; the backdrop,
// the close button and the back key close it. The figures follow every poll.
import { useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { shallowEqual, useQuillet, type QuilletValue } from '../core/QuilletProvider';
import { copyText, shareText } from '../core/share';
import { showToast } from '../core/toast';
import { APP_MAX_WIDTH, Glass, GlowButton, Icon, ON_GOLD, Tap, useHidesPage } from '../ui_kit';
import { C, font, radii, spacing } from '../ui_kit/theme';
import { bonusText } from './profileStats';
import { howItWorks, referralFigures, SHARE_TITLE, shareMessage } from './referralRules';

/** How long the copy button says "Copied!". */
export const COPIED_MS = 2500;

// The card's figures themselves: a poll that changes the balance alone redraws nothing here.
const selectFigures = (store: QuilletValue) =>
  referralFigures(store.authUser, store.dashboard, store.referralSettings);

/**
 * The parent owns the visibility: closing here just calls onClose, and the card goes when the
 * visible prop turns false. A parent may keep the component mounted while hidden, in which case
 * its state lives on between openings. Copy and share follow one pattern: clear the note, await
 * the outcome, then tell it through say().
 */
export function ReferralModal({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  // shallowEqual compares the figures field by field, so a newly built object holding the same
  // values does not cause a redraw.
  const figures = useQuillet(selectFigures, shallowEqual);
  // On the web the page behind stays readable unless the dialog hides it.
  useHidesPage(visible);
  // Drives the copy button's label, icon and colours together. A successful copy sets it and the
  // timer below takes it back.
  const [copied, setCopied] = useState(false);
  // A ref, because it must outlast renders without causing one. Null means that no countdown is
  // running, and handleCopy relies on that.
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // What a copy or share in a browser came to: the web's toasts are drawn under the dialog.
  const [note, setNote] = useState('');
  // The platform is read at each call. On a phone the note is never given any text, so the live
  // region in the card stays empty there.
  const say = (text: string) => (Platform.OS === 'web' ? setNote(text) : showToast(text));

  // With no dependencies the cleanup runs at unmount and not when visible turns false, so a
  // countdown begun before closing still ends by itself while the card is hidden.
  useEffect(
    () => () => {
      // The ref is read when the cleanup runs, so it finds the timer pending at that moment and
      // not the null of the first render.
      if (copiedTimer.current) clearTimeout(copiedTimer.current);
    },
    [],
  );

  // Must stay below the hooks: React needs the same hooks in the same order on each render, and an
  // earlier return would skip some while hidden. It also means the Modal is mounted anew at each
  // opening.
  if (!visible) return null;

  // Shared by the backdrop, the close button and the system's close request, so all three leave
  // the same state behind.
  const close = () => {
    // The note would otherwise survive in state and greet the player with the last outcome at the
    // next opening.
    setNote('');
    onClose();
  };
  // An empty string stands for "no code yet". It is falsy, so the card shows a dash and a hint and
  // disables both buttons; the two handlers below count on a code being there.
  const { code } = figures;

  // Claims a copy only after copyText has reported one. Success changes the button and gives a
  // message; failure gives a message alone.
  const handleCopy = async () => {
    // Removes the previous outcome before waiting, so an old message is not taken for the answer
    // to this press.
    setNote('');
    if (!(await copyText(code))) {
      // The code is spelled out so that the player can still write it down or select it by hand.
      say(`Could not copy. Your code is ${code}`);
      return;
    }
    setCopied(true);
    // A second copy meanwhile keeps the first one's end.
    copiedTimer.current ??= setTimeout(() => {
      // Must be emptied when the countdown ends. If the spent timer stayed here, ??= would start
      // no new one, and the next copy would leave "Copied!" standing for good.
      copiedTimer.current = null;
      setCopied(false);
    }, COPIED_MS);
    say(`Copied: ${code}`);
  };

  // Tells the outcome only where the player could miss it. Anything other than "copied" or
  // "failed", such as a finished or cancelled share, passes without a word.
  const handleShare = async () => {
    setNote('');
    // The invitation names the friend's bonus, not the player's own: with bonuses of 50 and 25 it
    // promises ₹25.
    const outcome = await shareText(SHARE_TITLE, shareMessage(code, figures.refereeBonus));
    // The clipboard took the place of a share sheet here, so without this line nothing would show
    // that the press had worked or what to do next.
    if (outcome === 'copied') say('Invite copied. Paste it in WhatsApp or any app.');
    // The phone's share sheet failing is ignored; a browser with neither sheet nor clipboard says so.
    else if (outcome === 'failed' && Platform.OS === 'web')
      say(`Sharing is not available here. Your code is ${code}`);
  };

  // The backdrop's Pressable comes before the sheet and so lies beneath it: a press beside the
  // sheet closes the card, one on the sheet does not. The Modal's own visible is constant because
  // the hidden case has already returned. The steps use their headings as keys, so howItWorks must
  // give each step a different heading; the numbers shown are index + 1.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={close}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Close referral card"
          testID="referral-backdrop"
        />
        <Glass hi style={styles.sheet} testID="referral-card">
          <View style={styles.header}>
            <Icon name="gift" size={20} color={C.gold} />
            <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
              Refer & Earn Real Cash
            </Text>
            <Tap label="Close" onPress={close} style={styles.close} testID="referral-close">
              <Icon name="x" size={20} color={C.text} />
            </Tap>
          </View>
          <ScrollView contentContainerStyle={styles.body} showsVerticalScrollIndicator={false}>
            <View style={styles.hero}>
              <Text style={styles.crown} aria-hidden>
                👑
              </Text>
              <Text style={styles.heroTitle}>
                {`Earn ${bonusText(figures.referrerBonus)} per Friend`}
              </Text>
              <Text style={styles.heroLine}>
                {`Give friends ${bonusText(figures.refereeBonus)} welcome bonus. You get ${bonusText(figures.referrerBonus)} when they join!`}
              </Text>
            </View>

            <View style={styles.figures}>
              <Figure value={String(figures.referrals)} label="Total Referrals" />
              <Figure value={bonusText(figures.earnings)} label="Total Earned" />
            </View>

            <View style={styles.codeBox}>
              <Text style={styles.codeLabel}>YOUR EXCLUSIVE REFERRAL CODE</Text>
              <Text style={styles.code} selectable testID="referral-code" numberOfLines={1}>
                {code || '—'}
              </Text>
              {code ? null : (
                <Text style={styles.codeMissing}>
                  Your code appears here once the app has synced with the server.
                </Text>
              )}
              <Tap
                label={copied ? 'Copied!' : 'Copy Code'}
                onPress={handleCopy}
                disabled={!code}
                style={[styles.copy, copied && styles.copyDone, !code && styles.off]}
                testID="referral-copy"
              >
                <Icon
                  name={copied ? 'check' : 'copy'}
                  size={16}
                  color={copied ? C.green : C.gold}
                />
                <Text style={[styles.copyText, copied && styles.copyTextDone]}>
                  {copied ? 'Copied!' : 'Copy Code'}
                </Text>
              </Tap>
            </View>

            <GlowButton
              label="Share Invite via WhatsApp"
              icon="share-2"
              onPress={handleShare}
              disabled={!code}
              testID="referral-share"
            />
            {/* Stays while empty, so the note is heard as it appears. */}
            <View accessibilityLiveRegion="polite">
              {note ? (
                <Text style={styles.note} testID="referral-note">
                  {note}
                </Text>
              ) : null}
            </View>

            <Text style={styles.howTitle}>HOW IT WORKS</Text>
            {howItWorks(figures).map((step, index) => (
              <View key={step.heading} style={styles.step}>
                <View style={styles.stepNumber}>
                  <Text style={styles.stepNumberText}>{index + 1}</Text>
                </View>
                <View style={styles.grow}>
                  <Text style={styles.stepHeading}>{step.heading}</Text>
                  <Text style={styles.stepText}>{step.text}</Text>
                </View>
              </View>
            ))}
          </ScrollView>
        </Glass>
      </View>
    </Modal>
  );
}

/**
 * Takes finished text, so the caller decides the format: 4 referrals come in as "4", earnings of
 * 200 as "₹200". The value keeps to one line and shrinks to fit, as two of these share the row's
 * width.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * The sheet stands on the bottom edge, hence its square lower corners, and its 92% height limit
 * leaves a strip of backdrop to press. The close and copy buttons are at least 44 high to stay
 * easy to hit. In the copy button's style array later entries win, so copyDone replaces the border
 * colour of copy. The step number is a circle because its radius, 14, is half its size.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.65)' },
  sheet: {
    maxHeight: '92%',
    width: '100%',
    maxWidth: APP_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: C.sheet,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
    paddingTop: spacing.md,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingLeft: spacing.lg,
    paddingRight: spacing.sm,
  },
  title: { flex: 1, color: C.text, fontSize: 17, fontWeight: font.heavy },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  body: { padding: spacing.lg, paddingTop: spacing.sm, gap: spacing.md },
  hero: { alignItems: 'center', gap: 4 },
  crown: { fontSize: 40 },
  heroTitle: { color: C.goldLight, fontSize: 21, fontWeight: font.black, textAlign: 'center' },
  heroLine: { color: C.muted, fontSize: 13, textAlign: 'center' },
  figures: { flexDirection: 'row', gap: spacing.sm },
  figure: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: C.glassLine,
    backgroundColor: C.greySoft,
  },
  figureValue: { color: C.text, fontSize: 20, fontWeight: font.black },
  figureLabel: { color: C.muted, fontSize: 11, fontWeight: font.bold, marginTop: 2 },
  codeBox: {
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: C.glassLineHi,
    backgroundColor: C.goldSoft,
  },
  codeLabel: { color: C.muted, fontSize: 11, fontWeight: font.heavy, letterSpacing: 0.8 },
  code: { color: C.goldLight, fontSize: 26, fontWeight: font.black, letterSpacing: 3 },
  codeMissing: { color: C.muted, fontSize: 12, textAlign: 'center' },
  copy: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 44,
    minWidth: 150,
    paddingHorizontal: spacing.lg,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: C.glassLineHi,
  },
  copyDone: { borderColor: C.green, backgroundColor: C.greenSoft },
  off: { opacity: 0.45 },
  copyText: { color: C.gold, fontSize: 14, fontWeight: font.heavy },
  copyTextDone: { color: C.green },
  note: { color: C.goldLight, fontSize: 13, fontWeight: font.bold, textAlign: 'center' },
  howTitle: {
    color: C.muted,
    fontSize: 11,
    fontWeight: font.heavy,
    letterSpacing: 0.8,
    marginTop: spacing.xs,
  },
  step: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  stepNumber: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.gold,
  },
  stepNumberText: { color: ON_GOLD, fontSize: 13, fontWeight: font.black },
  grow: { flex: 1 },
  stepHeading: { color: C.text, fontSize: 14, fontWeight: font.heavy },
  stepText: { color: C.muted, fontSize: 12, marginTop: 2 },
});
