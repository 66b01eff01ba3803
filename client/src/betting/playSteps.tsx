// The views of the play flow's steps: the market list, the market banner, the bet-kind
// cards, the limit pill, the number input and the slip card.

import { formatAmount } from '@quillet/rules/format';
import { type BetKind, maxDigits } from '@quillet/rules/kinds';
import { type Pick } from '@quillet/rules/numbers';
import { type GameType, list, type Market, paletteOf, type Slot, text } from '../core/records';
import { GameCard } from '../home/GameCard';
import { marketSubtitleBn } from '../home/marketLabels';
import { MarketPicture } from '../home/MarketPicture';
import { spokenName, WORD_GAP } from '../account/spokenName';
import { Chip, FadeIn, Glass, Icon, PlainText, PlainView, Tap } from '../ui_kit';
import { C } from '../ui_kit/theme';
import { describePick } from './pickRules';
import { ChipBadge, DigitSlots, Keypad, type KeypadKey } from './playParts';
import { playStyles as styles } from './playStyles';
import { cpBoxCount, slipBetCount, slipTotal, type SlipLine } from './slip';
import { betsText, lineCostText } from './totals';

/**
 * Notices in Bengali: the first says the game is held only on Sundays and goes live next Sunday,
 * the second names the date it is held on, the last says it is not scheduled for today and opens
 * on its set day.
 */
const SPECIAL_LINES = {
  sunday: 'এই স্পেশাল গেমটি শুধুমাত্র রবিবারে অনুষ্ঠিত হবে। পরবর্তী রবিবারে বাজি লাইভ হবে।',
  specificDate: (date: string) => `এই বিশেষ গেমটি ${date} তারিখে অনুষ্ঠিত হবে।`,
  other: 'এই গেমটি আজকের জন্য নির্ধারিত নয়। নির্ধারিত দিনে বাজি ওপেন হবে।',
};

/** The badge of a special market: its occasion, else the kind of schedule. */
export function specialLabel(market: Market): string {
  // A named occasion wins over the schedule, even for a Sunday market; an empty one falls through
  // to the schedule's label.
  if (market.specialOccasion) return market.specialOccasion;
  return market.scheduleType === 'sunday_only' ? 'SUNDAY SPECIAL' : 'SPECIAL';
}

/** The status line of the market banner. */
export function marketStatusLine(market: Market): string {
  // Only an explicit false means a day off; a market without the field goes on to its slots. This
  // comes before the search for a running bazi, so a day off is never announced as live.
  if (market.tradingDay === false) {
    return market.scheduleType === 'sunday_only'
      ? 'SUNDAY SPECIAL · OPENS SUNDAY'
      : 'SCHEDULED OCCASION · CLOSED TODAY';
  }
  // The `running` flag alone decides here, not the cutoff time. The first running slot gives the
  // name: one titled 'Bazi 3' reads 'BAZI 3 LIVE NOW'.
  const live = list<Slot>(market.slots).find((slot) => slot.running);
  return live ? `${text(live.title).toUpperCase()} LIVE NOW` : 'ALL BAZIS CLOSED';
}

export function specialNoticeLine(market: Market): string {
  if (market.scheduleType === 'sunday_only') return SPECIAL_LINES.sunday;
  // A dated market that came without its date falls to the general notice, so the sentence never
  // has a gap in it. The date is shown just as it is stored.
  if (market.scheduleType === 'specific_date' && market.specialDate) {
    return SPECIAL_LINES.specificDate(market.specialDate);
  }
  return SPECIAL_LINES.other;
}

/**
 * Cards come in one after another, with delays of 80, 160, 240 and so on. Unlike the bazi list's
 * `rowDelay`, this has no cap, so a longer list takes longer to appear in full.
 */
export function MarketsStep({
  markets,
  onChoose,
}: {
  markets: Market[];
  onChoose: (id: string) => void;
}) {
  return (
    <PlainView>
      <PlainText style={styles.title}>Choose a game</PlainText>
      <PlainText style={styles.sub}>
        Each game runs several bazis a day. Bets for a bazi close at its time.
      </PlainText>
      {markets.length === 0 ? (
        <Glass style={styles.empty}>
          <PlainText style={styles.emptyTitle}>No active games</PlainText>
          <PlainText style={styles.emptyLine}>Ask the admin to activate a game.</PlainText>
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
    </PlainView>
  );
}

/**
 * The occasion chip is drawn only for a market marked special, because `specialLabel` always
 * returns some text and would label an ordinary market 'SPECIAL'.
 */
export function MarketBanner({ market }: { market: Market }) {
  const live = list<Slot>(market.slots).some((slot) => slot.running);
  const subtitle = marketSubtitleBn(market);
  return (
    <Glass hi style={styles.banner} testID="market-banner">
      <MarketPicture market={market} size={52} tile="gold" />
      <PlainView style={styles.bannerText}>
        <PlainView style={styles.bannerNameRow}>
          <PlainText style={styles.bannerName}>{text(market.name)}</PlainText>
          {market.isSpecial ? <Chip tone="gold">{`⭐ ${specialLabel(market)}`}</Chip> : null}
        </PlainView>
        {subtitle ? <PlainText style={styles.bannerSub}>{subtitle}</PlainText> : null}
        <PlainView style={styles.statusRow}>
          <PlainView style={[styles.dot, { backgroundColor: live ? C.green : C.faint }]} />
          <PlainText style={styles.statusText}>{marketStatusLine(market)}</PlainText>
        </PlainView>
      </PlainView>
    </Glass>
  );
}

export function TypeCard({
  type,
  rate,
  range,
  open,
  delay,
  onPress,
}: {
  type: GameType;
  /** The market's rate of the kind, the one a win is paid at. */
  rate: number;
  range: { min: number; max: number };
  /**
   * When false the card stays in its place, faded and not pressable, so the kind can still be seen
   * with its rate and range.
   */
  open: boolean;
  delay: number;
  onPress: () => void;
}) {
  const accent = paletteOf(type.id).accent;
  // The four texts are made once and used twice, on the card and in its spoken label, so what is
  // read out matches what is shown. A change to one of them belongs here rather than in the markup
  // below.
  const title = text(type.title);
  // An empty hint counts as missing: a kind titled 'Jodi' then reads 'Play Jodi'.
  const hint = type.hint || `Play ${title}`;
  const ratePill = `RATE 1 : ${formatAmount(rate)}`;
  const rangeText = `₹${range.min} – ₹${formatAmount(range.max)}`;
  return (
    <FadeIn delay={delay} style={styles.typeWrap}>
      <Tap
        onPress={onPress}
        disabled={!open}
        label={spokenName(title, hint, ratePill, rangeText)}
        style={[styles.typeCard, { borderColor: accent }, !open && styles.faded]}
        testID={`type-${type.id}`}
      >
        <PlainView style={styles.typeTop}>
          <ChipBadge kind={type.id} icon={type.icon} size={54} />
          <Icon name="chevron-right" size={18} color={accent} />
        </PlainView>
        <PlainText style={styles.typeTitle}>
          {title}
          {WORD_GAP}
        </PlainText>
        <PlainText style={styles.typeHint} numberOfLines={2}>
          {hint}
          {WORD_GAP}
        </PlainText>
        <PlainView style={[styles.ratePill, { borderColor: accent }]}>
          <Icon name="award" size={11} color={accent} />
          <PlainText style={[styles.ratePillText, { color: accent }]}>
            {ratePill}
            {WORD_GAP}
          </PlainText>
        </PlainView>
        <PlainText style={styles.typeRange}>{rangeText}</PlainText>
      </Tap>
    </FadeIn>
  );
}

/**
 * Only shows the count; it stops no bet itself. The pill turns red once `used` reaches the limit,
 * so 2/3 is gold and 3/3 is red, and a limit of 0 is full from the start.
 */
export function LimitPill({ used, limit }: { used: number; limit: number }) {
  const full = used >= limit;
  return (
    <PlainView style={[styles.limitPill, full && styles.limitFull]} testID="limit-pill">
      <Icon name="shield" size={11} color={full ? '#FF7A88' : C.gold} />
      <PlainText
        style={[styles.limitText, full && styles.limitTextFull]}
      >{`Limit: ${used}/${limit}`}</PlainText>
    </PlainView>
  );
}

/**
 * The number entry in two forms: a grid of ten digits for 'single', and boxes over a keypad for
 * the other kinds. It holds no state: each tap goes to the caller, who passes back new `digits`,
 * `pick` and `picks`.
 */
export function NumberInput({
  kind,
  digits,
  pick,
  picks,
  disabled = false,
  compact = false,
  onKey,
  onDigit,
}: {
  kind: string;
  digits: string;
  pick: Pick;
  picks: string[];
  /** The bazi closed: the keys take nothing. */
  disabled?: boolean;
  /** A short screen: the boxes and their line beside the keypad, the keys smaller. */
  compact?: boolean;
  /**
   * Called by the keypad kinds only, with a digit, 'clear' or 'back' to apply to what is typed so
   * far.
   */
  onKey: (key: KeypadKey) => void;
  /**
   * Called by the 'single' grid only, with the whole choice: the tapped digit takes the place of
   * the last one and is not added to it.
   */
  onDigit: (digit: string) => void;
}) {
  // A single is one digit, so one tap completes it. This branch returns before `pick` and `picks`
  // are read, and a pick's error or hint is therefore not shown for this kind.
  if (kind === 'single') {
    return (
      <Glass style={[styles.numberCard, compact && styles.numberCardCompact]}>
        <PlainView style={[styles.numberHead, compact && styles.numberHeadCompact]}>
          <PlainText style={styles.numberTitle}>SELECT DIGIT (0 - 9)</PlainText>
          <Chip tone={digits ? 'gold' : 'muted'}>
            {digits ? `Selected: ${digits}` : 'Tap to choose'}
          </Chip>
        </PlainView>
        {[
          ['1', '2', '3', '4', '5'],
          ['6', '7', '8', '9', '0'],
        ].map((row) => (
          <PlainView
            key={row.join('')}
            style={[styles.digitRow, compact && styles.digitRowCompact]}
          >
            {row.map((digit) => (
              <Tap
                key={digit}
                onPress={() => onDigit(digit)}
                disabled={disabled}
                label={digit}
                outerStyle={styles.digitWrap}
                style={[
                  styles.digit,
                  compact && styles.digitCompact,
                  digits === digit && styles.digitOn,
                  disabled && styles.faded,
                ]}
                testID={`digit-${digit}`}
              >
                <PlainText style={[styles.digitText, digits === digit && styles.digitTextOn]}>
                  {digit}
                </PlainText>
              </Tap>
            ))}
          </PlainView>
        ))}
      </Glass>
    );
  }
  // For 'cp' the number of boxes depends on what is typed; the other kinds have a fixed number.
  // The cast lets any string through, and a kind missing from `maxDigits` gives 0: no boxes are
  // drawn, but the keypad stays.
  const boxes = kind === 'cp' ? cpBoxCount(digits) : (maxDigits[kind as BetKind] ?? 0);
  // The order matters: an error hides the confirmation even if there are picks, and the hint shows
  // only when there is neither. For the jodi '45' the accepted line is '✓ Jodi 45'. It is built
  // once because both layouts below draw it.
  const line =
    'error' in pick && pick.error ? (
      <PlainText style={styles.pickError}>{pick.error}</PlainText>
    ) : picks.length > 0 ? (
      <PlainText style={styles.pickOk}>{`✓ ${describePick(kind, digits, picks)}`}</PlainText>
    ) : (
      <PlainText style={styles.pickHint}>{'hint' in pick ? pick.hint : ''}</PlainText>
    );
  // Boxes and keypad stand side by side here to save height. Both layouts keep the testID
  // `pick-line`, so a test finds the line in either.
  if (compact) {
    return (
      <Glass style={[styles.numberCard, styles.numberCardCompact, styles.numberRow]}>
        <PlainView style={styles.numberSide}>
          {boxes > 0 ? <DigitSlots digits={digits} boxes={boxes} compact /> : null}
          <PlainView testID="pick-line">{line}</PlainView>
        </PlainView>
        <PlainView style={styles.keypadSide}>
          <Keypad onKey={onKey} disabled={disabled} compact />
        </PlainView>
      </Glass>
    );
  }
  return (
    <Glass style={styles.numberCard}>
      {boxes > 0 ? <DigitSlots digits={digits} boxes={boxes} /> : null}
      <PlainView testID="pick-line">{line}</PlainView>
      <Keypad onKey={onKey} disabled={disabled} />
    </Glass>
  );
}

/**
 * Shows the slip and reports taps; the caller owns the lines and must pass a new `slip` after
 * `onClear` or `onRemove`. An empty slip would still draw the head and a total, so whether to show
 * the card then is up to the caller.
 */
export function SlipCard({
  slip,
  onClear,
  onRemove,
}: {
  slip: SlipLine[];
  onClear: () => void;
  /**
   * Takes the line's id rather than its digit, since the same digit can stand in the slip under
   * more than one kind.
   */
  onRemove: (id: string) => void;
}) {
  // The chip's count comes from `slipBetCount`, not from the number of rows. `moveSlip` counts its
  // messages the same way, so the two agree on how many bets a slip holds.
  return (
    <Glass style={styles.slip} testID="slip-card">
      <PlainView style={styles.slipHead}>
        <Icon name="file-text" size={15} color={C.gold} />
        <PlainText style={styles.slipTitle}>Bets in Slip</PlainText>
        <Chip tone="gold">{betsText(slipBetCount(slip))}</Chip>
        <Tap
          onPress={onClear}
          label="Clear All"
          outerStyle={styles.clearWrap}
          style={styles.clearBox}
          testID="slip-clear"
        >
          <PlainText style={styles.clear}>Clear All</PlainText>
        </Tap>
      </PlainView>
      <PlainView style={styles.slipLines}>
        {slip.map((line) => (
          <PlainView
            key={line.id}
            style={styles.slipLine}
            testID={`slip-line-${line.gameType}-${line.digit}`}
          >
            <PlainText style={[styles.slipTag, { color: paletteOf(line.gameType).accent }]}>
              {line.title}
            </PlainText>
            <PlainText style={styles.slipDigit}>{line.digit}</PlainText>
            <PlainText style={styles.slipTotal}>{lineCostText(line)}</PlainText>
            <Tap
              onPress={() => onRemove(line.id)}
              label="Remove bet"
              style={styles.removeBox}
              testID={`slip-remove-${line.digit}`}
            >
              <Icon name="x" size={13} color={C.muted} />
            </Tap>
          </PlainView>
        ))}
      </PlainView>
      <PlainView style={styles.slipSum} testID="slip-total">
        <PlainText style={styles.slipSumLabel}>Total</PlainText>
        <PlainText style={styles.slipSumValue}>{`₹${formatAmount(slipTotal(slip))}`}</PlainText>
      </PlainView>
    </Glass>
  );
}
