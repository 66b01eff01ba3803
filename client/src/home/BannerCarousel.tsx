// The operator's banners, one at a time: the picture fills the banner, the title and a FEATURED
// badge sit on a dark gradient over its lower part, and dots below pick a banner. With two or
// more, the next one shows every 4.5 seconds.
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { type Banner, text } from '../core/records';
import { FadeIn, ON_GOLD, Tap } from '../ui_kit';
import { spokenName, WordBreak } from '../account/spokenName';
import { C, G, font, radii, spacing } from '../ui_kit/theme';
import { BANNER_STEP_MS, bannerPicture, bannerTarget, builtInBannerPicture } from './homeRules';

export interface BannerCarouselProps {
  banners: readonly Banner[];
  /** Receives the screen name a tapped banner leads to. */
  onNavigate: (screen: string) => void;
  /** A short screen: a lower banner, the dots closer to it. */
  compact?: boolean;
}

/** Redrawn by its own steps, or for a new list of banners. */
export const BannerCarousel = memo(function BannerCarousel({
  banners,
  onNavigate,
  compact = false,
}: BannerCarouselProps) {
  const [index, setIndex] = useState(0);
  // A dot tap starts the wait for the next step afresh.
  const [picked, setPicked] = useState(0);
  // The pictures that failed to load, by address: such a banner shows a built-in picture, and
  // the gradient when that fails too (on the web it comes from the same server).
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  const count = banners.length;
  const pick = useCallback((i: number) => {
    setIndex(i);
    setPicked((n) => n + 1);
  }, []);

  // A new list (each snapshot that changes the banners brings one) restarts the timer; the
  // index stays where it is.
  useEffect(() => {
    if (count < 2) return undefined;
    const timer = setInterval(() => setIndex((i) => (i + 1) % count), BANNER_STEP_MS);
    return () => clearInterval(timer);
  }, [banners, count, picked]);

  if (count === 0) return null;
  const shown = index % count;
  const banner = banners[shown];
  const own = bannerPicture(banner);
  const ownUri = own && 'uri' in own ? own.uri : '';
  const ownFailed = ownUri !== '' && failed.has(ownUri);
  const builtInFailed = ownFailed && failed.has(`built-in:${ownUri}`);
  const picture = builtInFailed ? null : ownFailed ? builtInBannerPicture(banner) : own;

  return (
    <FadeIn>
      <View testID="banner-carousel">
        <Tap
          onPress={() => onNavigate(bannerTarget(banner))}
          label={spokenName(text(banner?.title) || 'Banner', 'FEATURED')}
          style={styles.banner}
          scaleTo={0.98}
          testID={`banner-${shown}`}
        >
          {/* The frame and the picture's own full size set the size: a built-in picture would
              otherwise bring the size of its file (on the web). */}
          <View style={[styles.frame, compact && styles.frameCompact]}>
            {picture ? (
              <Image
                source={picture}
                style={styles.fill}
                resizeMode="cover"
                testID="banner-picture"
                onError={() => {
                  if (!ownUri) return;
                  const key = ownFailed ? `built-in:${ownUri}` : ownUri;
                  setFailed((known) => new Set(known).add(key));
                }}
              />
            ) : (
              <LinearGradient colors={G.hero} style={StyleSheet.absoluteFill} />
            )}
          </View>
          <LinearGradient
            colors={['rgba(14,7,5,0)', 'rgba(14,7,5,0.88)']}
            style={styles.shade}
            pointerEvents="none"
          >
            <Text style={styles.title} numberOfLines={1} testID="banner-title">
              {text(banner?.title)}
            </Text>
            <WordBreak />
            <View style={styles.featured}>
              <Text style={styles.featuredText}>FEATURED</Text>
            </View>
          </LinearGradient>
        </Tap>
        {count >= 2 ? (
          <View style={[styles.dots, compact && styles.dotsCompact]}>
            {banners.map((_, i) => (
              <Dot key={i} index={i} shown={i === shown} onPick={pick} />
            ))}
          </View>
        ) : null}
      </View>
    </FadeIn>
  );
});

/** A banner's dot: a step redraws the two whose look changes, not the row. */
const Dot = memo(function Dot({
  index,
  shown,
  onPick,
}: {
  index: number;
  shown: boolean;
  onPick: (index: number) => void;
}) {
  return (
    <Tap
      onPress={() => onPick(index)}
      hitSlop={8}
      label={`Banner ${index + 1}`}
      testID={`banner-dot-${index}`}
      style={[styles.dot, shown && styles.dotShown]}
    />
  );
});

const styles = StyleSheet.create({
  banner: {
    borderRadius: radii.lg,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: C.glassLine,
    backgroundColor: C.bgWarm,
    marginTop: spacing.sm,
  },
  frame: { width: '100%', aspectRatio: 2.4 },
  frameCompact: { aspectRatio: 3.2 },
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  shade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingTop: 28,
    paddingBottom: 10,
  },
  title: { flex: 1, color: C.white, fontSize: 14.5, fontWeight: font.heavy },
  featured: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: C.gold,
  },
  featuredText: { color: ON_GOLD, fontSize: 11, fontWeight: font.black, letterSpacing: 0.8 },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
    marginTop: spacing.sm,
  },
  dotsCompact: { marginTop: 0 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: C.faint },
  dotShown: { width: 18, backgroundColor: C.gold },
});
