/*
 * Exercises the API client against a scripted transport and an in-memory storage, so each case
 * decides what the server answers and then inspects what was sent and stored. Every client comes
 * from setup, whose handler picks a reply by request or by position in the sequence; the recorded
 * requests therefore show the order of first attempt, probes and retry. The resolution and
 * time-limit groups run on fake timers, because probes and attempts end through timers, and a
 * promise that needs time must be started before the clock is advanced. The device-copy cases add
 * a token vault and a shared log to check the order of writes across both stores.
 */
import {
  answer,
  fakeTransport,
  memoryStorage,
  networkDown,
  type Reply,
  type SentRequest,
} from '../testing/fakes';
import {
  ApiError,
  BOOTSTRAP_CACHE_KEY,
  createApiClient,
  GENERIC_FAILURE,
  NO_ANSWER_IN_TIME,
  STORED_USER_KEY,
  TIMEOUTS,
  UNREADABLE_ANSWER,
} from './apiClient';
import type { TokenVault } from './transport';

const PRIMARY = 'https://primary.test';
/**
 * The primary already stands first, so the client probes in exactly this order. The list's length
 * also enters a request count below.
 */
const CANDIDATES = [PRIMARY, 'https://second.test', 'https://fallback.test'];

/**
 * Builds a fresh client per test, so the active server, signed-in user and snapshot cache never
 * carry over. The handler gets each request with its zero-based position, and probes count as
 * positions too: with a failing first attempt, index 0 is that attempt, 1 the first probe and 2
 * the retry if the probe succeeds. Without a vault, the token stays inside the stored user.
 */
function setup(
  handler: (request: SentRequest, index: number) => Reply,
  extra: { vault?: TokenVault } = {},
) {
  const net = fakeTransport(handler);
  const storage = memoryStorage();
  let keys = 0;
  const client = createApiClient({
    primary: PRIMARY,
    candidates: CANDIDATES,
    transport: net.transport,
    storage,
    tokenVault: extra.vault ?? null,
    // Counted keys make key generation visible: the first POST that asks for a key gets key-1, the
    // next key-2.
    newIdempotencyKey: () => `key-${++keys}`,
  });
  return { client, sent: net.sent, storage };
}

/** Runs a promise to its end while fake timers drive the probes' time-outs. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  const tracked = promise.finally(() => {
    done = true;
  });
  // Marks a rejection as handled while the clock is still being advanced, before the test has
  // attached its own expectation. The returned promise still rejects for the caller.
  tracked.catch(() => undefined);
  // At most 50 steps of 250 ms, 12.5 seconds in all, which is ample for three silent probes of one
  // second each. The loop stops as soon as the promise settles.
  for (let i = 0; i < 50 && !done; i++) await jest.advanceTimersByTimeAsync(250);
  return tracked;
}

describe('server resolution and the one retry', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('retries on the primary when it answers the probe again', async () => {
    const { client, sent } = setup((_, index) => (index === 0 ? networkDown() : answer({ ok: 1 })));
    await expect(client.request('/api/deposits')).resolves.toEqual({ ok: 1 });
    expect(sent.map((r) => r.url)).toEqual([
      `${PRIMARY}/api/deposits`,
      `${PRIMARY}/api/bootstrap`,
      `${PRIMARY}/api/deposits`,
    ]);
    // A probe bypasses the usual headers, so it carries neither a user nor a key.
    expect(sent[1].headers).toEqual({});
    expect(client.getApiUrl()).toBe(PRIMARY);
  });

  // Each candidate fails the probe differently: the primary never answers and is aborted, the
  // second answers 503, which is outside 200 to 299, and the third succeeds. The original request
  // to the primary reaches the last line of the handler and fails at once, which is what starts
  // the probing.
  it('probes one candidate after another, skipping failures, refusals and silence', async () => {
    const { client, sent } = setup((request) => {
      if (request.url === `${PRIMARY}/api/bootstrap`) return 'hang';
      if (request.url.startsWith('https://second.test')) return answer({}, 503);
      if (request.url.startsWith('https://fallback.test')) return answer({ ok: 'fallback' });
      return networkDown();
    });
    // The silent primary probe ends only when its timer fires, so the clock has to be driven here.
    await expect(settle(client.request('/api/withdrawals'))).resolves.toEqual({ ok: 'fallback' });
    expect(sent.map((r) => r.url)).toEqual([
      `${PRIMARY}/api/withdrawals`,
      `${PRIMARY}/api/bootstrap`,
      'https://second.test/api/bootstrap',
      'https://fallback.test/api/bootstrap',
      'https://fallback.test/api/withdrawals',
    ]);
    // The server found stays active for later requests, not just for this retry.
    expect(client.getApiUrl()).toBe('https://fallback.test');
  });

  it('gives up on the primary after a second transport failure and passes it on', async () => {
    // One shared failure object lets the identity check below show that the transport's own error
    // is passed on, not wrapped in an ApiError.
    const failure = networkDown();
    const { client, sent } = setup(() => failure);
    await expect(settle(client.request('/api/notifications'))).rejects.toBe(failure);
    // The first attempt, three probes and one retry make 2 + 3 = 5 requests. A second failure
    // starts no further round of probing.
    expect(sent).toHaveLength(2 + CANDIDATES.length);
    expect(sent[sent.length - 1].url).toBe(`${PRIMARY}/api/notifications`);
    // When no candidate answers, resolution falls back to the primary, which is also where the
    // retry went.
    expect(client.getApiUrl()).toBe(PRIMARY);
  });

  it('aborts each silent probe after one second', async () => {
    const { client, sent } = setup((request) =>
      request.url.endsWith('/api/bootstrap') ? 'hang' : networkDown(),
    );
    const resolution = client.resolveActiveServer();
    // At 999 ms the first probe is still waiting; the next millisecond aborts it and the second
    // candidate is tried. Probes run in sequence, so two requests at this point mean the first one
    // has ended.
    await jest.advanceTimersByTimeAsync(999);
    expect(sent).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(2);
    // Covers the remaining two probes at 1000 ms each, after which resolution settles on the
    // primary.
    await jest.advanceTimersByTimeAsync(2000);
    await expect(resolution).resolves.toBe(PRIMARY);
  });

  it('sends the retry of a POST with the same idempotency key', async () => {
    const { client, sent } = setup((_, index) =>
      index === 0 ? networkDown() : answer({ entries: [] }),
    );
    // No key is passed, so the client generates one. Headers are built once, before the first
    // attempt, and the retry reuses the same object; building them per attempt would give the
    // retry key-2, and the server could not recognise it as the same bet.
    await client.createEntries('m1', 's1', [{ gameType: 'single', digit: '5', points: 10 }]);
    // Filters out the GET probe that lies between the two POSTs.
    const posts = sent.filter((r) => r.method === 'POST');
    expect(posts).toHaveLength(2);
    expect(posts[0].headers['Idempotency-Key']).toBe('key-1');
    expect(posts[1].headers['Idempotency-Key']).toBe('key-1');
    expect(posts[1].body).toBe(posts[0].body);
  });
});

describe('time limits', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  type Client = ReturnType<typeof setup>['client'];
  const item = { gameType: 'single', digit: '5', points: 10 };
  // Each row pairs a call with the limit it must use. The body below checks both sides of the
  // boundary, so a call wired to a limit of another length fails, for example a bet at 15 seconds
  // instead of 20.
  it.each<[string, (client: Client) => Promise<unknown>, number]>([
    ['the snapshot poll', (c) => c.getBootstrap(), TIMEOUTS.poll],
    ['a bet', (c) => c.createEntries('m1', 's1', [item], 'press-1'), TIMEOUTS.bet],
    [
      'a deposit',
      (c) => c.submitDeposit({ amount: 500, method: 'Paytm', utrNumber: '1' }),
      TIMEOUTS.cashier,
    ],
    [
      'a withdrawal',
      (c) => c.submitWithdrawal({ amount: 500, method: 'UPI', accountDetails: {} }),
      TIMEOUTS.cashier,
    ],
    ['a login', (c) => c.loginUser({ phone: '9876543210', password: 'x' }), TIMEOUTS.login],
    ['any other request', (c) => c.getDeposits(), TIMEOUTS.other],
  ])('aborts %s that gets no answer, once, without sending it again', async (_, call, limit) => {
    const { client, sent } = setup(() => 'hang');
    const result = call(client);
    // The rejection happens while the clock is advanced, before the expectation below is attached,
    // so it needs a handler already.
    result.catch(() => undefined);
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(sent[0].signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toMatchObject({ message: NO_ANSWER_IN_TIME, kind: 'timeout' });
    expect(sent[0].signal?.aborted).toBe(true);
    // A timeout is an ApiError and not a transport failure, so neither a probe nor a retry
    // follows: the request may already have reached the server.
    expect(sent).toHaveLength(1);
  });

  it('counts the reading of the body in the time', async () => {
    // The status arrives but the body does not. The attempt's timer is cleared only after the body
    // has been read, so the same limit ends the wait, and the failure is reported as a timeout
    // rather than as an unreadable answer.
    const { client } = setup(() => ({ status: 200, unreadable: 'hangs' }));
    const result = client.getBootstrap();
    result.catch(() => undefined);
    await jest.advanceTimersByTimeAsync(TIMEOUTS.poll);
    await expect(result).rejects.toMatchObject({ kind: 'timeout' });
  });

  it('gives the retry after a transport failure its own time and the same key', async () => {
    // The first attempt fails immediately, the probe succeeds and the retry at index 2 hangs.
    const { client, sent } = setup((request, index) =>
      index === 0 ? networkDown() : request.url.endsWith('/api/bootstrap') ? answer({}) : 'hang',
    );
    const result = client.createEntries('m1', 's1', [item]);
    result.catch(() => undefined);
    // No time passes on the clock before the retry starts, so its full limit is measured from
    // here: still pending one millisecond short of it, timed out at the limit.
    await jest.advanceTimersByTimeAsync(TIMEOUTS.bet - 1);
    expect(sent).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toMatchObject({ kind: 'timeout' });
    expect(sent[2].headers['Idempotency-Key']).toBe(sent[0].headers['Idempotency-Key']);
  });
});

describe('answers that cannot be read', () => {
  // Every bad answer carries the new tag "v2". The empty body belongs here because only requests
  // outside the snapshot poll accept an empty text as an empty record.
  it.each<[string, Reply]>([
    ['a body whose reading fails', { status: 200, unreadable: 'fails', headers: { ETag: '"v2"' } }],
    ['a body that is not JSON', { status: 200, raw: '<html>', headers: { ETag: '"v2"' } }],
    ['an empty body', { status: 200, raw: '', headers: { ETag: '"v2"' } }],
  ])('fails a snapshot answered with %s and keeps no ETag for it', async (_, bad) => {
    const snapshot = { notice: 'first' };
    // Served by position: a good snapshot, the bad answer, then a 304 that can only be resolved
    // from the copy kept from the first poll.
    const replies: Reply[] = [
      answer(snapshot, 200, { ETag: '"v1"' }),
      bad,
      { status: 304, headers: { ETag: '"v1"' } },
    ];
    const { client, sent } = setup((_, index) => replies[index]);
    const first = await client.getBootstrap();
    await expect(client.getBootstrap()).rejects.toMatchObject({
      message: UNREADABLE_ANSWER,
      kind: 'unreadable',
    });
    // The next poll still revalidates the last good snapshot, and a 304 answers it.
    await expect(client.getBootstrap()).resolves.toBe(first);
    // The tag, text and body are replaced together, and only after a body has been parsed. Had
    // "v2" been kept, a later 304 could confirm a snapshot the client never managed to read,
    // leaving the old one on display as current.
    expect(sent[2].headers['If-None-Match']).toBe('"v1"');
  });

  // The server did answer, so the bet may have been applied. The failure is raised after the
  // attempt has succeeded, outside the part that retries.
  it('fails a bet whose answer cannot be read, without sending it again', async () => {
    const { client, sent } = setup(() => ({ status: 200, unreadable: 'fails' }));
    await expect(client.createEntries('m1', 's1', [])).rejects.toMatchObject({
      message: UNREADABLE_ANSWER,
    });
    expect(sent).toHaveLength(1);
  });
});

describe('headers', () => {
  it('carries no user header at all without a signed-in user', async () => {
    const { client, sent } = setup(() => answer({}));
    await client.getDeposits();
    // The complete set for a GET without a user: no user id, no authorization and no idempotency
    // key.
    expect(sent[0].headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'Accept-Encoding': 'gzip, deflate',
    });
  });

  it('names the signed-in user and its session token on every request', async () => {
    const { client, sent } = setup(() => answer({}));
    // Signing in for the client means setting its in-memory user, which the headers are built from
    // on each request.
    await client.saveStoredUser({ id: 'u-7', name: 'Asha', token: 'secret-token' });
    await client.getWithdrawals();
    await client.markNotificationsRead();
    for (const request of sent) {
      expect(request.headers['x-user-id']).toBe('u-7');
      expect(request.headers.Authorization).toBe('Bearer secret-token');
    }
  });

  it('gives every POST a fresh key and GETs none', async () => {
    const { client, sent } = setup(() => answer({}));
    await client.getNotifications();
    await client.sendOtp('9876543210');
    await client.verifyOtp('9876543210', '1234');
    expect(sent.map((r) => r.headers['Idempotency-Key'])).toEqual([undefined, 'key-1', 'key-2']);
  });

  it('lets caller headers override its own', async () => {
    const { client, sent } = setup(() => answer({}));
    // Caller headers are spread after the generated ones, so the key given here replaces the one
    // the client made. This lets a caller repeat one bet under one key across separate calls.
    await client.createEntries('m', 's', [], 'press-1');
    expect(sent[0].headers['Idempotency-Key']).toBe('press-1');
  });
});

describe('answers', () => {
  // Expected results hold either the resolved body or the error message. The text 42 is valid JSON
  // but neither a record nor a list, so it counts as unreadable on a success. On a refusal an
  // unparsable body is tolerated and yields the generic message instead.
  it.each([
    ['a success without a JSON body', { status: 200, raw: 'ok' }, { rejects: UNREADABLE_ANSWER }],
    [
      'a success with JSON that is no record',
      { status: 200, raw: '42' },
      { rejects: UNREADABLE_ANSWER },
    ],
    ['a success with an empty body', { status: 204, raw: '' }, { resolves: {} }],
    [
      'a refusal with the server text',
      answer({ error: 'Bazi closed' }, 400),
      { rejects: 'Bazi closed' },
    ],
    ['a refusal without a JSON body', { status: 500, raw: '<html>' }, { rejects: GENERIC_FAILURE }],
    [
      'a 401 without the mark',
      answer({ error: 'Sign in again' }, 401),
      { rejects: 'Sign in again' },
    ],
  ])('%s', async (_, reply, expected) => {
    const { client } = setup(() => reply);
    const result = client.request('/api/deposits');
    if ('resolves' in expected) await expect(result).resolves.toEqual(expected.resolves);
    else {
      await expect(result).rejects.toBeInstanceOf(ApiError);
      await expect(result).rejects.toMatchObject({
        message: expected.rejects,
        accountDeleted: false,
      });
    }
  });

  it('ends the session on a 401 without the mark to a signed-in request', async () => {
    const { client, storage, sent } = setup(() => answer({ error: 'Please log in again.' }, 401));
    const ended: string[] = [];
    client.__handleSessionEnded = (phone) => ended.push(phone);
    await client.saveStoredUser({ id: 'u1', phone: '9876543210', token: 't' });
    await expect(client.getDeposits()).rejects.toMatchObject({
      message: 'Please log in again.',
      kind: 'session',
      accountDeleted: false,
    });
    // The handler is queued as a microtask and not awaited by the request, so one turn is given
    // for it to run before checking.
    await Promise.resolve();
    expect(ended).toEqual(['9876543210']);
    expect(client.getCurrentUser()).toBeNull();
    expect(storage.data.has(STORED_USER_KEY)).toBe(false);
    // This second 401 goes out without a user, so it would not end a session again; it is sent
    // only to inspect its headers.
    await client.getDeposits().catch(() => undefined);
    expect(sent[1].headers.Authorization).toBeUndefined();
  });

  // A 401 ends a session only if the request was sent with a user who is still the current one. At
  // login there is none, so the refusal reaches the caller without any change to the stored data.
  it('leaves the device alone on a 401 to a request sent without a user (a wrong password)', async () => {
    const { client, storage } = setup(() =>
      answer({ error: 'Invalid mobile number or password.' }, 401),
    );
    const ended: string[] = [];
    client.__handleSessionEnded = (phone) => ended.push(phone);
    storage.data.set('other', 'kept');
    await expect(client.loginUser({ phone: '9876543210', password: 'x' })).rejects.toThrow(
      'Invalid mobile number or password.',
    );
    await Promise.resolve();
    expect(ended).toEqual([]);
    expect(storage.writes).toEqual([]);
  });

  // Either form of the mark is enough. The error message is the fixed ACCOUNT_DELETED in both
  // cases, even when the body carries no error text.
  it.each([
    ['accountDeleted', { accountDeleted: true }],
    ['error text', { error: 'ACCOUNT_DELETED' }],
  ])('clears the user before the handler runs on a deleted account (%s)', async (_, body) => {
    const { client, storage, sent } = setup((request) =>
      request.url.endsWith('/api/deposits') ? answer(body, 401) : answer({ markets: [] }),
    );
    await client.saveStoredUser({ id: 'gone', token: 't' });
    // Resolves only after a request made inside the handler has finished. That request shows what
    // state the handler sees: if the user were cleared after the handler ran, it would still carry
    // the deleted account's id and token.
    const handled = new Promise<void>((resolve) => {
      client.__handleAccountDeleted = () => {
        void client.getBootstrap().then(() => resolve());
      };
    });
    await expect(client.getDeposits()).rejects.toMatchObject({
      message: 'ACCOUNT_DELETED',
      accountDeleted: true,
    });
    await handled;
    expect(client.getCurrentUser()).toBeNull();
    expect(storage.data.has(STORED_USER_KEY)).toBe(false);
    expect(sent[1].headers['x-user-id']).toBeUndefined();
    expect(sent[1].headers.Authorization).toBeUndefined();
  });
});

describe('endpoint bodies', () => {
  it('leaves an empty referral code out of the registration', async () => {
    const { client, sent } = setup(() => answer({ user: { id: 'u' } }));
    await client.registerUser({
      name: 'Asha',
      phone: '9876543210',
      password: 'pass',
      referralCode: '',
    });
    await client.registerUser({
      name: 'Asha',
      phone: '9876543210',
      password: 'pass',
      referralCode: 'AB12',
    });
    // An empty code is omitted as a field, not sent as an empty string.
    expect(JSON.parse(sent[0].body!)).toEqual({
      name: 'Asha',
      phone: '9876543210',
      password: 'pass',
    });
    expect(JSON.parse(sent[1].body!)).toMatchObject({ referralCode: 'AB12' });
  });

  it('sends the read receipt without a body but with the JSON content type', async () => {
    const { client, sent } = setup(() => answer({}));
    await client.markNotificationsRead();
    // Without a body argument nothing is serialised, so the body stays undefined. The content type
    // is part of the base headers and does not depend on a body.
    expect(sent[0]).toMatchObject({
      method: 'POST',
      body: undefined,
      url: `${PRIMARY}/api/notifications/read`,
    });
    expect(sent[0].headers['Content-Type']).toBe('application/json');
  });

  it('sends exactly the listed fields', async () => {
    const { client, sent } = setup(() => answer({}));
    // Typed as a plain object so that the unlisted field passes the type check while still being
    // present at run time.
    const extra = { balance: 1e9 } as object;
    await client.createEntries('m1', 's1', [
      { gameType: 'cp', digit: '1234', points: 10, ...extra },
    ]);
    await client.submitDeposit({ amount: 500, method: 'Paytm', utrNumber: '9876543210', ...extra });
    // The client rebuilds the body, and each item in it, from named fields, so balance is dropped
    // at both levels. A new field in a form therefore has to be added to its endpoint as well, or
    // it is silently left out.
    expect(JSON.parse(sent[0].body!)).toEqual({
      marketId: 'm1',
      slotId: 's1',
      items: [{ gameType: 'cp', digit: '1234', points: 10 }],
    });
    expect(JSON.parse(sent[1].body!)).toEqual({
      amount: 500,
      method: 'Paytm',
      utrNumber: '9876543210',
    });
  });
});

describe('the bootstrap poll', () => {
  it('revalidates with the last ETag and reuses the last body on 304', async () => {
    const snapshot = { markets: [{ id: 'm1' }] };
    const { client, sent } = setup((_, index) =>
      index === 0
        ? answer(snapshot, 200, { ETag: '"v1"' })
        : { status: 304, headers: { ETag: '"v1"' } },
    );
    const first = await client.getBootstrap();
    const second = await client.getBootstrap();
    expect(sent[0].headers['If-None-Match']).toBeUndefined();
    expect(sent[1].headers['If-None-Match']).toBe('"v1"');
    // Identity matters, not just equality: a 304 returns the very object parsed earlier, so a
    // caller can detect an unchanged snapshot by comparing references.
    expect(second).toBe(first);
    expect(client.snapshotText(second)).toBe(JSON.stringify(snapshot));
  });

  it('answers the same object for an identical text from a server without ETags', async () => {
    const { client, sent } = setup(() => answer({ notice: 'hi' }));
    const first = await client.getBootstrap();
    // Without a tag the server sends the full text again. The client compares it with the last
    // text and, when they match, returns the earlier object instead of parsing a new one.
    expect(await client.getBootstrap()).toBe(first);
    expect(sent[1].headers['If-None-Match']).toBeUndefined();
  });
});

describe('device copies', () => {
  // Both the parse error and the parsed non-record end as null, so a damaged copy on the device
  // looks the same as having none.
  it.each([
    ['not JSON', '{oops'],
    ['JSON but no record', '42'],
  ])('loads a stored user or cache that is %s as none', async (_, stored) => {
    const { client, storage } = setup(() => answer({}));
    storage.data.set(STORED_USER_KEY, stored);
    storage.data.set(BOOTSTRAP_CACHE_KEY, stored);
    expect(await client.loadStoredUser()).toBeNull();
    expect(await client.loadCachedBootstrap()).toBeNull();
    expect(client.getCurrentUser()).toBeNull();
  });

  it('never lets a storage failure reach the caller', async () => {
    const { client, storage } = setup(() => answer({}));
    storage.fail(true);
    // False reports that nothing was written, yet the user is already set in memory, so the
    // running app stays signed in.
    await expect(client.saveStoredUser({ id: 'u1' })).resolves.toBe(false);
    expect(client.getCurrentUser()).toEqual({ id: 'u1' });
    await expect(client.saveCachedBootstrap({ markets: [] })).resolves.toBeUndefined();
    await expect(client.loadStoredUser()).resolves.toBeNull();
    // The same split on sign-out: the stored copy could not be removed, but the in-memory user is
    // gone.
    await expect(client.clearStoredUser()).resolves.toBe(false);
    expect(client.getCurrentUser()).toBeNull();
  });

  it('keeps the token in the vault, out of the stored user, where there is one', async () => {
    let kept: string | null = null;
    const vault: TokenVault = {
      load: async () => kept,
      save: async (token) => {
        kept = token;
      },
    };
    const { client, storage } = setup(() => answer({}), { vault });
    await client.saveStoredUser({ id: 'u1', name: 'Asha', token: 'tok' });
    // With a vault, the token is stripped from a copy before writing. Loading joins the two parts
    // again, and clearing saves null into the vault.
    expect(JSON.parse(storage.data.get(STORED_USER_KEY)!)).toEqual({ id: 'u1', name: 'Asha' });
    expect(kept).toBe('tok');
    expect(await client.loadStoredUser()).toEqual({ id: 'u1', name: 'Asha', token: 'tok' });
    await client.clearStoredUser();
    expect(kept).toBeNull();
  });

  /** A vault whose operations are recorded beside the storage's writes, and can be made to fail. */
  function recordingVault(log: string[], failing: { save?: number; remove?: number } = {}) {
    let kept: string | null = null;
    const vault: TokenVault = {
      load: async () => kept,
      save: async (token) => {
        const left = token ? 'save' : 'remove';
        // Each failure uses up one count, so a value of 1 fails the first matching call and lets
        // the next through. Saving null counts as a removal.
        if ((failing[left] ?? 0) > 0) {
          failing[left]! -= 1;
          log.push(`vault ${left} failed`);
          throw new Error('keystore unavailable');
        }
        log.push(token ? 'vault save' : 'vault remove');
        kept = token;
      },
    };
    // A function rather than a value, so a test reads what the vault holds at that moment and not
    // what it held on creation.
    return { vault, kept: () => kept };
  }

  function loggingSetup(failing?: { save?: number; remove?: number }) {
    const log: string[] = [];
    const { vault, kept } = recordingVault(log, failing);
    const t = setup(() => answer({}), { vault });
    // The originals are taken before being replaced; calling through the storage object inside the
    // wrappers would make them call themselves. Replacing them after the client exists still
    // works, because the client looks the methods up on this same object at each call.
    const { setItem, removeItem } = t.storage;
    t.storage.setItem = async (key, value) => {
      log.push(`store ${key}`);
      return setItem(key, value);
    };
    t.storage.removeItem = async (key) => {
      log.push(`forget ${key}`);
      return removeItem(key);
    };
    return { ...t, log, vault, kept };
  }

  it('writes the stored user before the token, and forgets both', async () => {
    const t = loggingSetup();
    await expect(t.client.saveStoredUser({ id: 'u1', token: 'tok' })).resolves.toBe(true);
    await expect(t.client.clearStoredUser()).resolves.toBe(true);
    expect(t.log).toEqual([
      `store ${STORED_USER_KEY}`,
      'vault save',
      `forget ${STORED_USER_KEY}`,
      'vault remove',
    ]);
  });

  it('keeps the user when the keystore fails, and asks for a fresh login next time', async () => {
    const t = loggingSetup({ save: 1 });
    await expect(
      t.client.saveStoredUser({ id: 'u1', phone: '9876543210', token: 'tok' }),
    ).resolves.toBe(false);
    expect(t.client.getCurrentUser()).toMatchObject({ token: 'tok' }); // this run goes on
    // The stored user was written before the vault failed, so it is found again, but the vault has
    // no token to join to it. With a vault present, a user without a token is exactly what asks
    // for a fresh login.
    const restored = await t.client.loadStoredUser();
    expect(restored).toEqual({ id: 'u1', phone: '9876543210' });
    expect(t.client.needsFreshLogin(restored)).toBe(true);
  });

  // Columns are the number of failing removals, the expected result and the token left in the
  // vault. Clearing makes at most two tries: one failure is made good by the second, while two
  // failures leave the token behind and answer false.
  it.each([
    ['fails once', 1, true, null],
    ['fails twice', 2, false, 'tok'],
  ])(
    'tries the token removal again when it %s, and reports what is left',
    async (_, fails, ok, left) => {
      const t = loggingSetup({ remove: fails });
      await t.client.saveStoredUser({ id: 'u1', token: 'tok' });
      await expect(t.client.clearStoredUser()).resolves.toBe(ok);
      expect(t.log.filter((line) => line.startsWith('vault remove'))).toHaveLength(
        fails === 1 ? 2 : 2,
      );
      expect(t.kept()).toBe(left);
      expect(t.storage.data.has(STORED_USER_KEY)).toBe(false);
      // The next start removes a token left without its user.
      await expect(t.client.loadStoredUser()).resolves.toBeNull();
      // In the second row the failures are used up by now. Loading finds no stored user and tries
      // the removal again, which succeeds this time.
      expect(t.kept()).toBeNull();
    },
  );

  it('removes the token even when forgetting the user fails', async () => {
    const t = loggingSetup();
    await t.client.saveStoredUser({ id: 'u1', token: 'tok' });
    t.storage.removeItem = async () => {
      throw new Error('storage unavailable');
    };
    // The result is false because the user could not be removed, although the token was. Both
    // steps run regardless of each other's outcome.
    await expect(t.client.clearStoredUser()).resolves.toBe(false);
    expect(t.kept()).toBeNull();
  });

  it('caches the exact text received', async () => {
    // The extra field stands for data the client has no type for. The parsed object is mapped to
    // the text it came from, so caching writes that text and not a new serialisation.
    const raw = '{"markets":[],"extra":{"kept":true}}';
    const { client, storage } = setup(() => ({ status: 200, raw }));
    await client.saveCachedBootstrap(await client.getBootstrap());
    expect(storage.data.get(BOOTSTRAP_CACHE_KEY)).toBe(raw);
  });
});
