// What a bazi row shows, worked out once for both of its drawings (react-native views, and on
// the web bare elements for the rows that take no press): its texts in order, the state of
// its right side, and its name to assistive technology. Its styles sit here for both too.
import { StyleSheet } from 'react-native';

import { spokenName } from '../account/spokenName';
import type { Slot } from '../core/records';
import { text } from '../core/records';
import { resultText } from '../home/marketLabels';
import { glow, ON_GOLD } from '../ui_kit/paint';
import { C, font, radii, spacing } from '../ui_kit/theme';
import { baziHeading, baziName, COUNTDOWN_FROM_S, hasResult } from './baziLabels';
import { clock } from './time';

/** A row's height; each row stands `ROW_GAP` above the next. */
export const ROW_HEIGHT = 72;
export const ROW_GAP = spacing.sm;
/** From the top of one row to the top of the next. */
export const ROW_PITCH = ROW_HEIGHT + ROW_GAP;

/** The row's right side: its result, its PLAY box (with the last half hour's count), or CLOSED. */
export type RowSide =
  | { kind: 'result'; result: string; jodi: string }
  | { kind: 'play'; countdown: string }
  | { kind: 'closed' };

export interface RowFace {
  /** Takes a press: running, with time left as of the last tick. */
  open: boolean;
  /** The bazi's number in the list, from 1. */
  number: string;
  heading: string;
  name: string;
  side: RowSide;
  /** Every text the row shows, in order, and whether it is open. */
  label: string;
  testID: string;
}

function sideOf(slot: Slot, open: boolean, seconds: number | null): RowSide {
  const result = slot.result;
  if (hasResult(result)) {
    const jodi = text(result.jodi) ? `Jodi: ${text(result.jodi)}` : '';
    return { kind: 'result', result: resultText(result), jodi };
  }
  if (!open) return { kind: 'closed' };
  const counting = seconds !== null && seconds > 0 && seconds < COUNTDOWN_FROM_S;
  return { kind: 'play', countdown: counting ? clock(seconds) : '' };
}

const SIDE_WORDS: { [K in RowSide['kind']]: (side: Extract<RowSide, { kind: K }>) => string[] } = {
  result: (side) => ['RESULT', side.result, side.jodi],
  play: (side) => ['PLAY', side.countdown],
  closed: () => ['CLOSED'],
};

/** The row of the bazi at `index` of its list, `seconds` before its cutoff (null: none). */
export function rowFace(slot: Slot, index: number, seconds: number | null): RowFace {
  const open = slot.running === true && (seconds === null || seconds > 0);
  const side = sideOf(slot, open, seconds);
  const heading = baziHeading(slot);
  const name = baziName(slot, index);
  const number = String(index + 1);
  const sideWords = (SIDE_WORDS[side.kind] as (side: RowSide) => string[])(side);
  return {
    open,
    number,
    heading,
    name,
    side,
    label: spokenName(number, heading, name, ...sideWords, open ? 'open' : 'closed'),
    testID: `bazi-row-${slot.id}`,
  };
}

const ORANGE = '#FF8A2B';
const AMBER = '#FFC043';

export const rowStyles = StyleSheet.create({
  place: { marginBottom: ROW_GAP },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    borderRadius: radii.lg,
    borderWidth: 1,
    backgroundColor: C.glass,
    overflow: 'hidden',
  },
  rowOpen: { borderColor: ORANGE, boxShadow: glow(ORANGE, 0.35, 14, 0) },
  rowClosed: { borderColor: C.glassLine, opacity: 0.55 },
  badge: {
    minWidth: 34,
    height: 34,
    lineHeight: 34,
    borderRadius: 17,
    overflow: 'hidden',
    textAlign: 'center',
    backgroundColor: C.greySoft,
    color: C.muted,
    fontSize: 14,
    fontWeight: font.black,
  },
  // Dark on the orange: white on it stays under 4.5:1.
  badgeOpen: { backgroundColor: ORANGE, color: ON_GOLD },
  middle: { flex: 1, gap: 2 },
  heading: { color: C.text, fontSize: 14, fontWeight: font.heavy },
  name: { color: C.muted, fontSize: 12, fontWeight: font.bold },
  side: { alignItems: 'center', gap: 4 },
  playBox: {
    paddingHorizontal: 16,
    paddingVertical: 7,
    borderRadius: radii.sm,
    overflow: 'hidden',
    backgroundColor: ORANGE,
    color: ON_GOLD,
    fontSize: 13,
    fontWeight: font.black,
    letterSpacing: 1,
  },
  countdown: { color: AMBER, fontSize: 12, fontWeight: font.heavy, fontVariant: ['tabular-nums'] },
  closedBox: {
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: radii.sm,
    overflow: 'hidden',
    backgroundColor: C.redSoft,
    borderWidth: 1,
    borderColor: C.red,
    color: '#FF7A88',
    fontSize: 12,
    fontWeight: font.black,
    letterSpacing: 1,
  },
  resultPill: {
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: radii.md,
    backgroundColor: C.goldSoft,
    borderWidth: 1,
    borderColor: C.glassLineHi,
  },
  resultLabel: { color: C.gold, fontSize: 11, fontWeight: font.black, letterSpacing: 1 },
  resultText: { color: C.text, fontSize: 13, fontWeight: font.heavy },
  resultJodi: { color: C.muted, fontSize: 11, fontWeight: font.bold },
});
