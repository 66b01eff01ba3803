// A market's picture: the one `resolveGameIcon` finds, or a gradient tile with the market's
// logo text ("⚡" when it has none).
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet } from 'react-native';

import { type Market, text } from '../core/records';
import { G } from '../ui_kit/theme';
import { resolveGameIcon } from './marketLabels';
import { PlainText } from '../ui_kit';

const GREY = ['#4A3A36', '#2A201D'] as const;

export function MarketPicture({
  market,
  size,
  tile = 'red',
}: {
  market: Market;
  size: number;
  /** The fallback tile's colour, or none to draw nothing when no picture resolves. */
  tile?: 'red' | 'grey' | 'gold' | 'none';
}) {
  const picture = resolveGameIcon(market);
  const corner = Math.round(size * 0.26);
  if (picture) {
    return (
      <Image
        source={picture}
        style={{ width: size, height: size, borderRadius: corner }}
        resizeMode="cover"
        testID="market-picture"
      />
    );
  }
  if (tile === 'none') return null;
  return (
    <LinearGradient
      colors={tile === 'red' ? G.red : tile === 'gold' ? G.gold : GREY}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.tile, { width: size, height: size, borderRadius: corner }]}
      testID="market-tile"
    >
      <PlainText style={{ fontSize: size * 0.44 }} numberOfLines={1}>
        {text(market.logo).trim() || '⚡'}
      </PlainText>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center' },
});
