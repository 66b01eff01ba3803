// Real bootstrap answers read against the schema of the snapshot, so the
// builder and the schema the app is typed from cannot drift apart: every
// field must have the declared type, and no field may go unnamed.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BootstrapSnapshot, PlayerSnapshot, SharedSnapshot } from '@quillet/contract';
import { Type, type TSchema } from 'typebox';
import { Value } from 'typebox/value';
import {
  admin,
  at,
  bet,
  declare,
  expectStatus,
  funded,
  harness,
  post,
  type Harness,
  type Player,
} from './helpers.js';

/**
 * Both halves are merged into one object schema because the field check strips whatever a schema
 * doesn't name. Held against either half alone, a signed-in answer would seem to carry unknown
 * fields.
 */
const SignedIn = Type.Object({ ...SharedSnapshot.properties, ...PlayerSnapshot.properties });

/**
 * Two checks, since each misses what the other finds. Value.Errors lists wrong types and missing
 * required fields with their path, but passes over extra fields of an open object. Value.Clean
 * drops the undeclared fields, so any difference from the body is a field the schema doesn't name.
 */
function assertFits(schema: TSchema, body: unknown): void {
  const errors = Value.Errors(schema, body).map((e) => `${e.instancePath || '/'}: ${e.message}`);
  assert.deepEqual(errors, []);
  // Clean changes the value it is given, hence the clone. Without it both sides would be the same
  // stripped object and an extra field would go unnoticed.
  assert.deepEqual(
    Value.Clean(schema, Value.Clone(body)),
    body,
    'the answer carries a field its schema does not name',
  );
}

/**
 * With null no headers are sent, so the server answers as it would a guest.
 */
async function snapshot(h: Harness, p: Player | null): Promise<unknown> {
  const res = await h.app.inject({ url: '/api/bootstrap', headers: p?.headers ?? {} });
  return expectStatus(200)(res).json();
}

describe('the bootstrap snapshot against its schema', () => {
  let h: Harness;
  let demo: Harness;
  /** A guest's answer before the operator has set anything (no notice, no app update). */
  let untouched: unknown;
  let player: Player;
  let newcomer: Player;

  before(async () => {
    demo = await harness({ demo: true, now: at('10:30') });
    h = await harness({ now: at('10:30') });
    // Taken before the settings are written and kept, because no later request could show this
    // state again.
    untouched = await snapshot(h, null);
    expectStatus(200)(
      await admin(h.app, 'PUT', '/api/admin/settings', {
        notice: 'Results at 11:00',
        appUpdate: { latestVersionCode: 7, latestVersionName: '1.0.6', apkUrl: '/q.apk' },
        banners: [{ title: 'Bonus', imageUrl: '/banners/bonus.png', linkUrl: 'wallet' }],
        customRules: { en: { title: 'Rules', content: 'Play fair.' } },
        accountDetails: { upiId: 'quillet@upi', helplineWhatsapp: '9000000000' },
      }),
    );
    player = await funded(h.app, 2000);
    newcomer = await funded(h.app, 0);
    // b1 is open at 10:30: a bet that wins.
    expectStatus(200)(
      await bet(h.app, player, [{ gameType: 'single', digit: '0', points: 100 }], 'b1'),
    );
    // The clock moves only after the bet on b1 is placed. The result 190 adds up to 10 and so ends
    // in 0: the 100 points on single 0 win, and the last case expects 900 for them.
    h.clock.set(at('12:10'));
    expectStatus(200)(await declare(h.app, 'b1', '190'));
    // b2 is open at 12:10: bets left pending, and a CP bet.
    expectStatus(200)(
      await bet(h.app, player, [
        { gameType: 'single', digit: '3', points: 20 },
        { gameType: 'cp', digit: '1234', points: 10 },
      ]),
    );
    const deposit = (utrNumber: string) =>
      post(h.app, player, '/api/deposits', { amount: 500, method: 'Paytm', utrNumber });
    // Three requests end in three states: the first is approved, the second rejected, the third
    // left pending. Each has its own UTR number.
    const approved = expectStatus(200)(await deposit('9876543210')).json();
    const rejected = expectStatus(200)(await deposit('9876543211')).json();
    expectStatus(200)(await deposit('9876543212'));
    expectStatus(200)(await admin(h.app, 'POST', `/api/admin/deposits/${approved.id}/approve`));
    expectStatus(200)(
      await admin(h.app, 'POST', `/api/admin/deposits/${rejected.id}/reject`, {
        reason: 'No payment',
      }),
    );
    const withdraw = (accountDetails: Record<string, string>, method: string) =>
      post(h.app, player, '/api/withdrawals', { amount: 300, method, accountDetails });
    // The withdrawal's answer nests the record under `withdrawal`, while a deposit's answer
    // carries its id at the top.
    const refused = expectStatus(200)(await withdraw({ upi: 'asha@okaxis' }, 'UPI')).json();
    expectStatus(200)(
      await admin(h.app, 'POST', `/api/admin/withdrawals/${refused.withdrawal.id}/reject`, {}),
    );
    expectStatus(200)(
      await withdraw({ bankName: 'SBI', accountNo: '12345678901', ifsc: 'SBIN0000001' }, 'Bank'),
    );
    expectStatus(200)(
      await admin(h.app, 'POST', '/api/admin/notifications', { title: 'All', messageEn: 'Hello' }),
    );
    expectStatus(200)(
      await admin(h.app, 'POST', '/api/admin/notifications', {
        title: 'Yours',
        messageBn: 'আপনার জন্য',
        userId: player.id,
      }),
    );
    // Marks read what has been sent so far, All and Yours. The message titled Unread must be sent
    // after this call, or its readBy would not stay empty.
    expectStatus(200)(await post(h.app, player, '/api/notifications/read'));
    expectStatus(200)(
      await admin(h.app, 'POST', '/api/admin/notifications', { title: 'Unread', messageEn: 'New' }),
    );
    // Declaring b2 settles its bets and completes b1's jodi.
    expectStatus(200)(await declare(h.app, 'b2', '345'));
  });
  after(async () => {
    await h.close();
    await demo.close();
  });

  // The answers are functions because this table is built while the suite is being declared,
  // before the `before` hook has run. Read directly here, `h`, `player` and `untouched` would
  // still be undefined.
  const cases: [string, () => Promise<unknown>, TSchema][] = [
    ['a guest, before the operator sets anything', async () => untouched, SharedSnapshot],
    ['a guest', () => snapshot(h, null), SharedSnapshot],
    ['a guest of the demo markets', () => snapshot(demo, null), SharedSnapshot],
    ['a player with nothing yet', () => snapshot(h, newcomer), SignedIn],
    [
      'a player with bets, results, deposits, withdrawals and messages',
      () => snapshot(h, player),
      SignedIn,
    ],
  ];
  for (const [name, answer, exact] of cases) {
    it(`fits for ${name}`, async () => {
      const body = await answer();
      assertFits(exact, body);
      // The one contract schema has to accept the guest's and the signed-in player's bodies alike.
      assert.ok(Value.Check(BootstrapSnapshot, body));
    });
  }

  // An optional field that is absent from every record would pass the schema check without being
  // tested. This case proves that the setup really produced such records.
  it('covers the records that carry optional fields', async () => {
    const mine = (await snapshot(h, player)) as PlayerSnapshot & SharedSnapshot;
    // The later slip comes first. 345 adds up to 12 and so ends in 2, which is why single 3 lost.
    assert.deepEqual(
      mine.entries.map((e) => [e.gameType, e.status, e.winAmount, e.cpDigits]),
      [
        ['cp', 'lost', undefined, '1234'],
        ['single', 'lost', undefined, undefined],
        ['single', 'won', 900, undefined],
      ],
    );
    assert.deepEqual(
      mine.deposits.map((d) => [d.status, d.rejectionReason]),
      [
        ['pending', undefined],
        ['rejected', 'No payment'],
        ['approved', undefined],
      ],
    );
    assert.deepEqual(
      mine.withdrawals.map((w) => [w.method, w.status]),
      [
        ['Bank', 'pending'],
        ['UPI', 'rejected'],
      ],
    );
    // The cashier's own messages sit among the operator's three.
    const read = Object.fromEntries(mine.notifications.map((n) => [n.title, n.readBy]));
    // Looked up by title, since the position among the cashier's messages doesn't matter here.
    assert.deepEqual([read.Unread, read.Yours, read.All], [[], [player.id], [player.id]]);
    const [b1, b2] = mine.markets[0].slots;
    // The jodi joins the two singles: 0 from 190 on b1 and 2 from 345 on b2 give 02. It appears on
    // b1 only once b2 is declared.
    assert.deepEqual([b1.result?.jodi, b2.result?.patti], ['02', '345']);
    assert.ok(mine.appUpdate && mine.notice);
  });
});
