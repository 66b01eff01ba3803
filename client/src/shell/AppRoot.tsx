// The root of the app: the store, the pages below it and the dialog and toast hosts, all under
// one crash guard. A crash that reaches it drops the device's cached snapshot (it may be what
// could not be drawn), and "Try again" starts a new store, which fetches a fresh one.
import { useRef, useState, type ReactNode } from 'react';

import { createAppStore, QuilletProvider } from '../core/QuilletProvider';
import type { QuilletStore } from '../core/store';
import { ErrorBoundary } from '../ui_kit/ErrorBoundary';
import { AlertHost } from './AlertHost';
import { ToastHost } from './ToastHost';

export interface AppRootProps {
  children: ReactNode;
  /** Makes the store of each start (a test passes one over its scripted server). */
  createStore?: () => QuilletStore;
}

export function AppRoot({ children, createStore = createAppStore }: AppRootProps) {
  const current = useRef<QuilletStore | null>(null);
  return (
    <ErrorBoundary
      fullScreen
      testID="root-crash"
      onError={() => current.current?.getState().recoverFromCrash()}
    >
      <Started createStore={createStore} onStore={(store) => (current.current = store)}>
        {children}
      </Started>
    </ErrorBoundary>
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
  return (
    <QuilletProvider store={store}>
      {children}
      <AlertHost />
      <ToastHost />
    </QuilletProvider>
  );
}
