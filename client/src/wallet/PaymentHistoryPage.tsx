// Payment History: every money movement of the player in one timeline, newest first, with
// the two balances above it and tabs that narrow it to deposits or withdrawals. Long lists
// are drawn a page at a time as the player scrolls.
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { shallowEqual, useQuillet, type QuilletValue } from '../core/QuilletProvider';
import { balancesOf } from '../core/records';
import { showToast } from '../core/toast';
import { useScreen } from '../shell/navigation';
import { FadeIn, Glass, Icon, ON_GOLD, Tap } from '../ui_kit';
import { stateProps } from '../ui_kit/Tap';
import { C, font, radii, spacing } from '../ui_kit/theme';
import {
  HISTORY_FILTERS,
  buildHistory,
  filterCounts,
  filterHistory,
  historyRowDelay,
  signedAmount,
  statusBadge,
  type BadgeTone,
  type HistoryFilter,
  type PaymentHistoryItem,
} from './historyItems';
import { RequestSteps } from './RequestSteps';
import { balanceText } from './walletParts';

/**
 * Both the first batch and the step by which the list grows.
 */
export const HISTORY_PAGE_SIZE = 30;
export const REFRESHED_TOAST = 'Payment records refreshed';

/**
 * Keyed by the tone type, so a new tone without colours does not compile.
 */
const BADGE_COLORS: Readonly<Record<BadgeTone, { color: string; background: string }>> = {
  green: { color: C.green, background: C.greenSoft },
  emerald: { color: '#34D399', background: 'rgba(16,185,129,0.16)' },
  red: { color: '#FF7A88', background: C.redSoft },
  amber: { color: '#FBBF24', background: 'rgba(245,158,11,0.16)' },
};

/**
 * Spreading the balances puts them side by side with the lists, where shallowEqual compares them
 * one by one. A new account record with the same two balances therefore does not redraw the page.
 */
const selectHistory = (store: QuilletValue) => ({
  deposits: store.deposits,
  withdrawals: store.withdrawals,
  ledger: store.ledger,
  // The balances alone, not the whole account record.
  ...balancesOf(store.dashboard),
  reload: store.reload,
});

/**
 * Data runs one way: store lists become items, the chosen tab narrows them to rows, and the first
 * "shown" of those are drawn. Filter, page count, opened rows and spinner are local state and are
 * lost when the page unmounts; the records stay in the store, so a reload redraws the page without
 * touching the chosen tab or the opened rows.
 */
export function PaymentHistoryPage({ onBack }: { onBack?: () => void }) {
  const { deposits, withdrawals, ledger, depositBalance, winBalance, reload } = useQuillet(
    selectHistory,
    shallowEqual,
  );
  // The scrolling belongs to the surrounding screen, so the page cannot watch it directly and asks
  // to be told when the end is near.
  const { subscribeNearEnd } = useScreen();
  const [filter, setFilter] = useState<HistoryFilter>('all');
  // An upper limit, not a count of real rows: it may pass the list's length, and slice copes with
  // that.
  const [shown, setShown] = useState(HISTORY_PAGE_SIZE);
  const [refreshing, setRefreshing] = useState(false);
  // Holds row ids, so several rows can be open at once and stay open across a change of tab. An id
  // whose row is gone matches nothing.
  const [open, setOpen] = useState<ReadonlySet<string>>(() => new Set());
  // The button stays tappable during a refresh: the spinner shows until the last one ends.
  const refreshes = useRef(0);

  // Built again only when a list changes; a record without a date takes this moment.
  const items = useMemo(
    () => buildHistory({ deposits, withdrawals, ledger }),
    [deposits, withdrawals, ledger],
  );
  // Counted over the full list, before the filter, so the numbers on the tabs do not move when
  // another tab is chosen.
  const counts = filterCounts(items);
  const rows = filterHistory(items, filter);

  // The callback closes over rows.length, so it subscribes afresh when the length changes;
  // otherwise it would compare with an old list. What subscribeNearEnd returns is handed to React
  // as the cleanup. With 70 rows the limit goes 30, 60, 90 and then stops, since 90 is not below
  // 70.
  useEffect(
    () =>
      subscribeNearEnd(() =>
        setShown((count) => (count < rows.length ? count + HISTORY_PAGE_SIZE : count)),
      ),
    [rows.length, subscribeNearEnd],
  );

  // Goes back to the first page, so a list scrolled far down does not make the next tab draw just
  // as many rows at once.
  const handleFilter = (next: HistoryFilter) => {
    setFilter(next);
    setShown(HISTORY_PAGE_SIZE);
  };

  // Overlapping refreshes are counted. Two quick taps bring the count to 2; the first to end
  // leaves 1 and the spinner stays, the second leaves 0 and stops it. A ref is used because each
  // running call must see the current count, not the one from the render it started in.
  const handleRefresh = async () => {
    refreshes.current += 1;
    setRefreshing(true);
    try {
      // No snapshot means the account was signed out or deleted: nothing was refreshed.
      if (await reload()) showToast(REFRESHED_TOAST);
    } catch {
      // The shell's error bar reports a failed reload.
    } finally {
      // In finally, so a failed reload or an ended session lowers the count as well. A path that
      // skipped it would leave the spinner turning for good.
      refreshes.current -= 1;
      if (refreshes.current === 0) setRefreshing(false);
    }
  };

  // Stable, so a redraw of the page leaves the unchanged rows alone.
  const toggle = useCallback(
    (id: string) =>
      setOpen((current) => {
        // Copied because React compares state by reference: changing the current set in place
        // would not redraw the row.
        const next = new Set(current);
        // delete returns true when the id was there, which closes the row; false means it was
        // closed, so it is added.
        if (!next.delete(id)) next.add(id);
        return next;
      }),
    [],
  );

  // The empty card depends on the filtered rows, so one tab can show it while another has entries.
  // The row's key is its item id, which keeps a row's identity when newer entries push it down.
  return (
    <View testID="payment-history">
      <View style={styles.header}>
        {onBack ? (
          <Tap onPress={onBack} label="Back" style={styles.back} testID="history-back">
            <Icon name="arrow-left" size={15} color={C.gold} />
            <Text style={styles.backText}>Back</Text>
          </Tap>
        ) : null}
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          Payment History
        </Text>
        <Tap
          onPress={handleRefresh}
          label="Refresh"
          style={styles.refresh}
          testID="history-refresh"
        >
          {refreshing ? (
            <ActivityIndicator size="small" color={C.gold} testID="history-refreshing" />
          ) : (
            <Icon name="refresh-cw" size={17} color={C.gold} />
          )}
        </Tap>
      </View>

      <FadeIn>
        <Glass hi style={styles.summary} testID="history-summary">
          <Balance label="Deposit Balance" value={balanceText(depositBalance)} />
          <View style={styles.summaryLine} />
          <Balance label="Winning Balance" value={balanceText(winBalance)} />
        </Glass>
      </FadeIn>

      <View style={styles.tabs} accessibilityRole="tablist">
        {HISTORY_FILTERS.map(({ id, label }) => {
          const selected = filter === id;
          // Serves as the visible text and the accessible name, for example "Deposits (2)", so
          // both carry the same count.
          const title = `${label} (${counts[id]})`;
          return (
            <Pressable
              key={id}
              onPress={() => handleFilter(id)}
              accessibilityRole="tab"
              accessibilityLabel={title}
              {...stateProps('tab', { disabled: false, selected })}
              style={[styles.tab, selected && styles.tabSelected]}
              testID={`history-tab-${id}`}
            >
              <Text style={[styles.tabText, selected && styles.tabTextSelected]} numberOfLines={1}>
                {title}
              </Text>
            </Pressable>
          );
        })}
      </View>

      {rows.length === 0 ? (
        <Glass style={styles.empty} testID="history-empty">
          <Icon name="inbox" size={30} color={C.faint} />
          <Text style={styles.emptyTitle}>No Transactions Found</Text>
          <Text style={styles.emptyLine}>
            Your deposit, withdrawal, and wallet records will be saved here.
          </Text>
        </Glass>
      ) : (
        rows
          .slice(0, shown)
          .map((item, index) => (
            <HistoryRow
              key={item.id}
              item={item}
              delay={historyRowDelay(index)}
              expanded={open.has(item.id)}
              onToggle={toggle}
            />
          ))
      )}
    </View>
  );
}

/**
 * Takes text that is already formatted; both halves of the summary share the width equally.
 */
function Balance({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.balance}>
      <Text style={styles.balanceLabel} numberOfLines={1}>
        {label}
      </Text>
      <Text style={styles.balanceValue} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The row is memoised on these four props, compared by reference. It is skipped on a redraw only
 * while item is the same object and onToggle the same function, so an inline callback in the page
 * would redraw all the drawn rows on each toggle.
 */
interface HistoryRowProps {
  item: PaymentHistoryItem;
  /**
   * Taken from the row's place in the drawn list, so a row that moves to another place may get a
   * new value.
   */
  delay: number;
  expanded: boolean;
  onToggle: (id: string) => void;
}

/**
 * Draws one movement. Only an item with a source, the request behind it, can be opened to show its
 * steps; other entries are plain lines without a button.
 */
export const HistoryRow = memo(function HistoryRow({
  item,
  delay,
  expanded,
  onToggle,
}: HistoryRowProps) {
  const badge = statusBadge(item.status);
  const colors = BADGE_COLORS[badge.tone];
  // Computed once for the visible amount and the button's name, which reads like "Withdrawal
  // Rejected (Refunded) -₹400".
  const amount = signedAmount(item);
  // Built before the choice below, so the row looks the same whether or not it ends up inside a
  // button.
  const line = (
    <View style={styles.rowLine}>
      <LinearGradient
        colors={item.iconGrad}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.iconBox}
      >
        <Icon name={item.icon} size={19} color={C.white} />
      </LinearGradient>
      <View style={styles.middle}>
        <Text style={styles.rowTitle} numberOfLines={2}>
          {item.title}
        </Text>
        {item.sub ? (
          <Text style={styles.rowSub} numberOfLines={1}>
            {item.sub}
          </Text>
        ) : null}
        <Text style={styles.rowDate} numberOfLines={1}>
          {item.dateStr}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.amount, { color: item.isCredit ? C.green : '#FF7A88' }]}>
          {amount}
        </Text>
        <View style={[styles.badge, { backgroundColor: colors.background }]}>
          <Text style={[styles.badgeText, { color: colors.color }]} numberOfLines={1}>
            {badge.text}
          </Text>
        </View>
      </View>
    </View>
  );
  // The steps sit beside the pressable line, not inside it: a tap on them does not close the row,
  // and their text stays out of the button's name. The source is tested again there, so an id in
  // the open set cannot open an entry that has no steps.
  return (
    <FadeIn delay={delay}>
      <Glass style={styles.row} testID={`history-row-${item.id}`}>
        {item.source ? (
          <ExpandableLine
            label={`${item.title} ${amount}`}
            expanded={expanded}
            onPress={() => onToggle(item.id)}
          >
            {line}
          </ExpandableLine>
        ) : (
          line
        )}
        {item.source && expanded ? (
          <View style={styles.details} testID={`history-details-${item.id}`}>
            <RequestSteps {...item.source} />
          </View>
        ) : null}
      </Glass>
    </FadeIn>
  );
});

/**
 * Keeps no state of its own: expanded comes from the page's set and decides the chevron and what a
 * screen reader announces.
 */
function ExpandableLine({
  label,
  expanded,
  onPress,
  children,
}: {
  /**
   * Set as the button's accessible name in place of the many small texts inside the line, so the
   * date and badge are not part of it.
   */
  label: string;
  expanded: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ expanded }}
      // The web reads only the ARIA prop.
      aria-expanded={expanded}
      style={({ pressed }) => pressed && styles.pressed}
    >
      {children}
      <View style={styles.chevron}>
        <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={14} color={C.faint} />
      </View>
    </Pressable>
  );
}

/**
 * The title's flex pushes Refresh to the right edge, even when there is no Back button. The tabs
 * grow and shrink from the width of their own text, so a longer title gets more room than a short
 * one. The chevron's negative margin draws it up into the line's bottom padding, which keeps rows
 * that open from growing much taller than the others.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.md,
    marginBottom: spacing.md,
  },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: C.glassLineHi,
    backgroundColor: 'rgba(243,185,74,0.06)',
  },
  backText: { color: C.gold, fontSize: 12.5, fontWeight: font.heavy },
  title: { flex: 1, color: C.text, fontSize: 18, fontWeight: font.heavy },
  refresh: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: C.glassLineHi,
    backgroundColor: 'rgba(243,185,74,0.06)',
  },
  summary: { flexDirection: 'row', alignItems: 'center', padding: spacing.md },
  summaryLine: { width: 1, alignSelf: 'stretch', backgroundColor: C.glassLine },
  balance: { flex: 1, alignItems: 'center', gap: 4, paddingHorizontal: spacing.xs },
  balanceLabel: { color: C.muted, fontSize: 11.5, fontWeight: font.bold },
  balanceValue: { color: C.goldLight, fontSize: 17, fontWeight: font.black },
  tabs: {
    flexDirection: 'row',
    gap: 4,
    padding: 4,
    marginVertical: spacing.md,
    borderRadius: radii.xl,
    backgroundColor: C.greySoft,
  },
  tab: {
    flexGrow: 1,
    flexShrink: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    borderRadius: radii.xl,
  },
  tabSelected: { backgroundColor: C.gold },
  tabText: { color: C.muted, fontSize: 12, fontWeight: font.heavy },
  tabTextSelected: { color: ON_GOLD },
  empty: { alignItems: 'center', gap: spacing.sm, padding: spacing.xl },
  emptyTitle: { color: C.text, fontSize: 16, fontWeight: font.heavy },
  emptyLine: { color: C.muted, fontSize: 12, textAlign: 'center', lineHeight: 17 },
  row: { marginBottom: spacing.sm, overflow: 'hidden' },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md },
  pressed: { opacity: 0.8 },
  iconBox: {
    width: 42,
    height: 42,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, gap: 2 },
  rowTitle: { color: C.text, fontSize: 13.5, fontWeight: font.heavy },
  rowSub: { color: C.muted, fontSize: 11.5 },
  rowDate: { color: C.faint, fontSize: 11 },
  right: { alignItems: 'flex-end', gap: 5 },
  amount: { fontSize: 15, fontWeight: font.black },
  badge: { paddingHorizontal: 7, paddingVertical: 3, borderRadius: 999 },
  badgeText: { fontSize: 11, fontWeight: font.heavy, letterSpacing: 0.3 },
  chevron: { alignItems: 'center', marginTop: -10, paddingBottom: 2 },
  details: {
    borderTopWidth: 1,
    borderTopColor: C.glassLine,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
});
