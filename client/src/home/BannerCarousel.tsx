// The operator's banners, one at a time: the picture fills the banner, the title and a FEATURED
// badge sit on a dark gradient over its lower part, and dots below pick a banner. With two or
// more, the next one shows every 4.5 seconds.
import { LinearGradient } from 'expo-linear-gradient';
import { createContext, memo, useCallback, useEffect, useState } from 'react';
import { Image, Platform, StyleSheet, type ImageProps, type ViewStyle } from 'react-native';

import { type Banner, text } from '../core/records';
import { FadeIn, ON_GOLD, PlainText, PlainView, Tap } from '../ui_kit';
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

/** Redrawn for a new list of banners; its steps redraw only the slides inside. */
export const BannerCarousel = memo(function BannerCarousel(props: BannerCarouselProps) {
  if (props.banners.length === 0) return null;
  return (
    <FadeIn>
      <Slides {...props} />
    </FadeIn>
  );
});

/** How long after home shows the banners not yet shown are drawn, hidden, at an idle moment. */
export const DRAW_AHEAD_MS = 1000;

/**
 * Runs `run` at an idle moment `ms` from now (at the latest a second after that); gives the
 * way to call it off.
 */
function atIdleMoment(ms: number, run: () => void): () => void {
  const idle = globalThis.requestIdleCallback;
  let asked: number | undefined;
  const timer = setTimeout(() => {
    if (idle) asked = idle(run, { timeout: 1000 });
    else run();
  }, ms);
  return () => {
    clearTimeout(timer);
    if (asked !== undefined) globalThis.cancelIdleCallback?.(asked);
  };
}

// Whether its slide is the one shown, for the few parts of a slide that say so.
const SlideShown = createContext(true);

function Slides({ banners, onNavigate, compact = false }: BannerCarouselProps) {
  const [index, setIndex] = useState(0);
  // A dot tap starts the wait for the next step afresh.
  const [picked, setPicked] = useState(0);
  // Every banner is drawn once the page has settled; each step then only hides one slide and
  // shows another (no drawing, and no picture to fetch again).
  const [allDrawn, setAllDrawn] = useState(false);
  // The pictures that failed to load, by address: such a banner shows a built-in picture, and
  // the gradient when that fails too (on the web it comes from the same server).
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  const count = banners.length;
  const pick = useCallback((i: number) => {
    setIndex(i);
    setPicked((n) => n + 1);
  }, []);
  const onFailed = useCallback((key: string) => setFailed((known) => new Set(known).add(key)), []);

  // A new list (each snapshot that changes the banners brings one) restarts the timer; the
  // index stays where it is.
  useEffect(() => {
    if (count < 2) return undefined;
    const timer = setInterval(() => setIndex((i) => (i + 1) % count), BANNER_STEP_MS);
    return () => clearInterval(timer);
  }, [banners, count, picked]);

  useEffect(() => {
    if (count < 2 || allDrawn) return undefined;
    return atIdleMoment(DRAW_AHEAD_MS, () => setAllDrawn(true));
  }, [count, allDrawn]);

  const shown = index % count;
  const drawn = (i: number) => allDrawn || i === shown;
  const first = allDrawn ? 0 : shown;
  return (
    <PlainView testID="banner-carousel">
      {banners.map((banner, i) =>
        drawn(i) ? (
          <Slide
            key={i}
            banner={banner}
            index={i}
            shown={i === shown}
            over={i !== first}
            compact={compact}
            failed={failed}
            onFailed={onFailed}
            onNavigate={onNavigate}
          />
        ) : null,
      )}
      {count >= 2 ? (
        <PlainView style={[styles.dots, compact && styles.dotsCompact]}>
          {banners.map((_, i) => (
            <Dot key={i} index={i} shown={i === shown} onPick={pick} />
          ))}
        </PlainView>
      ) : null}
    </PlainView>
  );
}

interface SlideProps {
  banner: Banner;
  index: number;
  compact: boolean;
  failed: ReadonlySet<string>;
  onFailed: (key: string) => void;
  onNavigate: (screen: string) => void;
}

/**
 * One banner. The first drawn sets the carousel's size and the others lie over it; a hidden
 * one is out of reach of touch and screen readers.
 */
const Slide = memo(function Slide({
  shown,
  over,
  ...props
}: SlideProps & { shown: boolean; over: boolean }) {
  return (
    <PlainView style={[over && styles.over, !shown && HIDDEN]}>
      <SlideShown.Provider value={shown}>
        <SlideBody {...props} />
      </SlideShown.Provider>
    </PlainView>
  );
});

/** Drawn when the slide first shows and again only for a changed banner or failed picture. */
const SlideBody = memo(function SlideBody({
  banner,
  index,
  compact,
  failed,
  onFailed,
  onNavigate,
}: SlideProps) {
  const own = bannerPicture(banner);
  const ownUri = own && 'uri' in own ? own.uri : '';
  const ownFailed = ownUri !== '' && failed.has(ownUri);
  const builtInFailed = ownFailed && failed.has(`built-in:${ownUri}`);
  const picture = builtInFailed ? null : ownFailed ? builtInBannerPicture(banner) : own;

  return (
    <Tap
      onPress={() => onNavigate(bannerTarget(banner))}
      label={spokenName(text(banner?.title) || 'Banner', 'FEATURED')}
      style={styles.banner}
      scaleTo={0.98}
      testID={`banner-${index}`}
    >
      {/* The frame and the picture's own full size set the size: a built-in picture would
          otherwise bring the size of its file (on the web). */}
      <PlainView style={[styles.frame, compact && styles.frameCompact]}>
        {picture ? (
          shownPicture(picture, () => {
            if (ownUri) onFailed(ownFailed ? `built-in:${ownUri}` : ownUri);
          })
        ) : (
          <LinearGradient colors={G.hero} style={StyleSheet.absoluteFill} />
        )}
      </PlainView>
      <LinearGradient
        colors={['rgba(14,7,5,0)', 'rgba(14,7,5,0.88)']}
        style={styles.shade}
        pointerEvents="none"
      >
        <PlainText style={styles.title} numberOfLines={1} testID="banner-title">
          {text(banner?.title)}
        </PlainText>
        <WordBreak />
        <PlainView style={styles.featured}>
          <PlainText style={styles.featuredText}>FEATURED</PlainText>
        </PlainView>
      </LinearGradient>
    </Tap>
  );
});

/**
 * The banner's picture; only the shown slide's is named "banner-picture". A context consumer
 * rather than a component, so a step redraws the picture alone and the tree keeps its shape.
 */
function shownPicture(source: ImageProps['source'], onError: ImageProps['onError']) {
  return (
    <SlideShown.Consumer>
      {(shown) => (
        <Image
          source={source}
          style={styles.fill}
          resizeMode="cover"
          testID={shown ? 'banner-picture' : undefined}
          onError={onError}
        />
      )}
    </SlideShown.Consumer>
  );
}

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

// On the web a hidden slide keeps its box: nothing is laid out again at a step, and the
// gradients, which measure themselves, are not redrawn. Android has no such style.
const HIDDEN: ViewStyle =
  Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : { display: 'none' };

const styles = StyleSheet.create({
  over: { position: 'absolute', top: 0, left: 0, right: 0 },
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
