// The pieces both wallet tabs are built from: the header row, balance cards, tabs, message
// line, labels, amount field with its preset chips, text fields, notice boxes and the recent
// requests, whose rows open to show each request's steps.
import { formatAmount, rupees } from '@quillet/rules/format';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { num, text, type DepositRequest, type WithdrawalRequest } from '../core/records';
import {
  Chip,
  Glass,
  Icon,
  MESSAGE_COLORS,
  ON_GOLD,
  Tap,
  messageAnnouncement,
  type IconName,
} from '../ui_kit';
import { stateProps } from '../ui_kit/Tap';
import { C, font, radii, spacing } from '../ui_kit/theme';
import { RequestSteps } from './RequestSteps';
import { indianDate, requestTone } from './requestSteps';

/** A balance as the wallet shows it: "₹" and exactly two decimals, Indian grouping. */
export function balanceText(value: number): string {
  // NaN and the infinities are drawn as ₹0.00, so a bad number never reaches the player as "₹NaN".
  const safe = Number.isFinite(value) ? value : 0;
  // Rounding comes before the split so that a carry reaches the whole part: 1999.999 becomes
  // "2000.00", then "2000" and "00". The sign is dropped here because the next line puts it in
  // front of the currency sign.
  const [whole, fraction] = Math.abs(safe).toFixed(2).split('.');
  // The fraction is joined on as text, which keeps its trailing zero: -1234.5 is split into "1234"
  // and "50" and reads "-₹1,234.50". Turned back into a number, ".50" would lose its last digit.
  return `${safe < 0 ? '-' : ''}₹${formatAmount(Number(whole))}.${fraction}`;
}

/** A request's amount: "₹" and the amount, Indian grouping. */
export const amountText = (value: unknown) => rupees(num(value));

/**
 * The title takes whatever width the two controls leave and is cut to one line, so a narrow phone
 * shortens the title and not the buttons. Both actions belong to the caller; nothing is loaded or
 * remembered here.
 */
export function HeaderRow({ onBack, onRefresh }: { onBack: () => void; onRefresh: () => void }) {
  return (
    <View style={styles.header}>
      <Tap onPress={onBack} label="Back" style={styles.back} hitSlop={4} testID="wallet-back">
        <Icon name="arrow-left" size={16} color={C.gold} />
        <Text style={styles.backText}>Back</Text>
      </Tap>
      <Text style={styles.headerTitle} accessibilityRole="header" numberOfLines={1}>
        Wallet & Cashier
      </Text>
      <Tap
        onPress={onRefresh}
        label="Refresh wallet"
        style={styles.iconButton}
        testID="wallet-refresh"
      >
        <Icon name="refresh-cw" size={17} color={C.gold} />
      </Tap>
    </View>
  );
}

/**
 * Two cards of equal width, both written through balanceText. A long amount shrinks to fit its
 * card instead of being cut off, so the player can still read every digit. The deposit card alone
 * holds a control; the award icon on the winning card is only a picture.
 */
export function BalanceCards({
  deposit,
  winning,
  onRefresh,
}: {
  /**
   * In rupees, not in paise: 150.5 is drawn as "₹150.50".
   */
  deposit: number;
  winning: number;
  onRefresh: () => void;
}) {
  return (
    <View style={styles.cards}>
      <Glass hi style={styles.card} testID="deposit-balance">
        <View style={styles.cardTop}>
          <Text style={styles.cardLabel} numberOfLines={1}>
            Deposit Balance
          </Text>
          <Tap
            onPress={onRefresh}
            label="Refresh"
            outerStyle={styles.cardRefresh}
            hitSlop={6}
            testID="balance-refresh"
          >
            <Icon name="refresh-cw" size={14} color={C.gold} />
          </Tap>
        </View>
        <Text style={styles.cardValue} numberOfLines={1} adjustsFontSizeToFit>
          {balanceText(deposit)}
        </Text>
      </Glass>
      <Glass style={styles.card} testID="winning-balance">
        <View style={styles.cardTop}>
          <Text style={styles.cardLabel} numberOfLines={1}>
            Winning Balance
          </Text>
          <View style={styles.cardIcon}>
            <Icon name="award" size={14} color={C.green} />
          </View>
        </View>
        <Text style={[styles.cardValue, styles.cardWin]} numberOfLines={1} adjustsFontSizeToFit>
          {balanceText(winning)}
        </Text>
      </Glass>
    </View>
  );
}

/**
 * These ids also end the tabs' test IDs, such as "wallet-tab-withdraw". The tab is 'withdraw'
 * while a request's kind is 'withdrawal', so one cannot be passed where the other is expected.
 */
export type WalletTab = 'deposit' | 'withdraw';

/**
 * Drawn in this order. Each label is both the visible text and the accessibility name, and the
 * accessibility test finds the tabs by their exact words, so rewording one here means changing
 * that test too.
 */
const TABS: readonly Choice<WalletTab>[] = [
  { id: 'deposit', label: 'Add Money / Deposit', icon: 'plus-circle' },
  { id: 'withdraw', label: 'Withdrawal', icon: 'arrow-up-right' },
];

/**
 * The type parameter carries the caller's own union through ChoiceRow, so onChoose hands back a
 * WalletTab, for example, and not a plain string. The id is also the React key, so it must be
 * unique within a row.
 */
export interface Choice<T extends string> {
  id: T;
  label: string;
  icon: IconName;
}

/**
 * Side-by-side choices, the chosen one filled in gold: the wallet's tabs ("tab") and the
 * withdrawal's method buttons ("button").
 */
export function ChoiceRow<T extends string>({
  choices,
  chosen,
  onChoose,
  role,
  testID,
}: {
  choices: readonly Choice<T>[];
  /**
   * The row keeps no selection of its own: the gold fill moves only when the caller passes a new
   * value here after onChoose.
   */
  chosen: T;
  /**
   * Called on every press, also when the pressed choice is already the chosen one.
   */
  onChoose: (id: T) => void;
  /**
   * Decides the look as well as the meaning: 'tab' gives one framed strip announced as a tab list,
   * 'button' gives separate bordered buttons whose container has no role.
   */
  role: 'tab' | 'button';
  /**
   * A prefix, joined to each choice's id: "wallet-tab" and 'deposit' make "wallet-tab-deposit".
   */
  testID: string;
}) {
  return (
    <View
      style={role === 'tab' ? styles.tabs : styles.methods}
      accessibilityRole={role === 'tab' ? 'tablist' : undefined}
    >
      {choices.map(({ id, label, icon }) => {
        // One flag feeds the fill, the icon colour, the text colour and the selected state given
        // to assistive technology, so what is seen and what is announced cannot drift apart.
        const on = chosen === id;
        // The order of the styles matters, as later ones win: choiceOn stands last so that its
        // gold border and fill replace the ones method sets.
        return (
          <Pressable
            key={id}
            onPress={() => onChoose(id)}
            accessibilityRole={role}
            accessibilityLabel={label}
            {...stateProps(role, { disabled: false, selected: on })}
            style={[styles.choice, role === 'button' && styles.method, on && styles.choiceOn]}
            testID={`${testID}-${id}`}
          >
            <Icon name={icon} size={15} color={on ? ON_GOLD : C.muted} />
            {/* Two lines at most: "Add Money / Deposit" wraps on a narrow phone. */}
            <Text style={[styles.choiceText, on && styles.choiceTextOn]} numberOfLines={2}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function WalletTabs({
  tab,
  onChange,
}: {
  tab: WalletTab;
  onChange: (t: WalletTab) => void;
}) {
  return (
    <ChoiceRow choices={TABS} chosen={tab} onChoose={onChange} role="tab" testID="wallet-tab" />
  );
}

/**
 * The page's one message line: green for a success ("✓ …"), red for anything else. Its region
 * stays in place while empty, so a screen reader hears each line as it comes: an error at once,
 * a confirmation at a pause.
 */
export function MessageLine({ message }: { message: string }) {
  // The leading tick is all that tells a success from an error, since the message is a bare
  // string. A caller's success text must begin with "✓" or it is drawn and announced as an error.
  // The tick stays in the text shown.
  const ok = message.startsWith('✓');
  // Picks the colour and the announcement together. An empty message also counts as 'error' here,
  // but then no line is drawn and the tone goes unused.
  const tone = ok ? 'ok' : 'error';
  return (
    <View accessibilityLiveRegion="polite" testID="wallet-message-region">
      {message ? (
        <View
          style={[styles.message, ok ? styles.messageOk : styles.messageError]}
          {...messageAnnouncement(tone)}
          testID="wallet-message"
        >
          <Icon
            name={ok ? 'check-circle' : 'alert-circle'}
            size={16}
            color={MESSAGE_COLORS[tone]}
          />
          <Text style={[styles.messageText, { color: MESSAGE_COLORS[tone] }]}>{message}</Text>
        </View>
      ) : null}
    </View>
  );
}

export function PanelTitle({ children }: { children: string }) {
  return (
    <Text style={styles.panelTitle} accessibilityRole="header">
      {children}
    </Text>
  );
}

/** A field's visible label; the field below it takes the same text as its name. */
export function Label({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

/**
 * Shortcuts for filling the amount field. The chips hold no choice themselves: the marked one is
 * worked out from the field's text on each render, so typing a preset amount by hand marks its
 * chip as well.
 */
export function PresetChips({
  amounts,
  current,
  onPick,
}: {
  amounts: readonly number[];
  /**
   * The field's text as typed, not a parsed number.
   */
  current: string;
  onPick: (amount: string) => void;
}) {
  return (
    <View style={styles.presets}>
      {amounts.map((amount) => {
        // Compared as text, so only the plain spelling matches: "500" marks the 500 chip, while
        // "500.0" or "0500" marks none.
        const chosen = current === String(amount);
        return (
          <Pressable
            key={amount}
            onPress={() => onPick(String(amount))}
            accessibilityRole="button"
            accessibilityLabel={`₹${amount}`}
            {...stateProps('button', { disabled: false, selected: chosen })}
            style={[styles.preset, chosen && styles.presetChosen]}
          >
            <Text
              style={[styles.presetText, chosen && styles.presetTextChosen]}
            >{`₹${amount}`}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** A text field of the cashier, its label as its accessibility name. */
export function Field({
  label,
  prefix,
  ...props
}: TextInputProps & { label: string; prefix?: string }) {
  // Drives only the gold border. The caller's props are spread after the handlers that set it, so
  // a caller's own onFocus or onBlur takes their place, and a caller's style replaces the input's
  // style instead of adding to it.
  const [focused, setFocused] = useState(false);
  // The prefix is drawn beside the input, not inside it, so it never becomes part of the typed
  // value.
  return (
    <View style={[styles.field, focused && styles.fieldFocused]}>
      {prefix ? <Text style={styles.prefix}>{prefix}</Text> : null}
      <TextInput
        placeholderTextColor={C.faint}
        style={styles.input}
        accessibilityLabel={label}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        {...props}
      />
    </View>
  );
}

/**
 * The children are placed inside a single Text, so strings and nested Text elements run on as one
 * wrapping paragraph beside the icon.
 */
export function NoticeBox({
  icon,
  children,
  tone = 'gold',
  testID,
}: {
  icon: IconName;
  children: ReactNode;
  tone?: 'gold' | 'red';
  testID?: string;
}) {
  // This colour is the icon's. A red notice colours its words red too, while a gold one keeps them
  // in the normal text colour.
  const color = tone === 'red' ? '#FF7A88' : C.gold;
  return (
    <View
      style={[styles.notice, tone === 'red' ? styles.noticeRed : styles.noticeGold]}
      testID={testID}
    >
      <Icon name={icon} size={16} color={color} />
      <Text style={[styles.noticeText, { color: tone === 'red' ? '#FF7A88' : C.text }]}>
        {children}
      </Text>
    </View>
  );
}

/**
 * The test ID is fixed, not derived from the label, so it identifies the row only while a page
 * shows one of these.
 */
export function LinkRow({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: IconName;
  onPress: () => void;
}) {
  return (
    <Tap
      onPress={onPress}
      label={label}
      style={styles.link}
      outerStyle={styles.linkWrap}
      testID="wallet-history"
    >
      <Icon name={icon} size={15} color={C.gold} />
      <Text style={styles.linkText}>{label}</Text>
      <Icon name="chevron-right" size={15} color={C.gold} />
    </Tap>
  );
}

/**
 * A union, not two separate props, so that checking kind also settles the type of items. The
 * components below keep props whole for that reason. The kind is also built into test IDs, such as
 * "recent-deposits" and "deposit-row-…".
 */
type RecentProps =
  | { kind: 'deposit'; items: readonly DepositRequest[] }
  | { kind: 'withdrawal'; items: readonly WithdrawalRequest[] };

/** How many requests each recent list shows. */
export const RECENT_COUNT = 5;

/**
 * Takes the props and an index instead of the item, because the check on props.kind then gives the
 * record its exact type without a cast. An index into the shortened list is valid here too, since
 * that list is cut from the front of props.items.
 */
function rowLines(props: RecentProps, index: number): { title: string; sub: string } {
  if (props.kind === 'deposit') {
    const d = props.items[index];
    // The second line shows utrNumber after "Phone:", and an empty one reads "Phone: N/A", so a
    // deposit row always has two lines.
    return {
      title: `${amountText(d.amount)} via ${text(d.method)}`,
      sub: `Phone: ${text(d.utrNumber) || 'N/A'}`,
    };
  }
  const w = props.items[index];
  // The second line is the filing date in India. An unreadable createdAt gives an empty string,
  // and the row then leaves that line out.
  return { title: `${amountText(w.amount)} to ${text(w.method)}`, sub: indianDate(w.createdAt) };
}

/** "Recent Deposits" / "Recent Withdrawals": the first five, each opening to its steps. */
export function RecentRequests(props: RecentProps) {
  // Holds ids, not positions, so several rows can be open at once and a row stays open when a
  // refresh puts a newer request above it. The hook must stay above the early return below, as
  // React needs the same hooks on each render.
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());
  if (props.items.length === 0) return null;
  // Takes the front of the list in the order it arrives; nothing here sorts, so the caller decides
  // which requests count as recent.
  const shown = props.items.slice(0, RECENT_COUNT);
  const toggle = (id: string) =>
    setOpen((current) => {
      // A fresh copy, because React compares state by reference: changing the current set and
      // returning it would look like no change, and the row would not redraw.
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  return (
    <View testID={`recent-${props.kind}s`}>
      <Text style={styles.recentTitle} accessibilityRole="header">
        {props.kind === 'deposit' ? 'Recent Deposits' : 'Recent Withdrawals'}
      </Text>
      {shown.map((item, index) => {
        // Used for the open set, the test ID and the React key; the key falls back to the row's
        // index when the id is empty.
        const id = text(item.id);
        const expanded = open.has(id);
        const { title, sub } = rowLines(props, index);
        // An empty status reads "PENDING", in line with requestTone, which gives gold to anything
        // that is neither approved nor rejected. The chip's tone is taken from the raw status, as
        // requestTone does its own lower-casing: "approved" shows "APPROVED" in green.
        const status = text(item.status).toUpperCase() || 'PENDING';
        // Only the head of the card is pressable, so touching the opened steps does not close
        // them, and the steps are mounted only while the row is expanded. The casts are needed
        // because checking props.kind does not narrow item, which comes from the shortened list;
        // they hold because kind and items arrive as a pair.
        return (
          <Glass key={id || index} style={styles.row}>
            <Pressable
              onPress={() => toggle(id)}
              accessibilityRole="button"
              accessibilityLabel={`${title}, ${status}`}
              accessibilityState={{ expanded }}
              // The web reads only the ARIA prop.
              aria-expanded={expanded}
              style={styles.rowHead}
              testID={`${props.kind}-row-${id}`}
            >
              <View style={styles.rowBody}>
                <Text style={styles.rowTitle} numberOfLines={1}>
                  {title}
                </Text>
                {sub ? <Text style={styles.rowSub}>{sub}</Text> : null}
              </View>
              {/* Wrapped: the kit's chip aligns itself to the top, the row centres the wrapper. */}
              <View>
                <Chip tone={requestTone(item.status)}>{status}</Chip>
              </View>
              <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={16} color={C.muted} />
            </Pressable>
            {expanded ? (
              props.kind === 'deposit' ? (
                <RequestSteps kind="deposit" request={item as DepositRequest} />
              ) : (
                <RequestSteps kind="withdrawal" request={item as WithdrawalRequest} />
              )
            ) : null}
          </Glass>
        );
      })}
    </View>
  );
}

/**
 * Some sizes depend on each other. Controls are at least 44 high, the size the accessibility test
 * demands. cardRefresh is 44 high with margins of -10 above and below, so it takes up 24, the
 * height of cardIcon, and the two cards' amounts line up. A field is 48 high with a border of 1 on
 * each side, which leaves the 46 given to its input. Changing one number of such a pair means
 * changing the other.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.md,
  },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: C.glassLine,
    backgroundColor: C.glass,
  },
  backText: { color: C.gold, fontSize: 13, fontWeight: font.bold },
  headerTitle: { flex: 1, color: C.text, fontSize: 18, fontWeight: font.black },
  iconButton: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: C.glassLine,
    backgroundColor: C.glass,
  },
  cards: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  card: { flex: 1, padding: spacing.md, minWidth: 0 },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 4 },
  cardLabel: { color: C.muted, fontSize: 12, fontWeight: font.bold, flexShrink: 1 },
  cardRefresh: {
    width: 44,
    height: 44,
    marginVertical: -10,
    marginRight: -10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardIcon: { height: 24, justifyContent: 'center' },
  cardValue: { color: C.text, fontSize: 20, fontWeight: font.black, marginTop: 6 },
  cardWin: { color: C.green },
  tabs: {
    flexDirection: 'row',
    gap: 6,
    marginTop: spacing.md,
    padding: 4,
    borderRadius: radii.lg,
    backgroundColor: C.glass,
    borderWidth: 1,
    borderColor: C.glassLine,
  },
  choice: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 6,
    paddingVertical: 4,
    borderRadius: radii.md,
  },
  choiceOn: { backgroundColor: C.gold, borderColor: C.gold },
  choiceText: {
    color: C.muted,
    fontSize: 13,
    fontWeight: font.heavy,
    flexShrink: 1,
    textAlign: 'center',
  },
  choiceTextOn: { color: ON_GOLD },
  methods: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  method: { borderWidth: 1, borderColor: C.glassLine, backgroundColor: C.greySoft },
  message: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
  },
  messageOk: { backgroundColor: C.greenSoft, borderColor: 'rgba(75,211,123,0.4)' },
  messageError: { backgroundColor: C.redSoft, borderColor: 'rgba(225,38,59,0.4)' },
  messageText: { flex: 1, fontSize: 13, fontWeight: font.bold, lineHeight: 18 },
  panelTitle: { color: C.text, fontSize: 16, fontWeight: font.heavy },
  label: {
    color: C.muted,
    fontSize: 12,
    fontWeight: font.bold,
    marginTop: spacing.md,
    marginBottom: 6,
  },
  presets: { flexDirection: 'row', gap: 6, marginBottom: spacing.sm },
  preset: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: C.glassLine,
    backgroundColor: C.greySoft,
  },
  presetChosen: { backgroundColor: C.goldSoft, borderColor: C.gold },
  presetText: { color: C.text, fontSize: 13, fontWeight: font.heavy },
  presetTextChosen: { color: C.gold },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 48,
    paddingHorizontal: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: C.glassLine,
    backgroundColor: 'rgba(0,0,0,0.25)',
  },
  fieldFocused: { borderColor: C.gold },
  prefix: { color: C.gold, fontSize: 16, fontWeight: font.black },
  input: { flex: 1, minHeight: 46, color: C.text, fontSize: 15, fontWeight: font.bold },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
  },
  noticeGold: { backgroundColor: C.goldSoft, borderColor: C.glassLine },
  noticeRed: { backgroundColor: C.redSoft, borderColor: 'rgba(225,38,59,0.4)' },
  noticeText: { flex: 1, fontSize: 13, lineHeight: 18, fontWeight: font.bold },
  linkWrap: { marginTop: spacing.md },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 44,
  },
  linkText: { color: C.gold, fontSize: 13, fontWeight: font.heavy },
  recentTitle: {
    color: C.text,
    fontSize: 15,
    fontWeight: font.heavy,
    marginTop: spacing.lg,
    marginBottom: spacing.sm,
  },
  row: { marginBottom: spacing.sm, paddingHorizontal: spacing.md },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 56 },
  rowBody: { flex: 1, paddingVertical: spacing.sm },
  rowTitle: { color: C.text, fontSize: 14, fontWeight: font.heavy },
  rowSub: { color: C.muted, fontSize: 12, marginTop: 2 },
});
