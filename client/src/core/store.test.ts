/*
 * Runs the real store, API client and notification bridge against a fake transport and in-memory
 * storage. `setup` wires them and returns handles to change the server's answers, hold them back,
 * or send the app to the background and return. A typical case seeds storage, calls `start`, moves
 * the clock and then reads the published state, the sent requests, the storage and the posted
 * notifications. The `server` object is read again for each request, so a change made halfway
 * through a case takes effect at the next answer. Time passes only through Jest's fake timers,
 * which makes the exact polling gaps checkable.
 */
import {
  answer,
  fakeTransport,
  memoryStorage,
  networkDown,
  type Reply,
  type SentRequest,
} from '../testing/fakes';
import { BOOTSTRAP_CACHE_KEY, createApiClient, STORED_USER_KEY } from './apiClient';
import { createNotificationBridge, SEEN_NOTIFICATIONS_KEY, textHash } from './notifications';
import type { AppNotification, BootstrapSnapshot } from './records';
import type { TokenVault } from './transport';
import {
  CONNECT_FAILURE,
  createQuilletStore,
  DELETED_ACCOUNT_ALERT,
  LOGOUT_WAIT_MS,
  NOT_PLACED,
  SESSION_ENDED,
  unconfirmedText,
} from './store';

/**
 * It is both the primary address and the sole candidate, so cutting its length off a request's URL
 * leaves the path the routes are keyed by.
 */
const URL = 'https://q.test';

interface Server {
  /**
   * A bare snapshot is wrapped as an ordinary answer, a Reply passes through as it is, and a
   * function is called per request so that it can decide by the headers, for example refusing a
   * named player but not a guest.
   */
  bootstrap: BootstrapSnapshot | Reply | ((request: SentRequest) => Reply);
  /**
   * Keys are the method and the path with one space between, such as "POST /api/entries". A
   * request with no entry here gets a 404.
   */
  routes: Record<string, Reply>;
  /** Bootstrap answers held back until released. */
  holdBootstrap: boolean;
}

/**
 * Builds everything but does not start the store: each case calls `start` itself, which lets it
 * check the state from before the start as well.
 */
function setup(
  seed: {
    storage?: Record<string, string>;
    server?: Partial<Server>;
    /**
     * When left out, the client gets null as its token vault.
     */
    vault?: TokenVault;
    /** The device reads its storage at once, as the web's localStorage does. */
    readsAtOnce?: boolean;
  } = {},
) {
  // The same object is returned to the case and read by the handler below. The spread is shallow,
  // so a given `routes` replaces the empty default as a whole.
  const server: Server = {
    bootstrap: { markets: [] },
    routes: {},
    holdBootstrap: false,
    ...seed.server,
  };
  // One function per bootstrap request that is waiting; calling it sends the request on to the
  // fake transport.
  const held: (() => void)[] = [];
  const net = fakeTransport((request: SentRequest) => {
    const path = request.url.slice(URL.length);
    if (path === '/api/bootstrap') {
      const reply =
        typeof server.bootstrap === 'function' ? server.bootstrap(request) : server.bootstrap;
      // Tells a Reply from a bare snapshot by an Error, the word 'hang' or a top-level `status`. A
      // snapshot used here must therefore have no truthy `status` of its own; one inside its
      // dashboard does no harm.
      return reply instanceof Error || reply === 'hang' || (reply as { status?: number }).status
        ? (reply as Reply)
        : answer(reply);
    }
    return server.routes[`${request.method} ${path}`] ?? answer({ error: 'no route' }, 404);
  });
  // Holding: wrap the transport so bootstrap answers wait until released.
  const transport: typeof net.transport = (url, request) => {
    // The flag is looked at when a request arrives. Switching it off lets later requests through
    // but leaves those already held waiting for `release`.
    if (server.holdBootstrap && url.endsWith('/api/bootstrap')) {
      // The fake transport is not called until release, so a held request is answered from
      // `server` as it stands then, and is not counted before. Both outcomes are forwarded, so a
      // held failure still arrives as a rejection.
      return new Promise((resolve, reject) =>
        held.push(() => net.transport(url, request).then(resolve, reject)),
      );
    }
    return net.transport(url, request);
  };
  // The client and the bridge share this one storage, so the saved user, the cached snapshot and
  // the ids of seen messages can all be read from a single map.
  const memory = memoryStorage(seed.storage);
  // Object.assign extends the same memory object, so `data` and `writes` keep working. The added
  // reader answers null for a missing key, as localStorage.getItem does.
  const storage = seed.readsAtOnce
    ? Object.assign(memory, { readNow: (key: string) => memory.data.get(key) ?? null })
    : memory;
  const api = createApiClient({
    primary: URL,
    candidates: [URL],
    transport,
    storage,
    tokenVault: seed.vault ?? null,
  });
  // Each item is the title, the body and the numeric id, in the order the module receives them.
  const posted: [string, string, number][] = [];
  const bridge = createNotificationBridge({
    module: {
      postNotification: (title, body, id) => posted.push([title, body, id]),
      setUserId: () => undefined,
    },
    storage,
    platform: { OS: 'android', Version: 34 },
    permissions: null,
  });
  // Only titles are kept, so cases compare an alert by its title and not by its text.
  const alerts: string[] = [];
  let foreground: (() => void) | null = null;
  let background: (() => void) | null = null;
  const store = createQuilletStore({
    api,
    bridge,
    showAlert: (title) => alerts.push(title),
    // Keeps the store's listener so that a case can play the part of the system. Unsubscribing
    // clears it, after which `comeToForeground` does nothing; the background listener works the
    // same way.
    onForeground: (listener) => {
      foreground = listener;
      return () => {
        foreground = null;
      };
    },
    onBackground: (listener) => {
      background = listener;
      return () => {
        background = null;
      };
    },
  });
  // The splice empties the list before anything runs, so a second release cannot send the same
  // request twice.
  const release = () => held.splice(0).forEach((go) => go());
  const bootstrapRequests = () => net.sent.filter((r) => r.url.endsWith('/api/bootstrap'));
  // Counts the writes, not the content, because rewriting an identical text is exactly what the
  // poll cases look for.
  const cacheWrites = () => storage.writes.filter((w) => w.key === BOOTSTRAP_CACHE_KEY);
  return {
    store,
    api,
    server,
    storage,
    posted,
    alerts,
    sent: net.sent,
    release,
    bootstrapRequests,
    cacheWrites,
    comeToForeground: () => foreground?.(),
    goToBackground: () => background?.(),
  };
}

/**
 * Advancing by zero lets due timers and pending promise steps run without moving the clock, so the
 * timestamps and polling gaps stay exact.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
/**
 * The id is what requests carry as `x-user-id`, and the token is what the logout request carries
 * as its bearer token.
 */
const user = { id: 'u1', name: 'Asha', phone: '9876543210', token: 'tok' };

// Without fake timers the polls and time limits would take real seconds, and the gaps could not be
// compared exactly.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start-up', () => {
  it('shows the cached state with the restored user before the first fetch returns', async () => {
    const t = setup({
      storage: {
        [STORED_USER_KEY]: JSON.stringify(user),
        [BOOTSTRAP_CACHE_KEY]: JSON.stringify({
          markets: [{ id: 'cached' }],
          dashboard: { id: 'u1', balance: 50 },
        }),
      },
      server: { bootstrap: { markets: [{ id: 'fresh' }] }, holdBootstrap: true },
    });
    // This storage has no immediate reader, so nothing can be restored before `start`.
    expect(t.store.getState()).toMatchObject({ authRestored: false, loading: true });
    t.store.start();
    await flush();
    // The fetch is still held at this point, so whatever shows here can only have come from
    // storage.
    expect(t.store.getState()).toMatchObject({
      authRestored: true,
      loading: false,
      isLoggedIn: true,
      authUser: user,
      markets: [{ id: 'cached' }],
    });

    t.release();
    await flush();
    // The very first request already names the player, so the user has to be restored before the
    // fetch goes out.
    expect(t.bootstrapRequests()[0].headers['x-user-id']).toBe('u1');
    expect(t.store.getState().markets).toEqual([{ id: 'fresh' }]);
    // One write in all, although the cache was also read: restoring it must not write it back.
    expect(t.cacheWrites()).toHaveLength(1);
    t.store.stop();
  });

  // An error without a text falls back to the store's own wording; one with a text is shown
  // unchanged.
  it.each([
    ['without a message', Object.assign(new Error(''), { message: '' }), CONNECT_FAILURE],
    ['with the platform text', new TypeError('Network request failed'), 'Network request failed'],
  ])('shows the error bar when the first fetch fails %s', async (_, failure, shown) => {
    const t = setup({ server: { bootstrap: failure } });
    t.store.start();
    await jest.advanceTimersByTimeAsync(3000);
    // A failed first fetch still ends the loading state and counts as restored, otherwise the app
    // would wait on its opening screen.
    expect(t.store.getState()).toMatchObject({
      error: shown,
      loading: false,
      authRestored: true,
      markets: [],
    });
    t.store.stop();
  });

  it('drops answers that arrive after the store has ended', async () => {
    const t = setup({ server: { bootstrap: { notice: 'late' }, holdBootstrap: true } });
    t.store.start();
    await flush();
    const before = t.store.getState();
    // Stopping comes before the release on purpose: the answer then arrives at a store that has
    // already ended.
    t.store.stop();
    t.release();
    await flush();
    // Compared by identity, so even publishing an equal state would fail here.
    expect(t.store.getState()).toBe(before);
    expect(t.cacheWrites()).toHaveLength(0);
    // The client outlives the store, so the store has to take back the handler it put on it.
    expect(t.api.__handleAccountDeleted).toBeNull();
  });
});

describe('start-up on a device that reads its storage at once', () => {
  const cached = { markets: [{ id: 'cached' }], dashboard: { id: 'u1', balance: 50 } };

  // `loading` is false only in the row with a cached snapshot; a known player alone is not enough
  // to end it. In the last row '{' does not parse and 'null' parses to no record, and both must
  // end as if nothing were stored.
  it.each([
    [
      'the player and the cached snapshot: home from the cache',
      { [STORED_USER_KEY]: JSON.stringify(user), [BOOTSTRAP_CACHE_KEY]: JSON.stringify(cached) },
      { isLoggedIn: true, authUser: user, loading: false, markets: cached.markets },
    ],
    [
      'the player alone: home while the snapshot loads',
      { [STORED_USER_KEY]: JSON.stringify(user) },
      { isLoggedIn: true, authUser: user, loading: true, markets: [] },
    ],
    ['nothing: a guest', {}, { isLoggedIn: false, authUser: null, loading: true }],
    [
      'unreadable texts: a guest',
      { [STORED_USER_KEY]: '{', [BOOTSTRAP_CACHE_KEY]: 'null' },
      { isLoggedIn: false, authUser: null, loading: true, markets: [] },
    ],
  ])('is restored before it starts, given %s', async (_, stored, restored) => {
    const t = setup({
      storage: stored,
      readsAtOnce: true,
      server: { bootstrap: { markets: [{ id: 'fresh' }] }, holdBootstrap: true },
    });
    // Checked before `start`: with an immediate reader the state is complete as soon as the store
    // is created, so the first frame can be drawn from it.
    expect(t.store.getState()).toMatchObject({ authRestored: true, ...restored });

    const first = t.store.getState();
    t.store.start();
    await flush();
    // Starting changes nothing drawn until the fetch answers, and the fetch names the player.
    expect(t.store.getState()).toBe(first);
    t.release();
    await flush();
    // For the guest rows `authUser` is null, so the expected value is undefined: the header must
    // be absent.
    expect(t.bootstrapRequests()[0].headers['x-user-id']).toBe(restored.authUser?.id);
    expect(t.store.getState().markets).toEqual([{ id: 'fresh' }]);
    t.store.stop();
  });

  it('records the cached messages as seen once it starts, and posts none of them', async () => {
    const messages = [{ id: 'n1', title: 'Old' }];
    // The server is held throughout, so the only messages the store can know are the cached ones.
    const t = setup({
      storage: { [BOOTSTRAP_CACHE_KEY]: JSON.stringify({ notifications: messages }) },
      readsAtOnce: true,
      server: { holdBootstrap: true },
    });
    // The messages are already read from the cache at this point, yet creating the store must
    // write nothing; recording them belongs to `start`.
    expect(t.storage.data.has(SEEN_NOTIFICATIONS_KEY)).toBe(false);
    t.store.start();
    await flush();
    expect(JSON.parse(t.storage.data.get(SEEN_NOTIFICATIONS_KEY)!)).toEqual(['n1']);
    expect(t.posted).toEqual([]);
    t.store.stop();
  });

  it('waits for the keystore, and asks for a fresh login when it lost the token', async () => {
    // A vault that has no token. Its `load` is asynchronous, which is why the store cannot finish
    // restoring at creation even though the storage itself reads at once.
    const vault: TokenVault = { load: async () => null, save: async () => undefined };
    // The saved record is stripped of its token, so the vault is the only place the token could
    // come from.
    const { token: _token, ...stored } = user;
    const t = setup({
      storage: {
        [STORED_USER_KEY]: JSON.stringify(stored),
        [BOOTSTRAP_CACHE_KEY]: JSON.stringify(cached),
      },
      readsAtOnce: true,
      vault,
    });
    // Neither signed in nor declared a guest yet: `authRestored` stays false until the vault has
    // answered.
    expect(t.store.getState()).toMatchObject({ authRestored: false, isLoggedIn: false });
    t.store.start();
    await flush();
    expect(t.store.getState()).toMatchObject({
      isLoggedIn: false,
      signInPrompt: { phone: user.phone, message: SESSION_ENDED },
    });
    t.store.stop();
  });

  it('drops the cache after a crash of the first frame, so the next start draws without it', async () => {
    const storage = {
      [STORED_USER_KEY]: JSON.stringify(user),
      [BOOTSTRAP_CACHE_KEY]: JSON.stringify(cached),
    };
    const crashed = setup({ storage, readsAtOnce: true });
    // Called on a store that was never started, as happens when the first frame crashes.
    crashed.store.getState().recoverFromCrash();
    expect(crashed.storage.data.has(BOOTSTRAP_CACHE_KEY)).toBe(false);

    // The second store gets exactly what the first left behind. The player is still signed in
    // there, so the recovery drops the snapshot and keeps the saved user.
    const next = setup({ storage: Object.fromEntries(crashed.storage.data), readsAtOnce: true });
    expect(next.store.getState()).toMatchObject({ isLoggedIn: true, loading: true, markets: [] });
  });
});

describe('the poll', () => {
  it('writes the cache on the first poll and then only when the snapshot changes', async () => {
    const t = setup({ server: { bootstrap: { notice: 'a' } } });
    t.store.start();
    await flush();
    expect(t.cacheWrites()).toHaveLength(1); // the start-up fetch
    // Kept for the identity check below. `reuse` hands back the old parts when a snapshot is
    // equal, so two polls later this must still be the very same object.
    const published = t.store.getState();

    await jest.advanceTimersByTimeAsync(10000);
    expect(t.cacheWrites()).toHaveLength(2); // the first poll writes even the same text
    await jest.advanceTimersByTimeAsync(10000);
    expect(t.cacheWrites()).toHaveLength(2);
    expect(t.store.getState()).toBe(published); // nothing re-renders

    t.server.bootstrap = { notice: 'b' };
    await jest.advanceTimersByTimeAsync(10000);
    expect(t.cacheWrites()).toHaveLength(3);
    expect(t.store.getState().notice).toBe('b');
    t.store.stop();
  });

  it('shows nothing when a poll fails, and reloads on return to the foreground', async () => {
    const t = setup({ server: { bootstrap: { notice: 'a' } } });
    t.store.start();
    await flush();
    t.server.bootstrap = answer({ error: 'down' }, 500);
    await jest.advanceTimersByTimeAsync(10000);
    // A failed poll leaves the last good data in place, and its error text does not reach the
    // error bar.
    expect(t.store.getState()).toMatchObject({ notice: 'a', error: '' });

    t.server.bootstrap = { notice: 'back' };
    // Counted just before the return, so the check below proves one extra request that did not
    // wait for the next poll.
    const requests = t.bootstrapRequests().length;
    t.comeToForeground();
    await flush();
    expect(t.bootstrapRequests()).toHaveLength(requests + 1);
    expect(t.store.getState().notice).toBe('back');
    t.store.stop();
  });
});

describe('the connection', () => {
  /** A server whose snapshot fails while `down` is set, recording when each was asked. */
  function flaky() {
    const asked: number[] = [];
    const t = setup({
      server: {
        bootstrap: () => {
          // Noted when the server answers, which for a held request is the moment of its release.
          asked.push(Date.now());
          return link.down ? answer({ error: 'down' }, 503) : answer({ notice: 'live' });
        },
      },
    });
    // Declared after `setup`, yet read inside the function above. This works because no request is
    // sent before `start`.
    const link = { down: false };
    // Seconds between neighbouring requests: asked at 0, 10 and 30 s gives [10, 20].
    const gaps = () => asked.slice(1).map((at, i) => (at - asked[i]) / 1000);
    return { ...t, link, asked, gaps };
  }

  it('backs off while polls fail, shows since when the data is, and recovers', async () => {
    const t = flaky();
    const startedAt = Date.now();
    t.store.start();
    await flush();
    t.link.down = true;
    await jest.advanceTimersByTimeAsync(10000);
    // The only good fetch was at the start and the clock did not move during it, so the shown data
    // dates from `startedAt` and not from the failed poll.
    expect(t.store.getState()).toMatchObject({
      offline: true,
      dataFrom: startedAt,
      notice: 'live',
    });
    await jest.advanceTimersByTimeAsync(190000);
    // Requests fall at 0, 10, 20, 40, 80, 140 and 200 s. The first failure, at 10 s, keeps the
    // normal gap of 10; each further one doubles it until it stops at 60.
    expect(t.gaps()).toEqual([10, 10, 20, 40, 60, 60]);

    t.link.down = false;
    await jest.advanceTimersByTimeAsync(60000);
    expect(t.store.getState().offline).toBe(false);
    await jest.advanceTimersByTimeAsync(20000);
    // Request seven was at 200 s. The next comes at 260 s and succeeds, which puts the gap
    // straight back to 10, so 270 and 280 follow.
    expect(t.gaps().slice(6)).toEqual([60, 10, 10]);
    t.store.stop();
  });

  it('pauses in the background and fetches at once on return', async () => {
    const t = flaky();
    t.store.start();
    await jest.advanceTimersByTimeAsync(10000);
    expect(t.asked).toHaveLength(2);
    t.goToBackground();
    // Two minutes would hold twelve polls at the normal gap; none may go out.
    await jest.advanceTimersByTimeAsync(120000);
    expect(t.asked).toHaveLength(2);

    t.comeToForeground();
    await flush();
    expect(t.asked).toHaveLength(3);
    // The gap is counted anew from the fetch on return, so the next request comes exactly ten
    // seconds after it, not a millisecond sooner.
    await jest.advanceTimersByTimeAsync(9999);
    expect(t.asked).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.asked).toHaveLength(4);
    t.store.stop();
  });

  it('schedules nothing after a poll that ends in the background', async () => {
    const t = flaky();
    t.store.start();
    await flush();
    // Catches the second poll in flight, so that it can finish after the app has left the
    // foreground.
    t.server.holdBootstrap = true;
    await jest.advanceTimersByTimeAsync(10000);
    t.goToBackground();
    // Switched off before the release so that a wrongly scheduled further poll would reach the
    // server and be counted.
    t.server.holdBootstrap = false;
    t.release();
    await jest.advanceTimersByTimeAsync(60000);
    // The start-up fetch and the held poll. The held one counts only from its release, and a third
    // would mean that its end had set a new timer.
    expect(t.asked).toHaveLength(2);
    t.store.stop();
  });

  it('keeps the backoff through a return to the foreground that fails too', async () => {
    const t = flaky();
    t.store.start();
    await flush();
    t.link.down = true;
    await jest.advanceTimersByTimeAsync(20000); // two failed polls
    t.goToBackground();
    t.comeToForeground(); // the third failure
    await flush();
    const before = t.asked.length;
    // Failures at 10 s and 20 s, and a third on return, make the next gap 40 s. Had the return
    // reset the count, a request would have come after 10 s.
    await jest.advanceTimersByTimeAsync(39999);
    expect(t.asked).toHaveLength(before);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.asked).toHaveLength(before + 1);
    t.store.stop();
  });
});

describe('an ended session', () => {
  const personal = {
    dashboard: { id: 'u1', name: 'Asha', balance: 750 },
    entries: [{ id: 'e1' }],
    deposits: [{ id: 'd1' }],
  };

  it('signs out to the login form with the phone and the message, forgetting the player', async () => {
    const t = setup({
      storage: {
        [STORED_USER_KEY]: JSON.stringify(user),
        [BOOTSTRAP_CACHE_KEY]: JSON.stringify(personal),
      },
      server: { bootstrap: personal },
    });
    t.store.start();
    await flush();
    expect(t.store.getState().isLoggedIn).toBe(true);
    // The session ends on the server: a request naming the player is refused, a guest's is not.
    t.server.bootstrap = (request) =>
      request.headers['x-user-id']
        ? answer({ error: 'Please log in again.' }, 401)
        : answer({ markets: [{ id: 'guest' }] });
    // One poll is enough: it names the player, is refused with a 401, and is followed by a fetch
    // as a guest.
    await jest.advanceTimersByTimeAsync(10000);
    expect(t.store.getState()).toMatchObject({
      isLoggedIn: false,
      authUser: null,
      signInPrompt: { phone: user.phone, message: SESSION_ENDED },
      entries: [],
      deposits: [],
      markets: [{ id: 'guest' }],
      offline: false,
    });
    // The guest snapshot has no dashboard, so the old balance would stay on screen unless signing
    // out cleared it.
    expect(t.store.getState().dashboard.balance).not.toBe(750);
    expect(t.storage.data.has(STORED_USER_KEY)).toBe(false);
    // The cache may be gone or hold the guest's snapshot by now. Either will do, as long as the
    // player's balance is not in it.
    expect(t.storage.data.get(BOOTSTRAP_CACHE_KEY) ?? '').not.toContain('750');
    // The message goes to the login form through `signInPrompt`, so no alert appears as well.
    expect(t.alerts).toEqual([]);

    // Logging in again takes the prompt away.
    t.server.routes['POST /api/auth/login'] = answer({ user });
    // Set before logging in, because the login reloads the snapshot.
    t.server.bootstrap = personal;
    await t.store.getState().login({ phone: user.phone, password: 'pass' });
    expect(t.store.getState()).toMatchObject({ isLoggedIn: true, signInPrompt: null });
    t.store.stop();
  });

  it('asks for a fresh login when the keystore lost the token', async () => {
    const vault: TokenVault = { load: async () => null, save: async () => undefined };
    const { token: _token, ...stored } = user;
    const t = setup({ storage: { [STORED_USER_KEY]: JSON.stringify(stored) }, vault });
    t.store.start();
    await flush();
    expect(t.store.getState()).toMatchObject({
      isLoggedIn: false,
      signInPrompt: { phone: user.phone, message: SESSION_ENDED },
    });
    // The saved record still had the player's id, but without a token no request may use it.
    expect(t.bootstrapRequests().every((r) => !r.headers['x-user-id'])).toBe(true);
    t.store.stop();
  });

  it('says so when the device could not forget the session token', async () => {
    const vault: TokenVault = {
      load: async () => 'tok',
      // Saving works for a real token and fails for an empty one, so only forgetting the token
      // goes wrong.
      save: async (token) => {
        if (!token) throw new Error('keystore unavailable');
      },
    };
    const t = setup({ storage: { [STORED_USER_KEY]: JSON.stringify(user) }, vault });
    t.store.start();
    await flush();
    await t.store.getState().logout();
    // The player is signed out in the app even though the vault refused; the alert tells them
    // about the rest.
    expect(t.store.getState().isLoggedIn).toBe(false);
    expect(t.alerts).toEqual(['Signed out']);
    t.store.stop();
  });
});

describe('a bet or cashier request that fails', () => {
  const item = [{ gameType: 'single', digit: '5', points: 10 }];
  // The state with its actions, derived from the store itself so that the calls below are checked
  // against the real signatures.
  type Actions = ReturnType<ReturnType<typeof setup>['store']['getState']>;
  // The last item names the screen where the player can look up whether the request went through;
  // it becomes part of the expected message.
  const calls: [
    string,
    string,
    (a: Actions) => Promise<unknown>,
    'My Plays' | 'Payment History',
  ][] = [
    ['a bet', 'POST /api/entries', (a) => a.submitEntries('m1', 's1', item), 'My Plays'],
    [
      'a deposit',
      'POST /api/deposits',
      (a) => a.submitDepositRequest({ amount: 500, method: 'Paytm', utrNumber: '1' }),
      'Payment History',
    ],
    [
      'a withdrawal',
      'POST /api/withdrawals',
      (a) => a.submitWithdrawalRequest({ amount: 500, method: 'UPI', accountDetails: {} }),
      'Payment History',
    ],
  ];
  // Three requests times three failures give nine cases. Without a connection nothing was sent, so
  // the message can say that nothing was placed. After a timeout or an unreadable 200 the server
  // may have acted, so the message must leave it open and point to the list.
  const cases = calls.flatMap(([name, route, call, where]) => [
    [name, 'no connection', route, networkDown(), call, NOT_PLACED] as const,
    [name, 'no answer in time', route, 'hang' as const, call, unconfirmedText(where)] as const,
    [
      name,
      'an unreadable answer',
      route,
      { status: 200, raw: 'ok' },
      call,
      unconfirmedText(where),
    ] as const,
  ]);

  it.each(cases)(
    '%s with %s says whether anything happened',
    async (_, _how, route, reply, call, said) => {
      const t = setup({
        server: {
          bootstrap: { dashboard: { id: 'u1', balance: 500 } },
          routes: { [route]: reply },
        },
      });
      t.store.start();
      await flush();
      const result = call(t.store.getState());
      // The call rejects while the clock is being advanced, before the check below listens for it.
      // This handler keeps Node from reporting an unhandled rejection in between.
      result.catch(() => undefined);
      // Long enough for the unanswered request to run into its time limit.
      await jest.advanceTimersByTimeAsync(25000);
      await expect(result).rejects.toThrow(said);
      // The balance must stay at 500 even when the outcome is unknown, and `busy` must be released
      // so that the player can act again.
      expect(t.store.getState()).toMatchObject({ busy: false, dashboard: { balance: 500 } });
      expect(t.posted).toEqual([]);
      t.store.stop();
    },
  );
});

describe('a deleted account', () => {
  const signedIn = { storage: { [STORED_USER_KEY]: JSON.stringify(user) } };

  // These are the two forms `carriesDeletedMark` knows: the flag, here with a refusal, and the
  // error code, here in the body of a snapshot.
  it.each([
    ['a 401 answer to the poll', answer({ accountDeleted: true }, 401)],
    ['a snapshot carrying the mark', answer({ error: 'ACCOUNT_DELETED' })],
  ])('signs out and alerts once on %s', async (_, deleted) => {
    const t = setup(signedIn);
    t.store.start();
    await flush();
    // Like a real server: the deleted player's requests carry the mark, a guest's do not.
    t.server.bootstrap = (request) =>
      request.headers['x-user-id'] ? deleted : answer({ markets: [{ id: 'guest' }] });
    // Covers two polling intervals, so a second alert from a later poll would show up.
    await jest.advanceTimersByTimeAsync(20000);
    expect(t.alerts).toEqual([DELETED_ACCOUNT_ALERT.title]);
    expect(t.store.getState()).toMatchObject({
      authUser: null,
      isLoggedIn: false,
      markets: [{ id: 'guest' }],
    });
    expect(t.storage.data.has(STORED_USER_KEY)).toBe(false);
    expect(t.bootstrapRequests().pop()!.headers['x-user-id']).toBeUndefined();
    t.store.stop();
  });

  it('answers none from a reload that meets it, even if the guest fetch meets it too', async () => {
    const t = setup(signedIn);
    t.store.start();
    await flush();
    // Given without looking at the headers, so the guest fetch that follows the sign-out meets the
    // mark too. It must neither alert again nor start another round.
    t.server.bootstrap = answer({ accountDeleted: true }, 401);
    await expect(t.store.getState().reload()).resolves.toBeNull();
    await flush();
    expect(t.alerts).toHaveLength(1);
    t.store.stop();
  });
});

describe('actions', () => {
  // Returns once the start-up fetch has been answered, so later changes to `server` affect only
  // what the action under test sends.
  async function started(server: Partial<Server> = {}) {
    const t = setup({ server });
    t.store.start();
    await flush();
    return t;
  }

  it('logs in, reloads with the new user and confirms', async () => {
    const t = await started({ routes: { 'POST /api/auth/login': answer({ user }) } });
    const busy: boolean[] = [];
    // Subscribed after the start, so the first value recorded belongs to the login: `busy` has to
    // be published before the answer arrives.
    t.store.subscribe(() => busy.push(t.store.getState().busy));
    // The start-up fetch is over, so a balance of 1000 can only come from the reload after the
    // login.
    t.server.bootstrap = { dashboard: { id: 'u1', balance: 1000 } };
    await expect(
      t.store.getState().login({ phone: user.phone, password: 'pass' }),
    ).resolves.toEqual(user);
    expect(t.store.getState()).toMatchObject({
      isLoggedIn: true,
      busy: false,
      dashboard: { balance: 1000 },
    });
    expect(busy[0]).toBe(true);
    expect(t.bootstrapRequests().pop()!.headers['x-user-id']).toBe('u1');
    expect(t.posted).toEqual([['লগইন সফল হয়েছে', 'স্বাগতম Asha!', 1001]]);
    t.store.stop();
  });

  it('does not count a demo account as signed in', async () => {
    const demo = { id: 'd1', name: 'Demo', phone: 'demo' };
    const t = await started({ routes: { 'POST /api/auth/register': answer({ user: demo }) } });
    await t.store.getState().register({ name: 'Demo', phone: '1', password: 'x' });
    // The two fields differ here: `authUser` holds the demo record while `isLoggedIn` stays false,
    // so a user being present does not prove a sign-in.
    expect(t.store.getState()).toMatchObject({ authUser: demo, isLoggedIn: false });
    expect(t.posted[0]).toEqual([
      'অ্যাকাউন্ট তৈরি সম্পন্ন',
      'স্বাগতম Demo! বোনাস পয়েন্ট যোগ হয়েছে।',
      1001,
    ]);
    t.store.stop();
  });

  it('passes a refusal on and leaves the error bar alone', async () => {
    const t = await started({
      routes: { 'POST /api/auth/login': answer({ error: 'Wrong password' }, 400) },
    });
    t.store.getState().setError('earlier');
    await expect(t.store.getState().login({ phone: '1', password: 'x' })).rejects.toThrow(
      'Wrong password',
    );
    // The earlier text is cleared by the attempt and the refusal is not put in its place; it
    // reaches the caller through the rejection alone.
    expect(t.store.getState()).toMatchObject({ busy: false, error: '', authUser: null });
    expect(t.posted).toEqual([]);
    t.store.stop();
  });

  // The last column is how far the clock must move before logout finishes: not at all when the
  // request settles, and the full waiting limit when the server stays silent.
  it.each<[string, Reply, number]>([
    ['the server ends the session', answer({ ok: true }), 0],
    ['the server refuses', answer({ error: 'Please log in again.' }, 401), 0],
    ['the server cannot be reached', new Error('Failed to fetch'), 0],
    ['the server never answers', 'hang', LOGOUT_WAIT_MS],
  ])('logs out and reloads as a guest when %s', async (_name, reply, wait) => {
    const t = setup({
      storage: { [STORED_USER_KEY]: JSON.stringify(user) },
      server: { routes: { 'POST /api/auth/logout': reply } },
    });
    t.store.start();
    await flush();
    // Not awaited yet: with fake timers, the silent server's case could never finish before the
    // clock is advanced.
    const done = t.store.getState().logout();
    await jest.advanceTimersByTimeAsync(wait);
    await done;
    const call = t.sent.find((r) => r.url.endsWith('/api/auth/logout'))!;
    // The token must still be on this request, although the same action forgets the player on the
    // device.
    expect(call.headers.Authorization).toBe('Bearer tok');
    expect(t.store.getState().authUser).toBeNull();
    expect(t.storage.data.has(STORED_USER_KEY)).toBe(false);
    expect(t.bootstrapRequests().pop()!.headers['x-user-id']).toBeUndefined();
    // A sign-out the player asked for leaves no prompt, unlike a session that ended by itself.
    expect(t.store.getState().signInPrompt).toBeNull();
    t.store.stop();
  });

  it('puts new bets in front, takes the new balance and confirms the total', async () => {
    const t = await started({
      bootstrap: { entries: [{ id: 'old' }], dashboard: { id: 'u1', balance: 500 } },
      routes: {
        'POST /api/entries': answer({
          dashboard: { id: 'u1', balance: 380 },
          entries: [{ id: 'e1' }, { id: 'e2' }],
        }),
      },
    });
    const items = [
      { gameType: 'single', digit: '5', points: 100 },
      { gameType: 'jodi', digit: '12', points: 20 },
      { gameType: 'jodi', digit: '13', points: 'x' as unknown as number },
      // A CP costs its stake once per patti: 1234 is four bets of 10.
      { gameType: 'cp', digit: '1234', points: 10 },
    ];
    await expect(t.store.getState().submitEntries('m1', 's1', items)).resolves.toEqual([
      { id: 'e1' },
      { id: 'e2' },
    ]);
    // The new bets keep the order of the answer and go before the held ones.
    expect(t.store.getState().entries.map((e) => e.id)).toEqual(['e1', 'e2', 'old']);
    expect(t.store.getState().dashboard.balance).toBe(380);
    // The total is 100 + 20 + 0 for the unreadable stake + 4 × 10 = 160. It comes from the bets
    // sent and not from the balance, which fell by only 120.
    expect(t.posted[0].slice(0, 2)).toEqual([
      'বেট কনফার্ম হয়েছে',
      '₹160 পয়েন্টের বেট সফলভাবে গ্রহণ করা হয়েছে।',
    ]);
    t.store.stop();
  });

  it('files deposits and withdrawals in front of the held lists', async () => {
    const t = await started({
      bootstrap: { deposits: [{ id: 'd0' }], withdrawals: [{ id: 'w0' }] },
      routes: {
        'POST /api/deposits': answer({ id: 'd1', status: 'pending' }),
        'POST /api/withdrawals': answer({
          dashboard: { id: 'u1', balance: 0 },
          withdrawal: { id: 'w1' },
        }),
      },
    });
    // The actions are taken once and used after the state has changed, so they must work on the
    // current state and not on the one they were read from.
    const actions = t.store.getState();
    await actions.submitDepositRequest({ amount: 1500, method: 'Paytm', utrNumber: '9876543210' });
    await actions.submitWithdrawalRequest({
      amount: 500,
      method: 'UPI',
      accountDetails: { upi: 'a@b' },
    });
    // The deposit's answer is the new record itself, while the withdrawal's wraps it next to a
    // dashboard, from which the balance of 0 is taken.
    expect(t.store.getState().deposits.map((d) => d.id)).toEqual(['d1', 'd0']);
    expect(t.store.getState().withdrawals.map((w) => w.id)).toEqual(['w1', 'w0']);
    expect(t.store.getState().dashboard.balance).toBe(0);
    expect(t.posted.map(([title, body]) => [title, body])).toEqual([
      ['ডিপোজিট রিকোয়েস্ট জমা হয়েছে', '₹1,500 ডিপোজিট রিকোয়েস্ট যাচাইয়ের জন্য পাঠানো হয়েছে।'],
      ['উইথড্রল রিকোয়েস্ট গৃহীত', '₹500 উইথড্রল রিকোয়েস্ট সফলভাবে সাবমিট হয়েছে।'],
    ]);
    t.store.stop();
  });

  it('refreshes the payout details of the signed-in user only in memory', async () => {
    const t = setup({
      storage: { [STORED_USER_KEY]: JSON.stringify(user) },
      server: {
        routes: { 'POST /api/user/bank-details': answer({ bankDetails: { upi: 'asha@upi' } }) },
      },
    });
    t.store.start();
    await flush();
    await t.store.getState().saveBankDetails({
      upi: 'asha@upi',
      bankName: '',
      accountNo: '',
      ifsc: '',
      lastMethod: 'UPI',
    });
    // The held details are those of the answer, with `upi` alone, and not the submitted form with
    // its empty fields.
    expect(t.store.getState().authUser?.bankDetails).toEqual({ upi: 'asha@upi' });
    // Payout details must not be written to the device with the saved user.
    expect(JSON.parse(t.storage.data.get(STORED_USER_KEY)!).bankDetails).toBeUndefined();
    expect(t.posted[0][0]).toBe('পেমেন্ট ডিটেইলস সেভ হয়েছে');
    t.store.stop();
  });

  it('marks every message read once the server confirms', async () => {
    // None of the three names this player: one has no `readBy`, one lists somebody else and one is
    // empty. All count as unread.
    const notifications: AppNotification[] = [
      { id: 1 },
      { id: 2, readBy: ['other'] },
      { id: 3, readBy: [] },
    ];
    // Nobody is signed in here, so the id to look for in `readBy` comes from the dashboard.
    const t = await started({
      bootstrap: { dashboard: { id: 'u1' }, notifications },
      routes: { 'POST /api/notifications/read': answer({}) },
    });
    expect(t.store.getState().unreadCount).toBe(3);
    await t.store.getState().markNotificationsAsRead();
    // The answer was empty and the server's snapshot still has the messages unread, so the marks
    // are set in the held state.
    expect(t.store.getState().unreadCount).toBe(0);
    t.store.stop();
  });

  it('hands the pending market over once', async () => {
    const t = await started();
    t.store.getState().queueMarket('m7');
    expect(t.store.getState().consumePendingMarket()).toBe('m7');
    // Taking the market also clears it, so coming back to the screen does not open it a second
    // time.
    expect(t.store.getState().consumePendingMarket()).toBe('');
    t.store.stop();
  });
});

describe('operator messages', () => {
  it('records those of the first start and posts a later one once', async () => {
    const three = [1, 2, 3].map((id) => ({ id: `n${id}`, title: `T${id}` }));
    const t = setup({ server: { bootstrap: { notifications: three } } });
    t.store.start();
    await flush();
    // With no ids stored yet, the messages already there are treated as old; otherwise a new
    // installation would post all of them at once.
    expect(t.posted).toEqual([]);
    expect(JSON.parse(t.storage.data.get(SEEN_NOTIFICATIONS_KEY)!)).toEqual(['n1', 'n2', 'n3']);

    t.server.bootstrap = {
      notifications: [...three, { id: 'n4', title: 'Result', messageBn: 'ফল' }],
    };
    // Three polls bring the same list, so the fourth message arrives three times and may be posted
    // only once.
    await jest.advanceTimersByTimeAsync(30000);
    // The module takes a numeric id, so the text id is hashed, and the Bengali text serves as the
    // body.
    expect(t.posted).toEqual([['Result', 'ফল', textHash('n4')]]);
    t.store.stop();
  });

  it('posts nothing while the network is down', async () => {
    const t = setup({ server: { bootstrap: networkDown() } });
    t.store.start();
    await jest.advanceTimersByTimeAsync(12000);
    expect(t.posted).toEqual([]);
    t.store.stop();
  });
});
