// A market's result chart for one date: a header with the market and the day, the column heads,
// and one row per bazi with its patti, single and jodi.
import { memo, useMemo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { dayLabel, time12 } from '@quillet/rules/labels';
import { list, type Market, type ResultRecord, type Slot, text } from '../core/records';
import { marketSubtitleBn, resolveGameIcon } from '../home/marketLabels';
import { FadeIn, Icon, ON_GOLD } from '../ui_kit';
import { C, font, radii, spacing } from '../ui_kit/theme';
import { boardCells, dayRecords } from './resultRules';

/**
 * Position ties a head to its column: head i takes its width from CELL[i], and from index 2
 * (PATTI) on it is centred to sit over the pills. A change of order or number here has to be made
 * in CELL and in the cells of BoardRow too.
 */
export const BOARD_COLUMNS = ['BAZI', 'TIME', 'PATTI', 'SINGLE', 'JODI'] as const;

const BLUE = '#29B6F6';

/**
 * The caller passes the results unfiltered; the board picks out its own market and day.
 */
export interface ResultBoardProps {
  market: Market;
  /**
   * Compared as text with the date of a record, so it must have the same form, such as 2025-03-10.
   * The badge shows it through dayLabel.
   */
  date: string;
  /**
   * The memo below goes by the identity of this list, so new results must come as a new array; one
   * changed in place would leave the old rows on show.
   */
  results: readonly ResultRecord[];
  /** Fade-in delay in ms. */
  delay?: number;
}

/**
 * The rows come from the market's schedule, not from the results. A bazi without a record still
 * gets a row, filled with placeholders, and a record whose bazi is not in the schedule is not
 * drawn. A market without bazis shows its header and column heads alone.
 */
export function ResultBoard({ market, date, results, delay = 0 }: ResultBoardProps) {
  // One pass over the results builds the lookup, so a row finds its record by slot id without
  // searching the list again.
  const records = useMemo(() => dayRecords(market, date, results), [market, date, results]);
  const slots = list<Slot>(market.slots);
  const picture = resolveGameIcon(market);
  const subtitle = marketSubtitleBn(market);
  return (
    <FadeIn delay={delay}>
      <View style={styles.board} testID="result-board">
        <View style={styles.header}>
          {/* The market's picture beside its name: nothing to say of its own. */}
          {picture ? <Image source={picture} style={styles.picture} aria-hidden /> : null}
          <View style={styles.headerText}>
            <Text style={styles.name} numberOfLines={1}>
              {text(market.name) || 'Game'}
            </Text>
            {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
          </View>
          <View style={styles.dateBadge} testID="board-date">
            <Icon name="calendar" size={12} color={ON_GOLD} />
            <Text style={styles.dateText}>{dayLabel(date)}</Text>
          </View>
        </View>
        <View style={[styles.row, styles.heads]}>
          {BOARD_COLUMNS.map((column, i) => (
            <Text key={column} style={[styles.head, CELL[i], i >= 2 && styles.centred]}>
              {column}
            </Text>
          ))}
        </View>
        {slots.map((slot, index) => (
          <BoardRow
            key={slot.id}
            slot={slot}
            record={records.get(slot.id)}
            index={index}
            last={index === slots.length - 1}
          />
        ))}
      </View>
    </FadeIn>
  );
}

/** Redrawn only when its bazi, its record or its place change. */
const BoardRow = memo(function BoardRow({
  slot,
  record,
  index,
  last,
}: {
  slot: Slot;
  /**
   * Undefined when nothing is declared for this bazi on the day; boardCells then gives nulls and
   * the row shows ***, * and a jodi placeholder.
   */
  record: ResultRecord | undefined;
  /**
   * Used for the striping alone: rows 1, 3 and so on get the tint, rows 0 and 2 stay plain.
   */
  index: number;
  /**
   * Goes by the place in the schedule, not by closing time. It takes the jodi away and turns its
   * placeholder from ** into a dash, which tells "no jodi here" from "not declared yet".
   */
  last: boolean;
}) {
  // For example, patti 128 and jodi 14 without a stored single give 128, 1 and 14. On the last row
  // the same record gives 128, 1 and a dash. The declared style stands after the odd one in the
  // style list, so its background wins on a striped row.
  const cells = boardCells(record, last);
  return (
    <View
      style={[
        styles.row,
        index % 2 === 1 && styles.rowOdd,
        cells.highlighted && styles.rowDeclared,
      ]}
      testID={`board-row-${slot.id}`}
    >
      <Text style={[styles.cell, styles.bazi, CELL[0]]} numberOfLines={1}>
        {text(slot.title)}
      </Text>
      <Text style={[styles.cell, CELL[1]]} numberOfLines={1}>
        {time12(slot.closeTime)}
      </Text>
      <View style={CELL[2]}>
        {cells.patti ? (
          <Text style={[styles.pill, styles.patti]} testID="board-patti">
            {cells.patti}
          </Text>
        ) : (
          <Text style={styles.none} testID="board-patti">
            ***
          </Text>
        )}
      </View>
      <View style={CELL[3]}>
        {cells.single !== null ? (
          <Text style={styles.single} testID="board-single">
            {cells.single}
          </Text>
        ) : (
          <Text style={styles.none} testID="board-single">
            *
          </Text>
        )}
      </View>
      <View style={CELL[4]}>
        {cells.jodi ? (
          <Text style={[styles.pill, styles.jodi]} testID="board-jodi">
            {cells.jodi}
          </Text>
        ) : (
          <Text style={styles.none} testID="board-jodi">
            {cells.last ? '—' : '**'}
          </Text>
        )}
      </View>
    </View>
  );
});

/**
 * The heads and the rows share the row style, so padding and left border are equal and the columns
 * line up. That border is 3 wide and transparent from the start; a declared row just colours it,
 * and its text does not shift. The widths in CELL are shares of a total of 5.6, so BAZI with 1.3
 * takes about 23% of the space.
 */
const styles = StyleSheet.create({
  board: {
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: C.glassLine,
    backgroundColor: C.glass,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    backgroundColor: 'rgba(225,38,59,0.12)',
  },
  picture: { width: 40, height: 40, borderRadius: 11 },
  headerText: { flex: 1 },
  name: { color: C.text, fontSize: 15, fontWeight: font.heavy },
  subtitle: { color: C.gold, fontSize: 11.5, fontWeight: font.bold },
  dateBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: C.gold,
  },
  dateText: { color: ON_GOLD, fontSize: 11, fontWeight: font.black },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    paddingHorizontal: spacing.sm,
    borderLeftWidth: 3,
    borderLeftColor: 'transparent',
  },
  rowOdd: { backgroundColor: 'rgba(255,255,255,0.035)' },
  rowDeclared: { backgroundColor: 'rgba(243,185,74,0.09)', borderLeftColor: C.gold },
  heads: { backgroundColor: 'rgba(0,0,0,0.3)', minHeight: 32 },
  head: { color: C.gold, fontSize: 11, fontWeight: font.black, letterSpacing: 0.8 },
  centred: { textAlign: 'center' },
  cell: { color: C.text, fontSize: 12 },
  bazi: { fontWeight: font.bold },
  none: { color: C.faint, fontSize: 13, fontWeight: font.heavy, textAlign: 'center' },
  pill: {
    alignSelf: 'center',
    overflow: 'hidden',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    fontSize: 12.5,
    fontWeight: font.black,
  },
  patti: { color: ON_GOLD, backgroundColor: C.gold },
  // Dark on the light blue: white on it would be too faint to read.
  jodi: { color: '#04263A', backgroundColor: BLUE },
  single: {
    alignSelf: 'center',
    width: 24,
    height: 24,
    lineHeight: 24,
    borderRadius: 12,
    overflow: 'hidden',
    textAlign: 'center',
    // Dark on the light green: white on it stays under 2:1.
    color: '#06301A',
    backgroundColor: C.green,
    fontSize: 12.5,
    fontWeight: font.black,
  },
});

/** Column widths, the same for the heads and the rows. */
const CELL = [
  { flex: 1.3 },
  { flex: 1.4 },
  { flex: 1.1, alignItems: 'center' as const },
  { flex: 0.9, alignItems: 'center' as const },
  { flex: 0.9, alignItems: 'center' as const },
];
