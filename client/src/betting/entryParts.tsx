// The parts of the entry step that follow the clock or the store on their own, so the step
// around them stays still (the timer pill and the closing are in closing.tsx): the wallet
// and the limit pill (redrawn when the balance or the bazi's placed numbers change) and the
// two buttons (redrawn when the bazi opens or closes, or an action starts or ends).
import { Text, View } from 'react-native';

import { formatAmount } from '@quillet/rules/format';
import { kindLimitPerBazi } from '@quillet/rules/limits';
import { useQuillet, type QuilletValue } from '../core/QuilletProvider';
import type { Slot } from '../core/records';
import { num } from '../core/records';
import { GhostButton, GlowButton } from '../ui_kit';
import { LimitPill } from './playSteps';
import { playStyles as styles } from './playStyles';
import { useClockValue, isSlotOpen } from './time';
import { placedNumbers, slipNumbers, type BaziKey, type PlayContext, type SlipLine } from './slip';
import { playButtonText, playPreview } from './totals';

const selectBalance = (store: QuilletValue) => num(store.dashboard.balance);
const selectBusy = (store: QuilletValue) => store.busy;

/** The balance left after the slip. */
export function EntryWallet({ slipTotal }: { slipTotal: number }) {
  const balance = useQuillet(selectBalance);
  return (
    <View style={styles.wallet}>
      <Text style={styles.walletLabel}>WALLET</Text>
      <Text
        style={styles.walletValue}
        testID="entry-wallet"
      >{`₹${formatAmount(balance - slipTotal)}`}</Text>
    </View>
  );
}

/** How many numbers of the kind the bazi holds, placed and on the slip, against its limit. */
export function EntryLimit({
  kind,
  bazi,
  slip,
}: {
  kind: string;
  bazi: BaziKey;
  slip: SlipLine[];
}) {
  const placed = useQuillet((store) => placedNumbers(store.entries, bazi, kind).size);
  const limit = useQuillet((store) => kindLimitPerBazi(kind, store.appearance));
  return <LimitPill used={placed + slipNumbers(slip, kind).size} limit={limit} />;
}

/**
 * "Add Bet" and the play button, open while the bazi is open as of the clock's last tick; the
 * owner checks the open rule again at the moment of the press.
 */
export function EntryActions({
  slot,
  compact = false,
  play,
  onAdd,
  onPlay,
}: {
  slot: Slot;
  /** A short screen: closer to the stake card. */
  compact?: boolean;
  /** What the play button would place, less the balance, which is read here. */
  play: Omit<PlayContext, 'balance'>;
  onAdd: () => void;
  onPlay: () => void;
}) {
  const busy = useQuillet(selectBusy);
  const open = useClockValue((now) => isSlotOpen(slot, now));
  // The balance decides only whether the typed number goes along: the text is selected, so a
  // poll that changes the balance redraws the button only when its text changes.
  const label = useQuillet((store) =>
    playButtonText({
      busy: store.busy,
      open,
      slipLength: play.slip.length,
      preview: playPreview({ ...play, balance: selectBalance(store) }),
    }),
  );
  return (
    <View style={[styles.actions, compact && styles.actionsCompact]}>
      <GhostButton
        label="Add Bet"
        icon="plus"
        onPress={onAdd}
        disabled={busy || !open}
        style={styles.addBet}
        testID="add-bet"
      />
      <GlowButton
        label={label}
        icon={open ? 'zap' : 'lock'}
        variant="red"
        disabled={busy || !open}
        onPress={onPlay}
        style={styles.playButton}
        testID="play-now"
      />
    </View>
  );
}
