// One row of a market's bazi list: its number, its times and name, and on the right its result,
// its PLAY box with the last half hour's countdown, or CLOSED. The row counts down on the shared
// one-second clock and asks the store for fresh data once, 600 ms after its running bazi's count
// reaches zero. A day holds up to 96 rows, so a row is a few plain views: only the open one is a
// pressable, and every row has one height, so a list can stand in rows not drawn yet.
import { memo, useCallback, useEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useQuillet, type QuilletValue } from '../core/QuilletProvider';
import type { Slot } from '../core/records';
import { text } from '../core/records';
import { FadeIn, glow, ON_GOLD, Tap } from '../ui_kit';
import { spokenName, WORD_GAP } from '../account/spokenName';
import { C, font, radii, spacing } from '../ui_kit/theme';
import { baziHeading, baziName, COUNTDOWN_FROM_S, hasResult, rowSeconds } from './baziLabels';
import { resultText } from '../home/marketLabels';
import { useClockValue, clock } from './time';

export const RELOAD_AFTER_ZERO_MS = 600;

const ORANGE = '#FF8A2B';
const AMBER = '#FFC043';

/** A row's height; each row stands `ROW_GAP` above the next. */
export const ROW_HEIGHT = 72;
export const ROW_GAP = spacing.sm;
/** From the top of one row to the top of the next. */
export const ROW_PITCH = ROW_HEIGHT + ROW_GAP;

/**
 * One reload `RELOAD_AFTER_ZERO_MS` after a running bazi's count reaches zero. The row keeps the
 * last value it accepted; a fall to zero from above schedules the reload and keeps the old
 * value, so a row first shown at zero, or a bazi without a cutoff, never asks. A change of the
 * count or of the running flag before the reload runs, or the row going away, cancels it.
 */
export function useReloadAtZero(
  running: boolean,
  seconds: number | null,
  reload: () => Promise<unknown>,
): void {
  const accepted = useRef(seconds);
  const latestReload = useRef(reload);
  useEffect(() => {
    latestReload.current = reload;
  }, [reload]);

  useEffect(() => {
    const before = accepted.current;
    if (running && before !== null && before > 0 && seconds !== null && seconds <= 0) {
      const timer = setTimeout(() => {
        latestReload.current().catch(() => undefined);
      }, RELOAD_AFTER_ZERO_MS);
      return () => clearTimeout(timer);
    }
    accepted.current = seconds;
    return undefined;
  }, [running, seconds]);
}

const selectReload = (store: QuilletValue) => store.reload;

export interface BaziRowProps {
  slot: Slot;
  /** The bazi's place in its market's list, from 0. */
  index: number;
  /** Called with the bazi's id; the row reads the latest one, so a new function redraws nothing. */
  onPress?: (slotId: string) => void;
  /** Fade-in delay in ms; without it the row shows at once (one drawn out of sight). */
  delay?: number;
}

/** Redrawn only when a prop changes; a new press handler alone redraws no view under it. */
export const BaziRow = memo(function BaziRow({ slot, index, onPress, delay }: BaziRowProps) {
  const reload = useQuillet(selectReload);
  const seconds = useClockValue((now) => rowSeconds(slot, now));
  useReloadAtZero(slot.running === true, seconds, reload);

  // The view below gets one press handler for its whole life, which calls the latest action.
  // The row takes presses while open as of its last tick; the owner checks the open rule again
  // at the moment of the press and says why when the time has just run out.
  const latest = useRef(onPress);
  useEffect(() => {
    latest.current = onPress;
  }, [onPress]);
  const slotId = slot.id;
  const handlePress = useCallback(() => latest.current?.(slotId), [slotId]);

  return (
    <BaziRowView slot={slot} index={index} delay={delay} seconds={seconds} onPress={handlePress} />
  );
});

interface BaziRowViewProps {
  slot: Slot;
  index: number;
  delay: number | undefined;
  seconds: number | null;
  onPress: () => void;
}

/** Redrawn only when the slot record, the place, the delay or the shown part of the count changes. */
const BaziRowView = memo(function BaziRowView({
  slot,
  index,
  delay,
  seconds,
  onPress,
}: BaziRowViewProps) {
  const open = slot.running === true && (seconds === null || seconds > 0);
  const result = slot.result;
  const heading = baziHeading(slot);
  const name = baziName(slot, index);
  const countdown =
    open && seconds !== null && seconds > 0 && seconds < COUNTDOWN_FROM_S ? clock(seconds) : '';

  let side;
  // Every text the row shows, in order: its name to assistive technology.
  let sideWords: string[];
  if (hasResult(result)) {
    const jodi = text(result.jodi) ? `Jodi: ${text(result.jodi)}` : '';
    sideWords = ['RESULT', resultText(result), jodi];
    side = (
      <View style={styles.resultPill} testID="bazi-result">
        <Text style={styles.resultLabel}>RESULT{WORD_GAP}</Text>
        <Text style={styles.resultText}>
          {resultText(result)}
          {jodi ? WORD_GAP : null}
        </Text>
        {jodi ? <Text style={styles.resultJodi}>{jodi}</Text> : null}
      </View>
    );
  } else if (open) {
    sideWords = ['PLAY', countdown];
    side = (
      <View style={styles.side}>
        <Text style={styles.playBox} testID="bazi-play">
          PLAY{countdown ? WORD_GAP : null}
        </Text>
        {countdown ? (
          <Text style={styles.countdown} testID="bazi-countdown">
            {countdown}
          </Text>
        ) : null}
      </View>
    );
  } else {
    sideWords = ['CLOSED'];
    side = (
      <Text style={styles.closedBox} testID="bazi-closed">
        CLOSED
      </Text>
    );
  }

  const label = spokenName(
    String(index + 1),
    heading,
    name,
    ...sideWords,
    open ? 'open' : 'closed',
  );
  const testID = `bazi-row-${slot.id}`;
  const content = (
    <>
      <Text style={[styles.badge, open && styles.badgeOpen]}>
        {index + 1}
        {WORD_GAP}
      </Text>
      <View style={styles.middle}>
        <Text style={styles.heading} numberOfLines={1}>
          {heading}
          {WORD_GAP}
        </Text>
        <Text style={styles.name} numberOfLines={1}>
          {name}
          {WORD_GAP}
        </Text>
      </View>
      {side}
    </>
  );

  return fadeIn(
    delay,
    open ? (
      <Tap
        onPress={onPress}
        label={label}
        testID={testID}
        outerStyle={styles.place}
        style={[styles.row, styles.rowOpen]}
        scaleTo={0.98}
      >
        {content}
      </Tap>
    ) : (
      // What the kit's disabled pressable tells, without a pressable to draw.
      <View
        accessibilityRole="button"
        accessibilityLabel={label}
        accessible
        aria-disabled
        focusable={false}
        onStartShouldSetResponder={refuseTouch}
        testID={testID}
        style={[styles.place, styles.row, styles.rowClosed]}
      >
        {content}
      </View>
    ),
  );
});

/** As a disabled pressable answers: the row takes no touch. */
const refuseTouch = () => false;

function fadeIn(delay: number | undefined, row: ReactElement): ReactElement {
  return delay === undefined ? row : <FadeIn delay={delay}>{row}</FadeIn>;
}

const styles = StyleSheet.create({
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
