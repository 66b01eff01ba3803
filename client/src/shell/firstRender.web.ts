// The web app's first render in one go. The router mounts the app inside a transition, which
// React renders in slices of 5 ms, yielding to the browser between them: on a slow phone the
// first frame then comes a good part later. Until that frame is committed, React's scheduler
// (the one react-dom runs on) is given slices of a second, then its usual ones again, so later
// transitions still yield to a tap.
import { unstable_forceFrameRate } from 'scheduler';

/** One frame a second: slices of 1000 ms. */
const ONE_GO_FPS = 1;
/** Zero: the scheduler's own slices. */
const USUAL_FPS = 0;

export function renderInOneGo(): void {
  unstable_forceFrameRate(ONE_GO_FPS);
}

export function renderInSlicesAgain(): void {
  unstable_forceFrameRate(USUAL_FPS);
}
