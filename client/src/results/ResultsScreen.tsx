// The results section: the list of markets, or one market's board on a chosen date with its
// date chips and a bar that opens the play screen on that market.
import { memo, useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { dayLabel } from '@quillet/rules/labels';
import { shallowEqual, useQuillet, type QuilletValue } from '../core/QuilletProvider';
import { text } from '../core/records';
import { peekTargetResultMarketId, takeTargetResultMarketId, useScreen } from '../shell/navigation';
import { Notice, SectionTitle } from '../ui_kit/Notices';
import { FadeIn, Glass, Icon, ON_GOLD, Tap } from '../ui_kit';
import { C, font, radii, spacing } from '../ui_kit/theme';
import { ResultBoard } from './ResultBoard';
import { ResultGameRow } from '../home/ResultGameRow';
import { dateChoices, shownDate } from './resultRules';

export const RESULTS_NOTICE =
  "Single = last digit of the patti's digit sum (128 → 1+2+8 = 11 → 1). The Jodi is declared separately for each bazi.";

/**
 * Kept outside the component so that it is the same function on each render.
 */
const selectMarkets = (store: QuilletValue) => store.markets;

/**
 * Holds the two choices of the section, the open market and the picked date, and shows the list
 * when no market is open. A row press, the back link and the shell's back key all end in the same
 * state setter, so the list and the board cannot both show.
 */
export function ResultsScreen() {
  const { scrollToTop, setBackHandler } = useScreen();
  // The hand-over target is read while drawing and emptied once the screen is up.
  const [resultMarketId, setResultMarketId] = useState(peekTargetResultMarketId);
  // Empty means no pick, and the board then shows the newest date. It stays set when a board
  // closes, so the next market opens on the same day if it offers it.
  const [resultDate, setResultDate] = useState('');

  // Emptying the target is a side effect, so it waits for the mount; the state above has its value
  // by then. Left in place, the target would reopen this board the next time the screen mounts.
  useEffect(() => {
    takeTargetResultMarketId();
  }, []);

  useEffect(() => {
    // On the list no handler is set, so the back key stays with the shell.
    if (!resultMarketId) return undefined;
    // Returning true tells the shell that the key has been dealt with, and the section stays open.
    setBackHandler(() => {
      setResultMarketId(null);
      scrollToTop();
      return true;
    });
    // Runs when the board closes, when another market opens and when the screen unmounts, so no
    // handler is left behind that would set state on a closed board.
    return () => setBackHandler(null);
  }, [resultMarketId, setBackHandler, scrollToTop]);

  // Keeps its identity between renders, which the memo on ResultsList relies on; a new function
  // each time would redraw the list with the screen.
  const handleSelect = useCallback(
    (marketId: string) => {
      setResultMarketId(marketId);
      scrollToTop();
    },
    [scrollToTop],
  );
  const handleBack = useCallback(() => {
    setResultMarketId(null);
    scrollToTop();
  }, [scrollToTop]);

  if (!resultMarketId) return <ResultsList onSelect={handleSelect} />;
  return (
    <MarketResults
      marketId={resultMarketId}
      date={resultDate}
      onDate={setResultDate}
      onBack={handleBack}
    />
  );
}

/** The markets, each a row: redrawn when the markets change, and then only the changed rows. */
const ResultsList = memo(function ResultsList({
  onSelect,
}: {
  onSelect: (marketId: string) => void;
}) {
  // Subscribes to the markets alone, so a change that leaves that list as it was does not redraw
  // the rows.
  const markets = useQuillet(selectMarkets);
  // The rows fade in one after another, 55 ms apart: the first three at 60, 115 and 170.
  return (
    <View testID="results-list">
      <ListIntro />
      {markets.map((market, index) => (
        <ResultGameRow
          key={market.id}
          market={market}
          onSelect={onSelect}
          delay={60 + 55 * index}
        />
      ))}
      {markets.length === 0 ? (
        <Glass style={styles.empty}>
          <Icon name="clock" size={28} color={C.muted} />
          <Text style={styles.emptyTitle}>No games available</Text>
          <Text style={styles.emptyLine}>
            Results appear after games and results are configured.
          </Text>
        </Glass>
      ) : null}
      <ResultsNotice />
    </View>
  );
});

// The list's fixed texts, drawn once.
const ListIntro = memo(function ListIntro() {
  return (
    <>
      <SectionTitle title="Results" icon="award" />
      <Text style={styles.intro}>
        Select any game below to view declared Patti, Single and Jodi result charts.
      </Text>
    </>
  );
});
const ResultsNotice = memo(function ResultsNotice() {
  return <Notice text={RESULTS_NOTICE} />;
});

/** One market's board on a date: it reads that market and the results, and nothing else. */
function MarketResults({
  marketId,
  date: picked,
  onDate,
  onBack,
}: {
  /**
   * May name a market that has since left the snapshot; the selector below then falls back to the
   * first one.
   */
  marketId: string;
  /**
   * The day the user asked for, not always the one shown: it is checked against the market's own
   * dates first.
   */
  date: string;
  onDate: (date: string) => void;
  onBack: () => void;
}) {
  const { go } = useScreen();
  // An unknown id gives the first market, and undefined comes out just when there are no markets.
  // The function depends on the id, so it is rebuilt when another market is opened.
  const select = useCallback(
    (store: QuilletValue) => ({
      market: store.markets.find((candidate) => candidate.id === marketId) ?? store.markets[0],
      results: store.results,
      queueMarket: store.queueMarket,
    }),
    [marketId],
  );
  // The selector builds a new object on each call, so it is compared field by field; by identity
  // it would count as changed every time.
  const { market, results, queueMarket } = useQuillet(select, shallowEqual);
  // Built once here because both returns below need it: a board without a market must still offer
  // the way back.
  const back = (
    <Tap
      onPress={onBack}
      label="Back to All Games"
      style={styles.back}
      outerStyle={styles.backWrap}
      testID="results-back"
    >
      <Icon name="arrow-left" size={15} color={C.gold} />
      <Text style={styles.backText}>Back to All Games</Text>
    </Tap>
  );

  // Must stand before the date rules, which read fields of the market.
  if (!market) {
    return (
      <View testID="results-board-view">
        {back}
        <Glass style={styles.empty}>
          <Icon name="clock" size={28} color={C.muted} />
          <Text style={styles.emptyTitle}>No games available</Text>
        </Glass>
        <ResultsNotice />
      </View>
    );
  }

  const choices = dateChoices(market, results);
  // Worked out on each render and not written back to the state. With the 8th picked and a market
  // that offers the 10th and the 9th, this gives the 10th, while the pick of the 8th is kept for a
  // market that has it.
  const date = shownDate(choices, picked, market);
  const name = text(market.name) || 'Game';

  return (
    <View testID="results-board-view">
      {back}
      {choices.length >= 2 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          testID="date-chips"
        >
          {choices.map((choice) => {
            // Compared with the date on show, not with the pick, so a chip is marked even when
            // nothing has been picked.
            const shown = choice === date;
            return (
              <Tap
                key={choice}
                onPress={() => onDate(choice)}
                label={dayLabel(choice)}
                selected={shown}
                style={[styles.chip, shown && styles.chipShown]}
                testID={`date-chip-${choice}`}
              >
                <Text style={[styles.chipText, shown && styles.chipTextShown]}>
                  {dayLabel(choice)}
                </Text>
              </Tap>
            );
          })}
        </ScrollView>
      ) : null}
      <ResultBoard market={market} date={date} results={results} delay={60} />
      <FadeIn delay={120}>
        <Tap
          onPress={() => {
            // Queued before the section changes, so the market is already waiting in the store
            // when the play screen opens.
            queueMarket(market.id);
            go('play');
          }}
          label={`Play ${name}`}
          style={styles.playBar}
          outerStyle={styles.playWrap}
          testID="results-play"
        >
          <Icon name="target" size={17} color={ON_GOLD} />
          <Text style={styles.playText} numberOfLines={1}>{`Play ${name}`}</Text>
          <Icon name="arrow-right" size={17} color={ON_GOLD} />
        </Tap>
      </FadeIn>
      <ResultsNotice />
    </View>
  );
}

/**
 * The shown styles of a chip change colours only and keep its border width and padding, so picking
 * a date does not move the chips beside it.
 */
const styles = StyleSheet.create({
  intro: { color: C.muted, fontSize: 12.5, lineHeight: 18, marginBottom: spacing.md },
  empty: { alignItems: 'center', gap: 6, padding: spacing.xl, marginVertical: spacing.sm },
  emptyTitle: { color: C.text, fontSize: 15, fontWeight: font.heavy },
  emptyLine: { color: C.muted, fontSize: 12, textAlign: 'center' },
  backWrap: { alignSelf: 'flex-start', marginTop: spacing.md, marginBottom: spacing.sm },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: C.glassLineHi,
    backgroundColor: 'rgba(243,185,74,0.06)',
  },
  backText: { color: C.gold, fontSize: 12.5, fontWeight: font.heavy },
  chips: { gap: spacing.sm, paddingVertical: spacing.sm },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: C.glassLine,
    backgroundColor: C.glass,
  },
  chipShown: { backgroundColor: C.gold, borderColor: C.gold },
  chipText: { color: C.muted, fontSize: 12, fontWeight: font.heavy },
  chipTextShown: { color: ON_GOLD },
  playWrap: { marginTop: spacing.md },
  playBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: 14,
    borderRadius: radii.md,
    backgroundColor: C.gold,
  },
  playText: { color: ON_GOLD, fontSize: 14.5, fontWeight: font.black, flexShrink: 1 },
});
