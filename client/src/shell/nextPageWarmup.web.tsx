// A browser compiles a function the first time it runs, and react-native-web resolves a style
// the first time it is drawn, so the first tap on a market card cost about twice a later one.
// Once the pages' code is there and home is idle, the bazi step is drawn once in a hidden
// Activity (which mounts no effects: nothing scrolls, ticks or fetches), then dropped.
import { Activity, Component, useEffect, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { useQuilletReader } from '../core/QuilletProvider';
import { list, type Market } from '../core/records';
import { ScreenContext, type ScreenApi } from './navigation';
import { onDemand, preloadWhenIdle } from './onDemand';

const warmup = onDemand(
  () => import('./bundles/pages'),
  (m) => m.PlayScreen,
);

const ignore = () => undefined;
/** A screen API that does nothing: the hidden drawing must not reach the page. */
const INERT_SCREEN: ScreenApi = {
  screen: 'play',
  go: ignore,
  goBack: () => false,
  scrollToTop: ignore,
  scrollToY: ignore,
  setBackHandler: ignore,
  setSubtitle: ignore,
  subscribeNearEnd: () => ignore,
};

/** Checks for the hidden drawing in idle moments: enough for a slow phone's idle rendering. */
const MAX_CHECKS = 20;

type Phase = { step: 'waiting' } | { step: 'drawing'; market: Market } | { step: 'done' };

/** Once a page's life: the code stays compiled when home is shown again. */
let warmedUp = false;

const whenIdle = (run: () => void): (() => void) => {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(run, 50);
    return () => clearTimeout(timer);
  }
  const id = requestIdleCallback(run, { timeout: 1000 });
  return () => cancelIdleCallback(id);
};

/** A failure of the hidden drawing ends the warm-up and nothing else: the tap draws as before. */
class WarmupGuard extends Component<{ children: ReactNode; onFailed: () => void }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch() {
    this.props.onFailed();
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

export function NextPageWarmup() {
  const readStore = useQuilletReader();
  const [phase, setPhase] = useState<Phase>(() =>
    warmedUp ? { step: 'done' } : { step: 'waiting' },
  );
  const holder = useRef<View>(null);

  useEffect(() => {
    if (phase.step !== 'waiting') return undefined;
    let live = true;
    let cancelIdle: () => void = ignore;
    const stopPreload = preloadWhenIdle([
      () =>
        warmup.preload().then(() => {
          if (!live || !warmup.isLoaded()) return;
          cancelIdle = whenIdle(() => {
            const market = readStore().markets.find((m) => list(m.slots).length > 0);
            setPhase(market ? { step: 'drawing', market } : { step: 'done' });
          });
        }),
    ]);
    return () => {
      live = false;
      stopPreload();
      cancelIdle();
    };
  }, [phase.step, readStore]);

  useEffect(() => {
    if (phase.step !== 'drawing') return undefined;
    let checks = 0;
    let cancelIdle: () => void = ignore;
    const check = () => {
      checks += 1;
      const drawn = (holder.current as unknown as HTMLElement | null)?.childElementCount ?? 0;
      if (drawn > 0) warmedUp = true;
      if (drawn > 0 || checks >= MAX_CHECKS) setPhase({ step: 'done' });
      else cancelIdle = whenIdle(check);
    };
    cancelIdle = whenIdle(check);
    return () => cancelIdle();
  }, [phase.step]);

  if (phase.step !== 'drawing') return null;
  const Warm = warmup.View;
  return (
    <View ref={holder} aria-hidden>
      <WarmupGuard onFailed={() => setPhase({ step: 'done' })}>
        <Activity mode="hidden">
          <ScreenContext.Provider value={INERT_SCREEN}>
            <Warm openAt={phase.market.id} />
          </ScreenContext.Provider>
        </Activity>
      </WarmupGuard>
    </View>
  );
}
