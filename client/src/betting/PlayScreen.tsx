// The play flow: from a market to a bazi to a bet kind to the number and stake, then the
// slip and its placement. The play state lives here and starts afresh each time the screen
// opens; the rules of the slip are in slip.ts.
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { formatAmount } from '@quillet/rules/format';
import { type BetKind, maxDigits } from '@quillet/rules/kinds';
import { betLimits, kindLimitPerBazi } from '@quillet/rules/limits';
import { checkPick, type Pick } from '@quillet/rules/numbers';
import { showAlert } from '../core/alert';
import { useQuillet } from '../core/QuilletProvider';
import type { GameType, Slot } from '../core/records';
import { list, num, text } from '../core/records';
import { joinSubtitle } from '../shell/menus';
import { useScreen } from '../shell/ScreenContext';
import { Burst, Chip, FadeIn, GhostButton, Glass, GlowButton, Icon, Pulse, Tap } from '../ui_kit';
import { C } from '../ui_kit/theme';
import { playStyles as styles } from './playStyles';
import {
  LimitPill,
  MarketBanner,
  MarketsStep,
  NumberInput,
  SlipCard,
  specialNoticeLine,
  TypeCard,
} from './playSteps';
import { BaziRow } from './BaziRow';
import { ClosedInBar } from './ClosedInBar';
import { ChipBadge, MessageLine, Stepper, type KeypadKey } from './playParts';
import {
  addBet,
  cleanStake,
  lastActiveSlot,
  marketDateOf,
  placedNumbers,
  playNow,
  previousBaziEntries,
  quickChips,
  repeatBets,
  repeatMultiplier,
  slipNumbers,
  slipTotal,
  stakeMinus10,
  stakePlus,
  startingStake,
  type SlipLine,
} from './slip';
import { clock, isSlotOpen, secondsLeft } from './time';
import { useNow } from './useNow';

export type PlayStep = 'markets' | 'slots' | 'types' | 'entry' | 'done';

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

function failureText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

export function PlayScreen() {
  const store = useQuillet();
  const { go, scrollToTop, setBackHandler, setSubtitle } = useScreen();
  const now = useNow();
  const [initial] = useState(() => store.consumePendingMarket());
  const [playStep, setPlayStep] = useState<PlayStep>(initial ? 'slots' : 'markets');
  const [selectedMarketId, setSelectedMarketId] = useState(initial);
  const [selectedSlotId, setSelectedSlotId] = useState('');
  const [selectedGameType, setSelectedGameType] = useState<GameType | null>(null);
  const [digits, setDigits] = useState('');
  const [pointsText, setPointsText] = useState('10');
  const [slip, setSlip] = useState<SlipLine[]>([]);
  const [playMessage, setPlayMessage] = useState('');
  // The bazi row whose press was refused, so its message stands under it and not far away at
  // the end of a long list.
  const [refusedSlotId, setRefusedSlotId] = useState('');
  const placing = useRef(false);

  const { markets, appearance, entries, gameTypes, dashboard, busy, maxPicks } = store;
  const market = markets.find((m) => m.id === selectedMarketId) ?? null;
  const slot = list<Slot>(market?.slots).find((s) => s.id === selectedSlotId) ?? null;
  const open = isSlotOpen(slot, now);
  const left = slot ? secondsLeft(slot, now) : null;
  const kind = selectedGameType?.id ?? '';
  const pick: Pick = selectedGameType ? checkPick(kind, digits) : { hint: '' };
  const picks = 'picks' in pick && pick.picks ? pick.picks : [];
  const marketDate = marketDateOf(market, now);
  const lastActive = lastActiveSlot(market);
  const onLastBazi = Boolean(slot && lastActive && lastActive.id === slot.id);
  const limits = betLimits(selectedGameType, market, appearance);
  const bazi = { marketId: selectedMarketId, slotId: selectedSlotId, date: marketDate };
  const balance = num(dashboard.balance);
  const total = slipTotal(slip);
  const previous = previousBaziEntries(market, selectedSlotId, entries, marketDate);

  const stepBack = useCallback(() => {
    setPlayMessage('');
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
    setBackHandler(() => {
      if (playStep === 'markets') return false;
      stepBack();
      return true;
    });
    return () => setBackHandler(null);
  }, [playStep, setBackHandler, stepBack]);

  const subtitle =
    playStep === 'markets'
      ? null
      : joinSubtitle(market?.name, playStep === 'slots' ? null : slot?.title);
  useEffect(() => {
    setSubtitle(subtitle);
  }, [setSubtitle, subtitle]);
  useEffect(() => () => setSubtitle(null), [setSubtitle]);

  const chooseMarket = (marketId: string) => {
    setSelectedMarketId(marketId);
    setSlip([]);
    setPlayStep('slots');
    setPlayMessage('');
    scrollToTop();
  };

  const chooseBazi = (slotId: string) => {
    const pressed = list<Slot>(market?.slots).find((s) => s.id === slotId) ?? null;
    if (!isSlotOpen(pressed, pressTime())) {
      setRefusedSlotId(slotId);
      return setPlayMessage(CLOSED_BAZI);
    }
    if (lastActive && pressed && lastActive.id === pressed.id && kind === 'jodi') {
      setSelectedGameType(null);
    }
    setSelectedSlotId(slotId);
    setSlip([]);
    setPlayStep('types');
    setPlayMessage('');
    scrollToTop();
  };

  const chooseGameType = (gameType: GameType) => {
    setSelectedGameType(gameType);
    setDigits('');
    setPointsText(startingStake(betLimits(gameType, market, appearance)));
    setPlayStep('entry');
    setPlayMessage('');
    scrollToTop();
  };

  const slipContext = () => ({
    gameType: selectedGameType!,
    digits,
    pick,
    pointsText,
    slip,
    balance,
    maxPicks,
    limits,
    appearance,
    entries,
    bazi,
  });

  const handleAddBet = () => {
    setPlayMessage('');
    if (!selectedGameType) return;
    const outcome = addBet(slipContext());
    if (!outcome.ok) return setPlayMessage(outcome.message);
    setSlip((current) => [...current, outcome.value]);
    setDigits('');
  };

  const handlePlayNow = async () => {
    if (!selectedGameType || placing.current) return;
    setPlayMessage('');
    const outcome = playNow({
      ...slipContext(),
      open: isSlotOpen(slot, pressTime()),
      marketName: text(market?.name),
      baziTitle: text(slot?.title),
    });
    if (!outcome.ok) return setPlayMessage(outcome.message);
    const placement = outcome.value;
    placing.current = true;
    try {
      await store.submitEntries(selectedMarketId, selectedSlotId, placement.items);
      if (placement.includesSlip) setSlip([]);
      if (placement.includesNumber) setDigits('');
      setPlayMessage(placement.success);
      setPlayStep('done');
      scrollToTop();
    } catch (error) {
      setPlayMessage(failureText(error, placement.failure));
    } finally {
      placing.current = false;
    }
  };

  const handleRepeatBets = (multiplier = 1) => {
    const outcome = repeatBets({ previous, multiplier, slip, market, appearance, gameTypes });
    setSlip(outcome.slip);
    setPlayMessage(outcome.message);
  };

  const askRepeat = () => {
    const multiplier = repeatMultiplier(appearance);
    showAlert(
      'পূর্ববর্তী বাজি রিপিট করুন (Repeat Bets)',
      `আগের বাজির ${previous.length} টি বেট কারেন্ট বাজিতে কীভাবে যোগ করতে চান?`,
      [
        { text: 'একই পয়েন্ট (1x)', onPress: () => handleRepeatBets(1) },
        {
          text: `${multiplier}x গুণক (${multiplier}x Stake)`,
          onPress: () => handleRepeatBets(multiplier),
        },
        { text: 'বাতিল', style: 'cancel' },
      ],
    );
  };

  const pressKey = (key: KeypadKey) => {
    setPlayMessage('');
    if (key === 'clear') return setDigits('');
    if (key === 'back') return setDigits((current) => current.slice(0, -1));
    const most = maxDigits[kind as BetKind] ?? 0;
    setDigits((current) => (current.length >= most ? current : current + key));
  };

  const backControl = (
    <Tap onPress={stepBack} label="Back" style={styles.back} testID="play-back">
      <Icon name="arrow-left" size={15} color={C.gold} />
      <Text style={styles.backText}>Back</Text>
    </Tap>
  );

  if (playStep === 'done') {
    return (
      <FadeIn>
        <Glass hi style={styles.done} testID="play-done">
          <Burst />
          <Text style={styles.doneTitle}>Bets placed!</Text>
          <Text style={styles.doneLine}>{playMessage}</Text>
          <GlowButton
            label="Play another bazi"
            icon="grid"
            onPress={() => {
              setPlayStep('slots');
              setPlayMessage('');
              store.reload().catch(() => undefined);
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
  const loading = needsMarket && !market;
  const position = STEP_POSITION[playStep];

  return (
    <View testID={`play-step-${playStep}`}>
      {playStep !== 'entry' ? <Stepper position={position} /> : null}
      {playStep === 'slots' || playStep === 'types' ? backControl : null}
      {loading ? <Text style={styles.loading}>Loading game…</Text> : null}

      {playStep === 'markets' ? <MarketsStep markets={markets} onChoose={chooseMarket} /> : null}

      {playStep === 'slots' && market ? (
        <View>
          <MarketBanner market={market} />
          <View style={styles.heading}>
            <Icon name="clock" size={15} color={C.gold} />
            <Text style={styles.headingText}>CHOOSE BAZI ROUND</Text>
          </View>
          {list<Slot>(market.slots).map((row, index) => (
            <Fragment key={row.id}>
              <BaziRow
                slot={row}
                index={index}
                onPress={() => chooseBazi(row.id)}
                delay={60 + 45 * index}
              />
              {row.id === refusedSlotId ? <MessageLine text={playMessage} /> : null}
            </Fragment>
          ))}
          {market.tradingDay === false ? (
            <Glass style={styles.special}>
              <Text
                style={styles.specialTitle}
              >{`⭐ ${market.specialOccasion || 'Special Occasion Game'}`}</Text>
              <Text style={styles.specialLine}>{specialNoticeLine(market)}</Text>
            </Glass>
          ) : null}
        </View>
      ) : null}

      {playStep === 'types' && market && slot ? (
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
              onPress={askRepeat}
              label="Repeat Bets"
              style={styles.repeat}
              testID="repeat-banner"
            >
              <Icon name="repeat" size={20} color={C.gold} />
              <View style={styles.repeatText}>
                <Text style={styles.repeatTitle}>পূর্ববর্তী বাজি রিপিট করুন (Repeat Bets)</Text>
                <Text style={styles.repeatLine}>
                  {`আগের বাজির ${previous.length} টি বেট (মোট ₹${previous.reduce((sum, e) => sum + num(e.points), 0)}) এক ক্লিকে লোড করুন`}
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
                    range={betLimits(type, market, appearance)}
                    open={open}
                    delay={60 + 50 * index}
                    onPress={() => chooseGameType(type)}
                  />
                ))}
            </View>
          )}
          <MessageLine text={playMessage} />
          <Tap onPress={() => go('rules')} style={styles.rulesLink} label="Read the rules">
            <Icon name="book-open" size={14} color={C.gold} />
            <Text style={styles.rulesText}>How do these games work? Read the rules</Text>
          </Tap>
        </View>
      ) : null}

      {playStep === 'entry' && market && slot && selectedGameType ? (
        <View>
          <View style={styles.entryBar}>
            {backControl}
            <View style={styles.entryNames}>
              <Text style={styles.entryMarket} numberOfLines={1}>
                {text(market.name)}
              </Text>
              <Text style={styles.entryBazi} numberOfLines={1}>
                {text(slot.title)}
              </Text>
            </View>
            <View style={styles.timer} testID="entry-timer">
              <Pulse color={slot.running ? C.green : C.faint} size={7} />
              <Text style={styles.timerText}>
                {slot.running ? (left !== null && left > 0 ? clock(left) : 'Closing') : 'Closed'}
              </Text>
            </View>
          </View>

          <Glass style={styles.strip}>
            <ChipBadge kind={kind} icon={selectedGameType.icon} size={36} />
            <View style={styles.stripText}>
              <Text style={styles.bid}>{`${text(selectedGameType.title).toUpperCase()} BID`}</Text>
              <Text
                style={styles.rate}
              >{`RATE 1 : ${formatAmount(num(selectedGameType.rate))}`}</Text>
            </View>
            <LimitPill
              used={placedNumbers(entries, bazi, kind).size + slipNumbers(slip, kind).size}
              limit={kindLimitPerBazi(kind, appearance)}
            />
            <View style={styles.wallet}>
              <Text style={styles.walletLabel}>WALLET</Text>
              <Text
                style={styles.walletValue}
                testID="entry-wallet"
              >{`₹${formatAmount(balance - total)}`}</Text>
            </View>
          </Glass>

          <NumberInput
            kind={kind}
            digits={digits}
            pick={pick}
            picks={picks}
            onKey={pressKey}
            onDigit={(digit) => {
              setPlayMessage('');
              setDigits((current) => (current === digit ? '' : digit));
            }}
          />

          <Glass style={styles.stake}>
            <View style={styles.stakeHead}>
              <Icon name="star" size={14} color={C.gold} />
              <Text style={styles.stakeTitle}>STAKE AMOUNT</Text>
              <Text
                style={styles.stakeRange}
              >{`Limit: ₹${limits.min} – ₹${formatAmount(limits.max)}`}</Text>
            </View>
            <View style={styles.chips}>
              {quickChips(limits).map((value) => (
                <Tap
                  key={value}
                  onPress={() => {
                    setPlayMessage('');
                    setPointsText(String(value));
                  }}
                  style={[styles.quick, pointsText === String(value) && styles.quickOn]}
                  testID={`stake-${value}`}
                >
                  <Text
                    style={[styles.quickText, pointsText === String(value) && styles.quickTextOn]}
                  >{`₹${value}`}</Text>
                </Tap>
              ))}
            </View>
            <View style={styles.stakeRow}>
              <Tap
                onPress={() => setPointsText((t) => stakeMinus10(t, limits))}
                style={styles.step}
                testID="stake-minus10"
              >
                <Text style={styles.stepText}>-10</Text>
              </Tap>
              <View style={styles.amount}>
                <Text style={styles.amountPrefix}>₹</Text>
                <TextInput
                  value={pointsText}
                  onChangeText={(typed) => setPointsText(cleanStake(typed))}
                  keyboardType="number-pad"
                  inputMode="numeric"
                  placeholder={String(limits.min)}
                  placeholderTextColor={C.faint}
                  style={styles.amountInput}
                  testID="stake-input"
                />
              </View>
              <Tap
                onPress={() => setPointsText((t) => stakePlus(t, 10, limits))}
                style={styles.step}
                testID="stake-plus10"
              >
                <Text style={styles.stepText}>+10</Text>
              </Tap>
              <Tap
                onPress={() => setPointsText((t) => stakePlus(t, 50, limits))}
                style={styles.step}
                testID="stake-plus50"
              >
                <Text style={styles.stepText}>+50</Text>
              </Tap>
            </View>
          </Glass>

          <MessageLine text={playMessage} />

          <View style={styles.actions}>
            <GhostButton
              label="Add Bet"
              icon="plus"
              onPress={handleAddBet}
              disabled={busy || !open}
              style={styles.addBet}
              testID="add-bet"
            />
            <GlowButton
              label={
                busy
                  ? 'Placing…'
                  : !open
                    ? 'Bazi Closed (Time Up)'
                    : slip.length > 0
                      ? `Play All (${slip.length} Bets)`
                      : `Play Now · ₹${num(pointsText) || 10}`
              }
              icon={open ? 'zap' : 'lock'}
              variant="red"
              disabled={busy || !open}
              onPress={() => void handlePlayNow()}
              style={styles.playButton}
              testID="play-now"
            />
          </View>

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
