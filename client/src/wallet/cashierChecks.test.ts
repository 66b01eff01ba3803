/*
 * Runs the deposit and withdrawal checks on literal fields, settings and instants, passing the
 * time in wherever a rule depends on it. Small builders supply a request that passes, and the rows
 * change just what they test. Rows that break two rules at once pin the order of the checks:
 * switch, range, then number for a deposit; switch, range, winnings, window, then destination for
 * a withdrawal. Between these two groups, the duplicate search is tried on lists of earlier
 * deposits.
 */
import type { BankDetails, DepositRequest } from '../core/records';
import {
  cashierTexts,
  checkDeposit,
  checkWithdrawal,
  openDuplicate,
  newestOpenDeposit,
  savedDestination,
  type CashierAppearance,
  type DepositFields,
  type WithdrawalFields,
} from './cashierChecks';

/**
 * Passes under empty settings as it stands; extra is spread last, so a row's values win.
 */
const deposit = (extra: Partial<DepositFields> = {}): DepositFields => ({
  amount: '500',
  method: 'Google Pay',
  senderMobile: '9876543210',
  ...extra,
});

describe('checkDeposit', () => {
  // Range messages are written out in full, which pins the default bounds and the Indian digit
  // grouping: 100000 reads 1,00,000. An empty amount is read as 0 and so gets the range message.
  it.each<[string, Partial<DepositFields>, CashierAppearance, string]>([
    [
      'closed before anything else',
      { amount: '' },
      { oneClickDepositOff: true },
      cashierTexts.depositsClosed,
    ],
    ['an empty amount', { amount: '' }, {}, 'Deposit amount must be between ₹100 and ₹50,000'],
    ['an amount of 0', { amount: '0' }, {}, 'Deposit amount must be between ₹100 and ₹50,000'],
    [
      'below the minimum',
      { amount: '199' },
      { minDeposit: 200, maxDeposit: 100000 },
      'Deposit amount must be between ₹200 and ₹1,00,000',
    ],
    [
      'above the maximum',
      { amount: '50001' },
      {},
      'Deposit amount must be between ₹100 and ₹50,000',
    ],
    [
      'the range before the number',
      { amount: '5', senderMobile: '' },
      {},
      'Deposit amount must be between ₹100 and ₹50,000',
    ],
    ['a 9-digit number', { senderMobile: '987654321' }, {}, cashierTexts.senderMobile],
    ['no number', { senderMobile: '' }, {}, cashierTexts.senderMobile],
  ])('refuses %s', (_name, fields, settings, message) => {
    // Comparing the whole result also proves that a refusal carries no body.
    expect(checkDeposit(deposit(fields), settings)).toEqual({ message });
  });

  // The last row shows that bounds of 0 are not taken literally: a maximum of 0 would refuse the
  // 100 that passes here.
  it.each<[Partial<DepositFields>, CashierAppearance, number]>([
    [{ amount: '200' }, { minDeposit: 200, maxDeposit: 100000 }, 200],
    [{ amount: '100000' }, { minDeposit: 200, maxDeposit: 100000 }, 100000],
    [{ amount: '100' }, { minDeposit: 0, maxDeposit: 0, oneClickDepositOff: false }, 100],
  ])('files %p within %p, both bounds allowed', (fields, settings, amount) => {
    // The sender's mobile number travels as utrNumber, the same field openDuplicate later
    // compares.
    expect(checkDeposit(deposit(fields), settings)).toEqual({
      body: { amount, method: 'Google Pay', utrNumber: '9876543210' },
    });
  });

  it('sends the pay method chosen and the number as digits', () => {
    // The typed number has 11 characters; the dash is dropped before the length check, leaving
    // exactly 10 digits.
    expect(
      checkDeposit(deposit({ method: 'Paytm', senderMobile: '98765-43210' }), {}).body,
    ).toEqual({
      amount: 500,
      method: 'Paytm',
      utrNumber: '9876543210',
    });
  });
});

describe('never paying twice', () => {
  const NOW = Date.parse('2026-12-24T12:00:00Z');
  const minutesAgo = (m: number) => new Date(NOW - m * 60_000).toISOString();
  // Unchanged, this deposit matches the body below in amount and number and is 5 minutes old, so
  // each row shows the effect of one difference.
  const open = (extra: Partial<DepositRequest>): DepositRequest => ({
    id: 'd1',
    amount: 500,
    method: 'Google Pay',
    utrNumber: '9876543210',
    status: 'pending',
    createdAt: minutesAgo(5),
    ...extra,
  });
  const body = { amount: 500, method: 'Google Pay' as const, utrNumber: '9876543210' };

  // The limit is inclusive: 30 minutes is 1,800,000 ms, equal to SAME_PAYMENT_MS, while 31 minutes
  // is 1,860,000. An empty createdAt parses to NaN and counts as recent.
  it.each<[string, Partial<DepositRequest>, boolean]>([
    ['an open one with the same amount and number', {}, true],
    ['one filed 30 minutes ago', { createdAt: minutesAgo(30) }, true],
    ['one filed 31 minutes ago', { createdAt: minutesAgo(31) }, false],
    ['an approved one', { status: 'approved' }, false],
    ['a rejected one', { status: 'rejected' }, false],
    ['another amount', { amount: 1000 }, false],
    ['another number', { utrNumber: '9000000000' }, false],
    ['the amount as text', { amount: '500' }, true],
    ['one without a readable time', { createdAt: '' }, true],
  ])('asks first for %s: %p', (_name, extra, asks) => {
    // The approved deposit placed first matches in everything but status, so the search has to
    // pass over it and go on to the next one.
    expect(
      openDuplicate([open({ id: 'x', status: 'approved' }), open(extra)], body, NOW) !== null,
    ).toBe(asks);
  });

  it('names the newest open deposit: the first open one of the list', () => {
    // All three share one createdAt: the answer rests on list order alone, so a list not sorted
    // newest first would give the wrong deposit.
    const list = [open({ id: 'a', status: 'approved' }), open({ id: 'b' }), open({ id: 'c' })];
    expect(newestOpenDeposit(list)?.id).toBe('b');
    expect(newestOpenDeposit([open({ status: 'rejected' })])).toBeNull();
  });
});

describe('checkWithdrawal', () => {
  // 06:30 UTC is 12:00 in India; 04:29 UTC is 09:59.
  const NOON = Date.parse('2026-12-24T06:30:00Z');
  // Takes UTC, 5:30 behind India: 20:01 there is at('14:31'), and at('19:30') is already 01:00 on
  // the next day.
  const at = (utc: string) => Date.parse(`2026-12-24T${utc}:00Z`);
  const fields = (extra: Partial<WithdrawalFields> = {}): WithdrawalFields => ({
    amount: '1000',
    method: 'UPI',
    upi: 'me@okaxis',
    bankName: '',
    accountNo: '',
    ifsc: '',
    ...extra,
  });
  // Reorders the arguments so that rows give only what they vary. The default winnings of 1000.5
  // cover the default amount of 1000, and with nothing saved the typed details are used.
  const check = (
    extra: Partial<WithdrawalFields>,
    settings: CashierAppearance = {},
    now = NOON,
    saved: BankDetails | null = null,
    winning = 1000.5,
  ) => checkWithdrawal(fields(extra), settings, winning, saved, now);

  // The first row breaks the switch, the range and the window together, yet gets the switch's
  // message. The amount of 1002 at 04:29 UTC fails both winnings and window, and the winnings
  // answer first. A window written 9.30 is shown as 9:30 in the message.
  it.each<[string, Partial<WithdrawalFields>, CashierAppearance, number, string]>([
    [
      'closed first',
      { amount: '1' },
      { oneClickWithdrawalOff: true },
      at('04:29'),
      cashierTexts.withdrawalsClosed,
    ],
    [
      '299 against the defaults',
      { amount: '299' },
      {},
      NOON,
      'Withdrawal amount must be between ₹300 and ₹25,000',
    ],
    [
      'an empty amount',
      { amount: '' },
      {},
      NOON,
      'Withdrawal amount must be between ₹300 and ₹25,000',
    ],
    [
      'a rupee above the winnings',
      { amount: '1002' },
      {},
      NOON,
      'Withdrawal amount exceeds your available winning balance (₹1,000.5).',
    ],
    [
      'the winnings before the window',
      { amount: '1002' },
      {},
      at('04:29'),
      'Withdrawal amount exceeds your available winning balance (₹1,000.5).',
    ],
    [
      '09:59 India time',
      {},
      {},
      at('04:29'),
      'উইথড্র করার সময় প্রতিদিন 10:00 থেকে 20:00 পর্যন্ত। বর্তমানে উইথড্র বন্ধ আছে।',
    ],
    [
      '20:01 India time',
      {},
      {},
      at('14:31'),
      'উইথড্র করার সময় প্রতিদিন 10:00 থেকে 20:00 পর্যন্ত। বর্তমানে উইথড্র বন্ধ আছে।',
    ],
    [
      '09:29 against a window written with points',
      {},
      { withdrawalStartTime: '9.30', withdrawalEndTime: '18.45' },
      at('03:59'),
      'উইথড্র করার সময় প্রতিদিন 9:30 থেকে 18:45 পর্যন্ত। বর্তমানে উইথড্র বন্ধ আছে।',
    ],
    [
      'the window before the destination',
      { upi: '' },
      {},
      at('04:29'),
      'উইথড্র করার সময় প্রতিদিন 10:00 থেকে 20:00 পর্যন্ত। বর্তমানে উইথড্র বন্ধ আছে।',
    ],
    ['a blank one-time UPI ID', { upi: '   ' }, {}, NOON, cashierTexts.upiMissing],
    [
      'a one-time bank without IFSC',
      { method: 'Bank', accountNo: '123456', ifsc: ' ' },
      {},
      NOON,
      cashierTexts.bankMissing,
    ],
    [
      'a one-time bank without account',
      { method: 'Bank', ifsc: 'SBIN0001234' },
      {},
      NOON,
      cashierTexts.bankMissing,
    ],
  ])('refuses %s', (_name, extra, settings, now, message) => {
    expect(check(extra, settings, now)).toEqual({ message });
  });

  // Both ends of the default window are inclusive to the minute; 09:59 and 20:01 are refused
  // above.
  it.each([
    ['10:00', at('04:30')],
    ['20:00', at('14:30')],
  ])('lets %s India time pass the window', (_name, now) => {
    expect(check({}, {}, now).body).toBeDefined();
  });

  it('opens a window across midnight on both sides of it', () => {
    // The start is later than the end, so a plain start <= now <= end test would never hold; the
    // window has to wrap past midnight.
    const night = { withdrawalStartTime: '22:00', withdrawalEndTime: '02:00' };
    expect(check({}, night, at('17:30')).body).toBeDefined(); // 23:00 India
    expect(check({}, night, at('19:30')).body).toBeDefined(); // 01:00 India
    expect(check({}, night, NOON).message).toContain('22:00 থেকে 02:00');
  });

  it('takes the winning balance itself', () => {
    // An amount equal to the winnings passes, since only a greater one is refused.
    expect(check({ amount: '1000' }, {}, NOON, null, 1000).body?.amount).toBe(1000);
  });

  // Saved details come first, and the typed ones are read only when savedDestination gives null.
  // In the third row the saved account lacks an IFSC, so the typed UPI ID is used. A one-time IFSC
  // is trimmed but keeps its case, unlike in payoutBody, which upper-cases it.
  it.each<[string, Partial<WithdrawalFields>, BankDetails | null, object]>([
    [
      'a saved UPI ID, winning over a saved bank',
      { upi: '' },
      { upi: 'saved@ybl', accountNo: '12345678', ifsc: 'SBIN0001234' },
      { method: 'UPI', accountDetails: { upi: 'saved@ybl' } },
    ],
    [
      'a saved bank account',
      { upi: '' },
      { upi: ' ', bankName: 'SBI', accountNo: '12345678', ifsc: 'SBIN0001234' },
      {
        method: 'Bank',
        accountDetails: { bankName: 'SBI', accountNo: '12345678', ifsc: 'SBIN0001234' },
      },
    ],
    [
      'one-time UPI, trimmed',
      { upi: ' me@okaxis ' },
      { accountNo: '12345678', ifsc: '' },
      { method: 'UPI', accountDetails: { upi: 'me@okaxis' } },
    ],
    [
      'one-time bank, an empty bank name, IFSC as typed',
      { method: 'Bank', accountNo: ' 12345678 ', ifsc: 'sbin0001234 ' },
      null,
      {
        method: 'Bank',
        accountDetails: { bankName: '', accountNo: '12345678', ifsc: 'sbin0001234' },
      },
    ],
  ])('sends to %s', (_name, extra, saved, destination) => {
    expect(check(extra, {}, NOON, saved)).toEqual({ body: { amount: 1000, ...destination } });
  });

  it('counts a bank account without IFSC as nothing saved', () => {
    // Null here is what makes checkWithdrawal turn to the one-time fields instead of sending to an
    // incomplete account.
    expect(savedDestination({ accountNo: '12345678', ifsc: '' })).toBeNull();
  });
});
