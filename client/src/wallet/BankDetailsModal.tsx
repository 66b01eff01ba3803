// The payout details form: where withdrawals are paid, a UPI ID, a bank account or both. It
// slides up over the current screen; the shell holds one instance and opens it.
import { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { shallowEqual, useQuillet, type QuilletValue } from '../core/QuilletProvider';
import { showToast } from '../core/toast';
import {
  APP_MAX_WIDTH,
  GlowButton,
  Icon,
  ON_GOLD,
  Tap,
  messageAnnouncement,
  useHidesPage,
  type IconName,
} from '../ui_kit';
import { stateProps } from '../ui_kit/Tap';
import { C, font, radii, spacing } from '../ui_kit/theme';
import {
  initialPayoutFields,
  payoutBody,
  payoutMessages,
  payoutProblem,
  saveFailureText,
  savedDetailsKey,
  savedDetailsOf,
  type PayoutFields,
  type PayoutMethod,
} from './bankDetailsForm';
import { Field, Label } from './walletParts';

/**
 * The buttons are drawn in this order. The `id` is kept as `fields.method` and goes out as
 * `lastMethod`, so changing one changes what is sent.
 */
const METHODS: readonly { id: PayoutMethod; label: string; icon: IconName }[] = [
  { id: 'UPI', label: 'UPI / PhonePe', icon: 'send' },
  { id: 'Bank', label: 'Bank Transfer', icon: 'briefcase' },
];

/**
 * Leaves `method` out because `set` writes any string, while `method` may hold only one of two
 * values.
 */
type TextField = Exclude<keyof PayoutFields, 'method'>;

/**
 * Builds a new object on each call, so it has to be used with `shallowEqual`; compared by
 * identity, every store change would count as a new selection.
 */
const selectPayout = (store: QuilletValue) => ({
  saved: savedDetailsOf(store.dashboard, store.authUser),
  saveBankDetails: store.saveBankDetails,
});

/**
 * Stays mounted while closed and draws nothing then, so its state outlives an opening. Fields are
 * filled from the saved details on opening and again when their content changes; typing then edits
 * only the local copy until a save. The parent owns `visible`: the form can only ask to be closed
 * through `onClose`.
 */
export function BankDetailsModal({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { saved, saveBankDetails } = useQuillet(selectPayout, shallowEqual);
  // On the web the page behind stays readable unless the dialog hides it.
  useHidesPage(visible);
  const insets = useSafeAreaInsets();
  // The initializer runs only on the first render; later openings are filled by the `wanted` block
  // below.
  const [fields, setFields] = useState<PayoutFields>(() => initialPayoutFields(saved));
  // Not reset on opening, so a save still under way from an earlier opening keeps the button
  // disabled in the next one too.
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // The content the fields were last filled from; null while the form is closed.
  const [filledFrom, setFilledFrom] = useState<string | null>(null);
  // Counts the openings, so a save that ends after the form was closed and opened again
  // does not close the new opening; the ref tells the save which opening is shown now.
  const [opening, setOpening] = useState(0);
  // A ref, because `handleSave` goes on after its await with the values of the render it started
  // in, and state read there would be out of date.
  const shownOpening = useRef<number | null>(null);

  // Filled while drawing, so an opening never shows last time's typing for a frame.
  const wanted = visible ? savedDetailsKey(saved) : null;
  // With nothing saved the key is still a text, `["","","",""]`, so `null` can only mean closed.
  // Three changes get here: null to a key is an opening, one key to another is new saved details
  // while open, and a key to null is a closing, which only records the null. An equal key skips
  // the block, so a fresh snapshot with the same details leaves the typing alone.
  if (wanted !== filledFrom) {
    // This must be set on every pass through the block: React renders again at once after a state
    // change made while rendering, and the condition has to be false by then or it would loop.
    setFilledFrom(wanted);
    if (wanted !== null) {
      setFields(initialPayoutFields(saved));
      // `filledFrom` still holds the value from before the setter above, so null here means the
      // form was closed until now. A refill while open keeps the opening's number and any error on
      // show.
      if (filledFrom === null) {
        setOpening((count) => count + 1);
        setError('');
      }
    }
  }

  useEffect(() => {
    // Runs after the commit, so the ref names the opening that is really on screen. While closed
    // it is null, which equals no opening's number.
    shownOpening.current = visible ? opening : null;
  }, [visible, opening]);

  // Must stay below the hooks, which have to run in the same order on every render, open or
  // closed.
  if (!visible) return null;

  // Merges into the current fields rather than those of this render, so two changes before a
  // redraw do not undo each other.
  const set = (key: TextField) => (value: string) =>
    setFields((current) => ({ ...current, [key]: value }));

  // A refusal of one kind's fields says nothing about the other kind's.
  const handleMethod = (method: PayoutMethod) => {
    // Changes only the method. The other kind's typed values stay, and `payoutBody` sends them
    // along with the chosen ones.
    setFields((current) => ({ ...current, method }));
    setError('');
  };

  const handleSave = async () => {
    // Backs up the button's `disabled`, so a call that arrives during a save sends nothing.
    if (saving) return;
    setError('');
    // Checks the chosen method's fields only. A problem returns before `saving` is set, so the
    // button stays usable and no request is made.
    const problem = payoutProblem(fields);
    if (problem) return setError(problem);
    // Taken before the await. If the form is closed and opened again meanwhile, `mine` is 1 while
    // the ref holds 2, and the new opening is left open.
    const mine = opening;
    setSaving(true);
    try {
      // `saved` is passed for one case: on the bank account with an empty UPI field, the saved UPI
      // ID is sent instead. With `asha@ybl` saved and the field cleared, `asha@ybl` still goes
      // out; on the UPI method the field is sent as typed, trimmed.
      await saveBankDetails(payoutBody(fields, saved));
      // Comes before the check on the opening, so the player hears of the save even when the form
      // was closed in the meantime.
      showToast(payoutMessages.saved);
      if (shownOpening.current === mine) onClose();
    } catch (failure) {
      // The fields are not touched, so the player can correct the typed values and save again.
      setError(saveFailureText(failure));
    } finally {
      // Runs after success and failure alike; without it a refused save would leave the button
      // disabled for good.
      setSaving(false);
    }
  };

  // The lengths are the service's own limits, so a save is never refused for them.
  const field = (key: TextField, label: string, props: TextInputProps) => (
    <>
      <Label>{label}</Label>
      <Field
        label={label}
        value={fields[key]}
        onChangeText={set(key)}
        testID={`payout-${key}`}
        {...props}
      />
    </>
  );

  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={styles.backdrop}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Dismiss"
            testID="payout-backdrop"
          />
          <View
            style={[styles.card, { paddingBottom: Math.max(insets.bottom, spacing.md) }]}
            testID="payout-form"
          >
            <View style={styles.header}>
              <Icon name="credit-card" size={20} color={C.gold} />
              <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
                Payment & Bank Settings
              </Text>
              <Tap onPress={onClose} label="Close" style={styles.close} hitSlop={6}>
                <Icon name="x" size={20} color={C.muted} />
              </Tap>
            </View>
            <ScrollView
              keyboardShouldPersistTaps="handled"
              showsVerticalScrollIndicator={false}
              contentContainerStyle={styles.content}
            >
              <View style={styles.hero}>
                <Text style={styles.heroTitle}>Withdrawal Payout Destination</Text>
                <Text style={styles.heroLine}>
                  Enter your details once. Future payouts will automatically transfer to this
                  account. You can update this anytime.
                </Text>
              </View>

              <View style={styles.methods}>
                {METHODS.map(({ id, label, icon }) => {
                  // Drives the highlight and the selected state read out, from the same value that
                  // picks the fields below.
                  const chosen = fields.method === id;
                  return (
                    <Pressable
                      key={id}
                      onPress={() => handleMethod(id)}
                      accessibilityRole="button"
                      accessibilityLabel={label}
                      {...stateProps('button', { disabled: false, selected: chosen })}
                      style={[styles.method, chosen && styles.methodChosen]}
                      testID={`payout-method-${id}`}
                    >
                      <Icon name={icon} size={15} color={chosen ? ON_GOLD : C.muted} />
                      <Text
                        style={[styles.methodText, chosen && styles.methodTextChosen]}
                        numberOfLines={1}
                      >
                        {label}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>

              {/* Stays while empty, so the error is heard as it appears. */}
              <View accessibilityLiveRegion="assertive" style={!error && styles.hiddenRegion}>
                {error ? (
                  <View
                    style={styles.errorBox}
                    testID="payout-error"
                    {...messageAnnouncement('error')}
                  >
                    <Icon name="alert-circle" size={16} color="#FF7A88" />
                    <Text style={styles.errorText}>{error}</Text>
                  </View>
                ) : null}
              </View>

              <View style={styles.fields}>
                {fields.method === 'UPI' ? (
                  <>
                    {field('upi', 'Your UPI ID (VPA)', {
                      placeholder: 'e.g. mobile@ybl or name@okhdfcbank',
                      maxLength: 100,
                      autoCapitalize: 'none',
                      autoCorrect: false,
                    })}
                    <Text style={styles.note}>
                      Fastest payouts directly to your linked Google Pay, PhonePe, or Paytm account.
                    </Text>
                  </>
                ) : (
                  <>
                    {field('bankName', 'Bank Name', {
                      placeholder: 'e.g. State Bank of India, HDFC, PNB',
                      maxLength: 100,
                    })}
                    {field('accountNo', 'Account Number', {
                      placeholder: 'Enter full bank account number',
                      maxLength: 40,
                      keyboardType: 'number-pad',
                      inputMode: 'numeric',
                    })}
                    {field('ifsc', 'IFSC Code', {
                      placeholder: 'e.g. SBIN0001234',
                      maxLength: 20,
                      autoCapitalize: 'characters',
                      autoCorrect: false,
                      // Replaces the handler that `field` sets, because `props` is spread last
                      // there. `autoCapitalize` only steers the on-screen keyboard, so pasted text
                      // needs this: `hdfc0000001` becomes `HDFC0000001` as it is entered.
                      onChangeText: (typed) => set('ifsc')(typed.toUpperCase()),
                    })}
                  </>
                )}
              </View>

              <GlowButton
                label={saving ? 'Saving Details…' : 'Save Payout Details'}
                icon="check-circle"
                variant="gold"
                disabled={saving}
                onPress={handleSave}
                style={styles.save}
                testID="payout-save"
              />
            </ScrollView>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The sheet sits at the bottom because `backdrop` pushes its content to the end. The card's 92%
 * limit leaves a strip of backdrop above it to tap, and its bottom border is dropped where it
 * meets the screen's edge. `fields` pulls itself up by `spacing.md`, the same amount as the
 * column's `gap`, so the two have to change together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.6)' },
  card: {
    maxHeight: '92%',
    width: '100%',
    maxWidth: APP_MAX_WIDTH,
    alignSelf: 'center',
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderColor: C.glassLineHi,
    backgroundColor: C.sheet,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingLeft: spacing.lg,
    paddingRight: spacing.sm,
    paddingTop: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: C.glassLine,
  },
  title: { flex: 1, color: C.text, fontSize: 17, fontWeight: font.heavy },
  // An empty region takes no gap of the column.
  hiddenRegion: { position: 'absolute' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  content: { padding: spacing.lg, gap: spacing.md },
  hero: {
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: C.glassLine,
    backgroundColor: C.goldSoft,
    gap: 4,
  },
  heroTitle: { color: C.goldLight, fontSize: 14, fontWeight: font.heavy },
  heroLine: { color: C.muted, fontSize: 12, lineHeight: 17 },
  methods: { flexDirection: 'row', gap: spacing.sm },
  method: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 46,
    paddingHorizontal: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: C.glassLine,
    backgroundColor: C.greySoft,
  },
  methodChosen: { backgroundColor: C.gold, borderColor: C.gold },
  methodText: { color: C.muted, fontSize: 13, fontWeight: font.heavy, flexShrink: 1 },
  methodTextChosen: { color: ON_GOLD },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: C.redSoft,
  },
  errorText: { color: '#FF7A88', fontSize: 13, fontWeight: font.bold, flex: 1 },
  // The first label's own top margin stands in for the gap.
  fields: { marginTop: -spacing.md },
  note: { color: C.muted, fontSize: 12, lineHeight: 16, marginTop: 6 },
  save: { marginTop: spacing.xs },
});
