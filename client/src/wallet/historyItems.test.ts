/*
 * Pins how deposit requests, withdrawal requests and wallet ledger rows become one kind of
 * timeline row, and how those rows are then sorted, filtered and labelled. The first three groups
 * feed single records to the row builders through tables, each case giving only the fields that
 * matter to it. The timeline and filter groups then run whole sources through `buildHistory`,
 * which calls those same builders. Row texts are checked last, as plain input and output pairs. A
 * fixed building moment is passed to the builders throughout, so no result depends on the clock of
 * the machine.
 */
import type { DepositRequest, LedgerRow, WithdrawalRequest } from '../core/records';
import {
  buildHistory,
  depositItem,
  filterCounts,
  filterHistory,
  historyRowDelay,
  ledgerItem,
  signedAmount,
  statusBadge,
  withdrawalItem,
  type PaymentHistoryItem,
} from './historyItems';

/**
 * Later than the December dates the ordering test uses, so a row that falls back to this moment
 * sorts above the dated ones there.
 */
const NOW = Date.parse('2026-12-24T10:00:00Z');
/**
 * Day and month are both 12 or less, so a swapped order would still look like a date; the expected
 * "05/03/2026" below settles that the day comes first.
 */
const AT = '2026-03-05T13:35:00Z'; // 19:05 in India

/** The fields a row shows, for comparing rows in tables. */
const shown = (item: PaymentHistoryItem | null) =>
  item && {
    category: item.category,
    title: item.title,
    sub: item.sub,
    amount: item.amount,
    isCredit: item.isCredit,
    status: item.status,
    icon: item.icon,
    iconGrad: item.iconGrad,
  };

describe('deposit rows', () => {
  // Each case holds a name, the request fields it sets and the row fields it expects. The amount
  // arrives once as the text '250' and must come out as the number 250, and a request without an
  // amount must give 0 rather than NaN.
  it.each<[string, Partial<DepositRequest>, Partial<PaymentHistoryItem>]>([
    [
      'a filed deposit',
      { method: 'PhonePe', utrNumber: '9876543210', amount: 500, status: 'pending' },
      {
        title: 'Deposit via PhonePe',
        sub: 'Mobile/Ref: 9876543210',
        amount: 500,
        status: 'pending',
      },
    ],
    [
      'no method, reference or status',
      { amount: '250' },
      { title: 'Deposit via UPI', sub: 'Submitted Request', amount: 250, status: 'pending' },
    ],
    ['a rejected deposit keeps its status', { status: 'rejected' }, { status: 'rejected' }],
    ['no amount', {}, { amount: 0 }],
  ])('%s', (_, request, expected) => {
    const item = depositItem({ id: 'd1', ...request }, NOW);
    // A partial match: `date`, `dateStr` and `source` are not compared here. The case's own
    // expectations are spread last, so they add to the fields shared by deposit rows.
    expect(item).toMatchObject({
      id: 'dep-d1',
      category: 'deposits',
      isCredit: true,
      icon: 'arrow-down-left',
      iconGrad: ['#22C55E', '#15803D'],
      ...expected,
    });
  });
});

describe('withdrawal rows', () => {
  // The method picks the detail line: UPI, or no method at all, shows the UPI ID, and another
  // method shows the account number. The number in the bank case ends in a blank on purpose. It is
  // trimmed before the last four characters are taken, giving "9012"; without the trim the row
  // would end in "012 ".
  it.each<[string, Partial<WithdrawalRequest>, Partial<PaymentHistoryItem>]>([
    [
      'to a UPI ID',
      { method: 'UPI', accountDetails: { upi: 'asha@ybl' }, status: 'approved' },
      { title: 'Withdrawal via UPI', sub: 'asha@ybl', status: 'approved', icon: 'arrow-up-right' },
    ],
    ['UPI without an ID', { method: 'UPI' }, { sub: 'UPI', status: 'pending' }],
    [
      'no method counts as UPI',
      { accountDetails: { upi: 'x@ok' } },
      { title: 'Withdrawal via UPI', sub: 'x@ok' },
    ],
    [
      'to a bank account, shown masked',
      { method: 'Bank', accountDetails: { accountNo: '123456789012 ', ifsc: 'SBIN0001234' } },
      { title: 'Withdrawal via Bank', sub: 'A/C: ••••••9012' },
    ],
    ['a bank without an account number', { method: 'Bank', accountDetails: {} }, { sub: 'Bank' }],
    [
      'rejected with a reason',
      { method: 'UPI', status: 'rejected', rejectionReason: 'Name mismatch' },
      {
        title: 'Withdrawal Rejected (Refunded)',
        sub: 'Reason: Name mismatch',
        status: 'refunded',
        icon: 'rotate-ccw',
        iconGrad: ['#10B981', '#059669'],
      },
    ],
    [
      'rejected without a reason',
      { status: 'rejected' },
      { sub: 'Points refunded to wallet', status: 'refunded' },
    ],
  ])('%s', (_, request, expected) => {
    const item = withdrawalItem({ id: 'w1', amount: 300, ...request }, NOW);
    // `isCredit` stays false and the amount stays 300 even for the rejected cases, whose status
    // turns into "refunded". The row still tells of the money that was asked for; the money coming
    // back is a ledger row of kind refund, which is a credit.
    expect(item).toMatchObject({
      id: 'with-w1',
      category: 'withdrawals',
      amount: 300,
      isCredit: false,
      ...expected,
    });
  });

  // The status must be rewritten before the badge is looked up. Passing the raw "rejected" to
  // `statusBadge` would give the red ✖ REJECTED badge, which says nothing of the points having
  // gone back.
  it('shows a rejected withdrawal with the refunded badge', () => {
    const item = withdrawalItem({ id: 'w1', status: 'rejected' }, NOW);
    expect(statusBadge(item.status)).toEqual({ text: '✔ REFUNDED', tone: 'emerald' });
  });
});

describe('ledger rows', () => {
  // `as const` keeps these as pairs; a plain array literal would widen to `string[]`, which does
  // not fit the two-colour gradient type of the expected rows.
  const red = ['#EF4444', '#B91C1C'] as const;
  const emerald = ['#10B981', '#059669'] as const;
  const done = { status: 'completed' };
  // A known kind takes category, icon and colours from its table entry, while the sign of the
  // amount alone sets `isCredit`. An unknown kind falls back by sign: 50 gives the credit row, -75
  // the debit row, and 0 counts as a debit because only amounts above zero are credits. A note
  // replaces the default detail line and can also switch the title, as "WITHDRAWAL #12 rejected"
  // does whatever its letter case. The kind "constructor" must reach the fallback too: a plain
  // property lookup would find the member every object inherits.
  it.each<[string, Partial<LedgerRow>, ReturnType<typeof shown>]>([
    [
      'a bet refund',
      { kind: 'refund', amount: 40, note: 'Bazi cancelled' },
      {
        category: 'all',
        title: 'Bet Refunded',
        sub: 'Bazi cancelled',
        amount: 40,
        isCredit: true,
        status: 'refunded',
        icon: 'rotate-ccw',
        iconGrad: emerald,
      },
    ],
    [
      'a withdrawal refund',
      { kind: 'refund', amount: 300, note: 'WITHDRAWAL #12 rejected' },
      {
        category: 'all',
        title: 'Withdrawal Refunded',
        sub: 'WITHDRAWAL #12 rejected',
        amount: 300,
        isCredit: true,
        status: 'refunded',
        icon: 'rotate-ccw',
        iconGrad: emerald,
      },
    ],
    [
      'a direct credit',
      { kind: 'admin_deposit', amount: 1000 },
      {
        category: 'deposits',
        title: 'Direct Wallet Credit',
        sub: 'Credited to Wallet Balance',
        amount: 1000,
        isCredit: true,
        ...done,
        icon: 'plus-circle',
        iconGrad: ['#0EA5E9', '#0284C7'],
      },
    ],
    [
      'a direct debit',
      { kind: 'admin_withdrawal', amount: -200 },
      {
        category: 'withdrawals',
        title: 'Direct Wallet Debit',
        sub: 'Deducted from Wallet',
        amount: 200,
        isCredit: false,
        ...done,
        icon: 'minus-circle',
        iconGrad: red,
      },
    ],
    [
      'the welcome bonus',
      { kind: 'welcome_bonus', amount: 1000 },
      {
        category: 'all',
        title: 'Welcome Bonus',
        sub: 'Credited to Wallet Balance',
        amount: 1000,
        isCredit: true,
        ...done,
        icon: 'gift',
        iconGrad: ['#A855F7', '#7E22CE'],
      },
    ],
    [
      'a bonus',
      { kind: 'bonus', amount: '50', note: 'Referral' },
      {
        category: 'all',
        title: 'Welcome Bonus',
        sub: 'Referral',
        amount: 50,
        isCredit: true,
        ...done,
        icon: 'gift',
        iconGrad: ['#A855F7', '#7E22CE'],
      },
    ],
    [
      'cashback',
      { kind: 'cashback', amount: 25 },
      {
        category: 'all',
        title: 'Deposit Cashback',
        sub: 'Credited to Wallet Balance',
        amount: 25,
        isCredit: true,
        ...done,
        icon: 'zap',
        iconGrad: ['#F59E0B', '#D97706'],
      },
    ],
    [
      'a win',
      { kind: 'win', amount: 900, note: 'Bazi 3 single 7' },
      {
        category: 'all',
        title: 'Game Winning',
        sub: 'Bazi 3 single 7',
        amount: 900,
        isCredit: true,
        ...done,
        icon: 'award',
        iconGrad: ['#F59E0B', '#D97706'],
      },
    ],
    [
      'a bet',
      { kind: 'bet', amount: -100 },
      {
        category: 'all',
        title: 'Bet Placed',
        sub: 'Deducted from Wallet',
        amount: 100,
        isCredit: false,
        ...done,
        icon: 'target',
        iconGrad: red,
      },
    ],
    [
      'another credit that mentions a refund',
      { kind: 'adjustment', amount: 50, note: 'Refund of a double charge' },
      {
        category: 'all',
        title: 'Money Refunded',
        sub: 'Refund of a double charge',
        amount: 50,
        isCredit: true,
        ...done,
        icon: 'arrow-down-left',
        iconGrad: emerald,
      },
    ],
    [
      'another credit',
      { kind: 'adjustment', amount: 50 },
      {
        category: 'all',
        title: 'Wallet Credit',
        sub: 'Credited to Wallet Balance',
        amount: 50,
        isCredit: true,
        ...done,
        icon: 'arrow-down-left',
        iconGrad: emerald,
      },
    ],
    [
      'another debit, even one that mentions a refund',
      { kind: 'adjustment', amount: -75, note: 'refund reversed' },
      {
        category: 'all',
        title: 'Wallet Debit',
        sub: 'refund reversed',
        amount: 75,
        isCredit: false,
        ...done,
        icon: 'arrow-up-right',
        iconGrad: red,
      },
    ],
    [
      'a kind named like an object key',
      { kind: 'constructor', amount: 0 },
      {
        category: 'all',
        title: 'Wallet Debit',
        sub: 'Deducted from Wallet',
        amount: 0,
        isCredit: false,
        ...done,
        icon: 'arrow-up-right',
        iconGrad: red,
      },
    ],
  ])('%s', (_, row, expected) => {
    // Compares the whole set of shown fields, so a case has to spell out each of them. The id and
    // the date are left out by `shown` and are covered by the timeline tests.
    expect(shown(ledgerItem({ id: 'l1', date: AT, ...row }, NOW))).toEqual(expected);
  });

  // Without this, one payment would appear twice, once from its request and once from the ledger.
  // The amount of 500 shows that the kind decides: as an unknown kind it would have become a
  // "Wallet Credit" row.
  it.each(['deposit', 'withdrawal'])('leaves out a %s row: its request lists it', (kind) => {
    expect(ledgerItem({ id: 'l1', kind, amount: 500 }, NOW)).toBeNull();
  });
});

describe('the timeline', () => {
  it('writes the India date and time, and takes the building moment for a missing date', () => {
    expect(depositItem({ id: 'd1', createdAt: AT }, NOW)).toMatchObject({
      date: Date.parse(AT),
      dateStr: '05/03/2026, 07:05 PM',
    });
    // An unreadable date is treated like a missing one. The row gets a number to sort by, but its
    // text stays empty, so the building moment is never shown as if it were the record's own date.
    for (const createdAt of [undefined, null, '', 'not a date']) {
      expect(depositItem({ id: 'd1', createdAt }, NOW)).toMatchObject({ date: NOW, dateStr: '' });
    }
  });

  it('puts the newest first, equal dates in source order, undated rows on top', () => {
    const early = '2026-12-01T08:00:00Z';
    const late = '2026-12-20T08:00:00Z';
    // The rows go in as d1, d2, w1, w2, l1, l3, l4, with l2 dropped because its request would list
    // it. Rows w2 and l3 have no date and take `NOW`.
    const items = buildHistory(
      {
        deposits: [
          { id: 'd1', createdAt: early },
          { id: 'd2', createdAt: late },
        ],
        withdrawals: [{ id: 'w1', createdAt: late }, { id: 'w2' }],
        ledger: [
          { id: 'l1', kind: 'win', amount: 5, date: late },
          { id: 'l2', kind: 'deposit', amount: 5, date: late },
          { id: 'l3', kind: 'bet', amount: -5 },
          { id: 'l4', kind: 'bet', amount: -5, date: early },
        ],
      },
      NOW,
    );
    // Three groups by instant: `NOW` holds w2 and l3, the late date d2, w1 and l1, the early date
    // d1 and l4. Inside each group deposits precede withdrawals and withdrawals precede ledger
    // rows, which is the order they were joined in.
    expect(items.map((item) => item.id)).toEqual([
      'with-w2',
      'led-l3',
      'dep-d2',
      'with-w1',
      'led-l1',
      'dep-d1',
      'led-l4',
    ]);
  });

  it('reads missing or broken lists as empty', () => {
    expect(buildHistory({}, NOW)).toEqual([]);
    // The cast lets a string stand where the type wants a list. It must not be spread into single
    // characters, each of which would become a row.
    expect(
      buildHistory({ deposits: null, withdrawals: 'x' as never, ledger: undefined }, NOW),
    ).toEqual([]);
  });
});

describe('filters', () => {
  // None of these records has a date, so they all tie at `NOW` and keep source order; the id lists
  // below rely on that. The list is shared by the assertions, which is fine as long as filtering
  // leaves its input unchanged.
  const items = buildHistory(
    {
      deposits: [{ id: 'd1' }],
      withdrawals: [{ id: 'w1' }, { id: 'w2', status: 'rejected' }],
      ledger: [
        { id: 'l1', kind: 'admin_withdrawal', amount: -200 },
        { id: 'l2', kind: 'admin_deposit', amount: 100 },
        { id: 'l3', kind: 'win', amount: 90 },
        { id: 'l4', kind: 'refund', amount: 10 },
      ],
    },
    NOW,
  );

  it('counts over the whole list; rows of category all show only under All', () => {
    // Deposits are d1 and the direct credit l2; withdrawals are w1, the rejected w2 and the direct
    // debit l1. The win and the refund count only in the 7, so the two narrower tabs add up to 5
    // and not to the total.
    expect(filterCounts(items)).toEqual({ all: 7, deposits: 2, withdrawals: 3 });
    expect(filterHistory(items, 'all')).toHaveLength(7);
    expect(filterHistory(items, 'deposits').map((item) => item.id)).toEqual(['dep-d1', 'led-l2']);
    expect(filterHistory(items, 'withdrawals').map((item) => item.id)).toEqual([
      'with-w1',
      'with-w2',
      'led-l1',
    ]);
  });

  it('counts 0 on every tab with nothing to show', () => {
    expect(filterCounts([])).toEqual({ all: 0, deposits: 0, withdrawals: 0 });
  });
});

describe('row texts', () => {
  // Statuses match in any letter case, and whatever the table does not know, an empty text
  // included, reads as pending rather than as approved or failed.
  it.each([
    ['approved', '✔ APPROVED', 'green'],
    ['Completed', '✔ COMPLETED', 'green'],
    ['refunded', '✔ REFUNDED', 'emerald'],
    ['REJECTED', '✖ REJECTED', 'red'],
    ['pending', '⏳ PENDING', 'amber'],
    ['on hold', '⏳ PENDING', 'amber'],
    ['', '⏳ PENDING', 'amber'],
    ['toString', '⏳ PENDING', 'amber'],
  ])('status %p shows %p in %p', (status, text, tone) => {
    expect(statusBadge(status)).toEqual({ text, tone });
  });

  // The sign comes from `isCredit`, since row amounts are never negative. Grouping is Indian:
  // three digits, then pairs, so 150000 reads 1,50,000.
  it.each([
    [{ amount: 150000, isCredit: true }, '+₹1,50,000'],
    [{ amount: 200, isCredit: false }, '-₹200'],
    [{ amount: 12.5, isCredit: true }, '+₹12.5'],
  ])('writes %p as %p', (item, expected) => expect(signedAmount(item)).toBe(expected));

  // The index is capped at 8 before it is multiplied by 35, so row 2 waits 70 ms while rows 8 and
  // 30 both wait 280 ms. A long list therefore doesn't keep its last rows hidden for long.
  it.each([
    [0, 0],
    [2, 70],
    [8, 280],
    [30, 280],
  ])('fades row %p in after %p ms', (index, delay) => expect(historyRowDelay(index)).toBe(delay));
});
