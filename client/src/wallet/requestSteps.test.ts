/*
 * Pins what a filed request tells its player: whether it is still open, which steps it has passed,
 * and how long it usually takes. Two builders supply a complete pending request, and each test
 * overrides only the fields it is about. Expected times are India times, 5 hours 30 minutes ahead
 * of the UTC instants in the records.
 */
import type { DepositRequest, WithdrawalRequest } from '../core/records';
import {
  depositSteps,
  expectedWaitText,
  indianDate,
  indianDateTime,
  isOpenRequest,
  requestTone,
  withdrawalSteps,
} from './requestSteps';

// 13:35 UTC is 19:05 in India.
const FILED = '2026-12-24T13:35:00.000Z';
/**
 * `extra` is spread last, so a test can replace any default, the status above all.
 */
const deposit = (extra: Partial<DepositRequest> = {}): DepositRequest => ({
  id: 'd1',
  amount: 500,
  method: 'Google Pay',
  utrNumber: '9876543210',
  status: 'pending',
  createdAt: FILED,
  ...extra,
});
const withdrawal = (extra: Partial<WithdrawalRequest> = {}): WithdrawalRequest => ({
  id: 'w1',
  amount: 1200,
  method: 'UPI',
  status: 'pending',
  createdAt: FILED,
  ...extra,
});

/**
 * Turns steps into plain rows of title, state, time and detail, so a whole progress list can be
 * compared at once.
 */
const outline = (steps: ReturnType<typeof depositSteps>) =>
  steps.map((s) => [s.title, s.state, s.time, s.detail]);

// A missing status counts as open, just like "pending" and "processing", and letter case does not
// matter.
it.each([
  ['pending', true, 'gold'],
  ['PENDING', true, 'gold'],
  ['processing', true, 'gold'],
  [undefined, true, 'gold'],
  ['approved', false, 'green'],
  ['Approved', false, 'green'],
  ['rejected', false, 'red'],
])('takes status %p as open %p, drawn %p', (status, open, tone) => {
  expect(isOpenRequest(status)).toBe(open);
  expect(requestTone(status)).toBe(tone);
});

it('writes India dates as day/month/year whatever the device zone, and nothing for no date', () => {
  expect(indianDate(FILED)).toBe('24/12/2026');
  // 20:00 UTC is 01:30 the next day in India, so the date must move from 4 to 5 March.
  expect(indianDate('2026-03-04T20:00:00Z')).toBe('05/03/2026');
  expect(indianDateTime(FILED)).toBe('24/12/2026, 07:05 PM');
  expect([indianDate(''), indianDate('soon'), indianDate(null)]).toEqual(['', '', '']);
});

describe('deposit steps', () => {
  it('shows an open deposit being verified, the credit still to come', () => {
    expect(outline(depositSteps(deposit()))).toEqual([
      ['Request filed', 'done', '24/12/2026, 07:05 PM', ''],
      ['Being verified by the operator', 'current', '', ''],
      ['Credited to your wallet', 'waiting', '', ''],
    ]);
  });

  it('shows an approved deposit credited, at the decision time when the service sends one', () => {
    // With no decision time the finished step has an empty time; it does not borrow the filing
    // time.
    expect(outline(depositSteps(deposit({ status: 'approved' })))[2]).toEqual([
      'Credited to your wallet',
      'done',
      '',
      '',
    ]);
    const decided = {
      ...deposit({ status: 'approved' }),
      decidedAt: '2026-12-24T13:50:00Z',
    } as DepositRequest;
    // 13:50 UTC plus 5:30 is 19:20, and it belongs to the last step, the decision itself.
    expect(depositSteps(decided)[2].time).toBe('24/12/2026, 07:20 PM');
  });

  it('shows a rejected deposit with its reason and no refund', () => {
    // Once decided, the middle step changes its wording and is done, and the last one fails. The
    // reason is trimmed before it is shown, and without a reason the detail is empty, with no bare
    // "Reason:" left over.
    expect(
      outline(depositSteps(deposit({ status: 'rejected', rejectionReason: ' No payment found ' }))),
    ).toEqual([
      ['Request filed', 'done', '24/12/2026, 07:05 PM', ''],
      ['Checked by the operator', 'done', '', ''],
      ['Rejected', 'failed', '', 'Reason: No payment found'],
    ]);
    expect(depositSteps(deposit({ status: 'rejected' }))[2].detail).toBe('');
  });
});

describe('withdrawal steps', () => {
  it('shows an open withdrawal waiting to be paid', () => {
    expect(withdrawalSteps(withdrawal()).map((s) => [s.title, s.state])).toEqual([
      ['Request filed', 'done'],
      ['Being verified by the operator', 'current'],
      ['Paid to your account', 'waiting'],
    ]);
  });

  it('shows a rejected withdrawal refunded to the winnings', () => {
    const steps = withdrawalSteps(
      withdrawal({ status: 'rejected', rejectionReason: 'Wrong IFSC' }),
    );
    // A rejected withdrawal has a fourth step that a rejected deposit lacks, because here money
    // has to go back. Its title carries the amount, 1200 written as ₹1,200.
    expect(steps.map((s) => [s.title, s.state, s.detail])).toEqual([
      ['Request filed', 'done', ''],
      ['Checked by the operator', 'done', ''],
      ['Rejected', 'failed', 'Reason: Wrong IFSC'],
      ['₹1,200 refunded to your winnings', 'done', ''],
    ]);
  });
});

// Without a setting the waits are 15 minutes for deposits and 10 for withdrawals. A setting of 0
// counts as not set, so no one is promised "0 minutes", and 1 takes the singular.
it.each([
  [{}, 'deposit', 'Usually verified within 15 minutes'],
  [{}, 'withdrawal', 'Usually paid within 10 minutes'],
  [{ depositEtaMinutes: 0 }, 'deposit', 'Usually verified within 15 minutes'],
  [{ depositEtaMinutes: 30 }, 'deposit', 'Usually verified within 30 minutes'],
  [{ withdrawalEtaMinutes: 1 }, 'withdrawal', 'Usually paid within 1 minute'],
] as const)('with %p says for a %s: %p', (settings, kind, wanted) =>
  expect(expectedWaitText(settings, kind)).toBe(wanted),
);
