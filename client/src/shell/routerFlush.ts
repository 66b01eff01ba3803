// expo-router queues a navigation and dispatches it from an effect after the next commit, so a
// press that also changes the frame's own state would be drawn twice: once with the frame's
// change, once more with the new route. Running the queue at once, inside the press's own
// update, draws both in one commit, as a navigation from a press does in React Navigation.
import { routingQueue } from 'expo-router/build/global-state/routing';
import { storeRef } from 'expo-router/build/global-state/store';

/** Dispatches the router's queued navigations now, once its container is ready. */
export function dispatchQueuedNavigation(): void {
  const ref = storeRef.current?.navigationRef;
  if (ref?.isReady?.()) routingQueue.run(ref);
}
