// The store's transactions, and the change counts that tell the cached
// snapshots and user rows what became stale.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { newUser, Store, type EntryRow, type Repo } from '../src/store/store.js';
import { testStore } from './helpers.js';

const A = 'player-a';
const B = 'player-b';
const AT = '2025-03-10T06:40:00.000Z';
const BAZI = { marketId: 'm', slotId: 's1', date: '2025-03-10' };

/**
 * Takes the repository from its caller, so the row belongs to whichever transaction that caller is
 * running. It moves 100 paise for one player, enough to mark that player alone.
 */
const credit = (r: Repo, userId: string, id: string) =>
  r.money.move({ id, userId, kind: 'bonus', depositDelta: 100, winDelta: 0, note: 'test', at: AT });

/**
 * A pending bet on single 5, which wins when the settlement cases pass 140 and 5. The amounts
 * agree with each other: 10 points cost 1000 paise, and at rate 9 the prize is 9000.
 */
const bet = (id: string, userId: string): EntryRow => ({
  id,
  user_id: userId,
  market_id: BAZI.marketId,
  slot_id: BAZI.slotId,
  date: BAZI.date,
  kind: 'single',
  digit: '5',
  cp_digits: null,
  pick_count: 1,
  points: 10,
  rate: 9,
  cost_paise: 1000,
  prize_paise: 9000,
  status: 'pending',
  win_paise: 0,
  result_id: null,
  market_name: 'M',
  slot_title: 'Bazi 1',
  game_title: 'Single',
  created_at: AT,
  settled_at: null,
});

/**
 * The single follows from the patti: 1 + 4 + 0 = 5. The jodi starts as null, so that a case can
 * set it.
 */
const result = (id: string, slotId: string) => ({
  id,
  market_id: BAZI.marketId,
  slot_id: slotId,
  date: BAZI.date,
  patti: '140',
  single: '5',
  jodi: null,
  slot_title: 'Bazi',
  published_at: AT,
  jodi_result_id: null,
  voided_at: null,
});

const deposit = (id: string, userId: string) => ({
  id,
  user_id: userId,
  amount_paise: 10_000,
  method: 'Paytm',
  utr_number: '9000000001',
  status: 'pending' as const,
  rejection_reason: '',
  created_at: AT,
  decided_at: null,
});

/**
 * A null userId addresses the message to everyone, which raises the `everyone` count instead of a
 * player's own.
 */
const message = (id: string, userId: string | null) => ({
  id,
  user_id: userId,
  title: 'Notice',
  message_bn: '',
  message_en: 'Hello',
  created_at: AT,
});

/**
 * These ids are fixed because the setup inserts the rows and later cases change them by id.
 */
const JODI_RESULT = 'result-s2';
const PENDING_DEPOSIT = 'deposit-b';
const FOR_EVERYONE = 'message-all';

/**
 * Serves for two things: the counts as they stand, and the rise between two readings.
 */
interface Stale {
  shared: number;
  everyone: number;
  users: Record<string, number>;
}

/**
 * Copies the numbers into a plain object, so a reading taken earlier keeps its values when the
 * store counts on.
 */
const versions = (store: Store): Stale => ({
  shared: store.shared,
  everyone: store.everyone,
  users: { [A]: store.user(A), [B]: store.user(B) },
});

/** What a step bumped: each count's rise. */
async function bumps(store: Store, step: () => Promise<unknown>): Promise<Stale> {
  // The difference belongs to the step only while nothing else writes to this store, so the cases
  // must run one after another. Absolute values would depend on the cases before.
  const before = versions(store);
  await step();
  const now = versions(store);
  return {
    shared: now.shared - before.shared,
    everyone: now.everyone - before.everyone,
    users: { [A]: now.users[A] - before.users[A], [B]: now.users[B] - before.users[B] },
  };
}

/**
 * Whatever isn't named is expected to stay at 0, so each expectation also says what must not be
 * marked. A mark is at most 1, since one transaction raises a count once however many rows it
 * changed.
 */
const stale = (marks: { shared?: 1; everyone?: 1; users?: string[] } = {}): Stale => ({
  shared: marks.shared ?? 0,
  everyone: marks.everyone ?? 0,
  users: { [A]: marks.users?.includes(A) ? 1 : 0, [B]: marks.users?.includes(B) ? 1 : 0 },
});

/**
 * The limit of 100 must stay above the rows a player gathers here, or a new row would no longer
 * change the count.
 */
async function ledgerRows(store: Store, userId: string): Promise<number> {
  return (await store.read().money.ledgerForUser(userId, 100)).length;
}

describe('store', () => {
  let store: Store;
  let n = 0;
  // One counter serves every prefix and case, so no two rows collide in the shared database.
  const id = (prefix: string) => `${prefix}-${++n}`;

  before(async () => {
    store = await testStore();
    await store.migrate();
    await store.write(async (r) => {
      for (const [userId, phone] of [
        [A, '9000000001'],
        [B, '9000000002'],
      ])
        await r.accounts.insertUser(
          newUser({
            id: userId,
            name: userId,
            phone,
            password_hash: 'x',
            referral_code: userId,
            created_at: AT,
          }),
        );
      // Rows the cases below change.
      await r.markets.insertResult(result(JODI_RESULT, 's2'));
      // Belongs to B, which is why the decision on it further down is expected to mark B.
      await r.money.insertDeposit(deposit(PENDING_DEPOSIT, B));
      await r.messages.insertNotification(message(FOR_EVERYONE, null));
    });
  });
  after(() => store.close());

  describe('transactions', () => {
    it('counts what a write changed once it commits, and nothing of a write that fails', async () => {
      const start = versions(store);
      let inside: Stale | undefined;
      const committed = await bumps(store, () =>
        store.write(async (r) => {
          await credit(r, A, id('l'));
          // Read after the row is written but before the commit. It must still equal `start`: a
          // reader told too early could cache the old rows under the new count.
          inside = versions(store);
        }),
      );
      assert.deepEqual(committed, stale({ users: [A] }));
      assert.deepEqual(inside, start, 'nothing is counted before the commit');

      const rows = await ledgerRows(store, A);
      // The error is caught inside the step, so `bumps` goes on to read the counts after the
      // refused write.
      const failed = await bumps(store, () =>
        store
          .write(async (r) => {
            await credit(r, A, id('l'));
            throw new Error('refused');
          })
          .catch(() => undefined),
      );
      assert.deepEqual(failed, stale());
      assert.equal(await ledgerRows(store, A), rows, 'the failed write left no row');
    });

    it('runs a write inside a running one in the same transaction, counted once', async () => {
      const rows = { a: await ledgerRows(store, A), b: await ledgerRows(store, B) };
      const joined = await bumps(store, () =>
        store.write(async (outer) => {
          await credit(outer, A, id('l'));
          await store.write(async (inner) => {
            // Compared by identity: the inner write gets the very same repository object, not a
            // second one on the same connection.
            assert.equal(inner, outer, 'the inner write is handed the running transaction');
            assert.equal(store.read(), outer, 'reads inside it join it too');
            await credit(inner, A, id('l'));
            await credit(inner, B, id('l'));
          });
        }),
      );
      // A is credited in the outer and in the inner write, yet rises by 1. The marks are gathered
      // for the whole transaction and counted at its commit.
      assert.deepEqual(joined, stale({ users: [A, B] }));
      assert.deepEqual(
        { a: await ledgerRows(store, A), b: await ledgerRows(store, B) },
        { a: rows.a + 2, b: rows.b + 1 },
      );

      // A failure after the inner write has finished still takes it back.
      const failed = await bumps(store, () =>
        store
          .write(async (outer) => {
            // This inner write has already resolved when the outer one throws. Its row must vanish
            // all the same, because only the outermost write commits.
            await store.write((inner) => credit(inner, B, id('l')));
            // B has one more row than at the start from the joined write above, and one from this
            // transaction: rows.b + 2. After the failure the count is back to rows.b + 1.
            assert.equal(
              (await outer.money.ledgerForUser(B, 100)).length,
              rows.b + 2,
              'the transaction sees its own row',
            );
            throw new Error('refused');
          })
          .catch(() => undefined),
      );
      assert.deepEqual(failed, stale());
      assert.equal(await ledgerRows(store, B), rows.b + 1);
    });
  });

  describe('what each change marks stale', () => {
    // The order of the cases matters, as they share one database. The main settlement marks A and
    // B only because the case before it left a pending bet of each. Run alone, it would find no
    // bets to settle.
    const cases: [string, (r: Repo) => Promise<unknown>, Stale][] = [
      ['a setting', (r) => r.markets.putSetting('notice', 'Closed'), stale({ shared: 1 })],
      ['a market', (r) => r.markets.putMarket('m', 0, { name: 'M' }), stale({ shared: 1 })],
      ['a result', (r) => r.markets.insertResult(result(id('res'), 's1')), stale({ shared: 1 })],
      [
        "a result's jodi",
        (r) => r.markets.setJodi(JODI_RESULT, '55', id('jodi')),
        stale({ shared: 1 }),
      ],
      ['a void', (r) => r.markets.voidResult(JODI_RESULT, AT), stale({ shared: 1 })],
      ['a movement of money', (r) => credit(r, A, id('l')), stale({ users: [A] })],
      [
        "a player's details",
        (r) => r.accounts.updateUser(A, { bank_upi: 'a@upi' }),
        stale({ users: [A] }),
      ],
      ['a referral', (r) => r.accounts.addReferral(B, 5000), stale({ users: [B] })],
      [
        'bets of two players',
        (r) => r.entries.insert([bet(id('e'), A), bet(id('e'), B)]),
        stale({ users: [A, B] }),
      ],
      // A settlement marks stale its bazi's bettors alone, not every player.
      [
        'a settlement',
        (r) => r.entries.settleMain(id('set'), BAZI, '140', '5', false, AT),
        stale({ users: [A, B] }),
      ],
      [
        'a jodi settlement',
        async (r) => {
          // By now the earlier bets of A and B are settled, so only B's new jodi bet is left for
          // this settlement, and A must not be marked.
          await r.entries.insert([{ ...bet(id('e'), B), kind: 'jodi', digit: '55' }]);
          await r.entries.settleJodi(id('set'), BAZI, '55', AT);
        },
        stale({ users: [B] }),
      ],
      [
        'a settlement taken back',
        async (r) => {
          // The id is kept because `unsettle` finds the bets to take back by the settlement that
          // settled them.
          const settlement = id('set');
          await r.entries.insert([bet(id('e'), A)]);
          await r.entries.settleMain(settlement, BAZI, '140', '5', false, AT);
          // Inserting, settling and taking back happen in one write, so A rises by 1 and not by 3.
          // B's bets belong to an earlier settlement and stay as they are.
          await r.entries.unsettle(settlement, BAZI);
        },
        stale({ users: [A] }),
      ],
      [
        'a deposit request',
        (r) => r.money.insertDeposit(deposit(id('dep'), A)),
        stale({ users: [A] }),
      ],
      [
        "a request's decision",
        (r) => r.money.decide('deposits', PENDING_DEPOSIT, B, 'rejected', 'test', AT),
        stale({ users: [B] }),
      ],
      [
        'a withdrawal request',
        (r) =>
          r.money.insertWithdrawal({
            id: id('wd'),
            user_id: B,
            amount_paise: 10_000,
            method: 'UPI',
            account_details: '{}',
            status: 'pending',
            rejection_reason: '',
            created_at: AT,
            decided_at: null,
          }),
        stale({ users: [B] }),
      ],
      [
        'a message to one player',
        (r) => r.messages.insertNotification(message(id('n'), A)),
        stale({ users: [A] }),
      ],
      [
        'a message for everyone',
        (r) => r.messages.insertNotification(message(id('n'), null)),
        stale({ everyone: 1 }),
      ],
      ['a read mark', (r) => r.messages.markRead(B, [FOR_EVERYONE]), stale({ users: [B] })],
      // None of these is part of anything a player is shown.
      ['a session', (r) => r.accounts.insertSession(id('tok'), A, AT, AT), stale()],
      [
        'an idempotency key',
        (r) =>
          r.idempotency.claim(
            { scope: `user:${A}`, key: id('k'), request_hash: 'h', created_at: AT, owner: 'o' },
            AT,
          ),
        stale(),
      ],
      ['a limit count', (r) => r.limits.countEvent(id('limit'), AT, AT), stale()],
      [
        'a one-time code',
        (r) =>
          r.messages.putOtp(
            {
              phone: '9000000009',
              purpose: 'register',
              code_hash: 'h',
              salt: 's',
              expires_at: AT,
              created_at: AT,
            },
            false,
          ),
        stale(),
      ],
    ];
    for (const [what, step, expected] of cases)
      it(what, async () => {
        // The whole reading is compared, so a mark too many fails the case just as a missing one
        // does.
        assert.deepEqual(await bumps(store, () => store.write(step)), expected);
      });
  });
});
