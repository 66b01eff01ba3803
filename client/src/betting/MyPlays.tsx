// My Plays: every bet of the player with its settlement, in the store's order. Long lists
// are drawn a page at a time as the player scrolls, so 2,000 bets open as fast as 20. A row
// tells what the bet cost, when it was placed and the result that settled it, and opens to
// its detail.
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatAmount } from '@quillet/rules/format';
import { dayLabel } from '@quillet/rules/labels';
import { useQuillet, type QuilletValue } from '../core/QuilletProvider';
import { type Entry, num, paletteOf, text } from '../core/records';
import { SectionTitle } from '../ui_kit/Notices';
import { useScreen } from '../shell/navigation';
import { Chip, FadeIn, Glass, GlowButton, Icon, withOpacity, type ChipTone } from '../ui_kit';
import { C, font, radii, spacing } from '../ui_kit/theme';
import { entryCostText, entryDetail, placedText, resultLine } from './playsRules';

/**
 * Both the number of rows drawn at first and the step by which the list grows. For 2,000 bets the
 * list is complete after 66 further steps: 30 + 66 × 30 = 2,010.
 */
export const PAGE_SIZE = 30;

/**
 * Keys are matched exactly, in lower case. A status that is not listed, such as 'pending' or
 * 'cancelled', has no entry here and gets its tone from the fallback in statusTone.
 */
const STATUS_TONES: Readonly<Record<string, ChipTone>> = {
  won: 'green',
  refunded: 'green',
  lost: 'red',
};

export function statusTone(status: string | null | undefined): ChipTone {
  // text() makes a missing status usable as a key; the lookup then finds nothing and the answer is
  // gold.
  return STATUS_TONES[text(status)] ?? 'gold';
}

/** A won bet without its amount shows no win line rather than a made-up "+₹0". */
const hasAmount = (amount: unknown) => amount !== undefined && amount !== null && amount !== '';

/** The rows fade in 60 ms apart; the ninth and later ones together. */
export function rowDelay(index: number): number {
  // The cap matters most for later pages: without it row 30 would stay hidden for 30 × 60 = 1,800
  // ms after the player scrolled to it, instead of 480.
  return Math.min(index, 8) * 60;
}

/** The detail of an open row; it reads the results and markets only while it is shown. */
function EntryDetail({ entry }: { entry: Entry }) {
  // sameLines is handed over as the comparison, so a freshly built list with the same values can
  // count as unchanged.
  const lines = useQuillet((store) => entryDetail(entry, store.results, store.markets), sameLines);
  // A line's label serves as its React key and as part of its test id, so labels must differ
  // within one entry's detail.
  return (
    <View style={styles.detail} testID={`entry-detail-${entry.id}`}>
      {lines.map((line) => (
        <View key={line.label} style={styles.detailLine}>
          <Text style={styles.detailLabel}>{line.label}</Text>
          <Text style={styles.detailValue} testID={`detail-${line.label}`}>
            {line.value}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Compares values by position and leaves labels out, so it relies on each position keeping its
 * meaning for an entry. The length check comes first because b[index] would be undefined for a
 * shorter b. Standing below EntryDetail is fine: the constant is read at render time, after the
 * module has loaded.
 */
const sameLines = (a: { value: string }[], b: { value: string }[]) =>
  a.length === b.length && a.every((line, index) => line.value === b[index].value);

/**
 * memo compares the entry by reference and the delay by value. When the list grows by a page, rows
 * already drawn keep both and are not rendered again. An entry changed in place would therefore
 * not show; it has to be replaced by a new object.
 */
export const EntryRow = memo(function EntryRow({ entry, delay }: { entry: Entry; delay: number }) {
  const accent = paletteOf(entry.gameType).accent;
  // Sets the green border and is one of two conditions for the win line. The other is hasAmount,
  // which accepts 0 but not a missing or empty amount.
  const won = entry.status === 'won';
  // Each row keeps its own open state, so several can be open at once. The parent keys rows by
  // entry id, so the state follows the bet when its position changes and is lost when the row
  // unmounts.
  const [open, setOpen] = useState(false);
  // Selects the finished line rather than the results list: when the results are replaced but this
  // bet's line reads the same, the selected value is still equal.
  const result = useQuillet((store) => resultLine(entry, store.results));
  const placed = placedText(entry);
  // Shared by the chip and the accessibility label. When it comes out empty, the label says "no
  // status" instead.
  const status = text(entry.status).toUpperCase();
  // The detail is drawn inside the Pressable, so a press on the open detail closes the row as
  // well.
  return (
    <FadeIn delay={delay}>
      <Pressable
        onPress={() => setOpen((shown) => !shown)}
        accessibilityRole="button"
        accessibilityLabel={`${text(entry.gameTitle)} ${text(entry.digit)}, ${text(entry.marketName)} ${text(entry.slotTitle)}, ${status || 'no status'}`}
        accessibilityState={{ expanded: open }}
        // The web reads the open state from its ARIA name.
        aria-expanded={open}
        accessibilityHint={open ? 'Hides the detail' : 'Shows the detail'}
        testID={`entry-${entry.id}`}
      >
        <Glass style={[styles.row, won && styles.rowWon]}>
          <View style={styles.top}>
            <View style={styles.left}>
              <Text
                style={[
                  styles.badge,
                  {
                    color: accent,
                    borderColor: accent,
                    backgroundColor: withOpacity(accent, 0.14),
                  },
                ]}
              >
                {text(entry.gameTitle)}
              </Text>
              <Text
                style={styles.where}
                numberOfLines={1}
              >{`${text(entry.marketName)} · ${text(entry.slotTitle)}`}</Text>
              <Text style={styles.meta}>
                {`${dayLabel(entry.date)} · rate 1:${text(entry.rate)} · ${entryCostText(entry)}`}
              </Text>
              {placed ? <Text style={styles.meta}>{placed}</Text> : null}
              {result ? (
                <Text style={styles.result} testID={`entry-result-${entry.id}`}>
                  {result}
                </Text>
              ) : null}
            </View>
            <View style={styles.right}>
              <Text style={styles.digit}>{text(entry.digit)}</Text>
              <Chip tone={statusTone(entry.status)}>{status}</Chip>
              {won && hasAmount(entry.winAmount) ? (
                <Text style={styles.win}>{`+₹${formatAmount(num(entry.winAmount))}`}</Text>
              ) : null}
              <Icon name={open ? 'chevron-up' : 'chevron-down'} size={16} color={C.muted} />
            </View>
          </View>
          {open ? <EntryDetail entry={entry} /> : null}
        </Glass>
      </Pressable>
    </FadeIn>
  );
});

/**
 * Kept outside the component so that the selector is the same function on every render.
 */
const selectEntries = (store: QuilletValue) => store.entries;

export function MyPlays() {
  const entries = useQuillet(selectEntries);
  const { go, subscribeNearEnd } = useScreen();
  // An upper limit, not the number of rows drawn. It may pass the length of the list, since slice
  // stops at the end.
  const [shown, setShown] = useState(PAGE_SIZE);

  // The listener closes over entries.length, so it is subscribed again whenever that length
  // changes; otherwise bets that arrive later could never be scrolled to. The count comes through
  // the updater form and needs no dependency. With 70 bets it goes 30, 60, 90 and then stays. The
  // value subscribeNearEnd returns becomes the effect's cleanup.
  useEffect(
    () =>
      subscribeNearEnd(() =>
        setShown((count) => (count < entries.length ? count + PAGE_SIZE : count)),
      ),
    [entries.length, subscribeNearEnd],
  );

  return (
    <View testID="my-plays">
      <SectionTitle title="My Plays" />
      <Text style={styles.lead}>Your placed bazi bets and settlement status.</Text>
      {entries.length === 0 ? (
        <Glass style={styles.empty} testID="my-plays-empty">
          <Icon name="inbox" size={28} color={C.faint} />
          <Text style={styles.emptyTitle}>No bets here</Text>
          <Text style={styles.emptyLine}>Your placed bets will show here.</Text>
          <GlowButton label="Play a bazi" icon="target" small onPress={() => go('play')} />
        </Glass>
      ) : (
        entries
          .slice(0, shown)
          .map((entry, index) => <EntryRow key={entry.id} entry={entry} delay={rowDelay(index)} />)
      )}
    </View>
  );
}

/**
 * rowWon changes only the border colour and is applied after `row`. The fixed width of detailLabel
 * lines the detail values up in a column, and flex: 1 on `left` gives the texts the width that the
 * digit and chip leave over.
 */
const styles = StyleSheet.create({
  lead: { color: C.muted, fontSize: 12, marginBottom: spacing.md },
  row: { padding: spacing.md, marginBottom: spacing.sm, minHeight: 44 },
  top: { flexDirection: 'row', gap: spacing.sm },
  rowWon: { borderColor: C.green },
  left: { flex: 1, gap: 3 },
  badge: {
    alignSelf: 'flex-start',
    fontSize: 10,
    fontWeight: font.heavy,
    paddingHorizontal: 7,
    paddingVertical: 2,
    borderRadius: radii.sm,
    borderWidth: 1,
    overflow: 'hidden',
  },
  where: { color: C.text, fontSize: 13, fontWeight: font.bold },
  meta: { color: C.muted, fontSize: 11 },
  right: { alignItems: 'flex-end', gap: 4 },
  digit: { color: C.goldLight, fontSize: 22, fontWeight: font.black },
  win: { color: C.green, fontSize: 12, fontWeight: font.heavy },
  result: { color: C.text, fontSize: 12, fontWeight: font.bold },
  detail: {
    marginTop: spacing.sm,
    paddingTop: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: C.glassLine,
    gap: 4,
  },
  detailLine: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.sm },
  detailLabel: { color: C.muted, fontSize: 12, width: 92 },
  detailValue: { color: C.text, fontSize: 12, fontWeight: font.bold, flex: 1 },
  empty: { padding: spacing.lg, alignItems: 'center', gap: spacing.sm },
  emptyTitle: { color: C.text, fontSize: 16, fontWeight: font.heavy },
  emptyLine: { color: C.muted, fontSize: 12, marginBottom: spacing.sm },
});
