// Endless horizontal marquee of short texts behind a gold badge.
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import { ON_GOLD } from './paint';
import { Icon } from './Icon';
import { useReducedMotion, type Motion } from './motion';
import { MotionView } from './MotionView';
import { C, G, font } from './theme';

/** Points per millisecond are 1 / MS_PER_POINT, but no lap is shorter than MIN_LAP_MS. */
export const MS_PER_POINT = 28;
/**
 * This floor holds for rows narrower than about 286 points (8000 / 28), which therefore move more
 * slowly than longer ones.
 */
export const MIN_LAP_MS = 8000;

/** How long one row of width `width` takes to move its own width to the left. */
export function tickerLapMs(width: number): number {
  // A row 500 wide takes 14000 ms; one 100 wide would take 2800 and is held to 8000.
  return Math.max(MIN_LAP_MS, width * MS_PER_POINT);
}

/** One lap of a row `width` wide: it moves its own width left, where its copy took over. */
export function tickerMotion(width: number): Motion {
  // At the last frame the copy stands exactly where the row began, so the jump back to 0 can't be
  // seen. This holds only if `width` is the row's full measured width, trailing gap included.
  return {
    duration: tickerLapMs(width),
    frames: [
      { at: 0, translateX: 0 },
      { at: 1, translateX: -width },
    ],
  };
}

export interface TickerProps {
  items: readonly string[];
  badge?: string;
}

export function Ticker({ items, badge = 'LIVE' }: TickerProps) {
  const reduced = useReducedMotion();
  const [width, setWidth] = useState(0);
  // The width is 0 until the first layout, so the first render shows one still row. The copy is
  // drawn only while moving; under reduced motion a single row stays in place and the lane clips
  // what doesn't fit.
  const moving = width > 0 && !reduced && items.length > 0;

  // This return has to stay below the hooks, so that their number is the same when the list
  // empties or fills between renders.
  if (items.length === 0) return null;

  // Only the first row reports its width. New items lay it out again, and a changed width gives a
  // new lap length and distance.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View style={styles.bar}>
      <LinearGradient
        colors={G.gold}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.badge}
      >
        <Icon name="radio" size={11} color={ON_GOLD} />
        <Text style={styles.badgeText}>{badge}</Text>
      </LinearGradient>
      <View style={styles.lane}>
        <MotionView motion={tickerMotion(width)} active={moving} style={styles.track}>
          <TickerRow items={items} onLayout={onLayout} testID="ticker-row" />
          {moving ? <TickerRow items={items} testID="ticker-copy" /> : null}
        </MotionView>
      </View>
    </View>
  );
}

/**
 * Draws the same row for the original and the copy, which must be equally wide for the loop to
 * join up. Keys are indexes, so the same text may appear twice.
 */
function TickerRow({
  items,
  onLayout,
  testID,
}: {
  items: readonly string[];
  onLayout?: (event: LayoutChangeEvent) => void;
  testID: string;
}) {
  return (
    <View style={styles.row} onLayout={onLayout} testID={testID}>
      {items.map((item, i) => (
        <View key={i} style={styles.item}>
          <View style={styles.dot} />
          <Text style={styles.text} numberOfLines={1}>
            {item}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The rows and the track don't shrink, so the measured width is that of the texts and not of the
 * lane. Each item's right margin follows the last one too, which makes the gap at the seam equal
 * to the others.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 6,
    paddingLeft: 6,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.glassLine,
    backgroundColor: C.glass,
    overflow: 'hidden',
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
  },
  badgeText: { color: ON_GOLD, fontSize: 10.5, fontWeight: font.black, letterSpacing: 0.8 },
  lane: { flex: 1, flexDirection: 'row', overflow: 'hidden' },
  track: { flexDirection: 'row', flexShrink: 0 },
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 6, marginRight: 22, flexShrink: 0 },
  dot: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: C.red },
  text: { color: C.text, fontSize: 12 },
});
