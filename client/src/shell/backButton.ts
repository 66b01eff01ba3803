// The web's back key: the browser's back button. A guard entry on top of the browser history
// catches each back press and hands it to the shown screen's own back handling, so a web
// player's back follows the app's history too; the guard is put back after every press.
import { useEffect, useRef } from 'react';

type BackHandler = () => void;

let currentHandler: BackHandler | null = null;
let currentPath = '/';
let leaving = false;

function pushGuard() {
  window.history.pushState({ quilletGuard: true }, '', currentPath + window.location.search);
}

if (
  typeof window !== 'undefined' &&
  window.history &&
  typeof window.addEventListener === 'function'
) {
  currentPath = window.location.pathname;
  pushGuard();
  // Registered at load, before the router's own listener, which it keeps from acting.
  window.addEventListener(
    'popstate',
    (event) => {
      if (leaving) return;
      event.stopImmediatePropagation();
      currentHandler?.();
      if (leaving) window.history.back();
      else pushGuard();
    },
    true,
  );
}

/** Leaves the app: on the web, back past the app's page. */
export function leaveApp(): void {
  leaving = true;
}

/** Binds the back key to `handler` while the calling screen is shown at `path`. */
export function useBackButton(handler: BackHandler, path: string): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const bound = () => latest.current();
    currentHandler = bound;
    currentPath = path;
    return () => {
      if (currentHandler === bound) currentHandler = null;
    };
  }, [path]);
}
