/*
 * Exercises the cashier through its HTTP API: deposits, withdrawals, operator wallet changes and
 * one-time codes. A test sends a request as a player or as the operator, then reads the effect
 * back from the dashboard, the bootstrap snapshot or the store. Amounts are rupees at the API and
 * paise in the store. Tests of one money block share a harness, so they work on a player of their
 * own and must put back any setting or clock time they change. The one-time code tests build and
 * close a harness each.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import {
  MemorySender,
  admin,
  assertLedgerBalanced,
  at,
  dashboardOf,
  expectStatus,
  funded,
  harness,
  post,
  type Harness,
  type Player,
} from './helpers.js';

/** Winnings as a fixture; the clock moves on around it so the ledger order is plain. */
async function winnings(h: Harness, p: Player, rupees: number) {
  // Steps of a second on both sides give the win a timestamp of its own, later than the funding
  // and earlier than what the test does next. Checks that read ledger[0] depend on that.
  h.clock.advance(1000);
  const at = new Date(h.clock.now()).toISOString();
  // The win goes straight into the store, with no game played. Rupees become paise here, so 1000.5
  // is moved as 100050. The id is built from player and amount, so a second win of the same amount
  // for one player would repeat it.
  await h.store.write((r) =>
    r.money.move({
      id: `win-${p.id}-${rupees}`,
      userId: p.id,
      kind: 'win',
      depositDelta: 0,
      winDelta: rupees * 100,
      note: 'fixture',
      at,
    }),
  );
  h.clock.advance(1000);
}

/**
 * The utrNumber field carries a ten-digit mobile number: the limits test below expects nine
 * digits, or letters among them, to be refused with a 10-digit message.
 */
const DEPOSIT = { amount: 500, method: 'Google Pay', utrNumber: '9876543210' };
/**
 * Valid as it stands at 15:00 for a player with at least ₹400 of winnings, so a test that spreads
 * it and changes one field is refused for that field alone.
 */
const WITHDRAWAL = { amount: 400, method: 'UPI', accountDetails: { upi: 'asha@okaxis' } };

describe('deposits', () => {
  let h: Harness;
  before(async () => {
    h = await harness();
  });
  // Runs after each test, so a wallet that no longer agrees with its ledger is reported against
  // the test that caused it.
  afterEach(() => assertLedgerBalanced(h.store));
  after(() => h.close());

  it('files a pending request that the operator approves into the deposit part', async () => {
    const p = await funded(h.app, 0);
    const res = expectStatus(200)(await post(h.app, p, '/api/deposits', DEPOSIT));
    const dep = res.json();
    assert.deepEqual(
      [dep.amount, dep.method, dep.utrNumber, dep.status],
      [500, 'Google Pay', '9876543210', 'pending'],
    );
    assert.match(dep.createdAt, /^\d{4}-\d\d-\d\dT/);
    // Filing the request credits nothing; the money appears only once the operator approves.
    assert.equal((await dashboardOf(h.app, p)).balance, 0);
    // The operator's list covers the whole harness, and the comparison is exact. It holds because
    // this test comes first: the limits test further down leaves two deposits pending.
    const pending = (await admin(h.app, 'GET', '/api/admin/requests')).json().deposits;
    assert.deepEqual(
      pending.map((d: { id: string; phone: string }) => [d.id, d.phone]),
      [[dep.id, p.phone]],
    );

    expectStatus(200)(await admin(h.app, 'POST', `/api/admin/deposits/${dep.id}/approve`));
    const d = await dashboardOf(h.app, p);
    assert.deepEqual([d.depositBalance, d.winBalance], [500, 0]);
    // A second approval must conflict and leave the balance at 500; crediting again would make it
    // 1000.
    const again = await admin(h.app, 'POST', `/api/admin/deposits/${dep.id}/approve`);
    assert.equal(again.statusCode, 409);
    assert.equal((await dashboardOf(h.app, p)).balance, 500);
    const boot = (await h.app.inject({ url: '/api/bootstrap', headers: p.headers })).json();
    assert.equal(boot.deposits[0].status, 'approved');
    // The title is Bengali for "deposit approved", the text the player sees.
    assert.equal(boot.notifications[0].title, 'ডিপোজিট অনুমোদিত');
  });

  it('keeps the reason of a rejection and credits nothing', async () => {
    const p = await funded(h.app, 0);
    const dep = expectStatus(200)(await post(h.app, p, '/api/deposits', DEPOSIT)).json();
    expectStatus(200)(
      await admin(h.app, 'POST', `/api/admin/deposits/${dep.id}/reject`, {
        reason: 'No payment found',
      }),
    );
    const list = (await h.app.inject({ url: '/api/deposits', headers: p.headers })).json().deposits;
    assert.deepEqual([list[0].status, list[0].rejectionReason], ['rejected', 'No payment found']);
    assert.equal((await dashboardOf(h.app, p)).balance, 0);
    // A rejection is final: approving the same request afterwards conflicts instead of crediting
    // it late.
    assert.equal(
      (await admin(h.app, 'POST', `/api/admin/deposits/${dep.id}/approve`)).statusCode,
      409,
    );
  });

  it("can reject but not approve a deleted player's deposit", async () => {
    const p = await funded(h.app, 0);
    const dep = expectStatus(200)(await post(h.app, p, '/api/deposits', DEPOSIT)).json();
    expectStatus(200)(await admin(h.app, 'DELETE', `/api/admin/players/${p.id}`));
    const approve = await admin(h.app, 'POST', `/api/admin/deposits/${dep.id}/approve`);
    assert.equal(approve.statusCode, 409);
    assert.match(approve.json().error, /deleted/);
    // No reason is sent this time, and the rejection still succeeds, so the operator can clear the
    // request after the player is gone.
    expectStatus(200)(await admin(h.app, 'POST', `/api/admin/deposits/${dep.id}/reject`));
    // The row outlives the deletion and is read straight from the store. Number() keeps the
    // comparison independent of the type the driver returns for the column.
    const row = await h.store.read().accounts.userById(p.id);
    assert.equal(Number(row!.deposit_paise), 0);
  });

  it('refuses deposits outside the limits, with a bad mobile number, or while closed', async () => {
    const p = await funded(h.app, 0);
    // These limits differ from the 100 and 50000 put back at the end, so the refusals below show
    // that the operator's values are the ones applied.
    await admin(h.app, 'PUT', '/api/admin/settings', {
      appearance: { minDeposit: 200, maxDeposit: 100000 },
    });
    // Each case is a body and the error it must give. 250.555 lies inside the range but is 25055.5
    // paise, not a whole number, and gets the same message as an amount out of range. The limits
    // are printed with Indian digit grouping, 1,00,000 for a hundred thousand.
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ ...DEPOSIT, amount: 199 }, /between ₹200 and ₹1,00,000/],
      [{ ...DEPOSIT, amount: 100001 }, /between ₹200 and ₹1,00,000/],
      [{ ...DEPOSIT, amount: 0 }, /between/],
      [{ ...DEPOSIT, amount: 250.555 }, /between/],
      [{ ...DEPOSIT, utrNumber: '987654321' }, /10-digit/],
      [{ ...DEPOSIT, utrNumber: '98765432ab' }, /10-digit/],
      [{ ...DEPOSIT, method: 'Cash' }, /Invalid request/],
    ];
    for (const [body, text] of cases) {
      const res = await post(h.app, p, '/api/deposits', body);
      assert.equal(res.statusCode, 400, JSON.stringify(body));
      assert.match(res.json().error, text);
    }
    // Both limits are inclusive: 200 and 100000 pass, where 199 and 100001 were refused above.
    expectStatus(200)(await post(h.app, p, '/api/deposits', { ...DEPOSIT, amount: 200 }));
    expectStatus(200)(await post(h.app, p, '/api/deposits', { ...DEPOSIT, amount: 100000 }));
    // DEPOSIT is valid under the limits still in force, so only the closed switch can refuse it.
    await admin(h.app, 'PUT', '/api/admin/settings', { appearance: { oneClickDepositOff: true } });
    const closed = await post(h.app, p, '/api/deposits', DEPOSIT);
    assert.equal(closed.statusCode, 400);
    assert.match(closed.json().error, /ডিপোজিট/);
    // The harness is shared, so deposits are reopened and the limits reset for whatever runs after
    // this test.
    await admin(h.app, 'PUT', '/api/admin/settings', {
      appearance: { oneClickDepositOff: false, minDeposit: 100, maxDeposit: 50000 },
    });
  });
});

describe('withdrawals', () => {
  let h: Harness;
  before(async () => {
    // The start time lies inside the withdrawal window of 10:00 to 20:00; outside it the plain
    // requests below would be refused.
    h = await harness({ now: at('15:00') });
  });
  afterEach(() => assertLedgerBalanced(h.store));
  after(() => h.close());

  it('debits winnings at once and keeps the destination for next time', async () => {
    const p = await funded(h.app, 200);
    await winnings(h, p, 1000);
    const res = expectStatus(200)(await post(h.app, p, '/api/withdrawals', WITHDRAWAL));
    const { dashboard, withdrawal } = res.json();
    // Only winnings pay for a withdrawal: 1000 - 400 leaves 600, the deposit part stays at 200,
    // and the total is 800.
    assert.deepEqual(
      [dashboard.winBalance, dashboard.depositBalance, dashboard.balance],
      [600, 200, 800],
    );
    assert.deepEqual(
      [withdrawal.amount, withdrawal.method, withdrawal.status, withdrawal.accountDetails],
      [400, 'UPI', 'pending', { upi: 'asha@okaxis' }],
    );
    // The destination was never saved separately; filing the withdrawal stored it on the player.
    assert.equal(dashboard.bankDetails.upi, 'asha@okaxis');
    const ledger = (await h.app.inject({ url: '/api/bootstrap', headers: p.headers })).json()
      .ledger;
    // The ledger lists the newest row first and signs its amounts, so a debit reads as -400.
    assert.deepEqual([ledger[0].kind, ledger[0].amount], ['withdrawal', -400]);
  });

  it('refunds a rejected withdrawal with a refund row the player can read', async () => {
    const p = await funded(h.app, 0);
    await winnings(h, p, 500);
    const w = expectStatus(200)(
      await post(h.app, p, '/api/withdrawals', { ...WITHDRAWAL, amount: 500 }),
    ).json().withdrawal;
    expectStatus(200)(
      await admin(h.app, 'POST', `/api/admin/withdrawals/${w.id}/reject`, {
        reason: 'UPI ID not found',
      }),
    );
    const boot = (await h.app.inject({ url: '/api/bootstrap', headers: p.headers })).json();
    // The request took all 500 and left no winnings, so this 500 is entirely the refund.
    assert.equal(boot.dashboard.winBalance, 500);
    assert.deepEqual(
      [boot.withdrawals[0].status, boot.withdrawals[0].rejectionReason],
      ['rejected', 'UPI ID not found'],
    );
    assert.equal(boot.ledger[0].kind, 'refund');
    assert.equal(boot.ledger[0].amount, 500);
    // The payment history shows the note: the amount and the reason, never an internal id.
    assert.equal(boot.ledger[0].note, 'Refund of rejected withdrawal of ₹500: UPI ID not found');
    // A second rejection must conflict, or the player would be refunded twice and hold 1000.
    assert.equal(
      (await admin(h.app, 'POST', `/api/admin/withdrawals/${w.id}/reject`, {})).statusCode,
      409,
    );
    assert.equal((await dashboardOf(h.app, p)).winBalance, 500);
    // Approval moves no money.
    const w2 = expectStatus(200)(
      await post(h.app, p, '/api/withdrawals', { ...WITHDRAWAL, amount: 300 }),
    ).json().withdrawal;
    expectStatus(200)(await admin(h.app, 'POST', `/api/admin/withdrawals/${w2.id}/approve`));
    // 500 - 300 = 200: the debit was made when the request was filed, and approval does not take
    // it again.
    assert.equal((await dashboardOf(h.app, p)).winBalance, 200);
  });

  it('refuses in order: closed, range, winnings, window, destination', async () => {
    // The large deposit part matters to the 1001.5 case: the wallet holds 6000.5 in all, yet only
    // 1000.5 of it is winnings, so the request must fail.
    const p = await funded(h.app, 5000);
    await winnings(h, p, 1000.5);
    // A case is a label, a body, the expected error, then optionally the time of day and an
    // appearance change to apply first.
    const cases: [string, Record<string, unknown>, RegExp, number?, Record<string, unknown>?][] = [
      [
        'closed',
        WITHDRAWAL,
        /উইথড্রয়াল সাময়িকভাবে বন্ধ/,
        at('15:00'),
        { oneClickWithdrawalOff: true },
      ],
      ['below the minimum', { ...WITHDRAWAL, amount: 299 }, /between ₹300 and ₹25,000/],
      ['above the maximum', { ...WITHDRAWAL, amount: 25001 }, /between ₹300 and ₹25,000/],
      [
        'deposit money is not winnings',
        { ...WITHDRAWAL, amount: 1001.5 },
        /exceeds your available winning balance \(₹1,000.5\)/,
      ],
      ['before the window', WITHDRAWAL, /উইথড্র করার সময় প্রতিদিন 10:00 থেকে 20:00/, at('09:59')],
      ['after the window', WITHDRAWAL, /10:00 থেকে 20:00/, at('20:01')],
      ['no UPI ID', { ...WITHDRAWAL, accountDetails: { upi: '  ' } }, /Please enter your UPI ID/],
      [
        'no IFSC',
        {
          amount: 400,
          method: 'Bank',
          accountDetails: { bankName: 'SBI', accountNo: '123456789' },
        },
        /Account Number and IFSC/,
      ],
    ];
    for (const [label, body, text, now, appearance] of cases) {
      // The clock is set for each case, so a time outside the window does not carry over into the
      // next one.
      h.clock.set(now ?? at('15:00'));
      if (appearance) await admin(h.app, 'PUT', '/api/admin/settings', { appearance });
      const res = await post(h.app, p, '/api/withdrawals', body);
      assert.equal(res.statusCode, 400, label);
      assert.match(res.json().error, text, label);
      // Withdrawals are reopened at once; otherwise the later cases would meet the closed switch
      // instead of their own refusal.
      if (appearance)
        await admin(h.app, 'PUT', '/api/admin/settings', {
          appearance: { oneClickWithdrawalOff: false },
        });
    }
    // No refused request has taken any money.
    assert.equal((await dashboardOf(h.app, p)).winBalance, 1000.5);
    // Both ends of the window are open: 10:00 and 20:00 pass, where 09:59 and 20:01 were refused.
    // The two requests take 600 of the 1000.5, so winnings cover both.
    for (const edge of ['10:00', '20:00']) {
      h.clock.set(at(edge));
      expectStatus(200)(await post(h.app, p, '/api/withdrawals', { ...WITHDRAWAL, amount: 300 }));
    }
    // Later tests in this block share the clock and expect it inside the window.
    h.clock.set(at('15:00'));
  });

  it('saves payout details on the player', async () => {
    const p = await funded(h.app, 0);
    const res = expectStatus(200)(
      await post(h.app, p, '/api/user/bank-details', {
        upi: ' asha@ybl ',
        bankName: ' SBI ',
        accountNo: '0012345678',
        ifsc: 'sbin0001234',
        lastMethod: 'Bank',
      }),
    );
    // Surrounding spaces are trimmed and the IFSC is put in capitals. The account number stays a
    // string, which keeps its leading zeros.
    const expected = {
      upi: 'asha@ybl',
      bankName: 'SBI',
      accountNo: '0012345678',
      ifsc: 'SBIN0001234',
      lastMethod: 'Bank',
    };
    assert.deepEqual(res.json().bankDetails, expected);
    assert.deepEqual(res.json().dashboard.bankDetails, expected);
    // A separate request shows that the details were stored and not merely echoed in the reply.
    assert.deepEqual(
      (await h.app.inject({ url: '/api/bootstrap', headers: p.headers })).json().dashboard
        .bankDetails,
      expected,
    );
  });
});

describe('operator wallet corrections', () => {
  let h: Harness;
  before(async () => {
    h = await harness();
  });
  after(() => h.close());

  it('credits the deposit part and debits without going below zero', async () => {
    const p = await funded(h.app, 0);
    expectStatus(200)(
      await admin(h.app, 'POST', '/api/admin/wallet', {
        userId: p.id,
        amount: 250.5,
        note: 'Cashback',
      }),
    );
    await winnings(h, p, 100);
    const debit = expectStatus(200)(
      await admin(h.app, 'POST', '/api/admin/wallet', { userId: p.id, amount: -300 }),
    ).json().dashboard;
    // A debit empties the deposit part first, then draws on winnings: 300 - 250.5 leaves 49.5, and
    // 100 - 49.5 = 50.5.
    assert.deepEqual([debit.depositBalance, debit.winBalance], [0, 50.5]);
    // 51 is half a rupee more than the wallet holds. The debit is refused whole, not cut down to
    // the 50.5 available.
    const over = await admin(h.app, 'POST', '/api/admin/wallet', { userId: p.id, amount: -51 });
    assert.equal(over.statusCode, 400);
    assert.equal((await dashboardOf(h.app, p)).balance, 50.5);
    const kinds = (await h.app.inject({ url: '/api/bootstrap', headers: p.headers }))
      .json()
      .ledger.map((l: { kind: string; note: string }) => [l.kind, l.note]);
    // Newest first, with a standard note where the operator gave none. The refused debit of 51 has
    // left no row.
    assert.deepEqual(kinds, [
      ['admin_withdrawal', 'Debited by admin'],
      ['win', 'fixture'],
      ['admin_deposit', 'Cashback'],
    ]);
    // 0.001 rupees is a tenth of a paisa, so like 0 it is no amount that can be moved.
    for (const amount of [0, 0.001])
      assert.equal(
        (await admin(h.app, 'POST', '/api/admin/wallet', { userId: p.id, amount })).statusCode,
        400,
      );
    // This block has no afterEach hook, so the ledger is checked here.
    await assertLedgerBalanced(h.store);
  });
});

describe('one-time codes', () => {
  it('answers a clear error when no sender is configured', async () => {
    const h = await harness();
    const res = await post(h.app, null, '/api/auth/send-otp', { phone: '9876543210' });
    assert.equal(res.statusCode, 503);
    assert.match(res.json().error, /not available/);
    await h.close();
  });

  it('sends a code kept only hashed, checks it once, and limits tries and time', async () => {
    // The sender keeps what it was asked to deliver, in order, so the test can read codes that the
    // database does not hold in plain form. sent[0] to sent[3] belong to the four send-otp calls
    // below.
    const sender = new MemorySender();
    const h = await harness({ otpSender: sender });
    expectStatus(200)(
      await post(h.app, null, '/api/auth/send-otp', { phone: '9876543210', purpose: 'register' }),
    );
    const { code } = sender.sent[0];
    assert.match(code, /^[0-9]{6}$/);
    const row = await h.store.db.selectFrom('otp_codes').selectAll().executeTakeFirstOrThrow();
    // Searching the whole row as text covers every column, whatever its name.
    assert.ok(!JSON.stringify(row).includes(code));
    // The fallback guarantees a code different from the first one sent, even if that happens to be
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    assert.equal(
      (await post(h.app, null, '/api/auth/verify-otp', { phone: '9876543210', otp: wrong }))
        .statusCode,
      400,
    );
    // The wrong try before this did not use up the code. The reply returns the purpose given when
    // the code was requested.
    assert.deepEqual(
      expectStatus(200)(
        await post(h.app, null, '/api/auth/verify-otp', { phone: '9876543210', otp: code }),
      ).json(),
      { verified: true, purpose: 'register' },
    );
    // A code works once: the same right code is refused after it has been accepted.
    assert.equal(
      (await post(h.app, null, '/api/auth/verify-otp', { phone: '9876543210', otp: code }))
        .statusCode,
      400,
    );

    expectStatus(200)(await post(h.app, null, '/api/auth/send-otp', { phone: '9876543210' }));
    for (let i = 0; i < 5; i++)
      await post(h.app, null, '/api/auth/verify-otp', { phone: '9876543210', otp: wrong });
    // After five wrong tries even the right code is refused, with 429 instead of 400, so guessing
    // cannot go on.
    assert.equal(
      (
        await post(h.app, null, '/api/auth/verify-otp', {
          phone: '9876543210',
          otp: sender.sent[1].code,
        })
      ).statusCode,
      429,
    );

    // A resend in the same ten minutes brings no tries back.
    expectStatus(200)(await post(h.app, null, '/api/auth/send-otp', { phone: '9876543210' }));
    // This is the right, newly sent code, so the 429 shows that the tries outlast the code they
    // were made against.
    const resent = await post(h.app, null, '/api/auth/verify-otp', {
      phone: '9876543210',
      otp: sender.sent[2].code,
    });
    assert.equal(resent.statusCode, 429);

    h.clock.advance(10 * 60_000);
    expectStatus(200)(await post(h.app, null, '/api/auth/send-otp', { phone: '9876543210' }));
    // A code is already expired exactly five minutes after it was sent; a right code entered then
    // gets 400 with its own message.
    h.clock.advance(5 * 60_000);
    const late = await post(h.app, null, '/api/auth/verify-otp', {
      phone: '9876543210',
      otp: sender.sent[3].code,
    });
    assert.equal(late.statusCode, 400);
    assert.match(late.json().error, /expired/);
    await h.close();
  });
});
