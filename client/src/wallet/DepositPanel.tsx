// The deposit tab: how to pay the operator (QR picture, UPI ID, PhonePe and Google Pay numbers,
// pay-app links), then the form that files the payment for the operator to verify, and the
// player's recent deposits.
import { depositBounds } from '@quillet/rules/cashier';
import { formatAmount } from '@quillet/rules/format';
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { phoneDigits } from '../account/authRules';
import { showAlert } from '../core/alert';
import { getApiUrl } from '../core/api';
import { shallowEqual, useQuillet, type QuilletValue } from '../core/QuilletProvider';
import { text } from '../core/records';
import { GhostButton, Glass, GlowButton, Icon, Tap } from '../ui_kit';
import { C, font, radii, spacing } from '../ui_kit/theme';
import {
  cashierTexts,
  checkDeposit,
  depositsClosed,
  digitsOnly,
  newestOpenDeposit,
  openDuplicate,
} from './cashierChecks';
import { PAY_APPS, payeeAddress, payLinksFor, qrAddress, type PayApp } from './payLinks';
import { indianDateTime } from './requestSteps';
import { copyToClipboard, downloadQr, openPayLinks } from './walletActions';
import type { CashierRun } from './useCashierRun';
import {
  Field,
  Label,
  LinkRow,
  NoticeBox,
  PanelTitle,
  PresetChips,
  RecentRequests,
  amountText,
} from './walletParts';

/**
 * 500 is also the starting value of the amount field, so one of these chips matches from the first
 * render. The list is fixed and does not follow the operator's limits; a picked amount still goes
 * through checkDeposit on submit.
 */
export const DEPOSIT_PRESETS = [100, 500, 1000, 2000] as const;
/**
 * Used both as the visible label and as the field's own label, so the two cannot drift apart.
 */
const MOBILE_LABEL = 'Sender Mobile Number (Used for Payment)';

/**
 * Builds a new object on each call, so it has to be read with shallowEqual: compared by reference
 * it would differ every time and redraw the panel on unrelated store changes.
 */
const selectDeposit = (store: QuilletValue) => ({
  appearance: store.appearance,
  accountDetails: store.accountDetails,
  deposits: store.deposits,
  submitDepositRequest: store.submitDepositRequest,
});

/** How each pay app's tile marks itself: a round badge in the app's own colour. */
const TILE_MARKS: Readonly<Record<PayApp, { mark: string; color: string }>> = {
  'Google Pay': { mark: 'G', color: '#4285F4' },
  Paytm: { mark: 'P', color: '#00BAF2' },
  'Other UPI': { mark: 'UPI', color: '#F47920' },
};

/**
 * Paying and filing are two separate acts here. A tile hands the player over to a pay app and the
 * panel learns nothing of the outcome; only the submit button files a request, built from the
 * amount, the method of the last tile pressed and the sender's mobile number. Each way to pay is
 * drawn only when the operator's details hold it, while the form and the recent deposits are drawn
 * in every case.
 */
export function DepositPanel({
  cashier,
  onOpenHistory,
}: {
  /**
   * Owned by the parent. It holds the submitting flag and takes the messages; the panel passes
   * texts to it but draws none of them itself.
   */
  cashier: CashierRun;
  /**
   * Without it the Payment History link is not drawn.
   */
  onOpenHistory?: () => void;
}) {
  const { appearance, accountDetails, deposits, submitDepositRequest } = useQuillet(
    selectDeposit,
    shallowEqual,
  );
  // Kept as text because the field, the preset chips and the pay links share it. It can be empty
  // while the player types; checkDeposit gets it raw.
  const [amount, setAmount] = useState('500');
  // Changes only when a tile is pressed, and goes into the filed request as the way the player
  // paid.
  const [method, setMethod] = useState<PayApp>('Google Pay');
  const [senderMobile, setSenderMobile] = useState('');

  // Turns the button off and shows the red notice. The fields and the ways to pay stay on screen.
  const closed = depositsClosed(appearance);
  // Comes from the same appearance record that checkDeposit receives, so the range in the label
  // and the check on submit start from the same settings.
  const bounds = depositBounds(appearance);
  // An empty result hides the whole QR block, including the download button and the UPI ID row
  // inside it.
  const qr = qrAddress(accountDetails.qrCodeUrl, getApiUrl());
  const upi = payeeAddress(accountDetails.upiId);
  // Trimmed before the test for presence: a number saved as spaces only becomes '' and its card is
  // left out instead of showing blank.
  const phonePe = text(accountDetails.phonePeNumber).trim();
  const gPay = text(accountDetails.gPayNumber).trim();
  // Feeds the notice at the top only. An open deposit does not block the form, since a player may
  // really have paid twice; handleDeposit asks first when the new request looks like a repeat.
  const pending = newestOpenDeposit(deposits);

  // Records the choice and opens the app in one press. The links are built from the app argument,
  // not from method, because the state still holds the earlier choice until the next render.
  const handleTile = (app: PayApp) => {
    setMethod(app);
    void openPayLinks(payLinksFor(app, upi, amount, bounds), upi);
  };

  // Shared by the direct path and the File Again button. The task returns the success text and the
  // failure text goes in beside it, so cashier.run has both outcomes. The body's type is read off
  // the store action and follows it when that changes.
  const file = (body: Parameters<typeof submitDepositRequest>[0]) =>
    cashier.run(async () => {
      await submitDepositRequest(body);
      // Reached only after the request went through. A rejected submit skips it, so the number
      // stays in the field for another try; the amount is kept either way.
      setSenderMobile('');
      return cashierTexts.depositDone;
    }, cashierTexts.depositFailed);

  // Runs in a fixed order: busy guard, clear the old message, check the fields, look for a repeat,
  // then file. Nothing is sent before the check passes.
  const handleDeposit = () => {
    // Comes before the message is cleared, so a press during a submission changes nothing on
    // screen.
    if (cashier.submitting) return;
    cashier.show('');
    const checked = checkDeposit({ amount, method, senderMobile }, appearance);
    // The result holds either a message or a body. Leaving here on a message is what lets the
    // compiler accept checked.body below.
    if (checked.message !== undefined) return cashier.show(checked.message);
    const body = checked.body;
    // Compares the checked body, not the raw fields, so the search uses the same values that would
    // be sent.
    const earlier = openDuplicate(deposits, body);
    if (!earlier) return void file(body);
    // May come out empty, in which case the dialog drops the whole "filed on" part rather than
    // show a gap.
    const when = indianDateTime(earlier.createdAt);
    // File Again sends the body captured at this press, so the request matches the amount and
    // number named in the dialog. Cancel has no handler: nothing is filed and the fields keep
    // their values.
    showAlert(
      'Already filed?',
      `A deposit of ${amountText(body.amount)} from ${body.utrNumber}${when ? ` filed on ${when}` : ''} is still being verified. File another only if you paid again.`,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'File Again', onPress: () => void file(body) },
      ],
    );
  };

  const amountLabel = `Deposit Amount (₹${bounds.min} – ₹${formatAmount(bounds.max)})`;
  // Submitting is tested before closed: if deposits close while a request is on its way, the
  // button still reads "Submitting…" until it ends.
  const submitLabel = cashier.submitting
    ? 'Submitting…'
    : closed
      ? 'Deposits Closed'
      : 'Submit Deposit Request';

  return (
    <View testID="deposit-panel">
      {pending ? (
        <NoticeBox icon="clock" testID="deposit-pending">
          {`${amountText(pending.amount)} via ${text(pending.method)} is being verified. Do not pay again for it.`}
        </NoticeBox>
      ) : null}

      <Glass style={styles.card}>
        <PanelTitle>Pay via UPI / QR Code</PanelTitle>

        {qr ? (
          <View style={styles.qrBlock} testID="deposit-qr">
            <View style={styles.qrFrame}>
              <Image
                source={{ uri: qr }}
                style={styles.qr}
                resizeMode="contain"
                accessibilityLabel="Payment QR code"
              />
            </View>
            <GhostButton
              label="Download QR Code"
              icon="download"
              onPress={() => void downloadQr(qr)}
              style={styles.download}
            />
            {upi ? (
              <View style={styles.upiRow}>
                <View style={styles.upiBody}>
                  <Text style={styles.smallLabel}>UPI ID</Text>
                  <Text style={styles.upiValue} selectable>
                    {upi}
                  </Text>
                </View>
                <CopyButton
                  label="Copy UPI ID"
                  onPress={() => copyToClipboard(upi, 'UPI ID')}
                  testID="copy-upi"
                />
              </View>
            ) : null}
          </View>
        ) : null}

        {phonePe || gPay ? (
          <View style={styles.numbers}>
            {phonePe ? (
              <NumberCard title="PHONEPE" number={phonePe} label="PhonePe number" id="phonepe" />
            ) : null}
            {gPay ? (
              <NumberCard title="GOOGLE PAY" number={gPay} label="Google Pay number" id="gpay" />
            ) : null}
          </View>
        ) : null}

        {upi ? (
          <>
            <Label>Pay Directly via App</Label>
            <View style={styles.tiles}>
              {PAY_APPS.map(({ id }) => (
                <PayTile key={id} app={id} chosen={method === id} onPress={() => handleTile(id)} />
              ))}
            </View>
          </>
        ) : null}

        <Label>{amountLabel}</Label>
        <PresetChips amounts={DEPOSIT_PRESETS} current={amount} onPick={setAmount} />
        <Field
          label={amountLabel}
          prefix="₹"
          value={amount}
          onChangeText={(typed) => setAmount(digitsOnly(typed))}
          placeholder="Enter custom deposit amount"
          keyboardType="number-pad"
          inputMode="numeric"
          testID="deposit-amount"
        />

        <Label>{MOBILE_LABEL}</Label>
        <Field
          label={MOBILE_LABEL}
          value={senderMobile}
          // No maxLength: a pasted "+91 98765 43210" reaches the rule whole.
          onChangeText={(typed) => setSenderMobile(phoneDigits(typed))}
          placeholder="e.g. 9876543210"
          keyboardType="phone-pad"
          inputMode="tel"
          testID="deposit-mobile"
        />

        {closed ? (
          <NoticeBox icon="slash" tone="red">
            {cashierTexts.depositsClosed}
          </NoticeBox>
        ) : null}

        <GlowButton
          label={submitLabel}
          icon="check-circle"
          onPress={handleDeposit}
          disabled={cashier.submitting || closed}
          style={styles.submit}
          testID="deposit-submit"
        />
      </Glass>

      <RecentRequests kind="deposit" items={deposits} />
      {onOpenHistory ? (
        <LinkRow label="Payment History" icon="list" onPress={onOpenHistory} />
      ) : null}
    </View>
  );
}

/**
 * The visible text is the same "Copy" on each button, so the label has to tell a screen reader
 * what is copied. The value itself stays with the caller, inside onPress.
 */
function CopyButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Tap onPress={onPress} label={label} style={styles.copy} testID={testID}>
      <Icon name="copy" size={13} color={C.gold} />
      <Text style={styles.copyText}>Copy</Text>
    </Tap>
  );
}

/**
 * The label serves twice: "PhonePe number" gives the button name "Copy PhonePe number" and is also
 * passed to copyToClipboard with the number. A long number shrinks to fit its single line instead
 * of being cut.
 */
function NumberCard({
  title,
  number,
  label,
  id,
}: {
  title: string;
  number: string;
  label: string;
  /**
   * Used only in the copy button's test ID, such as copy-phonepe.
   */
  id: string;
}) {
  return (
    <View style={styles.numberCard}>
      <Text style={styles.smallLabel}>{title}</Text>
      <Text style={styles.numberValue} numberOfLines={1} adjustsFontSizeToFit selectable>
        {number}
      </Text>
      <CopyButton
        label={`Copy ${label}`}
        onPress={() => copyToClipboard(number, label)}
        testID={`copy-${id}`}
      />
    </View>
  );
}

function PayTile({ app, chosen, onPress }: { app: PayApp; chosen: boolean; onPress: () => void }) {
  // The table is keyed by the PayApp type, so an app added there without a mark fails to compile
  // instead of breaking this line at run time.
  const { mark, color } = TILE_MARKS[app];
  return (
    <Tap
      onPress={onPress}
      label={`Pay with ${app}`}
      selected={chosen}
      outerStyle={styles.tileWrap}
      style={[styles.tile, chosen && styles.tileChosen]}
      testID={`pay-tile-${app}`}
    >
      <View style={[styles.mark, { backgroundColor: color }]}>
        <Text style={styles.markText}>{mark}</Text>
      </View>
      <Text style={[styles.tileText, chosen && styles.tileTextChosen]} numberOfLines={1}>
        {app}
      </Text>
      <Icon name="external-link" size={12} color={chosen ? C.gold : C.muted} />
    </Tap>
  );
}

/**
 * The white padded frame keeps a light margin round the QR picture, which scanners need on a dark
 * card. On the number cards, minWidth 0 lets two of them share a row without a long number pushing
 * one wider.
 */
const styles = StyleSheet.create({
  card: { marginTop: spacing.md, padding: spacing.md },
  qrBlock: { alignItems: 'center', marginTop: spacing.md, gap: spacing.sm },
  qrFrame: { padding: 8, borderRadius: radii.md, backgroundColor: C.white },
  qr: { width: 230, height: 230 },
  download: { alignSelf: 'stretch' },
  upiRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    paddingLeft: spacing.md,
    borderRadius: radii.md,
    backgroundColor: C.greySoft,
  },
  upiBody: { flex: 1 },
  smallLabel: { color: C.muted, fontSize: 11, fontWeight: font.heavy, letterSpacing: 0.6 },
  upiValue: { color: C.text, fontSize: 14, fontWeight: font.heavy, marginTop: 2 },
  numbers: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  numberCard: {
    flex: 1,
    minWidth: 0,
    gap: 4,
    padding: spacing.sm,
    borderRadius: radii.md,
    backgroundColor: C.greySoft,
  },
  numberValue: { color: C.text, fontSize: 15, fontWeight: font.black },
  copy: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 10,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: C.glassLineHi,
  },
  copyText: { color: C.gold, fontSize: 12, fontWeight: font.heavy },
  tiles: { flexDirection: 'row', gap: 6 },
  tileWrap: { flex: 1 },
  tile: {
    alignItems: 'center',
    gap: 4,
    minHeight: 84,
    paddingVertical: spacing.sm,
    paddingHorizontal: 4,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: C.glassLine,
    backgroundColor: C.greySoft,
  },
  tileChosen: { borderColor: C.gold, backgroundColor: C.goldSoft },
  mark: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Dark on the apps' bright colours: white on them stays under 4.5:1.
  markText: { color: C.bgDeep, fontSize: 11, fontWeight: font.black },
  tileText: { color: C.text, fontSize: 12, fontWeight: font.heavy },
  tileTextChosen: { color: C.gold },
  submit: { marginTop: spacing.lg },
});
