// The page's early snapshot request (the inline script of client/public/index.html, run here
// as the browser would) and the API client taking it up for its first snapshot.
import fs from 'node:fs';
import path from 'node:path';

import { answer, fakeTransport, memoryStorage, type Reply } from '../testing/fakes';
import { createApiClient, NO_ANSWER_IN_TIME, STORED_USER_KEY, TIMEOUTS } from './apiClient';
import {
  EARLY_SNAPSHOT_GLOBAL,
  noteSameOriginApi,
  SAME_ORIGIN_API_KEY,
  takeEarlyRequest,
  withEarlyRequest,
} from './transport';

const ORIGIN = 'https://play.test';
const SNAPSHOT_URL = `${ORIGIN}/api/bootstrap`;
const PLAYER = { id: 'u-7', phone: '9876543210', name: 'Ravi', token: 'tok-1' };

/**
 * The real page is read from disk, so a change to its inline script is tested here without a copy
 * to keep in step.
 */
const html = fs.readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
/**
 * Only script tags without attributes match, so one with a src or a type is left out. The lazy
 * group ends at the nearest closing tag, which keeps two scripts apart instead of joining them
 * with the markup between.
 */
const inlineScripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);

interface PageFetch {
  url: string;
  headers: Record<string, string>;
}

/**
 * Runs the page's inline script against a page of `origin` whose storage holds `stored`; its
 * fetch answers `reply`. Answers the window the script wrote to and the fetches it made.
 */
function loadPage(
  stored: Record<string, string>,
  reply: Reply | Promise<never> = answer({ from: 'page' }, 200, { ETag: '"p1"' }),
  origin = ORIGIN,
) {
  const fetches: PageFetch[] = [];
  const windowScope: Record<string, unknown> = {};
  // A missing key answers null, as the browser's localStorage does.
  const localStorage = { getItem: (key: string) => stored[key] ?? null };
  const fetch = (url: string, init: { headers: Record<string, string> }) => {
    fetches.push({ url, headers: init.headers });
    // The order settles the kind of answer: a promise is handed back untouched, an Error rejects
    // like a fetch that reached no server, and 'hang' stays pending for good. Anything else
    // becomes an HTTP answer.
    if (reply instanceof Promise) return reply;
    if (reply instanceof Error) return Promise.reject(reply);
    if (reply === 'hang') return new Promise(() => undefined);
    // Names are lowercased here and again in get, so 'ETag' is found as 'etag' too, as with the
    // case-insensitive headers of a real fetch.
    const headers = new Map(
      Object.entries(reply.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
    );
    return Promise.resolve({
      status: reply.status ?? 200,
      headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
      text: async () => JSON.stringify(reply.body),
    });
  };
  // The four parameters shadow the globals of the same names, so the script reads this storage and
  // origin and writes to this window. All the scripts of the page share one windowScope and one
  // fetches list.
  for (const script of inlineScripts)
    new Function('window', 'localStorage', 'location', 'fetch', script)(
      windowScope,
      localStorage,
      { origin },
      fetch,
    );
  return { windowScope, fetches };
}

/**
 * Holds both things the early request of a signed-in player depends on: the note that the API
 * shares the page's origin, and the stored user as JSON. Tests spread it and spoil one of them.
 */
const signedInPage = (user: object = PLAYER) => ({
  [SAME_ORIGIN_API_KEY]: ORIGIN,
  [STORED_USER_KEY]: JSON.stringify(user),
});

/** An API client of the page's origin whose device holds `user`, reading the page's early request. */
async function appOn(
  windowScope: Record<string, unknown>,
  user: object | null,
  server: (index: number) => Reply = () => answer({ from: 'app' }, 200, { ETag: '"a1"' }),
  primary = ORIGIN,
) {
  // The fake network sits beneath withEarlyRequest, so `sent` holds only the requests the early
  // one did not answer. An empty list means that the page's answer was used.
  const net = fakeTransport((_, index) => server(index));
  const client = createApiClient({
    primary,
    candidates: [],
    transport: withEarlyRequest(net.transport, () => takeEarlyRequest(windowScope)),
    storage: memoryStorage(user ? { [STORED_USER_KEY]: JSON.stringify(user) } : {}),
  });
  // The stored user is loaded before any request is made, because withEarlyRequest compares
  // headers, and the player's id and token have to be among them by then.
  await client.loadStoredUser();
  return { client, sent: net.sent };
}

describe('the page’s early snapshot request', () => {
  // Each row spoils one condition: the note is missing, the note names a different origin, or the
  // stored user is not valid JSON. The script must neither fetch nor leave anything on the window.
  it.each([
    ['no note that the server is the page’s own', { [STORED_USER_KEY]: JSON.stringify(PLAYER) }],
    ['a note for another origin', { ...signedInPage(), [SAME_ORIGIN_API_KEY]: 'https://x.test' }],
    ['an unreadable stored user', { ...signedInPage(), [STORED_USER_KEY]: '{oops' }],
  ])('is not made with %s', (_, stored) => {
    const { fetches, windowScope } = loadPage(stored);
    expect(fetches).toEqual([]);
    expect(windowScope[EARLY_SNAPSHOT_GLOBAL]).toBeUndefined();
  });

  // The exact headers matter: sameHeaders compares them with the app's own, so one extra or
  // missing header would make the app drop the early answer and ask again. A guest has no stored
  // user and so sends neither id nor token.
  it.each([
    ['a signed-in player', signedInPage(), { 'x-user-id': 'u-7', Authorization: 'Bearer tok-1' }],
    ['a guest', { [SAME_ORIGIN_API_KEY]: ORIGIN }, {}],
  ])('for %s asks for the snapshot as the app would', (_, stored, auth) => {
    const { fetches } = loadPage(stored);
    expect(fetches).toEqual([
      {
        url: SNAPSHOT_URL,
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...auth },
      },
    ]);
  });
});

describe('the API client with the early request', () => {
  it.each([
    ['a signed-in player', PLAYER],
    ['a guest', null],
  ])('takes its answer for the first snapshot of %s, then revalidates it', async (_, user) => {
    const { windowScope } = loadPage(user ? signedInPage(user) : { [SAME_ORIGIN_API_KEY]: ORIGIN });
    const { client, sent } = await appOn(windowScope, user);
    await expect(client.getBootstrap()).resolves.toEqual({ from: 'page' });
    // Nothing went over the app's own transport, so the snapshot came from the page's fetch alone.
    expect(sent).toEqual([]);
    expect(windowScope[EARLY_SNAPSHOT_GLOBAL]).toBeUndefined();

    // Used once: the next snapshot is the app's own request, revalidating the page's answer.
    await expect(client.getBootstrap()).resolves.toEqual({ from: 'app' });
    expect(sent).toHaveLength(1);
    // "p1" is the page answer's ETag and "a1" the app's. Finding "p1" here shows that the early
    // answer's headers reached the client along with its body.
    expect(sent[0].headers['If-None-Match']).toBe('"p1"');
  });

  // Each row changes one thing between the page's request and the app's: the token, the player's
  // id, the presence of a user on either side, or the server's address. Any one of them must be
  // enough to refuse the early answer, or one player could be shown another's snapshot.
  it.each([
    ['another token', signedInPage({ ...PLAYER, token: 'tok-old' }), PLAYER, ORIGIN],
    ['another player', signedInPage({ ...PLAYER, id: 'u-8' }), PLAYER, ORIGIN],
    ['a guest’s request for a signed-in app', { [SAME_ORIGIN_API_KEY]: ORIGIN }, PLAYER, ORIGIN],
    ['a player’s request for a guest app', signedInPage(), null, ORIGIN],
    ['another server', signedInPage(), PLAYER, 'https://api.test'],
  ])('ignores it when it was made for %s', async (_, stored, user, primary) => {
    const { windowScope } = loadPage(stored);
    const { client, sent } = await appOn(windowScope, user, undefined, primary);
    await expect(client.getBootstrap()).resolves.toEqual({ from: 'app' });
    await expect(client.getBootstrap()).resolves.toEqual({ from: 'app' });
    // Both calls went to the network: the first mismatch uses up the only look at the early
    // request, so the second call does not try it again.
    expect(sent).toHaveLength(2);
    expect(sent[0].url).toBe(`${primary}/api/bootstrap`);
  });

  it('leaves it to a first request for the snapshot: any other first request drops it', async () => {
    const { windowScope } = loadPage(signedInPage());
    const { client, sent } = await appOn(windowScope, PLAYER);
    // This address differs from the early one, so the request is sent normally, but it still
    // spends the single look. The snapshot that follows therefore goes out as a request of its
    // own.
    await client.request('/api/deposits');
    await expect(client.getBootstrap()).resolves.toEqual({ from: 'app' });
    expect(sent.map((r) => r.url)).toEqual([`${ORIGIN}/api/deposits`, SNAPSHOT_URL]);
  });

  it('sends its own request when the early one got no answer', async () => {
    // fetch rejects with a TypeError when no HTTP answer arrives. The app's signal has not aborted
    // at that point, so withEarlyRequest falls back to the transport.
    const { windowScope } = loadPage(signedInPage(), new TypeError('Failed to fetch'));
    const { client, sent } = await appOn(windowScope, PLAYER);
    await expect(client.getBootstrap()).resolves.toEqual({ from: 'app' });
    expect(sent).toHaveLength(1);
    expect(sent[0].headers.Authorization).toBe('Bearer tok-1');
  });

  it('passes an HTTP refusal on as the answer it is (an ended session signs out)', async () => {
    // A 401 is still an answer: the early promise resolves, so the request is not repeated, and
    // the client handles the status as it would its own.
    const { windowScope } = loadPage(signedInPage(), answer({ error: 'Session expired' }, 401));
    const { client, sent } = await appOn(windowScope, PLAYER);
    await expect(client.getBootstrap()).rejects.toMatchObject({ status: 401, kind: 'session' });
    expect(sent).toEqual([]);
    expect(client.getCurrentUser()).toBeNull();
  });

  it('gives up on an early request that never answers, within the snapshot’s time', async () => {
    // The fake clock is installed before the client starts its request, so the snapshot's time
    // limit runs on it and the test need not wait.
    jest.useFakeTimers();
    try {
      const { windowScope } = loadPage(signedInPage(), 'hang');
      const { client, sent } = await appOn(windowScope, PLAYER);
      const snapshot = client.getBootstrap();
      // The rejection happens while the clock is being advanced, before the expect below attaches
      // its handler. Without this empty handler Node would report it as unhandled.
      snapshot.catch(() => undefined);
      // One millisecond past the limit makes sure its timer has fired. The async form also lets
      // promise callbacks run between timers.
      await jest.advanceTimersByTimeAsync(TIMEOUTS.poll + 1);
      await expect(snapshot).rejects.toMatchObject({ message: NO_ANSWER_IN_TIME });
      // Once the signal has aborted, the error is passed on instead of falling back, so no second
      // request starts after the time is up.
      expect(sent).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('takeEarlyRequest', () => {
  it('hands the request over once and leaves nothing behind', () => {
    const { windowScope } = loadPage(signedInPage());
    expect(takeEarlyRequest(windowScope)).toMatchObject({ url: SNAPSHOT_URL });
    // The `in` check tells a deleted property from one merely set to undefined.
    expect(EARLY_SNAPSHOT_GLOBAL in windowScope).toBe(false);
    expect(takeEarlyRequest(windowScope)).toBeNull();
  });

  // The rows fail at different checks: null, a value that is not an object, an answer that is
  // missing, and an address that is not text. Each is removed from the scope all the same.
  it.each([
    null,
    'text',
    { url: SNAPSHOT_URL, headers: {} },
    { url: 1, headers: {}, answer: Promise.resolve() },
  ])('takes no malformed request (%p)', (value) => {
    const scope = { [EARLY_SNAPSHOT_GLOBAL]: value };
    expect(takeEarlyRequest(scope)).toBeNull();
    expect(EARLY_SNAPSHOT_GLOBAL in scope).toBe(false);
  });
});

describe('noteSameOriginApi', () => {
  it.each([
    [ORIGIN, ORIGIN],
    ['https://api.test', null],
  ])('for a server at %s notes %p', (primary, noted) => {
    // Starting from a stale note makes both outcomes visible: the page's own origin overwrites it,
    // and a server elsewhere removes it, so the next page load starts no early request.
    const stored = new Map<string, string>([[SAME_ORIGIN_API_KEY, 'https://stale.test']]);
    const localStorage = {
      setItem: (key: string, value: string) => void stored.set(key, value),
      removeItem: (key: string) => void stored.delete(key),
    };
    noteSameOriginApi(primary, { location: { origin: ORIGIN }, localStorage });
    expect(stored.get(SAME_ORIGIN_API_KEY) ?? null).toBe(noted);
  });

  it('notes nothing on a device without a page', () => {
    // The empty scope has neither localStorage nor location, so the function returns before
    // touching either.
    expect(() => noteSameOriginApi(ORIGIN, {})).not.toThrow();
  });
});
