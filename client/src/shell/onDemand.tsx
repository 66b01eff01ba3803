// A view whose code is fetched the first time it is drawn (or earlier, by `preload`), so the web
// page's first script carries only what the first screen needs. Until the code is there a small
// dark placeholder holds the place; a fetch that fails (no connection) says so with "Try again",
// which fetches again, and never counts as a crash of the page. Once loaded, the view draws at
// once, on every later visit too.
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { GlowButton } from '../ui_kit/buttons';
import { Glass } from '../ui_kit/Glass';
import { C, font, spacing } from '../ui_kit/theme';

export const LOADING_LABEL = 'Loading';
export const LOAD_FAILED_TEXT = 'This page could not be loaded. Check your connection.';
export const LOAD_RETRY = 'Try again';

export interface OnDemand<P extends object> {
  /** Draws the view, fetching its code first when it is not there yet. */
  View: ComponentType<P>;
  /** Fetches the code without drawing anything; a failure is forgotten, to be tried again. */
  preload: () => Promise<void>;
  /** Fetches the code, failing as the fetch does. */
  fetch: () => Promise<void>;
  /** Whether the code is there, so that `View` draws at once. */
  isLoaded: () => boolean;
}

/**
 * `load` is the code's `import()`, `pick` takes the view out of the loaded module: the bundler
 * splits that module (and what only it uses) into a file of its own.
 */
export function onDemand<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): OnDemand<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const fetchView = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        pending = null; // the next try fetches again
        throw error;
      },
    );
    return pending;
  };

  function OnDemandView(props: P) {
    const [view, setView] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (view) return undefined;
      let live = true;
      fetchView().then(
        (next) => live && setView(() => next),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [view, attempt]);

    if (view) return createElement(view, props);
    if (failed)
      return (
        <Glass style={styles.card} testID="load-failed">
          <Text style={styles.text} accessibilityRole="alert">
            {LOAD_FAILED_TEXT}
          </Text>
          <GlowButton
            variant="gold"
            small
            label={LOAD_RETRY}
            onPress={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
            testID="load-retry"
          />
        </Glass>
      );
    return (
      <View
        style={styles.box}
        accessibilityRole="progressbar"
        accessibilityLabel={LOADING_LABEL}
        testID="section-loading"
      >
        <ActivityIndicator color={C.gold} size="small" />
      </View>
    );
  }

  return {
    View: OnDemandView,
    preload: () =>
      fetchView().then(
        () => undefined,
        () => undefined,
      ),
    fetch: () => fetchView().then(() => undefined),
    isLoaded: () => loaded !== null,
  };
}

/** Fetches the given code once the page has drawn and is idle, so a later tap finds it there. */
export function preloadWhenIdle(
  preloads: readonly (() => Promise<void>)[],
  delayMs = 500,
): () => void {
  if (preloads.length === 0) return () => undefined;
  let cancelled = false;
  const run = () => {
    if (cancelled) return;
    // One after another: the first screen's own requests keep the connection to themselves.
    void preloads.reduce<Promise<void>>((chain, next) => chain.then(next), Promise.resolve());
  };
  // Soon after the first screen, so the work is done before the player reaches for the page,
  // and in an idle moment (at most a second later) so it never holds up a frame.
  const idle = (
    globalThis as {
      requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
    }
  ).requestIdleCallback;
  const timer = setTimeout(() => (idle ? idle(run, { timeout: 1000 }) : run()), delayMs);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}

const styles = StyleSheet.create({
  // As tall as a short page, so the tabs and the page below do not jump when the view arrives.
  box: {
    minHeight: 320,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    padding: spacing.lg,
  },
  card: { alignItems: 'center', gap: spacing.lg, padding: spacing.lg, marginTop: spacing.lg },
  text: { color: C.text, fontSize: 15, fontWeight: font.heavy, textAlign: 'center' },
});
