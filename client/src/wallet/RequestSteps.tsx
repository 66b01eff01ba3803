// The steps of one cashier request, drawn as a short timeline, and while it is open the wait
// the operator usually takes. Shown under a request's row when the player opens it.
import { StyleSheet, Text, View } from 'react-native';

import { useQuillet } from '../core/QuilletProvider';
import type { DepositRequest, WithdrawalRequest } from '../core/records';
import { Icon, type IconName } from '../ui_kit';
import { C, font, spacing } from '../ui_kit/theme';
import {
  expectedWaitText,
  isOpenRequest,
  requestSteps,
  type RequestKind,
  type StepState,
} from './requestSteps';

/**
 * Typing the table as a Record over StepState makes the compiler demand an entry here when a new
 * state is added, so the lookup below can't come back undefined.
 */
const LOOK: Readonly<Record<StepState, { icon: IconName; color: string }>> = {
  done: { icon: 'check-circle', color: C.green },
  current: { icon: 'loader', color: C.gold },
  failed: { icon: 'x-circle', color: '#FF7A88' },
  waiting: { icon: 'circle', color: C.faint },
};

/**
 * The union ties the kind to its record type: a caller that passes 'deposit' with a
 * WithdrawalRequest fails to compile.
 */
export type RequestStepsProps =
  { kind: 'deposit'; request: DepositRequest } | { kind: 'withdrawal'; request: WithdrawalRequest };

/**
 * Draws the steps in the order requestSteps returns them and keeps no state of its own, so a
 * request that arrives with a new status is redrawn from that status alone.
 */
export function RequestSteps({ kind, request }: RequestStepsProps) {
  const appearance = useQuillet((store) => store.appearance);
  const steps = requestSteps(kind as RequestKind, request);
  // Decides whether the wait line appears: a settled request shows its steps without one.
  const open = isOpenRequest(request.status);
  return (
    <View style={styles.box} testID={`steps-${kind}-${request.id}`}>
      {steps.map((step, index) => {
        const look = LOOK[step.state];
        // The connector runs from one icon down to the next, so the last step has none. With three
        // steps, indexes 0 and 1 get a line and index 2 doesn't; a single step gets none.
        const last = index === steps.length - 1;
        return (
          <View key={step.key} style={styles.step}>
            <View style={styles.rail}>
              <Icon name={look.icon} size={15} color={look.color} />
              {last ? null : <View style={styles.line} />}
            </View>
            <View style={styles.body}>
              <Text style={[styles.title, step.state === 'waiting' && styles.titleWaiting]}>
                {step.title}
              </Text>
              {step.detail ? <Text style={styles.detail}>{step.detail}</Text> : null}
              {step.time ? <Text style={styles.time}>{step.time}</Text> : null}
            </View>
          </View>
        );
      })}
      {open ? (
        <View style={styles.wait}>
          <Icon name="clock" size={13} color={C.gold} />
          <Text style={styles.waitText}>{expectedWaitText(appearance, kind)}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The connector's flex fills the rail, which a row stretches to the height of the text beside it,
 * and minHeight keeps it visible next to a short step. The detail text repeats the red of the
 * failed icon in LOOK, so change the two together.
 */
const styles = StyleSheet.create({
  box: { paddingTop: spacing.sm, paddingBottom: spacing.xs },
  step: { flexDirection: 'row', gap: spacing.sm },
  rail: { alignItems: 'center', width: 18, paddingTop: 1 },
  line: { flex: 1, width: 2, minHeight: 12, marginVertical: 2, backgroundColor: C.glassLine },
  body: { flex: 1, paddingBottom: spacing.sm },
  title: { color: C.text, fontSize: 13, fontWeight: font.bold },
  titleWaiting: { color: C.faint },
  detail: { color: '#FF7A88', fontSize: 12, marginTop: 2 },
  time: { color: C.muted, fontSize: 11.5, marginTop: 2 },
  wait: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: C.goldSoft,
  },
  waitText: { color: C.gold, fontSize: 12, fontWeight: font.bold, flexShrink: 1 },
});
