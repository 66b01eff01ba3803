import { useCallback, useEffect, useRef } from 'react';

/**
 * One function for the life of the view that always calls the latest `fn`, so a memoised
 * child handed it is not redrawn because its parent made a new closure. For event handlers
 * only: it calls what the last committed render passed.
 */
export function useStableCallback<A extends unknown[]>(
  fn: ((...args: A) => void) | undefined,
): (...args: A) => void {
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  }, [fn]);
  return useCallback((...args: A) => latest.current?.(...args), []);
}
