// The play flow: from a market to a bazi to a bet kind to the number and stake, then the
// slip and its placement. The play state lives here and starts afresh each time the screen
// opens; the rules of the slip are in slip.ts.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { showAlert } from '../core/alert';
import { formatAmount } from '../core/format';
import { useQuillet } from '../core/QuilletProvider';
import type { GameType, Market, Slot } from '../core/records';
import { list, num, paletteOf, text } from '../core/records';
import { GameCard } from '../shell/GameCard';
import { marketSubtitleBn } from '../shell/marketLabels';
import { MarketPicture } from '../shell/MarketPicture';
import { joinSubtitle } from '../shell/menus';
import { useScreen } from '../shell/ScreenContext';
import { Burst, Chip, FadeIn, GhostButton, Glass, GlowButton, Icon, Pulse, Tap } from '../ui_kit';
import { C, font, radii, spacing } from '../ui_kit/theme';
import { BaziRow } from './BaziRow';
import { ClosedInBar } from './ClosedInBar';
import { checkPick, describePick, maxDigits, type BetKind, type Pick } from './pickRules';
import { ChipBadge, DigitSlots, Keypad, Stepper, type KeypadKey } from './playParts';
import {
  addBet,
  betLimits,
  cleanStake,
  cpBoxCount,
  kindLimitPerBazi,
  lastActiveSlot,
  marketDateOf,
  placedNumbers,
  playNow,
  previousBaziEntries,
  quickChips,
  repeatBets,
  repeatMultiplier,
  slipBetCount,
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
const SPECIAL_LINES = {
  sunday: 'এই স্পেশাল গেমটি শুধুমাত্র রবিবারে অনুষ্ঠিত হবে। পরবর্তী রবিবারে বাজি লাইভ হবে।',
  specificDate: (date: string) => `এই বিশেষ গেমটি ${date} তারিখে অনুষ্ঠিত হবে।`,
  other: 'এই গেমটি আজকের জন্য নির্ধারিত নয়। নির্ধারিত দিনে বাজি ওপেন হবে।',
};

/** A press is judged by the clock at the moment of the press, not the last tick. */
const pressTime = () => Date.now();

function failureText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/** The badge of a special market: its occasion, else the kind of schedule. */
export function specialLabel(market: Market): string {
  if (market.specialOccasion) return market.specialOccasion;
  return market.scheduleType === 'sunday_only' ? 'SUNDAY SPECIAL' : 'SPECIAL';
}

/** The status line of the market banner. */
export function marketStatusLine(market: Market): string {
  if (market.tradingDay === false) {
    return market.scheduleType === 'sunday_only'
      ? 'SUNDAY SPECIAL · OPENS SUNDAY'
      : 'SCHEDULED OCCASION · CLOSED TODAY';
  }
  const live = list<Slot>(market.slots).find((slot) => slot.running);
  return live ? `${text(live.title).toUpperCase()} LIVE NOW` : 'ALL BAZIS CLOSED';
}

function specialNoticeLine(market: Market): string {
  if (market.scheduleType === 'sunday_only') return SPECIAL_LINES.sunday;
  if (market.scheduleType === 'specific_date' && market.specialDate) {
    return SPECIAL_LINES.specificDate(market.specialDate);
  }
  return SPECIAL_LINES.other;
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
    if (!isSlotOpen(pressed, pressTime())) return setPlayMessage(CLOSED_BAZI);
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
            <BaziRow
              key={row.id}
              slot={row}
              index={index}
              onPress={() => chooseBazi(row.id)}
              delay={60 + 45 * index}
            />
          ))}
          {market.tradingDay === false ? (
            <Glass style={styles.special}>
              <Text
                style={styles.specialTitle}
              >{`⭐ ${market.specialOccasion || 'Special Occasion Game'}`}</Text>
              <Text style={styles.specialLine}>{specialNoticeLine(market)}</Text>
            </Glass>
          ) : null}
          {playMessage ? <Text style={styles.message}>{playMessage}</Text> : null}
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
          {playMessage ? <Text style={styles.message}>{playMessage}</Text> : null}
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

          {playMessage ? (
            <Text style={styles.message} testID="play-message">
              {playMessage}
            </Text>
          ) : null}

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

function MarketsStep({ markets, onChoose }: { markets: Market[]; onChoose: (id: string) => void }) {
  return (
    <View>
      <Text style={styles.title}>Choose a game</Text>
      <Text style={styles.sub}>
        Each game runs several bazis a day. Bets for a bazi close at its time.
      </Text>
      {markets.length === 0 ? (
        <Glass style={styles.empty}>
          <Text style={styles.emptyTitle}>No active games</Text>
          <Text style={styles.emptyLine}>Ask the admin to activate a game.</Text>
        </Glass>
      ) : (
        markets.map((market, index) => (
          <GameCard
            key={market.id}
            market={market}
            onPress={() => onChoose(market.id)}
            delay={80 + 80 * index}
          />
        ))
      )}
    </View>
  );
}

function MarketBanner({ market }: { market: Market }) {
  const live = list<Slot>(market.slots).some((slot) => slot.running);
  const subtitle = marketSubtitleBn(market);
  return (
    <Glass hi style={styles.banner} testID="market-banner">
      <MarketPicture market={market} size={52} tile="gold" />
      <View style={styles.bannerText}>
        <View style={styles.bannerNameRow}>
          <Text style={styles.bannerName}>{text(market.name)}</Text>
          {market.isSpecial ? <Chip tone="gold">{`⭐ ${specialLabel(market)}`}</Chip> : null}
        </View>
        {subtitle ? <Text style={styles.bannerSub}>{subtitle}</Text> : null}
        <View style={styles.statusRow}>
          <View style={[styles.dot, { backgroundColor: live ? C.green : C.faint }]} />
          <Text style={styles.statusText}>{marketStatusLine(market)}</Text>
        </View>
      </View>
    </Glass>
  );
}

function TypeCard({
  type,
  range,
  open,
  delay,
  onPress,
}: {
  type: GameType;
  range: { min: number; max: number };
  open: boolean;
  delay: number;
  onPress: () => void;
}) {
  const accent = paletteOf(type.id).accent;
  const title = text(type.title);
  return (
    <FadeIn delay={delay} style={styles.typeWrap}>
      <Tap
        onPress={onPress}
        disabled={!open}
        label={title}
        style={[styles.typeCard, { borderColor: accent }, !open && styles.faded]}
        testID={`type-${type.id}`}
      >
        <View style={styles.typeTop}>
          <ChipBadge kind={type.id} icon={type.icon} size={54} />
          <Icon name="chevron-right" size={18} color={accent} />
        </View>
        <Text style={styles.typeTitle}>{title}</Text>
        <Text style={styles.typeHint} numberOfLines={2}>
          {type.hint || `Play ${title}`}
        </Text>
        <View style={[styles.ratePill, { borderColor: accent }]}>
          <Icon name="award" size={11} color={accent} />
          <Text
            style={[styles.ratePillText, { color: accent }]}
          >{`RATE 1 : ${formatAmount(num(type.rate))}`}</Text>
        </View>
        <Text style={styles.typeRange}>{`₹${range.min} – ₹${formatAmount(range.max)}`}</Text>
      </Tap>
    </FadeIn>
  );
}

function LimitPill({ used, limit }: { used: number; limit: number }) {
  const full = used >= limit;
  return (
    <View style={[styles.limitPill, full && styles.limitFull]} testID="limit-pill">
      <Icon name="shield" size={11} color={full ? '#FF7A88' : C.gold} />
      <Text
        style={[styles.limitText, full && styles.limitTextFull]}
      >{`Limit: ${used}/${limit}`}</Text>
    </View>
  );
}

function NumberInput({
  kind,
  digits,
  pick,
  picks,
  onKey,
  onDigit,
}: {
  kind: string;
  digits: string;
  pick: Pick;
  picks: string[];
  onKey: (key: KeypadKey) => void;
  onDigit: (digit: string) => void;
}) {
  if (kind === 'single') {
    return (
      <Glass style={styles.numberCard}>
        <View style={styles.numberHead}>
          <Text style={styles.numberTitle}>SELECT DIGIT (0 - 9)</Text>
          <Chip tone={digits ? 'gold' : 'muted'}>
            {digits ? `Selected: ${digits}` : 'Tap to choose'}
          </Chip>
        </View>
        {[
          ['1', '2', '3', '4', '5'],
          ['6', '7', '8', '9', '0'],
        ].map((row) => (
          <View key={row.join('')} style={styles.digitRow}>
            {row.map((digit) => (
              <Tap
                key={digit}
                onPress={() => onDigit(digit)}
                label={digit}
                outerStyle={styles.digitWrap}
                style={[styles.digit, digits === digit && styles.digitOn]}
                testID={`digit-${digit}`}
              >
                <Text style={[styles.digitText, digits === digit && styles.digitTextOn]}>
                  {digit}
                </Text>
              </Tap>
            ))}
          </View>
        ))}
      </Glass>
    );
  }
  const boxes = kind === 'cp' ? cpBoxCount(digits) : (maxDigits[kind as BetKind] ?? 0);
  const line =
    'error' in pick && pick.error ? (
      <Text style={styles.pickError}>{pick.error}</Text>
    ) : picks.length > 0 ? (
      <Text style={styles.pickOk}>{`✓ ${describePick(kind, digits, picks)}`}</Text>
    ) : (
      <Text style={styles.pickHint}>{'hint' in pick ? pick.hint : ''}</Text>
    );
  return (
    <Glass style={styles.numberCard}>
      {boxes > 0 ? <DigitSlots digits={digits} boxes={boxes} /> : null}
      <View testID="pick-line">{line}</View>
      <Keypad onKey={onKey} />
    </Glass>
  );
}

function SlipCard({
  slip,
  onClear,
  onRemove,
}: {
  slip: SlipLine[];
  onClear: () => void;
  onRemove: (id: string) => void;
}) {
  return (
    <Glass style={styles.slip} testID="slip-card">
      <View style={styles.slipHead}>
        <Icon name="file-text" size={15} color={C.gold} />
        <Text style={styles.slipTitle}>Bets in Slip</Text>
        <Chip tone="gold">{`${slipBetCount(slip)} BETS`}</Chip>
        <Tap onPress={onClear} label="Clear All" outerStyle={styles.clearWrap} testID="slip-clear">
          <Text style={styles.clear}>Clear All</Text>
        </Tap>
      </View>
      <View style={styles.slipLines}>
        {slip.map((line) => (
          <View
            key={line.id}
            style={styles.slipLine}
            testID={`slip-line-${line.gameType}-${line.digit}`}
          >
            <Text style={[styles.slipTag, { color: paletteOf(line.gameType).accent }]}>
              {line.title}
            </Text>
            <Text style={styles.slipDigit}>{line.digit}</Text>
            <Text style={styles.slipTotal}>{`₹${formatAmount(line.total)}`}</Text>
            <Tap
              onPress={() => onRemove(line.id)}
              label="Remove bet"
              hitSlop={6}
              testID={`slip-remove-${line.digit}`}
            >
              <Icon name="x" size={13} color={C.muted} />
            </Tap>
          </View>
        ))}
      </View>
    </Glass>
  );
}

const styles = StyleSheet.create({
  loading: { color: C.muted, fontSize: 14, textAlign: 'center', marginVertical: spacing.lg },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingVertical: 6,
    alignSelf: 'flex-start',
  },
  backText: { color: C.gold, fontSize: 13, fontWeight: font.bold },
  title: { color: C.text, fontSize: 20, fontWeight: font.heavy, marginTop: spacing.sm },
  gold: { color: C.gold },
  sub: { color: C.muted, fontSize: 12, marginTop: 4, marginBottom: spacing.md },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: spacing.lg,
    marginBottom: spacing.sm,
  },
  headingText: { color: C.goldLight, fontSize: 12, fontWeight: font.heavy, letterSpacing: 1 },
  message: { color: '#FF7A88', fontSize: 13, fontWeight: font.bold, marginVertical: spacing.sm },
  empty: { padding: spacing.lg, alignItems: 'center', gap: 4 },
  emptyTitle: { color: C.text, fontSize: 16, fontWeight: font.heavy },
  emptyLine: { color: C.muted, fontSize: 12 },
  banner: { flexDirection: 'row', gap: spacing.md, padding: spacing.md, alignItems: 'center' },
  bannerText: { flex: 1 },
  bannerNameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  bannerName: { color: C.text, fontSize: 17, fontWeight: font.heavy },
  bannerSub: { color: C.muted, fontSize: 12, marginTop: 2 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  dot: { width: 7, height: 7, borderRadius: 4 },
  statusText: { color: C.goldLight, fontSize: 11, fontWeight: font.heavy },
  special: { padding: spacing.md, marginTop: spacing.md, gap: 4 },
  specialTitle: { color: C.gold, fontSize: 14, fontWeight: font.heavy },
  specialLine: { color: C.muted, fontSize: 12, lineHeight: 18 },
  repeat: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    marginTop: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: C.goldSoft,
    borderColor: C.glassLineHi,
    borderWidth: 1,
  },
  repeatText: { flex: 1 },
  repeatTitle: { color: C.goldLight, fontSize: 13, fontWeight: font.heavy },
  repeatLine: { color: C.muted, fontSize: 11, marginTop: 2 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.md },
  typeWrap: { width: '48%' },
  typeCard: {
    padding: spacing.md,
    borderRadius: radii.lg,
    borderWidth: 1,
    backgroundColor: C.glass,
    gap: 4,
  },
  typeTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  typeTitle: { color: C.text, fontSize: 15, fontWeight: font.heavy, marginTop: 4 },
  typeHint: { color: C.muted, fontSize: 11 },
  ratePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: radii.sm,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginTop: 4,
  },
  ratePillText: { fontSize: 10, fontWeight: font.heavy },
  typeRange: { color: C.faint, fontSize: 11, marginTop: 2 },
  faded: { opacity: 0.4 },
  rulesLink: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    justifyContent: 'center',
    marginTop: spacing.lg,
  },
  rulesText: { color: C.gold, fontSize: 12, fontWeight: font.bold },
  entryBar: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.sm },
  entryNames: { flex: 1 },
  entryMarket: { color: C.text, fontSize: 14, fontWeight: font.heavy },
  entryBazi: { color: C.muted, fontSize: 12 },
  timer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: radii.xl,
    backgroundColor: C.glassHi,
    borderColor: C.glassLine,
    borderWidth: 1,
  },
  timerText: { color: C.goldLight, fontSize: 12, fontWeight: font.heavy },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    marginTop: spacing.md,
  },
  stripText: { flex: 1 },
  bid: { color: C.text, fontSize: 13, fontWeight: font.heavy },
  rate: { color: C.muted, fontSize: 11 },
  limitPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 6,
    paddingVertical: 3,
    borderRadius: radii.sm,
    backgroundColor: C.goldSoft,
  },
  limitFull: { backgroundColor: C.redSoft },
  limitText: { color: C.gold, fontSize: 10, fontWeight: font.heavy },
  limitTextFull: { color: '#FF7A88' },
  wallet: { alignItems: 'flex-end' },
  walletLabel: { color: C.faint, fontSize: 9, fontWeight: font.heavy },
  walletValue: { color: C.goldLight, fontSize: 13, fontWeight: font.heavy },
  numberCard: { padding: spacing.md, marginTop: spacing.md },
  numberHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: spacing.sm,
  },
  numberTitle: { color: C.goldLight, fontSize: 12, fontWeight: font.heavy },
  digitRow: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  digitWrap: { flex: 1 },
  digit: {
    height: 50,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.glassHi,
    borderColor: C.glassLine,
    borderWidth: 1,
  },
  digitOn: { backgroundColor: C.gold, borderColor: C.goldLight },
  digitText: { color: C.text, fontSize: 20, fontWeight: font.heavy },
  digitTextOn: { color: '#3A1F02' },
  pickError: { color: '#FF7A88', fontSize: 12, textAlign: 'center', fontWeight: font.bold },
  pickOk: { color: C.green, fontSize: 12, textAlign: 'center', fontWeight: font.bold },
  pickHint: { color: C.muted, fontSize: 12, textAlign: 'center' },
  stake: { padding: spacing.md, marginTop: spacing.md },
  stakeHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  stakeTitle: { color: C.goldLight, fontSize: 12, fontWeight: font.heavy, flex: 1 },
  stakeRange: { color: C.faint, fontSize: 11 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: spacing.sm },
  quick: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radii.xl,
    backgroundColor: C.greySoft,
    borderColor: C.glassLine,
    borderWidth: 1,
  },
  quickOn: { backgroundColor: C.gold, borderColor: C.goldLight },
  quickText: { color: C.text, fontSize: 12, fontWeight: font.bold },
  quickTextOn: { color: '#3A1F02' },
  stakeRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: spacing.md },
  step: {
    paddingHorizontal: 12,
    height: 42,
    justifyContent: 'center',
    borderRadius: radii.md,
    backgroundColor: C.glassHi,
    borderColor: C.glassLine,
    borderWidth: 1,
  },
  stepText: { color: C.gold, fontSize: 13, fontWeight: font.heavy },
  amount: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 42,
    paddingHorizontal: 10,
    borderRadius: radii.md,
    borderColor: C.glassLineHi,
    borderWidth: 1,
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  amountPrefix: { color: C.gold, fontSize: 15, fontWeight: font.heavy, marginRight: 4 },
  amountInput: { flex: 1, color: C.text, fontSize: 16, fontWeight: font.heavy },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  addBet: { flex: 1 },
  playButton: { flex: 1.6 },
  slip: { padding: spacing.md, marginTop: spacing.md },
  slipHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  slipTitle: { color: C.text, fontSize: 14, fontWeight: font.heavy, flex: 1 },
  clearWrap: { marginLeft: 4 },
  clear: { color: '#FF7A88', fontSize: 12, fontWeight: font.bold },
  slipLines: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: spacing.sm },
  slipLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 8,
    paddingVertical: 5,
    borderRadius: radii.md,
    backgroundColor: C.glassHi,
    borderColor: C.glassLine,
    borderWidth: 1,
  },
  slipTag: { fontSize: 10, fontWeight: font.heavy },
  slipDigit: { color: C.text, fontSize: 13, fontWeight: font.black },
  slipTotal: { color: C.muted, fontSize: 11 },
  done: { padding: spacing.lg, alignItems: 'center', gap: spacing.md, marginTop: spacing.lg },
  doneTitle: { color: C.text, fontSize: 22, fontWeight: font.heavy },
  doneLine: { color: C.muted, fontSize: 13, textAlign: 'center' },
});
