// Requests racing for one balance, all sent at once: through two instances on
// one PostgreSQL database, as two processes would take them, or through the
// one process a SQLite file has. However they interleave, the balance buys
// exactly what it holds.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import {
  ENGINE,
  assertLedgerBalanced,
  at,
  bet,
  dashboardOf,
  expectStatus,
  declare,
  freshSchema,
  funded,
  harness,
  post,
  type Harness,
  type Player,
} from './helpers.js';

/**
 * Used as the message of the count checks, so a wrong number of acceptances shows the status of
 * each request.
 */
const statuses = (answers: { statusCode: number }[]) => answers.map((r) => r.statusCode);
const accepted = (answers: { statusCode: number }[]) =>
  statuses(answers).filter((s) => s === 200).length;

describe(`requests racing for one balance (${ENGINE})`, () => {
  // One harness or two. Fixtures and final checks go through the first; racing requests are spread
  // over all of them by through.
  let instances: Harness[];
  /** The instance the i-th request goes through: both in turn, where there are two. */
  const through = (i: number) => instances[i % instances.length].app;
  before(async () => {
    if (ENGINE === 'postgres') {
      // Both harnesses open the same schema, so a balance is one row set seen by two instances and
      // their writes really compete.
      const schema = freshSchema();
      instances = [await harness({ schema }), await harness({ schema })];
    } else instances = [await harness()];
  });
  after(async () => {
    // The fallback to an empty list covers a before hook that failed before it assigned anything.
    for (const h of instances ?? []) await h.close();
  });

  /** Winnings, as a settlement would pay them. */
  const winnings = (p: Player, rupees: number) =>
    instances[0].store.write((r) =>
      r.money.move({
        id: randomUUID(),
        userId: p.id,
        kind: 'win',
        depositDelta: 0,
        winDelta: rupees * 100,
        note: 'fixture',
        at: new Date(instances[0].clock.now()).toISOString(),
      }),
    );

  it('accepts exactly 10 of 50 bets of 100 on a balance of 1,000', async () => {
    const p = await funded(instances[0].app, 1000);
    // The bets ask for 50 × 100 = 5,000 in total against 1,000, on eight different digits, so most
    // must be refused.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        bet(through(i), p, [{ gameType: 'single', digit: String(i % 8), points: 100 }]),
      ),
    );
    // A refusal must be an ordinary 400. Any other status, such as a 500 from colliding
    // transactions, fails here with its body shown.
    for (const res of answers) assert.ok([200, 400].includes(res.statusCode), res.body);
    assert.equal(accepted(answers), 10, statuses(answers).join(' '));
    const entries = await instances[0].store.read().entries.forUser(p.id, '2025-03-10', 100, 100);
    // The answers alone don't prove what was stored: each accepted bet needs exactly one entry,
    // and a refused one must leave none.
    assert.equal(entries.length, 10);
    assert.equal((await dashboardOf(instances[0].app, p)).balance, 0);
    await assertLedgerBalanced(instances[0].store);
  });

  it('leaves one winner when a withdrawal and bets race for the same winnings', async () => {
    const p = await funded(instances[0].app, 0);
    await winnings(p, 300);
    const withdrawal = { amount: 300, method: 'UPI', accountDetails: { upi: 'asha@okaxis' } };
    // Seven requests each want the whole 300. The index runs on into the withdrawals, 5 and 6, so
    // with two instances they go through different ones.
    const answers = await Promise.all([
      ...Array.from({ length: 5 }, (_, i) =>
        bet(through(i), p, [{ gameType: 'single', digit: String(i), points: 300 }]),
      ),
      post(through(5), p, '/api/withdrawals', withdrawal),
      post(through(6), p, '/api/withdrawals', withdrawal),
    ]);
    for (const res of answers) assert.ok([200, 400].includes(res.statusCode), res.body);
    assert.equal(accepted(answers), 1, statuses(answers).join(' '));
    const d = await dashboardOf(instances[0].app, p);
    // Whichever request wins, it takes all the winnings, so both parts of the balance end at zero.
    assert.deepEqual([d.winBalance, d.depositBalance], [0, 0]);
    await assertLedgerBalanced(instances[0].store);
  });

  it('declares a result while its winners keep betting, and none of it fails', async () => {
    // Every harness has its clock set, or the two would judge the same bazi by different times.
    for (const h of instances) h.clock.set(at('10:00'));
    const winners = await Promise.all(
      Array.from({ length: 10 }, () => funded(instances[0].app, 5000)),
    );
    // Each winner stakes 5 × 10 on single 1, which 128 makes win: 1 + 2 + 8 = 11, so its single is
    // 1.
    for (const p of winners)
      for (let i = 0; i < 5; i++)
        expectStatus(200)(
          await bet(instances[0].app, p, [{ gameType: 'single', digit: '1', points: 10 }], 'b1'),
        );
    for (const h of instances) h.clock.set(at('12:10'));
    // Each winner bets on the next bazi, one bet after another, until the result is in.
    let declared = false;
    // Counts the answers of all streams together, so the declaration can wait until betting is
    // well under way.
    let placed = 0;
    // The map starts all ten streams without waiting for them. Each goes on until declared is set
    // and places at least three bets; n + i makes it alternate between instances.
    const streams = winners.map(async (p, n) => {
      const answers = [];
      for (let i = 0; !declared || i < 3; i++) {
        answers.push(
          await bet(through(n + i), p, [{ gameType: 'single', digit: '2', points: 10 }]),
        );
        placed++;
      }
      return answers;
    });
    // Once the streams run.
    while (placed < 2 * winners.length) await new Promise((resolve) => setTimeout(resolve, 5));
    const result = await declare(through(1), 'b1', '128');
    // Set before the status is checked, so that a failed check doesn't leave the streams betting
    // on.
    declared = true;
    assert.equal(result.statusCode, 200, result.body);
    for (const res of (await Promise.all(streams)).flat())
      assert.equal(res.statusCode, 200, res.body);
    // Five stakes of 10 pay 90 each, 450 in all. The streams' own stakes come out of the deposit
    // part first, so they don't touch this sum while the deposit lasts.
    for (const p of winners)
      assert.equal((await dashboardOf(instances[0].app, p)).winBalance, 5 * 90);
    await assertLedgerBalanced(instances[0].store);
  });
});
