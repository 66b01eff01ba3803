// One market of the results list: picture, name, Bengali subtitle, the size of its schedule and
// a RESULTS button. A press anywhere selects the market.
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { type Market, text } from '../core/records';
import { MarketPicture } from './MarketPicture';
import { marketSubtitleBn } from './marketLabels';
import { useStableCallback } from '../ui_kit/useStableCallback';
import { FadeIn, Icon, ON_GOLD, PlainText, PlainView, Tap } from '../ui_kit';
import { C, font, radii, spacing } from '../ui_kit/theme';
import { scheduleText } from '../results/resultRules';
import { spokenName, WORD_GAP } from '../account/spokenName';

export interface ResultGameRowProps {
  market: Market;
  /**
   * Receives the market's id. Home passes a handler that also accepts null, but a row never sends
   * null; that value is for "See all".
   */
  onSelect?: (marketId: string) => void;
  /** Fade-in delay in ms. */
  delay?: number;
}

/** Redrawn only when its market (kept by reference while unchanged) or its props change. */
export const ResultGameRow = memo(function ResultGameRow({
  market,
  onSelect,
  delay = 0,
}: ResultGameRowProps) {
  // The handler is optional here but required by the inner view, so the view is given the hook's
  // result and needs no check of its own. An inline arrow in its place would be a new prop on each
  // render and defeat the view's `memo`.
  const handleSelect = useStableCallback(onSelect);
  return <ResultGameRowView market={market} delay={delay} onSelect={handleSelect} />;
});

/**
 * `memo` compares the three props shallowly, so a market changed in place would not redraw its
 * row; a change has to arrive as a new object.
 */
const ResultGameRowView = memo(function ResultGameRowView({
  market,
  delay,
  onSelect,
}: {
  market: Market;
  /**
   * Home staggers its rows with `240 + 70 * index`, so the first three get 240, 310 and 380 ms.
   */
  delay: number;
  onSelect: (marketId: string) => void;
}) {
  // An empty name falls back to "Game" in both the drawn text and the spoken label, as both use
  // this value.
  const name = text(market.name) || 'Game';
  // When this is empty its line is left out altogether, so no blank gap stays between name and
  // schedule.
  const subtitle = marketSubtitleBn(market);
  const schedule = scheduleText(market);
  return (
    <FadeIn delay={delay}>
      <Tap
        onPress={() => onSelect(market.id)}
        label={spokenName(name, subtitle, schedule, 'RESULTS')}
        testID={`result-row-${market.id}`}
        style={styles.row}
        scaleTo={0.98}
      >
        <MarketPicture market={market} size={46} />
        <PlainView style={styles.middle}>
          <PlainText style={styles.name} numberOfLines={1}>
            {name}
            {WORD_GAP}
          </PlainText>
          {subtitle ? (
            <PlainText style={styles.subtitle} numberOfLines={1}>
              {subtitle}
              {WORD_GAP}
            </PlainText>
          ) : null}
          <PlainText style={styles.schedule}>
            {schedule}
            {WORD_GAP}
          </PlainText>
        </PlainView>
        <PlainView style={styles.button}>
          <PlainText style={styles.buttonText}>RESULTS</PlainText>
          <Icon name="chevron-right" size={14} color={ON_GOLD} />
        </PlainView>
      </Tap>
    </FadeIn>
  );
});

/**
 * `middle` takes the width left between picture and button, so a long name is cut to one line
 * instead of pushing the button out. The rows have no shared container to space them, hence the
 * bottom margin on each.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: C.glassLine,
    backgroundColor: C.glass,
  },
  middle: { flex: 1, gap: 2 },
  name: { color: C.text, fontSize: 15, fontWeight: font.heavy },
  subtitle: { color: C.gold, fontSize: 12, fontWeight: font.bold },
  schedule: { color: C.muted, fontSize: 11 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingLeft: 10,
    paddingRight: 6,
    paddingVertical: 7,
    borderRadius: radii.sm,
    backgroundColor: C.gold,
  },
  buttonText: { color: ON_GOLD, fontSize: 11, fontWeight: font.black, letterSpacing: 0.6 },
});
