// The home section: the operator's banners, the live ticker, the shortcut cards, a card per
// market and the first markets' result rows. Everything is drawn from the store, so a poll's
// new markets, results or banners appear without any action of the player.
import { memo, useCallback, useMemo } from 'react';
import { Image, StyleSheet } from 'react-native';

import { shallowEqual, useQuillet, type QuilletValue } from '../core/QuilletProvider';
import type { Market } from '../core/records';
import { ResultGameRow } from './ResultGameRow';
import { FadeIn, Glass, Icon, ON_GOLD, PlainText, PlainView, Tap, Ticker } from '../ui_kit';
import { C, font, radii, spacing } from '../ui_kit/theme';
import { BannerCarousel } from './BannerCarousel';
import { GameCard } from './GameCard';
import { SHORTCUTS, tickerBadge, tickerItems, type Shortcut } from './homeRules';
import { setTargetResultMarketId, setTargetWalletTab, useScreen } from '../shell/navigation';
import { SectionTitle } from '../ui_kit/Notices';
import { useDrawnAfterFirstFrame } from '../ui_kit/afterFirstFrame';
import { useShortScreen } from './shortScreen';
import { spokenName, WORD_GAP } from '../account/spokenName';

export const HOME_RESULT_ROWS = 3;
/** The market cards of home's first frame on the web: those a phone's first screen shows. */
export const FIRST_FRAME_CARDS = 3;

// Each part of home reads only what it draws, so a poll redraws the parts it changed: new
// results the ticker, one declared bazi its market's card and result row, a balance nothing.
const selectTicker = (store: QuilletValue) => ({
  results: store.results,
  ticker: store.appearance?.liveTicker,
  offline: store.offline,
});
/**
 * Returns a new object on each call, so it has to be read with `shallowEqual`; compared by
 * reference, any store change would redraw the list.
 */
const selectGames = (store: QuilletValue) => ({
  markets: store.markets,
  loading: store.loading,
  offline: store.offline,
});
/**
 * Hands back a value the store holds, not a new object, so it needs no `shallowEqual`.
 */
const selectBanners = (store: QuilletValue) => store.banners;
const selectQueueMarket = (store: QuilletValue) => store.queueMarket;
// The first markets themselves (compared one by one): a change further down redraws no row.
const selectResultMarkets = (store: QuilletValue) => store.markets.slice(0, HOME_RESULT_ROWS);

export function HomeScreen() {
  const { go } = useScreen();
  // What lies below a phone's first screen (the cards after the first few, today's results)
  // waits for the first frame on the web, then is drawn in the order of the page.
  const restDrawn = useDrawnAfterFirstFrame();
  // A short screen: a lower banner and smaller shortcuts, so the first game card shows.
  const compact = useShortScreen();
  const banners = useQuillet(selectBanners);
  const queueMarket = useQuillet(selectQueueMarket);

  const handlePlay = useCallback(
    (marketId: string) => {
      queueMarket(marketId);
      go('play');
    },
    [queueMarket, go],
  );
  const handleResults = useCallback(
    (marketId: string | null) => {
      setTargetResultMarketId(marketId);
      go('results');
    },
    [go],
  );

  return (
    <PlainView testID="home">
      {banners.length > 0 ? (
        <BannerCarousel banners={banners} onNavigate={go} compact={compact} />
      ) : null}
      <HomeTicker compact={compact} />
      <Shortcuts go={go} compact={compact} />
      <Games onPlay={handlePlay} go={go} all={restDrawn} />
      <TodaysResults onSelect={handleResults} shown={restDrawn} />
    </PlainView>
  );
}

const HomeTicker = memo(function HomeTicker({ compact }: { compact: boolean }) {
  const { results, ticker, offline } = useQuillet(selectTicker, shallowEqual);
  const items = useMemo(() => tickerItems(results, ticker), [results, ticker]);
  if (items.length === 0) return null;
  return (
    <PlainView style={[styles.ticker, compact && styles.tickerCompact]} testID="home-ticker">
      <Ticker items={items} badge={tickerBadge(ticker, offline)} />
    </PlainView>
  );
});

const Games = memo(function Games({
  onPlay,
  go,
  all,
}: {
  onPlay: (marketId: string) => void;
  go: (screen: string) => void;
  /** All the cards, or only those of the first frame. */
  all: boolean;
}) {
  const { markets, loading, offline } = useQuillet(selectGames, shallowEqual);
  const viewAll = useCallback(() => go('play'), [go]);
  const drawn = all ? markets : markets.slice(0, FIRST_FRAME_CARDS);
  return (
    <>
      <Heading title="Games" icon="activity" action="View all" onAction={viewAll} />
      {drawn.map((market, index) => (
        <MarketCard key={market.id} market={market} index={index} stale={offline} onPlay={onPlay} />
      ))}
      {markets.length === 0 && !loading ? (
        <Glass style={styles.empty} testID="home-empty">
          <Icon name="inbox" size={30} color={C.muted} />
          <PlainText style={styles.emptyTitle}>No active games</PlainText>
          <PlainText style={styles.emptyLine}>Games will appear here when active.</PlainText>
        </Glass>
      ) : null}
    </>
  );
});

// A heading redraws only for a new handler.
const Heading = memo(SectionTitle);

const TodaysResults = memo(function TodaysResults({
  onSelect,
  shown,
}: {
  onSelect: (marketId: string | null) => void;
  /** False for the first frame, which does not reach this far down. */
  shown: boolean;
}) {
  const markets = useQuillet(selectResultMarkets, shallowEqual);
  const seeAll = useCallback(() => onSelect(null), [onSelect]);
  if (!shown || markets.length === 0) return null;
  return (
    <>
      <Heading title="Today's Results" icon="award" action="See all" onAction={seeAll} />
      {markets.map((market, index) => (
        <ResultGameRow
          key={market.id}
          market={market}
          onSelect={onSelect}
          delay={240 + 70 * index}
        />
      ))}
    </>
  );
});

/** Redrawn only when its own market changes: the handler is the screen's one stable one. */
const MarketCard = memo(function MarketCard({
  market,
  index,
  stale,
  onPlay,
}: {
  market: Market;
  /**
   * Sets only the fade-in delay, but as a prop it also redraws a card whose place in the list
   * changes.
   */
  index: number;
  /**
   * The store's `offline` flag, so losing or regaining the connection redraws all the cards.
   */
  stale: boolean;
  onPlay: (marketId: string) => void;
}) {
  // The inline `onPress` is new on each render, which costs little as this component renders only
  // when its props change. Delays grow by 80 ms a card: 180, 260, 340.
  return (
    <GameCard
      market={market}
      stale={stale}
      onPress={() => onPlay(market.id)}
      delay={180 + 80 * index}
    />
  );
});

const Shortcuts = memo(function Shortcuts({
  go,
  compact,
}: {
  go: (screen: string) => void;
  compact: boolean;
}) {
  const open = (shortcut: Shortcut) => {
    if (shortcut.walletTab) setTargetWalletTab(shortcut.walletTab);
    go(shortcut.screen);
  };
  return (
    <FadeIn delay={120} style={[styles.shortcuts, compact && styles.shortcutsCompact]}>
      {SHORTCUTS.map((shortcut) => (
        <Tap
          key={shortcut.key}
          onPress={() => open(shortcut)}
          label={spokenName(shortcut.title, shortcut.line, shortcut.badge)}
          outerStyle={styles.shortcutWrap}
          style={[styles.shortcut, compact && styles.shortcutCompact]}
          testID={`shortcut-${shortcut.key}`}
        >
          <Image
            source={shortcut.picture}
            style={[styles.shortcutPicture, compact && styles.shortcutPictureCompact]}
          />
          <PlainText style={styles.shortcutTitle}>
            {shortcut.title}
            {WORD_GAP}
          </PlainText>
          <PlainText style={styles.shortcutLine}>
            {shortcut.line}
            {WORD_GAP}
          </PlainText>
          <PlainView style={styles.shortcutBadge}>
            <PlainText style={styles.shortcutBadgeText} numberOfLines={1}>
              {shortcut.badge}
            </PlainText>
          </PlainView>
        </Tap>
      ))}
    </FadeIn>
  );
});

/**
 * The compact variants hold only what differs from their base. The picture goes from 54 to 34 and
 * its margin from 4 to 2, which alone makes a card 22 lower, before the smaller padding and gap.
 * The tests read both picture widths, so a change here needs one there.
 */
const styles = StyleSheet.create({
  ticker: { marginTop: spacing.md },
  tickerCompact: { marginTop: spacing.sm },
  shortcuts: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  shortcutsCompact: { marginTop: spacing.sm },
  shortcutWrap: { flex: 1 },
  shortcut: {
    alignItems: 'center',
    gap: 2,
    paddingVertical: spacing.md,
    paddingHorizontal: 6,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: C.glassLine,
    backgroundColor: C.glass,
  },
  shortcutCompact: { paddingVertical: spacing.sm, gap: 0 },
  shortcutPicture: { width: 54, height: 54, marginBottom: 4 },
  shortcutPictureCompact: { width: 34, height: 34, marginBottom: 2 },
  shortcutTitle: { color: C.text, fontSize: 13.5, fontWeight: font.heavy },
  shortcutLine: { color: C.muted, fontSize: 11 },
  shortcutBadge: {
    marginTop: 6,
    paddingHorizontal: 7,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: C.gold,
  },
  shortcutBadgeText: { color: ON_GOLD, fontSize: 11, fontWeight: font.black },
  empty: { alignItems: 'center', gap: 6, padding: spacing.xl },
  emptyTitle: { color: C.text, fontSize: 15, fontWeight: font.heavy },
  emptyLine: { color: C.muted, fontSize: 12, textAlign: 'center' },
});
