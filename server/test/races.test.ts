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
  bet,
  dashboardOf,
  freshSchema,
  funded,
  harness,
  post,
  type Harness,
  type Player,
} from './helpers.js';

const statuses = (answers: { statusCode: number }[]) => answers.map((r) => r.statusCode);
const accepted = (answers: { statusCode: number }[]) =>
  statuses(answers).filter((s) => s === 200).length;

describe(`requests racing for one balance (${ENGINE})`, () => {
  let instances: Harness[];
  /** The instance the i-th request goes through: both in turn, where there are two. */
  const through = (i: number) => instances[i % instances.length].app;
  before(async () => {
    if (ENGINE === 'postgres') {
      const schema = freshSchema();
      instances = [await harness({ schema }), await harness({ schema })];
    } else instances = [await harness()];
  });
  after(async () => {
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
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        bet(through(i), p, [{ gameType: 'single', digit: String(i % 8), points: 100 }]),
      ),
    );
    for (const res of answers) assert.ok([200, 400].includes(res.statusCode), res.body);
    assert.equal(accepted(answers), 10, statuses(answers).join(' '));
    const entries = await instances[0].store.read().entries.forUser(p.id, '2025-03-10', 100, 100);
    assert.equal(entries.length, 10);
    assert.equal((await dashboardOf(instances[0].app, p)).balance, 0);
    await assertLedgerBalanced(instances[0].store);
  });

  it('leaves one winner when a withdrawal and bets race for the same winnings', async () => {
    const p = await funded(instances[0].app, 0);
    await winnings(p, 300);
    const withdrawal = { amount: 300, method: 'UPI', accountDetails: { upi: 'asha@okaxis' } };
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
    assert.deepEqual([d.winBalance, d.depositBalance], [0, 0]);
    await assertLedgerBalanced(instances[0].store);
  });
});
