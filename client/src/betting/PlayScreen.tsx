// The play flow: from a market to a bazi to a bet kind to the number and stake, then the
// slip and its placement. The play state lives here and starts afresh each time the screen
// opens; the rules of the slip are in slip.ts.
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { formatAmount } from '@quillet/rules/format';
import { type BetKind, maxDigits } from '@quillet/rules/kinds';
import { betLimits } from '@quillet/rules/limits';
import { checkPick, type Pick } from '@quillet/rules/numbers';
import { showAlert } from '../core/alert';
import { randomKey } from '../core/apiClient';
import { useQuillet, useQuilletReader, type QuilletValue } from '../core/QuilletProvider';
import { type Entry, type GameType, list, num, type Slot, text } from '../core/records';
import { joinSubtitle } from '../ui_kit/subtitle';
import { useScreen } from '../shell/navigation';
import {
  Burst,
  errorMessage,
  FadeIn,
  GhostButton,
  Glass,
  GlowButton,
  Icon,
  okMessage,
  Tap,
  type Message,
} from '../ui_kit';
import { C } from '../ui_kit/theme';
import { playStyles as styles } from './playStyles';
import { MarketsStep, NumberInput, SlipCard } from './playSteps';
import { BaziList } from './BaziList';
import { ClosesIn, ClosingNotice, EntryTimer, offStyle } from './closing';
import { EntryActions, EntryLimit, EntryWallet } from './entryParts';
import { useKeypadKeyboard, type KeyAction } from './keyboard';
import { moveSlip } from './moveSlip';
import { ChipBadge, MessageLine, Stepper, type KeypadKey } from './playParts';
import { clockNow, useClockValue, isSlotOpen } from './time';
import { SHORT_ENTRY_HEIGHT, useShortScreen } from '../home/shortScreen';
import {
  addBet,
  cleanStake,
  lastActiveSlot,
  marketDateOf,
  playNow,
  quickChips,
  repeatBets,
  repeatMultiplier,
  slipBetCount,
  slipTotal,
  stakeMinus10,
  rateOf,
  stakePlus,
  startingStake,
  type SlipLine,
} from './slip';
import { TypesStep } from './TypesStep';
import { ReceiptCard } from './Receipt';
import { receiptOf, type Receipt } from './totals';

/**
 * Choices lead forward: a market opens "slots", a bazi "types", a kind "entry", and a successful
 * placement "done". From "done" the flow returns to "slots" of the same market or leaves the
 * screen.
 */
export type PlayStep = 'markets' | 'slots' | 'types' | 'entry' | 'done';

/**
 * The Record type makes a step without a position a type error, so a new PlayStep must be given
 * one here.
 */
const STEP_POSITION: Record<PlayStep, number> = {
  markets: 0,
  slots: 1,
  types: 2,
  entry: 3,
  done: 3,
};
export const CLOSED_BAZI = 'This bazi is closed. Betting is not allowed.';

/** A press is judged by the clock at the moment of the press, not the last tick. */
const pressTime = () => Date.now();

/**
 * Prefers the error's own words, such as the service's reason for a refusal. Anything thrown that
 * is not an Error, or that has an empty message, gives the fallback.
 */
function failureText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/**
 * These selectors stand outside the component so that each keeps one identity between renders.
 * Each takes a single field, so the screen does not subscribe to the whole store.
 */
const selectMarkets = (store: QuilletValue) => store.markets;
const selectAppearance = (store: QuilletValue) => store.appearance;
const selectConsumePendingMarket = (store: QuilletValue) => store.consumePendingMarket;
const selectSubmitEntries = (store: QuilletValue) => store.submitEntries;
const selectReload = (store: QuilletValue) => store.reload;

/**
 * The whole market list is read here, while this step is drawn. PlayScreen itself selects just the
 * chosen market.
 */
function MarketList({ onChoose }: { onChoose: (id: string) => void }) {
  const markets = useQuillet(selectMarkets);
  return <MarketsStep markets={markets} onChoose={onChoose} />;
}

// The screen holds the play state and the store's records its steps draw; what moves with
// the clock (the timer, the open state of the buttons and cards) and what only one part
// shows (the wallet, the limit pill) is read by those parts themselves, so a tick or a poll
// redraws them and not the whole step.
export function PlayScreen({
  openAt,
}: {
  /** The market whose bazi list the screen opens at, rather than the one a card queued. */
  openAt?: string;
}) {
  // consumePendingMarket takes the market that a card queued before the screen opened, or gives
  // nothing when none is waiting.
  const consumePendingMarket = useQuillet(selectConsumePendingMarket);
  const submitEntries = useQuillet(selectSubmitEntries);
  const reload = useQuillet(selectReload);
  const appearance = useQuillet(selectAppearance);
  // The checks of a press read the balance, the player's bets and the slip size as they are
  // at the press.
  const readStore = useQuilletReader();
  const { go, scrollToTop, setBackHandler, setSubtitle } = useScreen();
  const compact = useShortScreen(SHORT_ENTRY_HEIGHT);
  // The initializer runs at mount and not on later renders, so a market queued later is not taken
  // by a screen already open. When openAt is given, the queue is left untouched.
  const [initial] = useState(() => openAt ?? consumePendingMarket());
  // A known market skips the first step. Its record may not have arrived yet, in which case the
  // loading line is drawn.
  const [playStep, setPlayStep] = useState<PlayStep>(initial ? 'slots' : 'markets');
  const [selectedMarketId, setSelectedMarketId] = useState(initial);
  // The empty id stands for no bazi chosen, which makes slot null below.
  const [selectedSlotId, setSelectedSlotId] = useState('');
  // Survives a step back and a change of bazi, except where Jodi would land on the day's last
  // bazi.
  const [selectedGameType, setSelectedGameType] = useState<GameType | null>(null);
  const [digits, setDigits] = useState('');
  // Holds the stake as typed text, so the field can be empty for a moment. Choosing a kind
  // replaces this first value with that kind's starting stake.
  const [pointsText, setPointsText] = useState('10');
  const [slip, setSlip] = useState<SlipLine[]>([]);
  const [playMessage, setPlayMessage] = useState<Message | null>(null);
  const [receipt, setReceipt] = useState<Receipt | null>(null);
  // The bazi row whose press was refused, so its message stands under it and not far away at
  // the end of a long list.
  const [refusedSlotId, setRefusedSlotId] = useState('');
  // A ref and not state: it changes at once, so a second press that comes before the next render
  // is stopped too.
  const placing = useRef(false);
  // The Idempotency-Key of the last placement that did not succeed: pressing again for the very
  // same bets sends it again, so a placement that did reach the service is not made twice.
  const retryKey = useRef<{ bets: string; key: string } | null>(null);

  // Looked up by id in the store, so a reload's changes to the market reach the step. It is null
  // until a market is chosen and its record is there.
  const market = useQuillet(
    (store) => store.markets.find((m) => m.id === selectedMarketId) ?? null,
  );
  // Changes once a day at most (a market without its own date takes today's).
  const marketDate = useClockValue((now) => marketDateOf(market, now));
  // Also found by id on each render rather than kept as a record, so a changed cutoff or running
  // flag is seen. A bazi that drops out of the market gives null, and the steps that need it are
  // not drawn.
  const slot = list<Slot>(market?.slots).find((s) => s.id === selectedSlotId) ?? null;
  const kind = selectedGameType?.id ?? '';
  // Without a kind there is nothing to check the digits against, so the pick is an empty hint, and
  // picks below stays an empty list.
  const pick: Pick = selectedGameType ? checkPick(kind, digits) : { hint: '' };
  const picks = 'picks' in pick && pick.picks ? pick.picks : [];
  const lastActive = lastActiveSlot(market);
  // Jodi is not played on the last bazi of the day; the types step is told so through this flag.
  const onLastBazi = Boolean(slot && lastActive && lastActive.id === slot.id);
  // Belongs to the kind of the current render. A handler that changes the kind must work out the
  // limits for the new one itself.
  const limits = betLimits(selectedGameType, market, appearance);
  // Market, bazi and date together name one draw, since the same bazi ids can return on another
  // day.
  const bazi = { marketId: selectedMarketId, slotId: selectedSlotId, date: marketDate };
  const total = slipTotal(slip);
  // Redraws the step only when the bazi opens or closes: the keypad and stake controls follow.
  const open = useClockValue((now) => isSlotOpen(slot, now));

  // Leaving "types" empties the slip because its lines belong to the bazi being left; going from
  // "entry" to "types" keeps it, so kinds can be mixed within one bazi. "done" leaves for home,
  // and "markets" has no step behind it.
  const stepBack = useCallback(() => {
    setPlayMessage(null);
    if (playStep === 'entry') setPlayStep('types');
    else if (playStep === 'types') {
      setPlayStep('slots');
      setSlip([]);
    } else if (playStep === 'slots') {
      setPlayStep('markets');
      setSelectedMarketId('');
    } else if (playStep === 'done') go('home');
  }, [go, playStep]);

  useEffect(() => {
    // Returning false tells the shell that the step has no use for the back press, so its own
    // history takes over; true means it was handled here. The handler closes over playStep, so it
    // has to be set again on each change of step.
    setBackHandler(() => {
      if (playStep === 'markets') return false;
      stepBack();
      return true;
    });
    // Takes the handler away before the next one is set and when the screen closes, so a closed
    // screen does not catch back presses.
    return () => setBackHandler(null);
  }, [playStep, setBackHandler, stepBack]);

  const subtitle =
    playStep === 'markets'
      ? null
      : joinSubtitle(market?.name, playStep === 'slots' ? null : slot?.title);
  // The header's line follows a step at a lower priority: the step's own frame comes first.
  useEffect(() => {
    startTransition(() => setSubtitle(subtitle));
  }, [setSubtitle, subtitle]);
  // Kept apart from the effect above: as that effect's cleanup it would blank the header's line
  // between one step and the next.
  useEffect(() => () => setSubtitle(null), [setSubtitle]);

  // The slip is emptied because its lines were made for a bazi of the market chosen before.
  const chooseMarket = (marketId: string) => {
    setSelectedMarketId(marketId);
    setSlip([]);
    setPlayStep('slots');
    setPlayMessage(null);
    scrollToTop();
  };

  const chooseBazi = (slotId: string) => {
    const pressed = list<Slot>(market?.slots).find((s) => s.id === slotId) ?? null;
    // The row may still look open, as it redraws on the clock's ticks. With 2500 ms to the cutoff
    // and a press at 2600, this check refuses while the row has not yet changed.
    if (!isSlotOpen(pressed, pressTime())) {
      // Set together with the message, so the list knows which row to draw it under. The step and
      // the slip are left as they were.
      setRefusedSlotId(slotId);
      return setPlayMessage(errorMessage(CLOSED_BAZI));
    }
    // A Jodi choice left from an earlier bazi must not carry over to the last one, where that kind
    // is not offered.
    if (lastActive && pressed && lastActive.id === pressed.id && kind === 'jodi') {
      setSelectedGameType(null);
    }
    setSelectedSlotId(slotId);
    // Runs for the same bazi as well, so choosing a row always starts with an empty slip.
    setSlip([]);
    setPlayStep('types');
    setPlayMessage(null);
    scrollToTop();
  };

  // Clears the typed digits, since a number of one kind need not be valid for another. The slip
  // stays, with lines of other kinds in it.
  const chooseGameType = (gameType: GameType) => {
    setSelectedGameType(gameType);
    setDigits('');
    // Works from the argument: the state set above shows only in the next render, and limits here
    // still describes the kind chosen before.
    setPointsText(startingStake(betLimits(gameType, market, appearance)));
    setPlayStep('entry');
    setPlayMessage(null);
    scrollToTop();
  };

  // What addBet and playNow judge a press by: the form's state from this render, with the balance,
  // entries and slip size read from the store at the call. Callers must make sure a kind is chosen
  // first, as the non-null mark on selectedGameType relies on it.
  const slipContext = () => {
    const { dashboard, maxPicks, entries } = readStore();
    return {
      gameType: selectedGameType!,
      digits,
      pick,
      pointsText,
      slip,
      balance: num(dashboard.balance),
      maxPicks,
      limits,
      appearance,
      entries,
      bazi,
      market,
    };
  };

  // Moves the typed number onto the slip if addBet accepts it. A refusal shows its reason and
  // leaves both the digits and the slip alone, so the player can correct the number.
  const handleAddBet = () => {
    setPlayMessage(null);
    if (!selectedGameType) return;
    const outcome = addBet(slipContext());
    if (!outcome.ok) return setPlayMessage(errorMessage(outcome.message));
    // Appends to the latest slip rather than to the one this render saw, so an update still
    // waiting is not lost.
    setSlip((current) => [...current, outcome.value]);
    // The stake is left as it is, ready for the next number.
    setDigits('');
  };

  // Places the slip, the typed number, or both, as playNow decides. The order matters: the checks
  // run first, then the guard and the key are set, and the request goes out last. The slip and
  // digits are cleared after a success only.
  const handlePlayNow = async () => {
    if (!selectedGameType || placing.current) return;
    setPlayMessage(null);
    const outcome = playNow({
      ...slipContext(),
      open: isSlotOpen(slot, pressTime()),
      marketName: text(market?.name),
      baziTitle: text(slot?.title),
    });
    if (!outcome.ok) return setPlayMessage(errorMessage(outcome.message));
    const placement = outcome.value;
    // Set before the await, so a second press during the request returns at the first line. The
    // checks above return early without ever setting it.
    placing.current = true;
    // The text by which two tries are compared: market, bazi and items. Another stake, number,
    // order of lines or bazi gives another text, and so a new key.
    const bets = JSON.stringify([selectedMarketId, selectedSlotId, placement.items]);
    // An unconfirmed try for 5 at 10 followed by the same press reuses its key. Changing the stake
    // to 20 first gives a fresh one.
    const key = retryKey.current?.bets === bets ? retryKey.current.key : randomKey();
    // Stored before sending, so any failure leaves the key behind for the next try.
    retryKey.current = { bets, key };
    try {
      await submitEntries(selectedMarketId, selectedSlotId, placement.items, key);
      // From here the same bets are a new placement. Without this reset, playing them again would
      // carry the key of the one already made.
      retryKey.current = null;
      // The balance the answer brought, the one the header shows now.
      const { dashboard, gameTypes } = readStore();
      setReceipt(receiptOf(placement.items, gameTypes, dashboard.balance));
      // Clears just what was sent: the slip, the typed number or both.
      if (placement.includesSlip) setSlip([]);
      if (placement.includesNumber) setDigits('');
      // Must follow the step's other updates in meaning, not in time: the "done" view prints this
      // text under its title.
      setPlayMessage(okMessage(placement.success));
      setPlayStep('done');
      scrollToTop();
    } catch (error) {
      // The step, slip, digits and retry key all stay, so pressing again repeats the same request.
      setPlayMessage(errorMessage(failureText(error, placement.failure)));
    } finally {
      // Released on success and on failure alike; otherwise one failed try would block the button
      // until the screen is opened again.
      placing.current = false;
    }
  };

  // Copies the bets of an earlier bazi onto the slip, with stakes times the multiplier. The result
  // replaces the slip, because repeatBets was given the current lines to build on.
  const handleRepeatBets = (previous: Entry[], multiplier = 1) => {
    const { gameTypes } = readStore();
    const outcome = repeatBets({ previous, multiplier, slip, market, appearance, gameTypes });
    setSlip(outcome.slip);
    // Nothing to repeat is a refusal; a repeat, even of numbers already on the slip, is done.
    setPlayMessage(
      previous.length > 0 ? okMessage(outcome.message) : errorMessage(outcome.message),
    );
  };

  // Asks before anything is added: the same stakes, the multiplied ones, or cancel. The multiplier
  // is read once, so the label and the bets that follow agree even if the appearance changes while
  // the dialog is open.
  const askRepeat = (previous: Entry[]) => {
    const multiplier = repeatMultiplier(appearance);
    showAlert(
      'পূর্ববর্তী বাজি রিপিট করুন (Repeat Bets)',
      `আগের বাজির ${previous.length} টি বেট কারেন্ট বাজিতে কীভাবে যোগ করতে চান?`,
      [
        { text: 'একই পয়েন্ট (1x)', onPress: () => handleRepeatBets(previous, 1) },
        {
          text: `${multiplier}x গুণক (${multiplier}x Stake)`,
          onPress: () => handleRepeatBets(previous, multiplier),
        },
        { text: 'বাতিল', style: 'cancel' },
      ],
    );
  };

  // Any key takes away the old message, as it spoke of the number before this press.
  const pressKey = (key: KeypadKey) => {
    setPlayMessage(null);
    if (key === 'clear') return setDigits('');
    if (key === 'back') return setDigits((current) => current.slice(0, -1));
    // A kind without an entry gives 0, so no digit is accepted for it.
    const most = maxDigits[kind as BetKind] ?? 0;
    // A full number ignores more digits instead of shifting. With a limit of 3, "12" and then "3"
    // gives "123", and a fourth digit changes nothing.
    setDigits((current) => (current.length >= most ? current : current + key));
  };

  // A closed bazi's slip moves to the next open bazi of the market, every line checked again.
  const handleMoveSlip = (targetId: string) => {
    if (!market) return;
    const target = list<Slot>(market.slots).find((s) => s.id === targetId) ?? null;
    // Read at the press, so the lines are checked against the balance and bets as they now stand.
    const { dashboard, maxPicks, entries, gameTypes } = readStore();
    // A target that is unknown or has closed by the time of the press goes in as null, and the
    // refusal comes back from moveSlip with its reason.
    const outcome = moveSlip({
      slip,
      target: target && isSlotOpen(target, pressTime()) ? target : null,
      targetIsLast: Boolean(target && lastActive && lastActive.id === target.id),
      market,
      marketDate,
      gameTypes,
      appearance,
      entries,
      balance: num(dashboard.balance),
      maxPicks,
    });
    // Returns before any change, so a refused move leaves the slip with its old bazi.
    if (!outcome.ok) return setPlayMessage(errorMessage(outcome.message));
    // The bazi and the slip change together. With only one of them set, lines checked for the
    // target would be placed on the closed bazi.
    setSelectedSlotId(outcome.target.id);
    setSlip(outcome.slip);
    const message =
      outcome.tone === 'ok' ? okMessage(outcome.message) : errorMessage(outcome.message);
    // An empty text gives no message at all. A move that went through can still carry an error
    // tone, which is kept here.
    setPlayMessage(outcome.message ? message : null);
    // No Jodi on the day's last bazi: the kind is chosen again there.
    if (kind === 'jodi' && lastActive?.id === outcome.target.id) {
      // Stepping back to "types" is needed too, because the entry step is not drawn without a
      // kind.
      setSelectedGameType(null);
      setPlayStep('types');
    }
  };

  // Keys typed on a keyboard (web): as on the keypad, Enter as "Add Bet".
  const typeKey = (action: KeyAction) => {
    // Checked for each key, since the bazi may have closed after the listener was last switched.
    if (!isSlotOpen(slot, clockNow())) return;
    // Enter is ignored while the store is busy; digits may still be typed.
    if (action === 'add') return readStore().busy ? undefined : handleAddBet();
    // Kinds other than single build their number digit by digit, just as the keypad does.
    if (kind !== 'single') return pressKey(action);
    setPlayMessage(null);
    // A single holds one digit, so "back" empties it as "clear" does, and a new digit replaces the
    // old. Typing 5 twice leaves 5, whereas pressing the drawn 5 twice takes it off again.
    if (action === 'clear' || action === 'back') setDigits('');
    else setDigits(action);
  };
  // The hook is called on every render and switched by its first argument, so keys typed at other
  // steps or after closing do not reach the slip.
  useKeypadKeyboard(playStep === 'entry' && open, typeKey);

  // Drawn above the bazi and kind lists, and inside the bar of the entry step. It runs the same
  // stepBack as the shell's back press.
  const backControl = (
    <Tap onPress={stepBack} label="Back" style={styles.back} testID="play-back">
      <Icon name="arrow-left" size={15} color={C.gold} />
      <Text style={styles.backText}>Back</Text>
    </Tap>
  );

  // This return stands below every hook call of the component. Moving it above one would change
  // the number of hooks between renders, which React does not allow.
  if (playStep === 'done') {
    return (
      <FadeIn>
        <Glass hi style={styles.done} testID="play-done">
          <Burst />
          <Text style={styles.doneTitle}>Bets placed!</Text>
          <Text style={styles.doneLine}>{playMessage?.text ?? ''}</Text>
          {receipt ? <ReceiptCard receipt={receipt} /> : null}
          <GlowButton
            label="Play another bazi"
            icon="grid"
            onPress={() => {
              // The chosen market stays, so its bazi list opens directly; the slip is emptied when
              // a row is pressed.
              setPlayStep('slots');
              setPlayMessage(null);
              // Refreshes the records in the background. A failed reload is swallowed here so that
              // it does not become an unhandled rejection.
              reload().catch(() => undefined);
            }}
            testID="play-another"
          />
          <GhostButton
            label="View My Plays"
            icon="list"
            onPress={() => go('history')}
            testID="view-my-plays"
          />
        </Glass>
      </FadeIn>
    );
  }

  const needsMarket = playStep !== 'markets';
  // True when a market id is set but its record is not in the store, for example when the screen
  // opens at a market before the records have loaded.
  const loading = needsMarket && !market;
  const position = STEP_POSITION[playStep];

  return (
    <View testID={`play-step-${playStep}`}>
      {playStep !== 'entry' ? <Stepper position={position} /> : null}
      {playStep === 'slots' || playStep === 'types' ? backControl : null}
      {loading ? <Text style={styles.loading}>Loading game…</Text> : null}

      {playStep === 'markets' ? <MarketList onChoose={chooseMarket} /> : null}

      {playStep === 'slots' && market ? (
        <BaziList
          market={market}
          refusedSlotId={refusedSlotId}
          message={playMessage}
          onChoose={chooseBazi}
        />
      ) : null}

      {playStep === 'types' && market && slot ? (
        <TypesStep
          market={market}
          slot={slot}
          marketDate={marketDate}
          appearance={appearance}
          onLastBazi={onLastBazi}
          message={playMessage}
          onChoose={chooseGameType}
          onRepeat={askRepeat}
          onRules={() => go('rules')}
        />
      ) : null}

      {playStep === 'entry' && market && slot && selectedGameType ? (
        <View>
          <View style={[styles.entryBar, compact && styles.entryBarCompact]}>
            {backControl}
            <View style={styles.entryNames}>
              <Text style={styles.entryMarket} numberOfLines={1}>
                {text(market.name)}
              </Text>
              <Text style={styles.entryBazi} numberOfLines={1}>
                {text(slot.title)}
              </Text>
            </View>
            <EntryTimer slot={slot} />
          </View>
          <ClosingNotice
            slot={slot}
            market={market}
            bets={slipBetCount(slip)}
            onMove={handleMoveSlip}
          />

          <Glass style={[styles.strip, compact && styles.stripCompact]}>
            <ChipBadge kind={kind} icon={selectedGameType.icon} size={compact ? 28 : 36} />
            <View style={styles.stripText}>
              <Text style={styles.bid}>{`${text(selectedGameType.title).toUpperCase()} BID`}</Text>
              <Text
                style={styles.rate}
              >{`RATE 1 : ${formatAmount(rateOf(market, selectedGameType))}`}</Text>
            </View>
            <EntryLimit kind={kind} bazi={bazi} slip={slip} />
            <EntryWallet slipTotal={total} />
          </Glass>

          <NumberInput
            kind={kind}
            digits={digits}
            pick={pick}
            picks={picks}
            disabled={!open}
            compact={compact}
            onKey={pressKey}
            onDigit={(digit) => {
              setPlayMessage(null);
              // Pressing the chosen digit again takes it off: 5 then 5 gives an empty field, 5
              // then 6 gives 6.
              setDigits((current) => (current === digit ? '' : digit));
            }}
          />

          <Glass style={[styles.stake, compact && styles.stakeCompact]}>
            <View style={styles.stakeHead}>
              <Icon name="star" size={14} color={C.gold} />
              <Text style={styles.stakeTitle}>STAKE AMOUNT</Text>
              <Text
                style={styles.stakeRange}
              >{`Limit: ₹${limits.min} – ₹${formatAmount(limits.max)}`}</Text>
            </View>
            <View style={[styles.chips, compact && styles.chipsCompact]}>
              {quickChips(limits).map((value) => (
                <Tap
                  key={value}
                  disabled={!open}
                  label={`Stake ₹${value}`}
                  onPress={() => {
                    setPlayMessage(null);
                    // Stored as text to match the input field. The chip lights up by comparing the
                    // same text, so typing 100 by hand also lights a chip of 100.
                    setPointsText(String(value));
                  }}
                  style={[
                    styles.quick,
                    compact && styles.quickCompact,
                    pointsText === String(value) && styles.quickOn,
                    !open && offStyle,
                  ]}
                  testID={`stake-${value}`}
                >
                  <Text
                    style={[styles.quickText, pointsText === String(value) && styles.quickTextOn]}
                  >{`₹${value}`}</Text>
                </Tap>
              ))}
            </View>
            <View style={[styles.stakeRow, compact && styles.stakeRowCompact]}>
              <Tap
                onPress={() => setPointsText((t) => stakeMinus10(t, limits))}
                disabled={!open}
                label="Stake minus 10"
                style={[styles.step, !open && offStyle]}
                testID="stake-minus10"
              >
                <Text style={styles.stepText}>-10</Text>
              </Tap>
              <View style={styles.amount} testID="stake-field">
                <Text style={[styles.amountPrefix, !open && offStyle]}>₹</Text>
                <TextInput
                  value={pointsText}
                  editable={open}
                  onChangeText={(typed) => setPointsText(cleanStake(typed))}
                  keyboardType="number-pad"
                  inputMode="numeric"
                  placeholder={String(limits.min)}
                  placeholderTextColor={C.faint}
                  style={[styles.amountInput, !open && offStyle]}
                  testID="stake-input"
                />
              </View>
              <Tap
                onPress={() => setPointsText((t) => stakePlus(t, 10, limits))}
                disabled={!open}
                label="Stake plus 10"
                style={[styles.step, !open && offStyle]}
                testID="stake-plus10"
              >
                <Text style={styles.stepText}>+10</Text>
              </Tap>
              <Tap
                onPress={() => setPointsText((t) => stakePlus(t, 50, limits))}
                disabled={!open}
                label="Stake plus 50"
                style={[styles.step, !open && offStyle]}
                testID="stake-plus50"
              >
                <Text style={styles.stepText}>+50</Text>
              </Tap>
            </View>
          </Glass>

          <MessageLine message={playMessage} />
          <ClosesIn slot={slot} />

          <EntryActions
            slot={slot}
            compact={compact}
            play={{ gameType: selectedGameType, digits, pick, pointsText, slip, limits, market }}
            onAdd={handleAddBet}
            onPlay={() => void handlePlayNow()}
          />

          {slip.length > 0 ? (
            <SlipCard
              slip={slip}
              onClear={() => setSlip([])}
              onRemove={(id) => setSlip((current) => current.filter((line) => line.id !== id))}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}
