// The bet-kind step of the play flow: the chosen bazi's closing bar, the repeat of the previous
// bazi's bets, a card per bet kind (open while the bazi is open as of the clock's last tick)
// and the link to the rules.
import { Text, View } from 'react-native';

import { formatAmount } from '@quillet/rules/format';
import { betLimits } from '@quillet/rules/limits';
import { shallowEqual, useQuillet, type QuilletValue } from '../core/QuilletProvider';
import type { Appearance, Entry, GameType, Market, Slot } from '../core/records';
import { text } from '../core/records';
import { Chip, Glass, Icon, Tap, type Message } from '../ui_kit';
import { C } from '../ui_kit/theme';
import { ClosedInBar } from './ClosedInBar';
import { MessageLine } from './playParts';
import { TypeCard } from './playSteps';
import { playStyles as styles } from './playStyles';
import { useClockValue, isSlotOpen } from './time';
import { previousBaziEntries, rateOf } from './slip';
import { repeatTotal } from './totals';

/**
 * Kept at module level so that the hook gets the same function on every render.
 */
const selectGameTypes = (store: QuilletValue) => store.gameTypes;

/**
 * Holds no state of its own: a press is handed up through onChoose, onRepeat or onRules, and
 * PlayScreen changes the step or the slip.
 */
export function TypesStep({
  market,
  slot,
  marketDate,
  appearance,
  onLastBazi,
  message,
  onChoose,
  onRepeat,
  onRules,
}: {
  market: Market;
  slot: Slot;
  /**
   * Decides which day's entries count as the previous bazi's bets.
   */
  marketDate: string;
  appearance: Appearance;
  /** Whether the bazi is the day's last, where Jodi is not played. */
  onLastBazi: boolean;
  message: Message | null;
  onChoose: (gameType: GameType) => void;
  /**
   * Receives the same entries the banner counted, so the player is asked about exactly the bets
   * shown.
   */
  onRepeat: (previous: Entry[]) => void;
  onRules: () => void;
}) {
  const gameTypes = useQuillet(selectGameTypes);
  // The list is derived from the store's entries, so shallowEqual compares it item by item: a new
  // array holding the same entries does not redraw the step.
  const previous = useQuillet(
    (store) => previousBaziEntries(market, slot.id, store.entries, marketDate),
    shallowEqual,
  );
  // The clock is reduced to a yes or no here, so the cards redraw when the bazi opens or closes
  // and not on each tick.
  const open = useClockValue((now) => isSlotOpen(slot, now));
  // The repeat banner needs at least one previous bet and is hidden only when repeatAllowed is
  // exactly false; a market without the setting allows it. Jodi is filtered out before the cards
  // are numbered, so their entrance delays have no gap: 60, 110, 160 and so on, 50 apart.
  return (
    <View>
      <Text style={styles.title}>
        GAME <Text style={styles.gold}>TYPE</Text>
      </Text>
      <Text
        style={styles.sub}
      >{`${text(market.name).toUpperCase()} ${text(slot.title).toUpperCase()}`}</Text>
      <ClosedInBar slot={slot} />
      {previous.length > 0 && market.repeatAllowed !== false ? (
        <Tap
          onPress={() => onRepeat(previous)}
          label="Repeat Bets"
          style={styles.repeat}
          testID="repeat-banner"
        >
          <Icon name="repeat" size={20} color={C.gold} />
          <View style={styles.repeatText}>
            <Text style={styles.repeatTitle}>পূর্ববর্তী বাজি রিপিট করুন (Repeat Bets)</Text>
            <Text style={styles.repeatLine}>
              {`আগের বাজির ${previous.length} টি বেট (মোট ₹${formatAmount(repeatTotal({ previous, market, appearance, gameTypes }))}) এক ক্লিকে লোড করুন`}
            </Text>
          </View>
          <Chip tone="gold">রিপিট 🔁</Chip>
        </Tap>
      ) : null}
      {gameTypes.length === 0 ? (
        <Glass style={styles.empty}>
          <Text style={styles.emptyTitle}>No games enabled</Text>
          <Text style={styles.emptyLine}>The admin has turned off every game type.</Text>
        </Glass>
      ) : (
        <View style={styles.grid}>
          {gameTypes
            .filter((type) => !(onLastBazi && type.id === 'jodi'))
            .map((type, index) => (
              <TypeCard
                key={type.id}
                type={type}
                rate={rateOf(market, type)}
                range={betLimits(type, market, appearance)}
                open={open}
                delay={60 + 50 * index}
                onPress={() => onChoose(type)}
              />
            ))}
        </View>
      )}
      <MessageLine message={message} />
      <Tap
        onPress={onRules}
        style={styles.rulesLink}
        label="How do these games work? Read the rules"
      >
        <Icon name="book-open" size={14} color={C.gold} />
        <Text style={styles.rulesText}>How do these games work? Read the rules</Text>
      </Tap>
    </View>
  );
}
