// The root of the app: the store, the pages below it and the dialog and toast hosts, all under
// one crash guard. A crash that reaches it drops the device's cached snapshot (it may be what
// could not be drawn), and "Try again" starts a new store, which fetches a fresh one.
// On a window wider than a phone (a computer's browser) the app is a centred column of a large
// phone's width on the dark background; the drawer stays inside it.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions } from 'react-native';

import { createAppStore, QuilletProvider } from '../core/QuilletProvider';
import type { QuilletStore } from '../core/store';
import { APP_MAX_WIDTH, PlainView } from '../ui_kit';
import { ErrorBoundary } from '../ui_kit/ErrorBoundary';
import { C } from '../ui_kit/theme';
import { AlertHost } from './AlertHost';
import { renderInOneGo, renderInSlicesAgain } from './firstRender';
import { Splash } from './Splash';
import { ToastHost } from './ToastHost';

// This module loads as the router's first render starts drawing the routes: the rest of that
// render runs in one go, until its commit (below).
renderInOneGo();

export interface AppRootProps {
  children: ReactNode;
  /** Makes the store of each start (a test passes one over its scripted server). */
  createStore?: () => QuilletStore;
}

export function AppRoot({ children, createStore = createAppStore }: AppRootProps) {
  const current = useRef<QuilletStore | null>(null);
  const { width } = useWindowDimensions();
  useEffect(renderInSlicesAgain, []);
  return (
    <PlainView style={styles.window}>
      <PlainView
        style={[styles.column, width > APP_MAX_WIDTH && styles.framed]}
        testID="app-column"
      >
        <ErrorBoundary
          fullScreen
          testID="root-crash"
          onError={() => current.current?.getState().recoverFromCrash()}
        >
          <Started createStore={createStore} onStore={(store) => (current.current = store)}>
            {children}
          </Started>
        </ErrorBoundary>
      </PlainView>
    </PlainView>
  );
}

/** One start of the app: a new store each time it mounts. */
function Started({
  children,
  createStore,
  onStore,
}: Required<Pick<AppRootProps, 'children' | 'createStore'>> & {
  onStore: (store: QuilletStore) => void;
}) {
  const [store] = useState(createStore);
  onStore(store);
  const drawn = useSplashPassed(store);
  if (!drawn) return <Splash />;
  return (
    <QuilletProvider store={store}>
      {children}
      <AlertHost />
      <ToastHost />
    </QuilletProvider>
  );
}

/**
 * Whether the web's splash has had its frame. On the web the store reads the device at once, so
 * a returning player's first frame is home; anyone else meets the splash first, as on a phone
 * (where the frame draws it while the store restores the player).
 */
function useSplashPassed(store: QuilletStore): boolean {
  const [passed, setPassed] = useState(() => Platform.OS !== 'web' || store.getState().isLoggedIn);
  useEffect(() => {
    // A frame of the splash is the point here, then the app is drawn.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (!passed) setPassed(true);
  }, [passed]);
  return passed;
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: C.bgDeep },
  // Clipped: the drawer's panel slides in from the column's edge, not the window's.
  column: {
    flex: 1,
    width: '100%',
    maxWidth: APP_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: C.bg,
  },
  framed: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: C.glassLine,
  },
});
