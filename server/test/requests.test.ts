// Idempotent replay, bad input, and money under simultaneous requests.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import {
  admin,
  assertLedgerBalanced,
  at,
  bet,
  dashboardOf,
  declare,
  expectStatus,
  funded,
  harness,
  post,
  type Harness,
} from './helpers.js';

/**
 * Counts all rows of a table, whoever they belong to. Tests that share a harness must therefore
 * compare a count before with one after.
 */
async function count(
  h: Harness,
  table: 'entries' | 'users' | 'ledger' | 'deposits',
): Promise<number> {
  const r = await h.store.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // A PostgreSQL driver may hand a count over as text, so it is converted whatever the type
  // parameter says.
  return Number(r.n);
}

// The tests here share one harness, with its clock and its stored keys. Each uses its own key or
// player, and one that moves the clock puts it back.
describe('idempotency', () => {
  let h: Harness;
  before(async () => {
    // With a bonus in play, a sign-up that ran twice would show in the balance.
    h = await harness({ settings: { welcomeBonus: 100 } });
  });
  after(() => h.close());

  // The request body the tests reuse; variants are made by spreading it, so the shared object is
  // never changed.
  const slip = {
    marketId: 'test',
    slotId: 'b2',
    items: [{ gameType: 'single', digit: '5', points: 50 }],
  };

  it('replays the first answer of a key and places the bets once', async () => {
    const p = await funded(h.app, 500);
    const headers = { 'idempotency-key': 'slip-1' };
    const first = expectStatus(200)(await post(h.app, p, '/api/entries', slip, headers));
    const again = expectStatus(200)(await post(h.app, p, '/api/entries', slip, headers));
    // The whole body must match, not just the status: a second placing would answer with something
    // of its own.
    assert.deepEqual(again.json(), first.json());
    assert.equal((await dashboardOf(h.app, p)).balance, 550); // 500 + 100 bonus - 50 once
    // The same key with another digit is neither replayed nor placed but refused with 422, since
    // the kept answer belongs to a different body.
    const changed = await post(
      h.app,
      p,
      '/api/entries',
      { ...slip, items: [{ gameType: 'single', digit: '6', points: 50 }] },
      headers,
    );
    assert.equal(changed.statusCode, 422);
    assert.match(changed.json().error, /different request/);
    // Another player may use the same key.
    const q = await funded(h.app, 500);
    // Keys count per player: the same key and body from someone else places a new bet instead of
    // replaying the first player's answer.
    expectStatus(200)(await post(h.app, q, '/api/entries', slip, headers));
    await assertLedgerBalanced(h.store);
  });

  it('replays a refusal too, and lets a key be used afresh after 24 hours', async () => {
    const p = await funded(h.app, 0);
    const headers = { 'idempotency-key': 'too-big' };
    // The player holds only the bonus of 100, so a stake of 5,000 is refused at first.
    const big = { ...slip, items: [{ gameType: 'single', digit: '5', points: 5000 }] };
    assert.equal((await post(h.app, p, '/api/entries', big, headers)).statusCode, 400);
    expectStatus(200)(
      await admin(h.app, 'POST', '/api/admin/wallet', { userId: p.id, amount: 6000 }),
    );
    // The wallet now holds 6,100, enough for the stake. The 400 can therefore only be the kept
    // refusal, not a new judgement of the balance.
    assert.equal((await post(h.app, p, '/api/entries', big, headers)).statusCode, 400);
    h.clock.set(at('12:11', '2025-03-11')); // a day and a minute later
    // Past 24 hours the same key runs as a new request, and this time the money is there.
    expectStatus(200)(await post(h.app, p, '/api/entries', big, headers));
    // The clock is shared with the tests that follow, which bet on b2 as of the default day.
    h.clock.set(at('12:10'));
  });

  it('runs simultaneous requests with one key once', async () => {
    const p = await funded(h.app, 1000);
    const before = await count(h, 'entries');
    // None of the five is awaited before the next is sent, so the later ones can arrive while the
    // first is still being worked on and has no answer to replay yet.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () =>
        post(h.app, p, '/api/entries', slip, { 'idempotency-key': 'same' }),
      ),
    );
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      [200, 200, 200, 200, 200],
    );
    // One distinct body among five answers: those that came second waited for or replayed the
    // first result rather than making their own.
    assert.equal(new Set(answers.map((a) => a.body)).size, 1);
    // Identical answers could still hide extra rows, so the stored entries are counted as well.
    assert.equal((await count(h, 'entries')) - before, 1);
  });

  it('answers a repeated sign-up with the same account and one bonus', async () => {
    const body = { name: 'Mita Roy', phone: '9733333333', password: 'secret1' };
    // There is no player yet, so null is passed in place of one and the key has no account behind
    // it.
    const first = expectStatus(201)(
      await post(h.app, null, '/api/auth/register', body, { 'idempotency-key': 'signup-1' }),
    );
    const again = expectStatus(201)(
      await post(h.app, null, '/api/auth/register', body, { 'idempotency-key': 'signup-1' }),
    );
    assert.equal(again.json().user.id, first.json().user.id);
    // The account is the same but the token is a new one: the replay can't return the first token,
    // because it isn't kept, as the end of this test checks.
    assert.notEqual(again.json().user.token, first.json().user.token);
    // A changed password makes it a different request. Without this, anyone repeating the key with
    // a wrong password would be given a session.
    const wrong = await post(
      h.app,
      null,
      '/api/auth/register',
      { ...body, password: 'other12' },
      { 'idempotency-key': 'signup-1' },
    );
    assert.equal(wrong.statusCode, 422);
    const u = first.json().user;
    // Read with the first token, which must still work after the second answer issued another. A
    // balance of 100 is one bonus; two would make 200.
    assert.equal(
      (
        await dashboardOf(h.app, {
          id: u.id,
          token: u.token,
          phone: u.phone,
          headers: { authorization: `Bearer ${u.token}`, 'x-user-id': u.id },
        })
      ).balance,
      100,
    );
    const kept = await h.store.db
      .selectFrom('idempotency')
      .select('body')
      .where('key', '=', 'signup-1')
      .executeTakeFirstOrThrow();
    // The kept row must hold neither the token nor the password in readable form, as it outlives
    // the request.
    assert.ok(!kept.body.includes(u.token) && !kept.body.includes('secret1'));
  });
});

describe('bad input', () => {
  let h: Harness;
  before(async () => {
    h = await harness();
  });
  after(() => h.close());

  it('answers a 4xx with an error text and changes nothing', async () => {
    const p = await funded(h.app, 1000);
    const good = {
      marketId: 'test',
      slotId: 'b2',
      items: [{ gameType: 'single', digit: '5', points: 50 }],
    };
    const json = { 'content-type': 'application/json' };
    // Each case is a label, a URL, the raw body, its headers and the expected status. Bodies are
    // strings, so that malformed JSON and a literal __proto__ key reach the parser unchanged.
    const cases: [string, string, string | undefined, Record<string, string>, number][] = [
      ['malformed JSON', '/api/entries', '{"marketId": "test", ', json, 400],
      ['a list for a body', '/api/entries', '[]', json, 400],
      [
        'points as text',
        '/api/entries',
        JSON.stringify({ ...good, items: [{ ...good.items[0], points: '50' }] }),
        json,
        400,
      ],
      [
        'fractional points',
        '/api/entries',
        JSON.stringify({ ...good, items: [{ ...good.items[0], points: 10.5 }] }),
        json,
        400,
      ],
      [
        'negative points',
        '/api/entries',
        JSON.stringify({ ...good, items: [{ ...good.items[0], points: -50 }] }),
        json,
        400,
      ],
      [
        'digit as a number',
        '/api/entries',
        JSON.stringify({ ...good, items: [{ ...good.items[0], digit: 5 }] }),
        json,
        400,
      ],
      [
        'an extra balance field',
        '/api/entries',
        JSON.stringify({ ...good, balance: 999999 }),
        json,
        400,
      ],
      [
        'an extra status on an item',
        '/api/entries',
        JSON.stringify({ ...good, items: [{ ...good.items[0], status: 'won' }] }),
        json,
        400,
      ],
      ['no items', '/api/entries', JSON.stringify({ ...good, items: [] }), json, 400],
      [
        "another player's read marks",
        '/api/notifications/read',
        JSON.stringify({ userId: 'someone-else' }),
        json,
        400,
      ],
      ['an empty body', '/api/entries', '', json, 400],
      [
        'a deposit marked approved',
        '/api/deposits',
        JSON.stringify({
          amount: 500,
          method: 'Paytm',
          utrNumber: '9876543210',
          status: 'approved',
        }),
        json,
        400,
      ],
      [
        'bank details with a balance',
        '/api/user/bank-details',
        JSON.stringify({ upi: 'a@b', balance: 5 }),
        json,
        400,
      ],
      [
        'prototype pollution',
        '/api/entries',
        '{"__proto__": {"admin": true}, "marketId": "test", "slotId": "b2", "items": []}',
        json,
        400,
      ],
      [
        'a body over 64 KiB',
        '/api/entries',
        JSON.stringify({ ...good, pad: 'x'.repeat(70 * 1024) }),
        json,
        413,
      ],
      [
        'form encoding',
        '/api/entries',
        'marketId=test',
        { 'content-type': 'application/x-www-form-urlencoded' },
        415,
      ],
      ['an unknown endpoint', '/api/nope', '{}', json, 404],
    ];
    // Taken after the player is funded, so funding itself doesn't count as a change.
    const before = {
      entries: await count(h, 'entries'),
      deposits: await count(h, 'deposits'),
      ledger: await count(h, 'ledger'),
    };
    // The player's own headers go along with each case, so the refusal is about the request and
    // not about a missing login.
    for (const [label, url, payload, headers, status] of cases) {
      const res = await h.app.inject({
        method: 'POST',
        url,
        payload,
        headers: { ...p.headers, ...headers },
      });
      assert.equal(res.statusCode, status, `${label}: ${res.body}`);
      // Errors raised while parsing, such as 413 and 415, must have the same shape as those of the
      // routes: a JSON body with a text in error.
      assert.equal(typeof res.json().error, 'string', label);
    }
    // Refused requests must leave no rows behind. The balance is checked separately below.
    assert.deepEqual(
      {
        entries: await count(h, 'entries'),
        deposits: await count(h, 'deposits'),
        ledger: await count(h, 'ledger'),
      },
      before,
    );
    assert.equal((await dashboardOf(h.app, p)).balance, 1000);
    // A fresh object has no admin property, so the __proto__ case did not reach the prototype that
    // all objects share.
    assert.equal(({} as Record<string, unknown>).admin, undefined);
  });

  it('takes a body-less POST with the JSON content type', async () => {
    const p = await funded(h.app, 0);
    // A JSON content type without any payload is accepted here, whereas the empty body sent to
    // /api/entries above gets a 400. The idempotency key goes along to show that it copes with a
    // missing body too.
    const res = await h.app.inject({
      method: 'POST',
      url: '/api/notifications/read',
      headers: { ...p.headers, 'content-type': 'application/json', 'idempotency-key': 'r1' },
    });
    assert.equal(res.statusCode, 200, res.body);
  });
});

describe('simultaneous money movements', () => {
  let h: Harness;
  // A temporary folder of this suite's own, made before the harness opens its database in it and
  // removed after.
  let dir: string;
  before(async () => {
    // A database file, as in production (WAL journal).
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-'));
    h = await harness({ file: path.join(dir, 'quillet.sqlite') });
  });
  after(async () => {
    // The database has to be closed before its folder is deleted, because some systems refuse to
    // remove open files.
    await h.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('accepts exactly 10 of 50 simultaneous bets of 100 on a balance of 1000', async () => {
    const p = await funded(h.app, 1000);
    // All 50 are sent before any is awaited. Each one has to see the debits of those accepted
    // before it, or more than ten would pass.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        bet(h.app, p, [{ gameType: 'single', digit: '5', points: 100 }]),
      ),
    );
    const codes = answers.map((a) => a.statusCode);
    assert.equal(codes.filter((c) => c === 200).length, 10);
    // With the ten above this makes 50, so no request ended in any other status.
    assert.equal(codes.filter((c) => c === 400).length, 40);
    assert.equal((await dashboardOf(h.app, p)).balance, 0);
    await assertLedgerBalanced(h.store);
  });

  it('lets only one of a withdrawal and a bet take the same winnings', async () => {
    // One race may happen to fall the same way each time, so it is run five times, each with a new
    // player.
    for (let round = 0; round < 5; round++) {
      h.clock.set(at('12:10'));
      const p = await funded(h.app, 0);
      // Pays winnings straight into the ledger: 50,000 paise is 500 rupees. The id contains the
      // player's, so it is different in each round.
      await h.store.write((r) =>
        r.money.move({
          id: `w-${p.id}`,
          userId: p.id,
          kind: 'win',
          depositDelta: 0,
          winDelta: 50_000,
          note: 'fixture',
          at: new Date(h.clock.now()).toISOString(),
        }),
      );
      // Both want the full 500. A withdrawal and a bet take different paths through the server,
      // but they must draw on the same balance under the same protection.
      const [w, b] = await Promise.all([
        post(h.app, p, '/api/withdrawals', {
          amount: 500,
          method: 'UPI',
          accountDetails: { upi: 'a@upi' },
        }),
        bet(h.app, p, [{ gameType: 'single', digit: '1', points: 500 }]),
      ]);
      assert.equal(
        [w.statusCode, b.statusCode].filter((c) => c === 200).length,
        1,
        `${w.body} ${b.body}`,
      );
      // Either winner empties the balance. Anything left would mean a debit was lost, and a
      // negative sum that both went through.
      assert.equal((await dashboardOf(h.app, p)).balance, 0);
    }
    await assertLedgerBalanced(h.store);
  });

  it('settles while bets arrive without losing or doubling money', async () => {
    const players = await Promise.all(Array.from({ length: 10 }, () => funded(h.app, 1000)));
    // A day of its own keeps this declaration apart from the bets which earlier tests left on b2.
    h.clock.set(at('12:10', '2025-03-12'));
    // These bets are awaited and must succeed, so there is something to settle for each player
    // whatever happens to the late ones.
    await Promise.all(
      players.map((p) =>
        bet(h.app, p, [{ gameType: 'single', digit: '1', points: 100 }]).then(expectStatus(200)),
      ),
    );
    // Deliberately not awaited: the second bets are under way when the declaration is sent.
    const late = Promise.all(
      players.map((p) => bet(h.app, p, [{ gameType: 'single', digit: '1', points: 100 }])),
    );
    const declared = declare(h.app, 'b2', '128', '2025-03-12');
    // A late bet may be accepted or refused, depending on whether it came before the result, so
    // its status isn't asserted.
    const answers = await late;
    expectStatus(200)(await declared);
    for (const [i, p] of players.entries()) {
      const entries = (await h.app.inject({ url: '/api/bootstrap', headers: p.headers })).json()
        .entries as { status: string }[];
      // The single of 128 is 1, so each bet that got in must have won. One accepted after the
      // settlement had passed over it would still be pending and fail here.
      assert.ok(
        entries.every((e) => e.status === 'won'),
        `player ${i}: a bet stayed open after its result (${answers[i].statusCode})`,
      );
    }
    await assertLedgerBalanced(h.store);
  });
});
