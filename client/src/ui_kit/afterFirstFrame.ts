// What may wait for the page's first frame: on the web, a piece that nobody would miss in that
// frame (what lies below a phone's first screen, the backdrop's sparks) is drawn just after it,
// so the first frame comes sooner. Elsewhere everything is drawn at once. Work a frame's change
// leaves for later (the router's part of a navigation) waits for the paint in the same way.
import { startTransition, useEffect, useState } from 'react';
import { Platform } from 'react-native';

/** Runs `task` just after the next frame is painted; the answer cancels it. */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The frame's callback runs before that frame is painted; the timer's, after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** False for the first frame after mounting on the web, true from just after it. */
export function useDrawnAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (drawn) return undefined;
    return afterNextPaint(() => startTransition(() => setDrawn(true)));
  }, [drawn]);
  return drawn;
}
