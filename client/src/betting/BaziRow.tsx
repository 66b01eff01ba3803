// One row of a market's bazi list: its number, its times and name, and on the right its result,
// its PLAY box with the last half hour's countdown, or CLOSED. The row counts down on the shared
// one-second clock and asks the store for fresh data once, 600 ms after its running bazi's count
// reaches zero. A day holds up to 96 rows, so a row is a few plain views (on the web, bare
// elements: `ShutRow`): only the open one is a
// pressable, and every row has one height, so a list can stand in rows not drawn yet.
import { memo, useCallback, useEffect, useRef } from 'react';

import { useQuillet, type QuilletValue } from '../core/QuilletProvider';
import type { Slot } from '../core/records';
import { FadeIn, Tap } from '../ui_kit';
import { rowFace, rowStyles as styles } from './baziRowLook';
import { rowSeconds } from './baziLabels';
import { rowContent } from './rowContent';
import { ShutRow } from './ShutRow';
import { useClockValue } from './time';

export { ROW_GAP, ROW_HEIGHT, ROW_PITCH } from './baziRowLook';

export const RELOAD_AFTER_ZERO_MS = 600;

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
  const face = rowFace(slot, index, seconds);
  if (!face.open) return <ShutRow face={face} delay={delay} />;
  const row = (
    <Tap
      onPress={onPress}
      label={face.label}
      testID={face.testID}
      outerStyle={styles.place}
      style={[styles.row, styles.rowOpen]}
      scaleTo={0.98}
    >
      {rowContent(face)}
    </Tap>
  );
  return delay === undefined ? row : <FadeIn delay={delay}>{row}</FadeIn>;
});
