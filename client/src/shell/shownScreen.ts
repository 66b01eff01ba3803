// Which screen the frame shows, and how it and the router's path follow each other. A
// navigation shows its screen at once and hands its route to the router only after that frame
// is painted: the router's own work (its navigation state, its routes, the page's address) is
// about as much as drawing the new section. Until then a path the router tells late, from an
// earlier navigation, is passed over; any other path it tells (the page's first address, a
// deep link) is followed.
import { isScreenName, type ScreenName } from './navigation';

export interface ShownScreen {
  screen: ScreenName;
  /** The router's path as the frame last saw it. */
  path: string;
  /** The route of the frame's last navigation while the router has not been told it. */
  routing: string | null;
}

/** The screen shown at a route path; a path of no screen is home's. */
export function screenOfPath(path: string): ScreenName {
  const name = path.replace(/^\/+|\/+$/g, '');
  return isScreenName(name) ? name : 'home';
}

export function shownAt(path: string): ShownScreen {
  return { screen: screenOfPath(path), path, routing: null };
}

/** A navigation of the frame's: its screen now, its route for the router later. */
export function navigated(shown: ShownScreen, screen: ScreenName, route: string): ShownScreen {
  return { ...shown, screen, routing: route };
}

/** The router has been handed the last navigation's route. */
export function routed(shown: ShownScreen): ShownScreen {
  return shown.routing === null ? shown : { ...shown, routing: null };
}

/** The router tells its path. */
export function pathTold(shown: ShownScreen, path: string): ShownScreen {
  if (path === shown.path) return shown;
  if (shown.routing !== null) return { ...shown, path };
  return { screen: screenOfPath(path), path, routing: null };
}
