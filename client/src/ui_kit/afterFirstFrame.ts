// What may wait for the page's first frame: on the web, a piece that nobody would miss in that
// frame (what lies below a phone's first screen, the backdrop's sparks) is drawn just after it,
// so the first frame comes sooner. Elsewhere everything is drawn at once.
import { startTransition, useEffect, useState } from 'react';
import { Platform } from 'react-native';

/** False for the first frame after mounting on the web, true from just after it. */
export function useDrawnAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (drawn) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callback runs before that frame is painted; the timer's, after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setDrawn(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn]);
  return drawn;
}
