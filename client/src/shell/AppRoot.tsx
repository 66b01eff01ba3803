// The root of the app: the store, the pages below it and the dialog and toast hosts, all under
// one crash guard. A crash that reaches it drops the device's cached snapshot (it may be what
// could not be drawn), and "Try again" starts a new store, which fetches a fresh one.
// On a window wider than a phone (a computer's browser) the app is a centred column of a large
// phone's width on the dark background; the drawer stays inside it.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { createAppStore, QuilletProvider } from '../core/QuilletProvider';
import type { QuilletStore } from '../core/store';
import { APP_MAX_WIDTH } from '../ui_kit';
import { ErrorBoundary } from '../ui_kit/ErrorBoundary';
import { C } from '../ui_kit/theme';
import { AlertHost } from './AlertHost';
import { Splash } from './Splash';
import { ToastHost } from './ToastHost';

export interface AppRootProps {
  children: ReactNode;
  /** Makes the store of each start (a test passes one over its scripted server). */
  createStore?: () => QuilletStore;
}

export function AppRoot({ children, createStore = createAppStore }: AppRootProps) {
  const current = useRef<QuilletStore | null>(null);
  const { width } = useWindowDimensions();
  return (
    <View style={styles.window}>
      <View style={[styles.column, width > APP_MAX_WIDTH && styles.framed]} testID="app-column">
        <ErrorBoundary
          fullScreen
          testID="root-crash"
          onError={() => current.current?.getState().recoverFromCrash()}
        >
          <Started createStore={createStore} onStore={(store) => (current.current = store)}>
            {children}
          </Started>
        </ErrorBoundary>
      </View>
    </View>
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
  const drawn = useDrawnInOneGo();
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
 * Whether the app's tree may be drawn yet. On the web the router mounts the app inside a
 * transition, which React draws in slices of a few milliseconds with the browser's own work
 * in between: on a slow phone home then takes a good part longer to show. So the first pass
 * draws the splash alone, and its effect draws the app as an ordinary update, in one go.
 */
function useDrawnInOneGo(): boolean {
  const [drawn, setDrawn] = useState(Platform.OS !== 'web');
  // A second pass is the point here: the first one's commit is what ends the transition.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setDrawn(true), []);
  return drawn;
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
