// A stand-in for expo-router in the shell's tests: one path, replaced by `router.replace`, and
// a `Slot` that draws the route of the path, a new one for each navigation as the router does
// (a route draws nothing: the frame draws the screens).
// A test mocks the router with it: jest.mock('expo-router', () => jest.requireActual('./routerDouble')).
import { useSyncExternalStore } from 'react';

import { QuilletFrame, ScreenRoute } from './QuilletFrame';

let path = '/';
let navigations = 0;
const listeners = new Set<() => void>();

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const current = () => `${navigations}:${path}`;

export const router = {
  replace: jest.fn((next: string) => {
    path = next;
    navigations += 1;
    listeners.forEach((listener) => listener());
  }),
};

/** Back to a fresh start at `initial` (call before each render). */
export function resetRouter(initial = '/'): void {
  path = initial;
  navigations = 0;
  router.replace.mockClear();
}

export function useRouter() {
  return router;
}

export function usePathname(): string {
  return useSyncExternalStore(subscribe, current).replace(/^\d+:/, '');
}

/** The route of the path: a fresh one after every navigation. */
export function Slot() {
  const at = useSyncExternalStore(subscribe, current);
  return <ScreenRoute key={at} />;
}

/** The root layout's shape: the frame around the route of the path. */
export function FramedRoutes() {
  return (
    <QuilletFrame>
      <Slot />
    </QuilletFrame>
  );
}
