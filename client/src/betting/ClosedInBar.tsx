// The closing bar of a chosen bazi: when its bets close and the count to that moment, or that
// bets are closed. Re-evaluated on every tick of the shared clock.
import { StyleSheet, Text, View } from 'react-native';

import { time12 } from '@quillet/rules/labels';
import type { Slot } from '../core/records';
import { Icon, type IconName } from '../ui_kit';
import { C, font, radii, spacing } from '../ui_kit/theme';
import { hasResult } from './baziLabels';
import { useClockValue, clock, secondsLeft } from './time';

export interface ClosedInState {
  open: boolean;
  icon: IconName;
  label: string;
  value: string;
}

/** What the bar shows for a slot with `left` seconds to its cutoff (null: no cutoff). */
export function closedInState(
  slot: Pick<Slot, 'running' | 'closeTime' | 'result'>,
  left: number | null,
): ClosedInState {
  const open = slot.running === true && (left === null || left > 0);
  if (open) {
    return {
      open,
      icon: 'clock',
      label: slot.closeTime ? `Closes at ${time12(slot.closeTime)}` : 'Closed in',
      value: left !== null && left > 0 ? clock(left) : 'Closing',
    };
  }
  return {
    open,
    icon: 'lock',
    label: 'Bets closed',
    value: hasResult(slot.result) ? 'Result declared' : 'Closed',
  };
}

export function ClosedInBar({ slot }: { slot: Slot }) {
  const left = useClockValue((now) => secondsLeft(slot, now));
  const { open, icon, label, value } = closedInState(slot, left);
  const tint = open ? C.gold : C.faint;
  return (
    <View
      style={[styles.bar, { borderColor: open ? C.glassLineHi : C.faint }]}
      testID="closed-in-bar"
    >
      <Icon name={icon} size={16} color={tint} />
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, { color: open ? C.gold : C.faint }]} testID="closed-in-value">
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: 12,
    marginVertical: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 1,
    backgroundColor: C.glass,
  },
  label: { flex: 1, color: C.text, fontSize: 13, fontWeight: font.bold },
  value: { fontSize: 15, fontWeight: font.black, fontVariant: ['tabular-nums'] },
});
