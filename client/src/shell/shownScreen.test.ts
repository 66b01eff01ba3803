/*
 * Checks the rules that keep the frame's screen and the router's path in step, using pure
 * functions that take a record and return one. Path parsing comes first, then sequences where a
 * navigation waits, is handed over and its path is told back, sometimes late.
 */
import {
  navigated,
  pathTold,
  routed,
  screenOfPath,
  shownAt,
  type ShownScreen,
} from './shownScreen';

describe('screenOfPath', () => {
  // Outer slashes are stripped before the name is looked up, so '/payment_history/' matches; '/'
  // leaves an empty name, which falls back to home.
  it.each([
    ['/', 'home'],
    ['/index', 'home'],
    ['/play', 'play'],
    ['/payment_history/', 'payment_history'],
    ['/nowhere', 'home'],
  ])('%s shows %s', (path, screen) => {
    expect(screenOfPath(path)).toBe(screen);
  });
});

describe('the shown screen and the router path', () => {
  const home = shownAt('/');

  it('shows a navigation at once and waits for the router only until it is told', () => {
    const going = navigated(home, 'play', '/play');
    expect(going).toEqual({ screen: 'play', path: '/', routing: '/play' });
    const told = routed(going);
    expect(told.routing).toBeNull();
    // The router's path for it comes in: the same screen, nothing else changes.
    expect(pathTold(told, '/play')).toEqual({ screen: 'play', path: '/play', routing: null });
  });

  it('passes over the path of an earlier navigation that comes in while a later one waits', () => {
    // play was handed to the router; wallet was pressed before the router told /play.
    const first = routed(navigated(home, 'play', '/play'));
    const second = navigated(first, 'wallet', '/wallet');
    // routing is still '/wallet', so '/play' replaces the seen path '/' but leaves the screen
    // alone.
    const late = pathTold(second, '/play');
    expect(late.screen).toBe('wallet');
    expect(late.path).toBe('/play');
    expect(pathTold(routed(late), '/wallet').screen).toBe('wallet');
  });

  it.each<[string, ShownScreen, string, string]>([
    ['a path from outside', home, '/results', 'results'],
    ['a path of no screen', shownAt('/wallet'), '/nowhere', 'home'],
    ['the path already seen', shownAt('/play'), '/play', 'play'],
  ])('follows %s when no navigation waits', (_, shown, path, screen) => {
    expect(pathTold(shown, path).screen).toBe(screen);
  });

  it('keeps the same record when nothing changes, so the frame is not redrawn', () => {
    const shown = shownAt('/play');
    // toBe compares identity; toEqual would also pass for an equal copy, which React state would
    // treat as a change.
    expect(pathTold(shown, '/play')).toBe(shown);
    expect(routed(shown)).toBe(shown);
  });
});
