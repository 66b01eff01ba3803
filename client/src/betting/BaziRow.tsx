// One row of a market's bazi list: its number, its times and name, and on the right its result,
// its PLAY box with the last half hour's countdown, or CLOSED. The row counts down on the shared
// one-second clock and asks the store for fresh data once, 600 ms after its running bazi's count
// reaches zero.
import { memo, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useQuillet, type QuilletValue } from '../core/QuilletProvider';
import type { Slot } from '../core/records';
import { text } from '../core/records';
import { FadeIn, glow, ON_GOLD, Tap } from '../ui_kit';
import { spokenName } from '../account/spokenName';
import { C, font, radii, spacing } from '../ui_kit/theme';
import { baziHeading, baziName, COUNTDOWN_FROM_S, hasResult, rowSeconds } from './baziLabels';
import { resultText } from '../home/marketLabels';
import { useClockValue, clock } from './time';

export const RELOAD_AFTER_ZERO_MS = 600;

const ORANGE = '#FF8A2B';
const AMBER = '#FFC043';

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

/**
 * Placed between two texts of the row, so the web's text of the row keeps its words apart and
 * matches the row's name (the label-in-name check). It spans the whole height of the box it
 * stands in: a row half scrolled out of sight shows its separators whenever it shows any word
 * they separate (one at the box's top would leave with the box's top and join the words that
 * stay). Takes no room and is silent.
 */
function Break() {
  return (
    <Text style={styles.break} aria-hidden>
      {'\u200B'}
    </Text>
  );
}

export interface BaziRowProps {
  slot: Slot;
  /** The bazi's place in its market's list, from 0. */
  index: number;
  onPress?: () => void;
  /** Fade-in delay in ms. */
  delay?: number;
}

export function BaziRow({ slot, index, onPress, delay = 0 }: BaziRowProps) {
  const reload = useQuillet(selectReload);
  const seconds = useClockValue((now) => rowSeconds(slot, now));
  useReloadAtZero(slot.running === true, seconds, reload);

  // The view below is memoised: it gets one press handler for its whole life, which calls the
  // latest action. The row takes presses while open as of its last tick; the owner checks the
  // open rule again at the moment of the press and says why when the time has just run out.
  const latest = useRef(onPress);
  useEffect(() => {
    latest.current = onPress;
  }, [onPress]);
  const handlePress = useCallback(() => latest.current?.(), []);

  return (
    <BaziRowView slot={slot} index={index} delay={delay} seconds={seconds} onPress={handlePress} />
  );
}

interface BaziRowViewProps {
  slot: Slot;
  index: number;
  delay: number;
  seconds: number | null;
  onPress: () => void;
}

/** Redrawn only when the slot record, the place or the shown part of the count changes. */
export const BaziRowView = memo(function BaziRowView({
  slot,
  index,
  delay,
  seconds,
  onPress,
}: BaziRowViewProps) {
  const open = slot.running === true && (seconds === null || seconds > 0);
  const result = slot.result;
  const heading = baziHeading(slot);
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
        <Text style={styles.resultLabel}>RESULT</Text>
        <Break />
        <Text style={styles.resultText}>{resultText(result)}</Text>
        <Break />
        {jodi ? <Text style={styles.resultJodi}>{jodi}</Text> : null}
      </View>
    );
  } else if (open) {
    sideWords = ['PLAY', countdown];
    side = (
      <View style={styles.side}>
        <View style={styles.playBox} testID="bazi-play">
          <Text style={styles.playText}>PLAY</Text>
        </View>
        <Break />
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
      <View style={styles.closedBox} testID="bazi-closed">
        <Text style={styles.closedText}>CLOSED</Text>
      </View>
    );
  }

  return (
    <FadeIn delay={delay}>
      <Tap
        onPress={onPress}
        disabled={!open}
        label={spokenName(
          String(index + 1),
          heading,
          baziName(slot, index),
          ...sideWords,
          open ? 'open' : 'closed',
        )}
        testID={`bazi-row-${slot.id}`}
        style={[styles.row, open ? styles.rowOpen : styles.rowClosed]}
        scaleTo={0.98}
      >
        <View style={[styles.badge, open && styles.badgeOpen]}>
          <Text style={[styles.badgeText, open && styles.badgeTextOpen]}>{index + 1}</Text>
        </View>
        <Break />
        <View style={styles.middle}>
          <Text style={styles.heading} numberOfLines={1}>
            {heading}
          </Text>
          <Break />
          <Text style={styles.name} numberOfLines={1}>
            {baziName(slot, index)}
          </Text>
        </View>
        <Break />
        {side}
      </Tap>
    </FadeIn>
  );
});

const styles = StyleSheet.create({
  break: { position: 'absolute', top: 0, bottom: 0, fontSize: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
    borderRadius: radii.lg,
    borderWidth: 1,
    backgroundColor: C.glass,
  },
  rowOpen: { borderColor: ORANGE, boxShadow: glow(ORANGE, 0.35, 14, 0) },
  rowClosed: { borderColor: C.glassLine, opacity: 0.55 },
  badge: {
    minWidth: 34,
    minHeight: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.greySoft,
  },
  badgeOpen: { backgroundColor: ORANGE },
  badgeText: { color: C.muted, fontSize: 14, fontWeight: font.black },
  // Dark on the orange: white on it stays under 4.5:1.
  badgeTextOpen: { color: ON_GOLD },
  middle: { flex: 1, gap: 2 },
  heading: { color: C.text, fontSize: 14, fontWeight: font.heavy },
  name: { color: C.muted, fontSize: 12, fontWeight: font.bold },
  side: { alignItems: 'center', gap: 4 },
  playBox: {
    paddingHorizontal: 16,
    paddingVertical: 7,
    borderRadius: radii.sm,
    backgroundColor: ORANGE,
  },
  playText: { color: ON_GOLD, fontSize: 13, fontWeight: font.black, letterSpacing: 1 },
  countdown: { color: AMBER, fontSize: 12, fontWeight: font.heavy, fontVariant: ['tabular-nums'] },
  closedBox: {
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: radii.sm,
    backgroundColor: C.redSoft,
    borderWidth: 1,
    borderColor: C.red,
  },
  closedText: { color: '#FF7A88', fontSize: 12, fontWeight: font.black, letterSpacing: 1 },
  resultPill: {
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: radii.md,
    backgroundColor: C.goldSoft,
    borderWidth: 1,
    borderColor: C.glassLineHi,
  },
  resultLabel: { color: C.gold, fontSize: 11, fontWeight: font.black, letterSpacing: 1 },
  resultText: { color: C.text, fontSize: 13, fontWeight: font.heavy },
  resultJodi: { color: C.muted, fontSize: 11, fontWeight: font.bold },
});
