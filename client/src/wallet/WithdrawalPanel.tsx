// The withdrawal tab: winnings paid out to the saved bank account or UPI ID (or to details
// given once), inside the operator's daily window, and the player's recent withdrawals. The
// service debits the winnings at once; the balances shown are the ones it answers.
import { withdrawalBounds, withdrawalWindow } from '@quillet/rules/cashier';
import { formatAmount } from '@quillet/rules/format';
import { memo, useState } from 'react';
import { StyleSheet, Text, View, type TextInputProps } from 'react-native';

import {
  shallowEqual,
  useQuillet,
  useQuilletReader,
  type QuilletValue,
} from '../core/QuilletProvider';
import { balancesOf, text, type BankDetails } from '../core/records';
import { Chip, GhostButton, Glass, GlowButton, Icon } from '../ui_kit';
import { C, font, radii, spacing } from '../ui_kit/theme';
import {
  cashierTexts,
  checkWithdrawal,
  digitsOnly,
  savedDestination,
  withdrawalsClosed,
  type OneTimeMethod,
  type WithdrawalFields,
} from './cashierChecks';
import type { CashierRun } from './useCashierRun';
import {
  ChoiceRow,
  Field,
  Label,
  LinkRow,
  NoticeBox,
  PanelTitle,
  PresetChips,
  RecentRequests,
  balanceText,
  type Choice,
} from './walletParts';

/**
 * A fixed list, not derived from the operator's limits. A chip fills the same amount field as
 * typing does, so both go through the same check on submitting.
 */
export const WITHDRAWAL_PRESETS = [300, 500, 1000, 2000] as const;

/**
 * Builds a new object on each call, so it has to be used with shallowEqual; compared by reference,
 * it would look changed every time.
 */
const selectWithdrawal = (store: QuilletValue) => ({
  appearance: store.appearance,
  // The payout details alone (kept by reference while unchanged): a balance change leaves the
  // form alone, and the balance is read when the player submits.
  saved: store.dashboard?.bankDetails,
  withdrawals: store.withdrawals,
  submitWithdrawalRequest: store.submitWithdrawalRequest,
});

/**
 * Each id is stored as the form's method and is also the key into the one-time fields, so a new
 * method needs an entry in both tables.
 */
const METHODS: readonly Choice<OneTimeMethod>[] = [
  { id: 'UPI', label: 'UPI / PhonePe', icon: 'send' },
  { id: 'Bank', label: 'Bank Transfer', icon: 'briefcase' },
];

/**
 * The key names the form value that the input reads and writes. Whatever an entry holds besides
 * key, label and testID is passed on to the input as ordinary text input props.
 */
type OneTimeField = TextInputProps & {
  key: 'upi' | 'bankName' | 'accountNo' | 'ifsc';
  label: string;
  testID: string;
};

/** The one-time fields of each method; the lengths are the most the service takes. */
const ONE_TIME_FIELDS: Readonly<Record<OneTimeMethod, readonly OneTimeField[]>> = {
  UPI: [
    {
      key: 'upi',
      label: 'Your UPI ID (VPA)',
      placeholder: 'e.g. yourname@okaxis or 9876543210@ybl',
      autoCapitalize: 'none',
      autoCorrect: false,
      maxLength: 100,
      testID: 'withdraw-upi',
    },
  ],
  Bank: [
    {
      key: 'bankName',
      label: 'Bank Name',
      placeholder: 'e.g. State Bank of India',
      maxLength: 100,
      testID: 'withdraw-bank-name',
    },
    {
      key: 'accountNo',
      label: 'Account Number',
      placeholder: 'Bank Account Number',
      keyboardType: 'number-pad',
      inputMode: 'numeric',
      maxLength: 40,
      testID: 'withdraw-account',
    },
    {
      key: 'ifsc',
      label: 'IFSC Code',
      placeholder: 'e.g. SBIN0001234',
      autoCapitalize: 'characters',
      autoCorrect: false,
      maxLength: 20,
      testID: 'withdraw-ifsc',
    },
  ],
};

/**
 * The amount is text because it mirrors what is typed. Both methods' values sit side by side,
 * which is why switching between them loses nothing, and the empty strings keep the inputs
 * controlled from the start.
 */
const START: WithdrawalFields = {
  amount: '500',
  method: 'UPI',
  upi: '',
  bankName: '',
  accountNo: '',
  ifsc: '',
};

/**
 * Holds the form and sends it. The balance is left out of what it subscribes to: the box with the
 * available winnings follows that by itself, and the submit handler reads it when needed.
 */
export function WithdrawalPanel({
  cashier,
  onOpenBankDetails,
  onOpenHistory,
}: {
  cashier: CashierRun;
  onOpenBankDetails?: () => void;
  onOpenHistory?: () => void;
}) {
  const { appearance, saved, withdrawals, submitWithdrawalRequest } = useQuillet(
    selectWithdrawal,
    shallowEqual,
  );
  // Gives access to the store at the moment of the call without redrawing the panel when the store
  // changes.
  const read = useQuilletReader();
  const [fields, setFields] = useState<WithdrawalFields>(START);
  // Takes the field first and returns its setter, so set('upi') can be handed straight to an
  // input. The update works from the current state, so two edits in quick succession don't
  // overwrite each other. It accepts any string, also for the method, which must be an id from
  // METHODS or the lookup of its fields fails.
  const set = (key: keyof WithdrawalFields) => (value: string) =>
    setFields((current) => ({ ...current, [key]: value }));

  // This is the operator's switch, which disables the button. The daily hours don't: outside them
  // the button still works and checkWithdrawal refuses with a message.
  const closed = withdrawalsClosed(appearance);
  const bounds = withdrawalBounds(appearance);
  // Hides the global window inside this component.
  const window = withdrawalWindow(appearance);
  // Details that don't add up to a usable destination count as none, so a lone account number
  // leads to the one-time form.
  const hasSaved = savedDestination(saved) !== null;

  const handleWithdrawal = () => {
    // The flag is shared with the deposit tab, so a deposit still on its way holds back a
    // withdrawal too.
    if (cashier.submitting) return;
    // Clears the previous message first, so that an old error or confirmation doesn't stand beside
    // the new attempt.
    cashier.show('');
    // Read at the press because the panel doesn't follow the balance; a value captured while
    // drawing could be out of date.
    const { winBalance } = balancesOf(read().dashboard);
    // The result carries either a message or a body. Testing the message against undefined is also
    // what lets the compiler accept checked.body below.
    const checked = checkWithdrawal(fields, appearance, winBalance, saved);
    if (checked.message !== undefined) return cashier.show(checked.message);
    // The store takes the answered Dashboard, so the balances drop by what the service debited.
    void cashier.run(async () => {
      // Has to be awaited: otherwise the confirmation would be returned before the service had
      // answered, and a refusal would not reach run.
      await submitWithdrawalRequest(checked.body);
      return cashierTexts.withdrawalDone;
    }, cashierTexts.withdrawalFailed);
  };

  // One string serves as the visible label and as the input's accessible name, so the two can't
  // drift apart.
  const amountLabel = `Withdrawal Amount (₹${bounds.min} – ₹${formatAmount(bounds.max)})`;
  // Submitting is tested first, so a request under way keeps saying so even if the operator closes
  // withdrawals meanwhile.
  const submitLabel = cashier.submitting
    ? 'Submitting…'
    : closed
      ? 'Withdrawals Closed'
      : 'Submit Withdrawal Request';

  return (
    <View testID="withdrawal-panel">
      <Glass style={styles.card}>
        <PanelTitle>Request Cash Withdrawal</PanelTitle>

        <AvailableToWithdraw />

        <Label>{amountLabel}</Label>
        <PresetChips amounts={WITHDRAWAL_PRESETS} current={fields.amount} onPick={set('amount')} />
        <Field
          label={amountLabel}
          prefix="₹"
          value={fields.amount}
          onChangeText={(typed) => set('amount')(digitsOnly(typed))}
          placeholder="Enter custom withdrawal amount"
          keyboardType="number-pad"
          inputMode="numeric"
          testID="withdraw-amount"
        />

        {hasSaved ? (
          <SavedDestination details={saved} onChange={onOpenBankDetails} />
        ) : (
          <OneTimeSetup fields={fields} set={set} />
        )}

        {closed ? (
          <NoticeBox icon="slash" tone="red">
            {cashierTexts.withdrawalsClosed}
          </NoticeBox>
        ) : (
          <NoticeBox icon="clock">
            {`উইথড্র করার সময়: ${window.startText} থেকে ${window.endText}`}
          </NoticeBox>
        )}

        <GlowButton
          label={submitLabel}
          icon="arrow-up-right"
          onPress={handleWithdrawal}
          disabled={cashier.submitting || closed}
          style={styles.submit}
          testID="withdraw-submit"
        />
      </Glass>

      <RecentRequests kind="withdrawal" items={withdrawals} />
      {onOpenHistory ? (
        <LinkRow label="Payment History" icon="list" onPress={onOpenHistory} />
      ) : null}
    </View>
  );
}

/**
 * Works out the destination again from the raw details with the same function that decided to show
 * this box, so the box and the decision agree. The change button appears only when the page was
 * given a way to open the details form.
 */
function SavedDestination({
  details,
  onChange,
}: {
  details: BankDetails | null | undefined;
  onChange?: () => void;
}) {
  const destination = savedDestination(details);
  if (!destination) return null;
  const upi = destination.method === 'UPI';
  const { accountDetails: d } = destination;
  // A blank bank name, or one of spaces alone, falls back to the general title.
  const title = upi ? 'UPI / PhonePe Account' : text(d.bankName).trim() || 'Bank Account Transfer';
  // The UPI ID is shown in full but the account number only by its last four characters:
  // '123456789012' becomes '••••••9012'. The number of dots is fixed and says nothing about the
  // length. A blank IFSC reads N/A.
  const line = upi
    ? text(d.upi)
    : `A/C: ••••••${text(d.accountNo).trim().slice(-4)}  ·  IFSC: ${text(d.ifsc).trim() || 'N/A'}`;
  return (
    <View style={styles.saved} testID="saved-destination">
      <View style={styles.savedTop}>
        <Chip tone="green" icon="check-circle">
          SAVED PAYOUT DESTINATION
        </Chip>
      </View>
      <View style={styles.savedRow}>
        <View style={styles.savedIcon}>
          <Icon name={upi ? 'send' : 'briefcase'} size={18} color={C.gold} />
        </View>
        <View style={styles.savedBody}>
          <Text style={styles.savedTitle} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.savedLine}>{line}</Text>
        </View>
      </View>
      <Text style={styles.note}>
        Withdrawal amount will be sent directly to this saved destination.
      </Text>
      {onChange ? (
        <GhostButton
          label="Change in Profile"
          icon="edit-2"
          onPress={onChange}
          style={styles.change}
        />
      ) : null}
    </View>
  );
}

/**
 * Keeps no values itself: they live in the panel, so they outlast the inputs that are removed when
 * the method changes. The text is stored as typed, unlike the amount, which is reduced to digits
 * first.
 */
function OneTimeSetup({
  fields,
  set,
}: {
  fields: WithdrawalFields;
  set: (key: keyof WithdrawalFields) => (value: string) => void;
}) {
  return (
    <View testID="one-time-setup">
      <Label>Payout Destination (One-Time Setup)</Label>
      <Text style={styles.note}>
        Enter your details once. Future payouts will automatically transfer to this account.
      </Text>
      <ChoiceRow
        choices={METHODS}
        chosen={fields.method}
        onChoose={set('method')}
        role="button"
        testID="withdraw-method"
      />
      {ONE_TIME_FIELDS[fields.method].map(({ key, label, testID, ...input }) => (
        <View key={key}>
          <Label>{label}</Label>
          <Field
            label={label}
            value={fields[key]}
            onChangeText={set(key)}
            testID={testID}
            {...input}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * The zero minWidth beside flex lets a text column shrink below the width of its content, so a
 * long bank name is cut to one line instead of pushing the row wider. The icon's radius is half
 * its 38-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  card: { marginTop: spacing.md, padding: spacing.md },
  available: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: 'rgba(75,211,123,0.35)',
    backgroundColor: C.greenSoft,
  },
  availableBody: { flex: 1, minWidth: 0 },
  availableLabel: { color: C.muted, fontSize: 11, fontWeight: font.heavy, letterSpacing: 0.6 },
  availableValue: { color: C.green, fontSize: 22, fontWeight: font.black, marginTop: 2 },
  saved: {
    marginTop: spacing.md,
    padding: spacing.md,
    gap: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: C.glassLineHi,
    backgroundColor: C.goldSoft,
  },
  savedTop: { flexDirection: 'row' },
  savedRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  savedIcon: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.greySoft,
  },
  savedBody: { flex: 1, minWidth: 0 },
  savedTitle: { color: C.text, fontSize: 14, fontWeight: font.heavy },
  savedLine: { color: C.muted, fontSize: 12.5, marginTop: 2 },
  change: { alignSelf: 'stretch' },
  note: { color: C.muted, fontSize: 12, lineHeight: 17 },
  submit: { marginTop: spacing.lg },
});

/**
 * Returns a plain number, so unlike selectWithdrawal it needs no shallow comparison.
 */
const selectWinBalance = (store: QuilletValue) => balancesOf(store.dashboard).winBalance;

/** What may be withdrawn: redrawn for a new win balance, without the form around it. */
const AvailableToWithdraw = memo(function AvailableToWithdraw() {
  // Follows the balance on its own, so when a withdrawal is answered the new figure appears here
  // while the typed values around it stay untouched.
  const winBalance = useQuillet(selectWinBalance);
  return (
    <View style={styles.available} testID="withdraw-available">
      <View style={styles.availableBody}>
        <Text style={styles.availableLabel}>AVAILABLE TO WITHDRAW</Text>
        <Text style={styles.availableValue} numberOfLines={1} adjustsFontSizeToFit>
          {balanceText(winBalance)}
        </Text>
      </View>
      <Chip tone="green" icon="check-circle">
        WIN BALANCE
      </Chip>
    </View>
  );
});
