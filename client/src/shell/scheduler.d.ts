// The part of React's scheduler (react-dom's own dependency, which ships no types) the web app
// sets for its first render.
declare module 'scheduler' {
  /** Slices of 1000 / fps ms for concurrent renders; 0 gives back the scheduler's own. */
  export function unstable_forceFrameRate(fps: number): void;
}
