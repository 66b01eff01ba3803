// The last minute of a bazi on the entry step, and its closing: the timer pill turns red and
// pulses once when a minute is left, a line says so (and is announced by screen readers, again
// at ten seconds), and at zero (the buttons saying "Bazi Closed (Time Up)") a card offers to move the slip
// to the market's next open bazi. Each part reads the one-second clock itself and redraws only
// when what it shows changes; only the pill's count redraws every second.
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useQuillet, type QuilletValue } from '../core/QuilletProvider';
import { type Market, type Slot, text } from '../core/records';
import { useScreen } from '../shell/navigation';
import { GlowButton, Icon, MotionView, Pulse, type Motion } from '../ui_kit';
import { C, font, radii, spacing } from '../ui_kit/theme';
import { RELOAD_AFTER_ZERO_MS } from './BaziRow';
import { moveMessages } from './moveSlip';
import { nextOpenSlot } from './openBazi';
import { playStyles } from './playStyles';
import { clock, isSlotOpen, secondsLeft, useClockValue } from './time';

export const LAST_MINUTE_S = 60;
export const FINAL_SECONDS_S = 10;

export type EntryPhase = 'open' | 'lastMinute' | 'finalSeconds' | 'closed';

/** Where the bazi stands for the entry step at `now`. */
export function entryPhase(slot: Slot, now: number): EntryPhase {
  if (!isSlotOpen(slot, now)) return 'closed';
  const left = secondsLeft(slot, now);
  if (left === null || left > LAST_MINUTE_S) return 'open';
  return left > FINAL_SECONDS_S ? 'lastMinute' : 'finalSeconds';
}

/** The line shown and announced for a phase; empty while more than a minute is left. */
export function phaseText(phase: EntryPhase, baziTitle: string): string {
  const bazi = baziTitle || 'this bazi';
  switch (phase) {
    case 'lastMinute':
      return `Last minute to bet on ${bazi}`;
    case 'finalSeconds':
      return `${FINAL_SECONDS_S} seconds left to bet on ${bazi}`;
    case 'closed':
      return `Time up: ${bazi} is closed`;
    default:
      return '';
  }
}

/** What the timer pill says at `now`: the count to the cutoff, "Closing" at zero, or "Closed". */
export function timerText(slot: Slot, now: number): string {
  if (!slot.running) return 'Closed';
  const left = secondsLeft(slot, now);
  return left !== null && left > 0 ? clock(left) : 'Closing';
}

function TimerText({ slot, urgent }: { slot: Slot; urgent: boolean }) {
  const shown = useClockValue((now) => timerText(slot, now));
  return <Text style={[playStyles.timerText, urgent && styles.urgentText]}>{shown}</Text>;
}

/** The pill's one pulse as the last minute begins: up quickly, back slowly. */
const URGENT_PULSE: Motion = {
  duration: 600,
  curve: 'inOutSine',
  once: true,
  frames: [
    { at: 0, scale: 1 },
    { at: 0.37, scale: 1.2 },
    { at: 1, scale: 1 },
  ],
};

/** The header's timer pill: red from the last minute on, with one pulse when it turns. */
export function EntryTimer({ slot }: { slot: Slot }) {
  const urgent = useClockValue((now) => {
    const phase = entryPhase(slot, now);
    return phase === 'lastMinute' || phase === 'finalSeconds';
  });
  return (
    <MotionView
      motion={URGENT_PULSE}
      active={urgent}
      style={[playStyles.timer, urgent && styles.urgentPill]}
      testID="entry-timer"
    >
      <Pulse color={urgent ? C.red : slot.running ? C.green : C.faint} size={7} />
      <TimerText slot={slot} urgent={urgent} />
    </MotionView>
  );
}

function SecondsLeft({ slot }: { slot: Slot }) {
  const left = useClockValue((now) => secondsLeft(slot, now) ?? 0);
  return <Text style={styles.closesInText}>{`Bets close in ${left} s`}</Text>;
}

/**
 * Beside the buttons, where the player's eyes are when about to place: the seconds left while
 * the last minute runs (the line at the top may be scrolled away by then).
 */
export function ClosesIn({ slot }: { slot: Slot }) {
  const urgent = useClockValue((now) => {
    const phase = entryPhase(slot, now);
    return phase === 'lastMinute' || phase === 'finalSeconds';
  });
  if (!urgent) return null;
  return (
    <View style={styles.closesIn} testID="closes-in">
      <Icon name="clock" size={14} color={URGENT} />
      <SecondsLeft slot={slot} />
    </View>
  );
}

/** Asks the store for fresh data once, shortly after the bazi's count runs out on this step. */
function useReloadAtClose(closedByClock: boolean) {
  const reload = useQuillet((store: QuilletValue) => store.reload);
  const wasOpen = useRef(!closedByClock);
  useEffect(() => {
    if (!closedByClock) {
      wasOpen.current = true;
      return undefined;
    }
    if (!wasOpen.current) return undefined;
    wasOpen.current = false;
    const timer = setTimeout(() => reload().catch(() => undefined), RELOAD_AFTER_ZERO_MS);
    return () => clearTimeout(timer);
  }, [closedByClock, reload]);
}

/** The page goes up to the closed card when the bazi closes under the player's eyes. */
function useScrollUpAtClose(closed: boolean) {
  const { scrollToTop } = useScreen();
  const wasOpen = useRef(!closed);
  useEffect(() => {
    if (!closed) wasOpen.current = true;
    else if (wasOpen.current) {
      wasOpen.current = false;
      scrollToTop();
    }
  }, [closed, scrollToTop]);
}

/**
 * The last minute's line and, once the bazi is closed, the closed card with the offer to move
 * the slip (`bets` bets) to the next open bazi of the market. The texts stand in a live region,
 * so a screen reader says each as it comes.
 */
export function ClosingNotice({
  slot,
  market,
  bets,
  onMove,
}: {
  slot: Slot;
  market: Market;
  bets: number;
  onMove: (targetId: string) => void;
}) {
  const phase = useClockValue((now) => entryPhase(slot, now));
  const nextId = useClockValue((now) =>
    phase === 'closed' ? (nextOpenSlot(market, slot.id, now)?.id ?? '') : '',
  );
  useReloadAtClose(phase === 'closed' && slot.running === true);
  useScrollUpAtClose(phase === 'closed');
  const line = phaseText(phase, text(slot.title));
  const next = nextId ? (market.slots ?? []).find((candidate) => candidate.id === nextId) : null;

  const closed = phase === 'closed';
  const nextTitle = next ? text(next.title) : '';
  // Until the service says the bazi has stopped, the next one may be opening just now.
  const note = !next
    ? slot.running === true
      ? moveMessages.looking
      : moveMessages.noNext
    : bets > 0
      ? 'Your slip is kept. It can move to the next open bazi, where every limit is checked again.'
      : `${nextTitle} is open for bets.`;
  // One live region for the whole life of the step, so each new text in it is announced.
  return (
    <View style={closed && styles.closed} testID={closed ? 'bazi-closed-card' : undefined}>
      <View accessibilityLiveRegion="assertive" testID="closing-notice">
        {closed ? (
          <>
            <View style={styles.closedHead}>
              <Icon name="lock" size={16} color={URGENT} />
              <Text style={styles.closedTitle} accessibilityRole="header">
                {line}
              </Text>
            </View>
            <Text style={styles.closedNote}>{note}</Text>
          </>
        ) : line ? (
          <View style={styles.lastMinute} testID="last-minute">
            <Icon name="alert-circle" size={15} color={URGENT} />
            <Text style={styles.lastMinuteText}>{line}</Text>
          </View>
        ) : null}
      </View>
      {closed && next ? (
        <GlowButton
          label={bets > 0 ? moveMessages.offer(bets, nextTitle) : moveMessages.goTo(nextTitle)}
          icon="arrow-right"
          variant="gold"
          onPress={() => onMove(next.id)}
          style={styles.moveButton}
          testID="move-slip"
        />
      ) : null}
    </View>
  );
}

const URGENT = '#FF7A88';

const styles = StyleSheet.create({
  urgentPill: { backgroundColor: C.redSoft, borderColor: C.red },
  urgentText: { color: URGENT },
  lastMinute: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: C.red,
    backgroundColor: C.redSoft,
  },
  lastMinuteText: { flex: 1, color: URGENT, fontSize: 13, fontWeight: font.heavy },
  closesIn: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: spacing.sm,
  },
  closesInText: { color: URGENT, fontSize: 13, fontWeight: font.heavy },
  closed: {
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: C.red,
    backgroundColor: C.redSoft,
  },
  moveButton: { marginTop: spacing.sm },
  closedHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  closedTitle: { color: C.text, fontSize: 16, fontWeight: font.black },
  closedNote: { color: C.text, fontSize: 13, marginTop: 4, lineHeight: 18 },
});

/** How a control looks while the closed bazi takes nothing. */
export const offStyle = { opacity: 0.45 } as const;
