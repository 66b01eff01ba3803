// One market as a card: its picture, name and special badge, its schedule, its live state, and
// a play button. The whole card is one tap target, live or not.
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { type Market, text } from '../core/records';
import { Chip, FadeIn, glow, Icon, PlainText, PlainView, Pulse, Tap } from '../ui_kit';
import { C, G, font, radii, spacing } from '../ui_kit/theme';
import { cardStatus, scheduleLine, specialBadge } from './homeRules';
import { MarketPicture } from './MarketPicture';
import { useStableCallback } from '../ui_kit/useStableCallback';
import { spokenName, WORD_GAP } from '../account/spokenName';

/**
 * What a list passes for one card. The record, delay and stale flag go on unchanged to the
 * memoized view, while the press handler is wrapped first.
 */
export interface GameCardProps {
  /**
   * Compared by reference, so a changed market must arrive as a new object; one altered in place
   * would leave the old card on screen.
   */
  market: Market;
  /**
   * May be left out, since the view below is handed a function either way.
   */
  onPress?: () => void;
  /** Fade-in delay in ms. */
  delay?: number;
  /** The shown data is an old one (no connection): no live claims. */
  stale?: boolean;
}

/**
 * A thin shell around the memoized view. A parent may pass a new inline onPress at every render;
 * handing that on directly would make memo's comparison fail each time, so the view gets the
 * stable handlePress instead.
 */
export function GameCard({ market, onPress, delay = 0, stale = false }: GameCardProps) {
  const handlePress = useStableCallback(onPress);
  return <GameCardView market={market} delay={delay} stale={stale} onPress={handlePress} />;
}

/**
 * Redrawn only when the market record (kept by reference while unchanged), the delay or the
 * stale state change.
 */
const GameCardView = memo(function GameCardView({
  market,
  delay,
  stale,
  onPress,
}: {
  market: Market;
  delay: number;
  stale: boolean;
  /**
   * Must keep its identity between renders, or every card is redrawn along with its parent.
   */
  onPress: () => void;
}) {
  // Two separate flags steer the look. The first, live, sets the gold line and border, the red
  // picture tile, the pulse and the green label; lastKnownLive decides the button alone. When live
  // is false but lastKnownLive is true, a grey status stands beside a red Play Now button.
  const { live, lastKnownLive, label, scheduled } = cardStatus(market, stale);
  // An empty name falls back to a word, so neither the card nor its spoken label is left without
  // one.
  const name = text(market.name) || 'Game';
  // An empty badge draws no chip, yet it is still passed to spokenName, as is the empty string
  // used when the market is not scheduled.
  const special = specialBadge(market);
  const schedule = scheduleLine(market);
  // Shared by the button and the spoken label so the two agree. It is wording only: Closed does
  // not disable the tap.
  const action = lastKnownLive ? 'Play Now' : 'Closed';
  // The label lists its parts in the order they are drawn: name, badge, schedule, status,
  // Scheduled, action. Keep both in step when adding a text. Every visible text before the action
  // also ends with WORD_GAP.
  return (
    <FadeIn delay={delay}>
      <Tap
        onPress={onPress}
        label={spokenName(name, special, schedule, label, scheduled ? 'Scheduled' : '', action)}
        testID={`game-card-${market.id}`}
        style={[styles.card, live ? styles.cardLive : null]}
        scaleTo={0.98}
      >
        {live ? (
          <LinearGradient
            colors={G.gold}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.topLine}
          />
        ) : null}
        <MarketPicture market={market} size={54} tile={live ? 'red' : 'grey'} />
        <PlainView style={styles.middle}>
          <PlainView style={styles.nameRow}>
            <PlainText style={styles.name} numberOfLines={1}>
              {name}
              {WORD_GAP}
            </PlainText>
            {special ? (
              <Chip tone="gold">
                {special}
                {WORD_GAP}
              </Chip>
            ) : null}
          </PlainView>
          <PlainText style={styles.schedule} numberOfLines={2}>
            {schedule}
            {WORD_GAP}
          </PlainText>
          <PlainView style={styles.statusRow} testID="card-status">
            {live ? <Pulse size={7} /> : <PlainView style={styles.greyDot} />}
            <PlainText style={[styles.status, { color: live ? C.green : C.muted }]}>
              {label}
              {WORD_GAP}
            </PlainText>
            {scheduled ? <Chip tone="muted">Scheduled{WORD_GAP}</Chip> : null}
          </PlainView>
        </PlainView>
        {lastKnownLive ? (
          <LinearGradient
            colors={G.red}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.play}
          >
            <Icon name="play" size={13} color={C.white} />
            <PlainText style={styles.playText}>{action}</PlainText>
          </LinearGradient>
        ) : (
          <PlainView style={[styles.play, styles.closed]}>
            <PlainText style={styles.closedText}>{action}</PlainText>
          </PlainView>
        )}
      </Tap>
    </FadeIn>
  );
});

/**
 * The middle column takes the width left between the picture and the button, and a long name
 * shrinks to one line within it. The card's hidden overflow cuts the absolutely placed top line to
 * the rounded corners. Both buttons build on play, to which closed adds the grey fill and lower
 * opacity. With its margin of 5 on each side, the 7-wide grey dot takes 17 in the status row.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    marginBottom: spacing.sm + 2,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: C.glassLine,
    backgroundColor: C.glass,
    overflow: 'hidden',
  },
  cardLive: { borderColor: C.glassLineHi, boxShadow: glow(C.gold, 0.18, 16, 0) },
  topLine: { position: 'absolute', top: 0, left: 0, right: 0, height: 2 },
  middle: { flex: 1, gap: 3 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  name: { color: C.text, fontSize: 15.5, fontWeight: font.heavy, flexShrink: 1 },
  schedule: { color: C.muted, fontSize: 11.5 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  greyDot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: C.faint, margin: 5 },
  status: { fontSize: 11, fontWeight: font.black, letterSpacing: 0.8 },
  play: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 12,
    paddingVertical: 9,
    borderRadius: radii.md,
  },
  playText: { color: C.white, fontSize: 12.5, fontWeight: font.black },
  closed: { backgroundColor: C.greySoft, opacity: 0.6 },
  closedText: { color: C.muted, fontSize: 12.5, fontWeight: font.heavy },
});
