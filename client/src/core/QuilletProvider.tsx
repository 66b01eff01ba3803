// Puts the one state store at the root of the view tree; `useQuillet` reads it by slice.
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import { AppState } from 'react-native';

import { showAlert } from './alert';
import { api } from './api';
import { notificationBridge } from './bridge';
import { createQuilletStore, type QuilletStore, type QuilletValue } from './store';

// The store itself, which never changes for the life of the provider: views subscribe to it
// one by one, so a change reaches only the views whose slice it changed.
const QuilletContext = createContext<QuilletStore | null>(null);

// On the web, react-native-web's AppState follows the page's visibility (visibilitychange):
// a hidden tab is in the background.
function onForeground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active') listener();
  });
  return () => subscription.remove();
}

function onBackground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'background') listener();
  });
  return () => subscription.remove();
}

export function createAppStore(): QuilletStore {
  return createQuilletStore({
    api,
    bridge: notificationBridge,
    showAlert,
    onForeground,
    onBackground,
  });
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
  return <QuilletContext.Provider value={owned}>{children}</QuilletContext.Provider>;
}

/** Equal when both are the same, or objects (or arrays) with the same keys and the same values. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

export type { QuilletValue };

const whole = (value: QuilletValue) => value;

/**
 * Picks the slice once per value of the store and keeps the last slice while the new one is
 * equal to it, so React sees an unchanged snapshot and leaves the view alone.
 */
function sliceReader<T>(
  store: QuilletStore,
  select: (value: QuilletValue) => T,
  isEqual: (a: T, b: T) => boolean,
): () => T {
  let held: { state: QuilletValue; slice: T } | null = null;
  return () => {
    const state = store.getState();
    if (held && held.state === state) return held.slice;
    const slice = select(state);
    held = { state, slice: held && isEqual(held.slice, slice) ? held.slice : slice };
    return held.slice;
  };
}

function useStore(): QuilletStore {
  const store = useContext(QuilletContext);
  if (!store) throw new Error('useQuillet must be used inside QuilletProvider');
  return store;
}

/**
 * The store's value, or the slice of it that `select` picks. The view redraws only when the
 * slice changes: when `isEqual` (Object.is unless given; `shallowEqual` for a small object of
 * several fields) says the new slice differs from the one drawn. Actions (reload,
 * submitEntries, …) are the same functions for the life of the store, so selecting them never
 * redraws. Without a selector the view redraws on every change of the store.
 */
export function useQuillet(): QuilletValue;
export function useQuillet<T>(
  select: (value: QuilletValue) => T,
  isEqual?: (a: T, b: T) => boolean,
): T;
export function useQuillet<T>(
  select: (value: QuilletValue) => T = whole as (value: QuilletValue) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const store = useStore();
  const read = useMemo(() => sliceReader(store, select, isEqual), [store, select, isEqual]);
  return useSyncExternalStore(store.subscribe, read, read);
}

/**
 * Reads the store's current value at the moment of a call, without subscribing: for press
 * handlers that check what they send against the latest balance or bets, so that the view
 * need not redraw for every change of those.
 */
export function useQuilletReader(): () => QuilletValue {
  return useStore().getState;
}
