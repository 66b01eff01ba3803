// expo-router queues a navigation and dispatches it from an effect after the next commit. The
// frame hands the router its route once the new section's first frame is painted, outside any
// update, so no commit may come soon: running the queue at once draws the router's change then.
// (Inside a press's own update it draws both changes in one commit, as React Navigation does.)
import { routingQueue } from 'expo-router/build/global-state/routing';
import { storeRef } from 'expo-router/build/global-state/store';

/** Dispatches the router's queued navigations now, once its container is ready. */
export function dispatchQueuedNavigation(): void {
  const ref = storeRef.current?.navigationRef;
  if (ref?.isReady?.()) routingQueue.run(ref);
}
