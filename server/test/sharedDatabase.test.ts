// Two service instances on one PostgreSQL database, as two processes would run
// them: each with its own store, pool, caches and announcement listener. Every
// money rule must hold across them, and what one changes must reach the other.
// (SQLite stays one process per database file: the file lock refuses a second.)
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import {
  ENGINE,
  admin,
  assertLedgerBalanced,
  bet,
  declare,
  expectStatus,
  freshSchema,
  funded,
  harness,
  post,
  type Harness,
  type Player,
} from './helpers.js';

const skip = ENGINE !== 'postgres' && 'needs PostgreSQL (npm run test:postgres)';

/**
 * Waits until `check` holds: another instance hears of a change once its
 * commit's announcement arrives, a moment after the commit.
 */
async function eventually(what: string, check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  assert.fail(`never came true: ${what}`);
}

/** The player's snapshot from one instance, with the ETag it holds. */
const pollAs = (h: Harness, p: Player, etag?: string) =>
  h.app.inject({
    url: '/api/bootstrap',
    headers: { ...p.headers, ...(etag ? { 'if-none-match': etag } : {}) },
  });

const SINGLE = [{ gameType: 'single', digit: '5', points: 100 }];
const WITHDRAWAL = { amount: 100, method: 'UPI', accountDetails: { upi: 'asha@okaxis' } };

describe('two instances on one database', { skip }, () => {
  let a: Harness;
  let b: Harness;
  let schema: string;
  before(async () => {
    schema = freshSchema();
    a = await harness({ schema });
    b = await harness({ schema });
  });
  after(async () => {
    await a?.close();
    await b?.close();
  });

  /** Winnings to race for, as a settlement would pay them. */
  const winnings = (p: Player, rupees: number) =>
    a.store.write((r) =>
      r.money.move({
        id: randomUUID(),
        userId: p.id,
        kind: 'win',
        depositDelta: 0,
        winDelta: rupees * 100,
        note: 'fixture',
        at: new Date(a.clock.now()).toISOString(),
      }),
    );

  it('lose no rupee to bets and withdrawals racing through both', async () => {
    const players = await Promise.all(Array.from({ length: 4 }, () => funded(a.app, 1000)));
    for (const p of players) await winnings(p, 300);
    const answers = await Promise.all(
      players.flatMap((p) => [
        ...Array.from({ length: 50 }, (_, i) => bet(i % 2 ? a.app : b.app, p, SINGLE)),
        ...Array.from({ length: 6 }, (_, i) =>
          post(i % 2 ? b.app : a.app, p, '/api/withdrawals', WITHDRAWAL),
        ),
      ]),
    );
    for (const res of answers) assert.ok([200, 400].includes(res.statusCode), res.body);
    let spent = 0;
    for (const [i, p] of players.entries()) {
      const mine = answers.slice(i * 56, (i + 1) * 56);
      const bets = mine.slice(0, 50).filter((r) => r.statusCode === 200).length;
      const withdrawals = mine.slice(50).filter((r) => r.statusCode === 200).length;
      // 1,000 in deposits and 300 in winnings, taken 100 at a time until none is left.
      assert.equal(bets + withdrawals, 13, `player ${i}: ${bets} bets, ${withdrawals} withdrawals`);
      assert.ok(bets >= 10 && withdrawals <= 3);
      const user = (await a.store.read().accounts.userById(p.id))!;
      assert.deepEqual([Number(user.deposit_paise), Number(user.win_paise)], [0, 0]);
      const entries = await a.store.read().entries.forUser(p.id, '2025-03-10', 1000, 1000);
      assert.equal(entries.length, bets);
      spent += (bets + withdrawals) * 100;
    }
    assert.equal(spent, 4 * 1300);
    await assertLedgerBalanced(a.store);
  });

  it('give one effect to one Idempotency-Key sent 20 times through both', async () => {
    const p = await funded(a.app, 1000);
    const key = randomUUID();
    const slip = {
      marketId: 'test',
      slotId: 'b2',
      items: [{ gameType: 'single', digit: '7', points: 10 }],
    };
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        post(i % 2 ? a.app : b.app, p, '/api/entries', slip, { 'idempotency-key': key }),
      ),
    );
    const ids = answers.map((r) => expectStatus(200)(r).json().entries[0].id as string);
    assert.equal(new Set(ids).size, 1);
    const held = await a.store.read().entries.placedOnBazi(p.id, 'test', 'b2', '2025-03-10');
    assert.equal(held.filter((e) => e.digit === '7').length, 1);
    await assertLedgerBalanced(a.store);
  });

  it('refuse through one a session ended or a player blocked through the other', async () => {
    const p = await funded(a.app, 500);
    const q = await funded(a.app, 500);
    const poll = (h: Harness, who: Player) =>
      h.app.inject({ url: '/api/bootstrap', headers: who.headers });
    expectStatus(200)(await poll(b, p));
    expectStatus(200)(
      await a.app.inject({ method: 'POST', url: '/api/auth/logout', headers: p.headers }),
    );
    await eventually('the ended session is refused by the other', async () => {
      return (await poll(b, p)).statusCode === 401;
    });
    expectStatus(200)(await bet(b.app, q, SINGLE));
    expectStatus(200)(await admin(a.app, 'POST', `/api/admin/players/${q.id}/block`));
    await eventually('the blocked player cannot bet through the other', async () => {
      return (await bet(b.app, q, SINGLE)).statusCode === 403;
    });
  });

  it('agree on the ETag, and a change through one reaches the other', async () => {
    const p = await funded(a.app, 500);
    const poll = (h: Harness, etag?: string) => pollAs(h, p, etag);
    const first = expectStatus(200)(await poll(a)).headers.etag as string;
    assert.equal((await poll(b, first)).statusCode, 304);
    expectStatus(200)(await bet(b.app, p, SINGLE));
    await eventually('the bet shows through the other', async () => {
      const res = await poll(a, first);
      return res.statusCode === 200 && res.json().dashboard.balance === 400;
    });
    const second = (await poll(b)).headers.etag as string;
    assert.notEqual(second, first);
    await eventually('both answer the same ETag', async () => {
      return (await poll(a, second)).statusCode === 304;
    });
    // The operator's settings too: betting paused through one is paused in the other.
    expectStatus(200)(await admin(a.app, 'PUT', '/api/admin/settings', { bettingPaused: true }));
    await eventually('betting is paused in the other', async () => {
      return (await bet(b.app, p, SINGLE)).statusCode === 400;
    });
    expectStatus(200)(await admin(b.app, 'PUT', '/api/admin/settings', { bettingPaused: false }));
    await eventually('and open again', async () => {
      return (await bet(a.app, p, SINGLE)).statusCode === 200;
    });
  });

  it('read the versions from the database while the announcements are lost, and follow them again after', async () => {
    const p = await funded(a.app, 500);
    const poll = (h: Harness, etag?: string) => pollAs(h, p, etag);
    const first = expectStatus(200)(await poll(b)).headers.etag as string;
    // The listening connections of both instances end, as when the network drops them.
    await sql`select pg_terminate_backend(pid) from pg_stat_activity where query = ${`listen quillet_versions_${schema}`}`.execute(
      a.store.db,
    );
    await eventually('the instances know they lost them', async () => {
      return !a.store.versionsLive && !b.store.versionsLive;
    });
    expectStatus(200)(await bet(a.app, p, SINGLE));
    // No announcement can arrive: the other reads the versions with the request.
    const meanwhile = await poll(b, first);
    assert.equal(meanwhile.statusCode, 200);
    assert.equal(meanwhile.json().dashboard.balance, 400);
    await eventually('they follow the announcements again', async () => {
      return a.store.versionsLive && b.store.versionsLive;
    });
    const second = meanwhile.headers.etag as string;
    assert.equal((await poll(a, second)).statusCode, 304);
    expectStatus(200)(await bet(a.app, p, SINGLE));
    await eventually('a change reaches the other again', async () => {
      return (await poll(b, second)).statusCode === 200;
    });
  });

  it('settle a bazi once when both are asked to declare it at once', async () => {
    const p = await funded(a.app, 100);
    expectStatus(200)(await bet(b.app, p, [{ gameType: 'single', digit: '1', points: 10 }]));
    // Bets racing the declaration: each is refused, or placed before the result and settled by it.
    const racing = await Promise.all(Array.from({ length: 6 }, () => funded(a.app, 1000)));
    // Last of the cases: it closes the bazi they bet on.
    const [[x, y], late] = await Promise.all([
      Promise.all([declare(a.app, 'b2', '128'), declare(b.app, 'b2', '137')]),
      Promise.all(
        racing.flatMap((r, i) =>
          Array.from({ length: 10 }, () =>
            bet(i % 2 ? a.app : b.app, r, [{ gameType: 'single', digit: '2', points: 10 }]),
          ),
        ),
      ),
    ]);
    for (const res of late) assert.ok([200, 400].includes(res.statusCode), res.body);
    const open = await a.store.db
      .selectFrom('entries')
      .select('id')
      .where('slot_id', '=', 'b2')
      .where('status', '=', 'pending')
      .execute();
    assert.deepEqual(open, [], 'a bet placed after its result stays unsettled');
    assert.deepEqual([x.statusCode, y.statusCode].sort(), [200, 409]);
    const wins = (await a.store.read().money.ledgerForUser(p.id, 50)).filter(
      (l) => l.kind === 'win',
    );
    // 128 and 137 both end in 1: whichever stands, the bet won once.
    assert.equal(wins.length, 1);
    await assertLedgerBalanced(a.store);
  });
});
