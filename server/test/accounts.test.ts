import assert from 'node:assert/strict';
import { signupMessages } from '@quillet/rules';
import { after, afterEach, before, describe, it } from 'node:test';
import {
  admin,
  assertLedgerBalanced,
  bet,
  expectStatus,
  harness,
  newPhone,
  post,
  register,
  type Harness,
} from './helpers.js';

describe('registration and login', () => {
  let h: Harness;
  afterEach(() => assertLedgerBalanced(h.store));
  before(async () => {
    h = await harness({ settings: { welcomeBonus: 1000 } });
    await admin(h.app, 'PUT', '/api/admin/settings', {
      referralSettings: { enabled: true, referrerBonus: 50, refereeBonus: 25 },
    });
  });
  after(() => h.close());

  it('answers the new AuthUser with a session token and credits the welcome bonus', async () => {
    const res = expectStatus(201)(
      await h.app.inject({
        method: 'POST',
        url: '/api/auth/register',
        payload: { name: '  Rina Sen ', phone: '9812345678', password: ' abcd ' },
      }),
    );
    const { user } = res.json();
    assert.deepEqual(Object.keys(user).sort(), [
      'bankDetails',
      'id',
      'name',
      'phone',
      'referralCode',
      'referralEarnings',
      'referralsCount',
      'token',
    ]);
    assert.equal(user.name, 'Rina Sen');
    assert.match(user.token, /^[A-Za-z0-9_-]{43}$/); // 256 bits
    const boot = (
      await h.app.inject({
        url: '/api/bootstrap',
        headers: { authorization: `Bearer ${user.token}`, 'x-user-id': user.id },
      })
    ).json();
    assert.equal(boot.dashboard.balance, 1000);
    assert.equal(boot.dashboard.depositBalance, 1000);
    assert.deepEqual(
      boot.ledger.map((l: { kind: string; amount: number }) => [l.kind, l.amount]),
      [['welcome_bonus', 1000]],
    );

    // The password (trimmed on sign-up) logs in; stored only as an Argon2id hash, the token only hashed.
    expectStatus(200)(
      await h.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { phone: '9812345678', password: 'abcd' },
      }),
    );
    const row = await h.store.db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    assert.match(row.password_hash, /^\$argon2id\$/);
    const sessions = await h.store.db.selectFrom('sessions').select('token_hash').execute();
    assert.ok(
      sessions.every((s) => s.token_hash !== user.token && /^[0-9a-f]{64}$/.test(s.token_hash)),
    );
  });

  it('refuses bad sign-ups with a clear text and creates nothing', async () => {
    await register(h.app, { phone: '9811111111' });
    const before = await h.store.db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    const cases: [Record<string, unknown>, number, RegExp][] = [
      [{ name: ' A ', phone: '9822222222', password: 'abcd' }, 400, /name/],
      // Names that draw as nothing, or turn the text around.
      ...[
        '\u202E\u202E\u202E',
        '\u200B\u200B\u200B',
        '\u0000\u0001\u0007',
        '\u3164\u3164',
        'A\u200Bb',
        '12',
      ].map((name): [Record<string, unknown>, number, RegExp] => [
        { name, phone: '9822222222', password: 'abcd' },
        400,
        new RegExp(signupMessages.name.replace(/[()]/g, '\\$&')),
      ]),
      [{ name: 'Abc', phone: '982222222', password: 'abcd' }, 400, /phone/],
      [{ name: 'Abc', phone: '98222222a2', password: 'abcd' }, 400, /phone/],
      [{ name: 'Abc', phone: '9822222222', password: ' abc ' }, 400, /Password/],
      [{ name: 'Abc', phone: '9811111111', password: 'abcd' }, 409, /already registered/],
      [
        { name: 'Abc', phone: '9822222222', password: 'abcd', referralCode: 'NOPE42' },
        400,
        /referral code/,
      ],
    ];
    for (const [payload, status, text] of cases) {
      const res = await h.app.inject({ method: 'POST', url: '/api/auth/register', payload });
      assert.equal(res.statusCode, status, JSON.stringify(payload));
      assert.match(res.json().error, text);
    }
    const after = await h.store.db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    assert.equal(Number(after.n), Number(before.n));
  });

  it('takes names in any script, Bengali joiners included', async () => {
    for (const name of ['Al', 'José Núñez', 'রাহুল দাস', 'র\u200D্যাব', "D'Souza"]) {
      const res = await h.app.inject({
        method: 'POST',
        url: '/api/auth/register',
        payload: { name, phone: newPhone(), password: 'abcd' },
      });
      assert.equal(res.statusCode, 201, name);
      assert.equal(res.json().user.name, name);
    }
  });

  it('gives both referral bonuses to the deposit part', async () => {
    const referrer = await register(h.app);
    const code = (await h.app.inject({ url: '/api/bootstrap', headers: referrer.headers })).json()
      .dashboard.referralCode;
    const referee = await register(h.app, { referralCode: ` ${code.toLowerCase()} ` });
    const a = (await h.app.inject({ url: '/api/bootstrap', headers: referrer.headers })).json()
      .dashboard;
    const b = (await h.app.inject({ url: '/api/bootstrap', headers: referee.headers })).json()
      .dashboard;
    assert.deepEqual([a.depositBalance, a.referralsCount, a.referralEarnings], [1050, 1, 50]);
    assert.equal(b.depositBalance, 1025);
    await assertLedgerBalanced(h.store);
  });

  it('rate-limits failed logins per phone with 429', async () => {
    const p = await register(h.app, { password: 'right1' });
    for (let i = 0; i < 5; i++) {
      const res = await h.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { phone: p.phone, password: 'wrong' },
      });
      assert.equal(res.statusCode, 401);
      assert.match(res.json().error, /Invalid mobile number or password/);
    }
    const blocked = await h.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { phone: p.phone, password: 'right1' },
    });
    assert.equal(blocked.statusCode, 429);
    assert.match(blocked.json().error, /Too many failed login attempts/);
    h.clock.advance(15 * 60_000);
    expectStatus(200)(
      await h.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { phone: p.phone, password: 'right1' },
      }),
    );
  });

  it('rate-limits failed logins per address across phones', async () => {
    const remoteAddress = '10.9.8.7';
    for (let i = 0; i < 20; i++)
      await h.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        remoteAddress,
        payload: { phone: String(9700000000 + i), password: 'x' },
      });
    const p = await register(h.app, { password: 'right1' });
    const res = await h.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      remoteAddress,
      payload: { phone: p.phone, password: 'right1' },
    });
    assert.equal(res.statusCode, 429);
    expectStatus(200)(
      await h.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { phone: p.phone, password: 'right1' },
      }),
    );
  });
});

describe('authorization', () => {
  let h: Harness;
  afterEach(() => assertLedgerBalanced(h.store));
  before(async () => {
    h = await harness();
  });
  after(() => h.close());

  it('needs the bearer token of the player named by x-user-id', async () => {
    const a = await register(h.app);
    const b = await register(h.app);
    const cases: [string, Record<string, string>][] = [
      ['no token', { 'x-user-id': a.id }],
      ['no user id', { authorization: a.headers.authorization }],
      [
        'wrong token',
        { authorization: 'Bearer aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa', 'x-user-id': a.id },
      ],
      ['not bearer', { authorization: `Basic ${a.token}`, 'x-user-id': a.id }],
      ["A's token, B's id", { authorization: a.headers.authorization, 'x-user-id': b.id }],
    ];
    const endpoints: [string, string, unknown][] = [
      ['GET', '/api/bootstrap', undefined],
      ['GET', '/api/deposits', undefined],
      ['GET', '/api/notifications', undefined],
      [
        'POST',
        '/api/entries',
        { marketId: 'test', slotId: 'b2', items: [{ gameType: 'single', digit: '1', points: 10 }] },
      ],
      ['POST', '/api/user/bank-details', { upi: 'x@upi' }],
    ];
    for (const [label, headers] of cases)
      for (const [method, url, payload] of endpoints) {
        const res = await h.app.inject({
          method: method as 'GET',
          url,
          headers,
          ...(payload ? { payload } : {}),
        });
        assert.equal(res.statusCode, 401, `${label} ${method} ${url}`);
        assert.equal(typeof res.json().error, 'string');
        assert.equal(res.json().accountDeleted, undefined);
      }
  });

  it("never shows one player another player's records", async () => {
    const a = await register(h.app);
    const b = await register(h.app);
    await admin(h.app, 'POST', '/api/admin/wallet', { userId: a.id, amount: 500 });
    expectStatus(200)(await bet(h.app, a, [{ gameType: 'single', digit: '4', points: 50 }]));
    expectStatus(200)(
      await post(h.app, a, '/api/deposits', {
        amount: 200,
        method: 'Paytm',
        utrNumber: '9876543210',
      }),
    );
    const boot = (await h.app.inject({ url: '/api/bootstrap', headers: b.headers })).json();
    assert.equal(boot.dashboard.id, b.id);
    assert.deepEqual(
      [boot.entries, boot.ledger, boot.deposits, boot.withdrawals],
      [[], [], [], []],
    );
    assert.deepEqual(
      (await h.app.inject({ url: '/api/deposits', headers: b.headers })).json().deposits,
      [],
    );
  });

  it('answers the deleted-account mark on every player endpoint and on login', async () => {
    const p = await register(h.app, { password: 'gone12' });
    expectStatus(200)(await admin(h.app, 'DELETE', `/api/admin/players/${p.id}`));
    for (const [method, url] of [
      ['GET', '/api/bootstrap'],
      ['GET', '/api/withdrawals'],
      ['POST', '/api/notifications/read'],
    ] as const) {
      const res = await h.app.inject({
        method,
        url,
        headers: { ...p.headers, 'content-type': 'application/json' },
      });
      assert.equal(res.statusCode, 401, url);
      assert.deepEqual(res.json(), { error: 'ACCOUNT_DELETED', accountDeleted: true });
    }
    const login = await h.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { phone: p.phone, password: 'gone12' },
    });
    assert.equal(login.statusCode, 401);
    assert.equal(login.json().accountDeleted, true);
  });

  it('lets a blocked player see the snapshot but not bet or use the cashier', async () => {
    const p = await register(h.app);
    await admin(h.app, 'POST', '/api/admin/wallet', { userId: p.id, amount: 500 });
    expectStatus(200)(await admin(h.app, 'POST', `/api/admin/players/${p.id}/block`));
    const d = (await h.app.inject({ url: '/api/bootstrap', headers: p.headers })).json().dashboard;
    assert.deepEqual([d.status, d.isBlocked], ['blocked', true]);
    for (const [url, payload] of [
      [
        '/api/entries',
        { marketId: 'test', slotId: 'b2', items: [{ gameType: 'single', digit: '1', points: 10 }] },
      ],
      ['/api/deposits', { amount: 200, method: 'Paytm', utrNumber: '9876543210' }],
      ['/api/withdrawals', { amount: 300, method: 'UPI', accountDetails: { upi: 'a@b' } }],
    ] as const) {
      const res = await post(h.app, p, url, payload);
      assert.equal(res.statusCode, 403, url);
      assert.match(res.json().error, /blocked/);
    }
    expectStatus(200)(await admin(h.app, 'POST', `/api/admin/players/${p.id}/unblock`));
    expectStatus(200)(await bet(h.app, p, [{ gameType: 'single', digit: '1', points: 10 }]));
  });
});

describe('sessions', () => {
  let h: Harness;
  before(async () => {
    h = await harness();
  });
  after(() => h.close());

  const signIn = async (phone: string) =>
    expectStatus(200)(
      await h.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { phone, password: 'pass1234' },
      }),
    ).json().user as { id: string; token: string };
  const poll = (user: { id: string; token: string }) =>
    h.app.inject({
      url: '/api/bootstrap',
      headers: { authorization: `Bearer ${user.token}`, 'x-user-id': user.id },
    });

  it('ends the calling session at logout, and only that one; a second logout answers the same', async () => {
    const p = await register(h.app);
    const other = await signIn(p.phone);
    // Polled once first, so that the service holds the session in its memory too.
    expectStatus(200)(await poll({ id: p.id, token: p.token }));
    for (let i = 0; i < 2; i++)
      assert.deepEqual(expectStatus(200)(await post(h.app, p, '/api/auth/logout')).json(), {
        ok: true,
      });
    assert.equal((await poll({ id: p.id, token: p.token })).statusCode, 401);
    expectStatus(200)(await poll(other));
    // Without a session, or with unknown fields, logout changes nothing.
    expectStatus(200)(await post(h.app, null, '/api/auth/logout'));
    assert.equal((await post(h.app, null, '/api/auth/logout', { userId: p.id })).statusCode, 400);
    expectStatus(200)(await poll(other));
  });

  it("keeps a player's 20 newest sessions", async () => {
    const p = await register(h.app);
    const sessions = [{ id: p.id, token: p.token }];
    expectStatus(200)(await poll(sessions[0]));
    for (let i = 0; i < 20; i++) {
      h.clock.advance(1000);
      sessions.push(await signIn(p.phone));
    }
    const kept = await h.store.db
      .selectFrom('sessions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', p.id)
      .executeTakeFirstOrThrow();
    assert.equal(Number(kept.n), 20);
    assert.equal((await poll(sessions[0])).statusCode, 401);
    for (const s of sessions.slice(1)) expectStatus(200)(await poll(s));
  });
});
