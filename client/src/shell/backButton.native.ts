// The phone's system back key, bound to the shown screen's own back handling.
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

type Handler = () => void;

export function leaveApp(): void {
  BackHandler.exitApp();
}

/** Binds the back key to `handler` while the calling screen is shown; every press is consumed. */
export function useBackButton(handler: Handler, _path: string): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, []);
}
