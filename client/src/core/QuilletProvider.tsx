// Puts the one state store at the root of the view tree and hands its value to `useQuillet`.
import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { AppState } from 'react-native';

import { showAlert } from './alert';
import { api } from './api';
import { notificationBridge } from './bridge';
import { createQuilletStore, type QuilletStore, type QuilletValue } from './store';

const QuilletContext = createContext<QuilletValue | null>(null);

function onForeground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active') listener();
  });
  return () => subscription.remove();
}

export function createAppStore(): QuilletStore {
  return createQuilletStore({ api, bridge: notificationBridge, showAlert, onForeground });
}

export function QuilletProvider({
  children,
  store,
}: {
  children: ReactNode;
  store?: QuilletStore;
}) {
  const [owned] = useState(() => store ?? createAppStore());
  useEffect(() => {
    owned.start();
    return () => owned.stop();
  }, [owned]);
  const value = useSyncExternalStore(owned.subscribe, owned.getState, owned.getState);
  return <QuilletContext.Provider value={value}>{children}</QuilletContext.Provider>;
}

export function useQuillet(): QuilletValue {
  const value = useContext(QuilletContext);
  if (!value) throw new Error('useQuillet must be used inside QuilletProvider');
  return value;
}
