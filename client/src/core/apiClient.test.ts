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
  STORED_USER_KEY,
} from './apiClient';
import type { TokenVault } from './transport';

const PRIMARY = 'https://primary.test';
const CANDIDATES = [PRIMARY, 'https://second.test', 'https://fallback.test'];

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
  tracked.catch(() => undefined);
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
    expect(sent[1].headers).toEqual({});
    expect(client.getApiUrl()).toBe(PRIMARY);
  });

  it('probes one candidate after another, skipping failures, refusals and silence', async () => {
    const { client, sent } = setup((request) => {
      if (request.url === `${PRIMARY}/api/bootstrap`) return 'hang';
      if (request.url.startsWith('https://second.test')) return answer({}, 503);
      if (request.url.startsWith('https://fallback.test')) return answer({ ok: 'fallback' });
      return networkDown();
    });
    await expect(settle(client.request('/api/withdrawals'))).resolves.toEqual({ ok: 'fallback' });
    expect(sent.map((r) => r.url)).toEqual([
      `${PRIMARY}/api/withdrawals`,
      `${PRIMARY}/api/bootstrap`,
      'https://second.test/api/bootstrap',
      'https://fallback.test/api/bootstrap',
      'https://fallback.test/api/withdrawals',
    ]);
    expect(client.getApiUrl()).toBe('https://fallback.test');
  });

  it('gives up on the primary after a second transport failure and passes it on', async () => {
    const failure = networkDown();
    const { client, sent } = setup(() => failure);
    await expect(settle(client.request('/api/notifications'))).rejects.toBe(failure);
    expect(sent).toHaveLength(2 + CANDIDATES.length);
    expect(sent[sent.length - 1].url).toBe(`${PRIMARY}/api/notifications`);
    expect(client.getApiUrl()).toBe(PRIMARY);
  });

  it('aborts each silent probe after one second', async () => {
    const { client, sent } = setup((request) =>
      request.url.endsWith('/api/bootstrap') ? 'hang' : networkDown(),
    );
    const resolution = client.resolveActiveServer();
    await jest.advanceTimersByTimeAsync(999);
    expect(sent).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(2000);
    await expect(resolution).resolves.toBe(PRIMARY);
  });

  it('sends the retry of a POST with the same idempotency key', async () => {
    const { client, sent } = setup((_, index) =>
      index === 0 ? networkDown() : answer({ entries: [] }),
    );
    await client.createEntries('m1', 's1', [{ gameType: 'single', digit: '5', points: 10 }]);
    const posts = sent.filter((r) => r.method === 'POST');
    expect(posts).toHaveLength(2);
    expect(posts[0].headers['Idempotency-Key']).toBe('key-1');
    expect(posts[1].headers['Idempotency-Key']).toBe('key-1');
    expect(posts[1].body).toBe(posts[0].body);
  });
});

describe('headers', () => {
  it('carries no user header at all without a signed-in user', async () => {
    const { client, sent } = setup(() => answer({}));
    await client.getDeposits();
    expect(sent[0].headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'Accept-Encoding': 'gzip, deflate',
    });
  });

  it('names the signed-in user and its session token on every request', async () => {
    const { client, sent } = setup(() => answer({}));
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
    await client.createEntries('m', 's', [], 'press-1');
    expect(sent[0].headers['Idempotency-Key']).toBe('press-1');
  });
});

describe('answers', () => {
  it.each([
    ['a success without a JSON body', { status: 200, raw: 'ok' }, { resolves: {} }],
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

  it('keeps the stored user on a 401 without the mark', async () => {
    const { client, storage } = setup(() => answer({ error: 'nope' }, 401));
    await client.saveStoredUser({ id: 'u1' });
    await expect(client.getDeposits()).rejects.toThrow('nope');
    expect(client.getCurrentUser()).toEqual({ id: 'u1' });
    expect(storage.data.has(STORED_USER_KEY)).toBe(true);
  });

  it.each([
    ['accountDeleted', { accountDeleted: true }],
    ['error text', { error: 'ACCOUNT_DELETED' }],
  ])('clears the user before the handler runs on a deleted account (%s)', async (_, body) => {
    const { client, storage, sent } = setup((request) =>
      request.url.endsWith('/api/deposits') ? answer(body, 401) : answer({ markets: [] }),
    );
    await client.saveStoredUser({ id: 'gone', token: 't' });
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
    expect(sent[0]).toMatchObject({
      method: 'POST',
      body: undefined,
      url: `${PRIMARY}/api/notifications/read`,
    });
    expect(sent[0].headers['Content-Type']).toBe('application/json');
  });

  it('sends exactly the listed fields', async () => {
    const { client, sent } = setup(() => answer({}));
    const extra = { balance: 1e9 } as object;
    await client.createEntries('m1', 's1', [
      { gameType: 'cp', digit: '1234', points: 10, ...extra },
    ]);
    await client.submitDeposit({ amount: 500, method: 'Paytm', utrNumber: '9876543210', ...extra });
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
    expect(second).toBe(first);
    expect(client.snapshotText(second)).toBe(JSON.stringify(snapshot));
  });

  it('answers the same object for an identical text from a server without ETags', async () => {
    const { client, sent } = setup(() => answer({ notice: 'hi' }));
    const first = await client.getBootstrap();
    expect(await client.getBootstrap()).toBe(first);
    expect(sent[1].headers['If-None-Match']).toBeUndefined();
  });
});

describe('device copies', () => {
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
    await expect(client.saveStoredUser({ id: 'u1' })).resolves.toBeUndefined();
    expect(client.getCurrentUser()).toEqual({ id: 'u1' });
    await expect(client.saveCachedBootstrap({ markets: [] })).resolves.toBeUndefined();
    await expect(client.loadStoredUser()).resolves.toBeNull();
    await expect(client.clearStoredUser()).resolves.toBeUndefined();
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
    expect(JSON.parse(storage.data.get(STORED_USER_KEY)!)).toEqual({ id: 'u1', name: 'Asha' });
    expect(kept).toBe('tok');
    expect(await client.loadStoredUser()).toEqual({ id: 'u1', name: 'Asha', token: 'tok' });
    await client.clearStoredUser();
    expect(kept).toBeNull();
  });

  it('caches the exact text received', async () => {
    const raw = '{"markets":[],"extra":{"kept":true}}';
    const { client, storage } = setup(() => ({ status: 200, raw }));
    await client.saveCachedBootstrap(await client.getBootstrap());
    expect(storage.data.get(BOOTSTRAP_CACHE_KEY)).toBe(raw);
  });
});
