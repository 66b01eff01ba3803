/*
 * Exercises the payout form's pure functions on plain objects, without rendering anything. The
 * cases follow a form from opening to saving: stored details become field values, a key tells
 * whether the stored content differs, the chosen method's fields are checked, and fields plus
 * stored details become the request body. Two body cases chain these steps, feeding the result of
 * initialPayoutFields into payoutBody as an edited form would.
 */
import {
  initialPayoutFields,
  payoutBody,
  payoutMessages,
  payoutProblem,
  saveFailureText,
  savedDetailsKey,
  savedDetailsOf,
  type PayoutFields,
} from './bankDetailsForm';

/**
 * Rows of the checks override only the fields they name, so a row that gives no method is checked
 * as a UPI ID.
 */
const EMPTY: PayoutFields = { method: 'UPI', upi: '', bankName: '', accountNo: '', ifsc: '' };
/**
 * Has no upi key, so spreading it over an object leaves that object's UPI ID alone. Its values are
 * already trimmed and upper case, so payoutBody gives them back unchanged.
 */
const BANK = { bankName: 'SBI', accountNo: '123456789012', ifsc: 'SBIN0001234' };

describe('opening', () => {
  it.each([
    ['nothing saved', null, 'UPI'],
    ['a UPI ID', { upi: 'asha@ybl' }, 'UPI'],
    ['a UPI ID and a bank account', { upi: 'asha@ybl', ...BANK }, 'UPI'],
    ['only a bank account', BANK, 'Bank'],
    ['a blank UPI ID and a bank account', { upi: '  ', ...BANK }, 'Bank'],
    ['a bank name alone', { bankName: 'SBI' }, 'UPI'],
  ])('with %s saved, opens on %p', (_, saved, method) => {
    // Bank needs both a blank UPI ID and an account number, which is why a bank name alone still
    // opens on UPI.
    expect(initialPayoutFields(saved).method).toBe(method);
  });

  it('fills every field from what is saved, and empty for what is missing', () => {
    // toEqual refuses extra keys, so lastMethod must not leak into the fields.
    expect(initialPayoutFields({ upi: 'asha@ybl', ...BANK, lastMethod: 'UPI' })).toEqual({
      method: 'UPI',
      upi: 'asha@ybl',
      ...BANK,
    });
    expect(initialPayoutFields({ upi: null })).toEqual(EMPTY);
  });

  it("takes the Dashboard's details before the signed-in user's", () => {
    const mine = { upi: 'a@ybl' };
    const user = { bankDetails: { upi: 'b@ybl' } };
    // toBe compares identity: the stored object itself comes back, not a copy.
    expect(savedDetailsOf({ bankDetails: mine }, user)).toBe(mine);
    expect(savedDetailsOf({}, user)).toBe(user.bankDetails);
    expect(savedDetailsOf({}, null)).toBeNull();
  });

  it('tells saved details apart by content, not by object', () => {
    // The key lists four values in a fixed order, so property order does not matter and lastMethod
    // is left out.
    expect(savedDetailsKey({ upi: 'a@ybl', ...BANK })).toBe(
      savedDetailsKey({ ...BANK, upi: 'a@ybl', lastMethod: 'Bank' }),
    );
    expect(savedDetailsKey(null)).toBe(savedDetailsKey({}));
    expect(savedDetailsKey({ upi: 'a@ybl' })).not.toBe(savedDetailsKey({ upi: 'b@ybl' }));
    // The JSON array keeps the field boundaries: ["a","b","",""] differs from ["ab","","",""],
    // while plain joining would give "ab" for both.
    expect(savedDetailsKey({ upi: 'a', bankName: 'b' })).not.toBe(savedDetailsKey({ upi: 'ab' }));
  });
});

describe('checks, in order, of the chosen method only', () => {
  it.each<[string, Partial<PayoutFields>, string | null]>([
    ['a UPI ID without "@"', { upi: 'ashaybl' }, payoutMessages.upi],
    ['a blank UPI ID', { upi: '   ' }, payoutMessages.upi],
    ['an "@" anywhere', { upi: '@' }, null],
    ['a UPI ID, with the bank fields empty', { upi: ' asha@ybl ' }, null],
    [
      'a bank account with no number',
      { method: 'Bank', ifsc: 'SBIN0001234' },
      payoutMessages.account,
    ],
    [
      'a 5-character account number',
      { method: 'Bank', accountNo: '12345', ifsc: 'SBIN' },
      payoutMessages.account,
    ],
    [
      '5 characters inside blanks',
      { method: 'Bank', accountNo: ' 12345 ', ifsc: 'SBIN' },
      payoutMessages.account,
    ],
    ['6 characters of any kind', { method: 'Bank', accountNo: 'AB-12x', ifsc: 'SBIN' }, null],
    [
      'the account before the IFSC',
      { method: 'Bank', accountNo: '1', ifsc: '' },
      payoutMessages.account,
    ],
    [
      'a 3-character IFSC',
      { method: 'Bank', accountNo: '123456', ifsc: 'SBI' },
      payoutMessages.ifsc,
    ],
    ['a blank IFSC', { method: 'Bank', accountNo: '123456', ifsc: '    ' }, payoutMessages.ifsc],
    [
      'a bank account without a name or UPI ID',
      { method: 'Bank', accountNo: '123456', ifsc: 'sbin' },
      null,
    ],
  ])('%s', (_, fields, problem) => {
    // Lengths are taken after trimming: ' 12345 ' is 7 characters as typed but counts as 5, one
    // short of the 6 needed.
    expect(payoutProblem({ ...EMPTY, ...fields })).toBe(problem);
  });
});

describe('the body', () => {
  it('sends both kinds, trimmed, the IFSC in upper case, and the method', () => {
    // Without "as const" the method would widen to string, which PayoutFields does not accept.
    const fields = {
      method: 'UPI' as const,
      upi: ' asha@ybl ',
      bankName: ' State Bank ',
      accountNo: ' 123456789012 ',
      ifsc: ' sbin0001234 ',
    };
    expect(payoutBody(fields, null)).toEqual({
      upi: 'asha@ybl',
      bankName: 'State Bank',
      accountNo: '123456789012',
      ifsc: 'SBIN0001234',
      lastMethod: 'UPI',
    });
  });

  it('saving a UPI ID sends the saved bank account again unchanged', () => {
    const saved = { upi: '', ...BANK };
    // The bank account survives because the form was opened with it: payoutBody reads the bank
    // fields from the form and takes nothing but the UPI ID from the saved details.
    const fields = { ...initialPayoutFields(saved), method: 'UPI' as const, upi: 'new@ybl' };
    expect(payoutBody(fields, saved)).toEqual({ upi: 'new@ybl', ...BANK, lastMethod: 'UPI' });
  });

  it('saving a bank account keeps the saved UPI ID, even when its field was emptied', () => {
    const saved = { upi: 'asha@ybl' };
    const typed = { ...initialPayoutFields(saved), method: 'Bank' as const, ...BANK };
    expect(payoutBody(typed, saved)).toEqual({ upi: 'asha@ybl', ...BANK, lastMethod: 'Bank' });
    // The fallback applies after trimming and for the Bank method alone; with nothing saved, the
    // UPI ID goes out empty.
    expect(payoutBody({ ...typed, upi: '  ' }, saved).upi).toBe('asha@ybl');
    expect(payoutBody({ ...typed, upi: '' }, null).upi).toBe('');
  });
});

// Only an Error with a non-empty message is quoted; a thrown string falls back to the general
// text.
it.each([
  [new Error('UPI ID not allowed'), 'UPI ID not allowed'],
  [new Error(''), payoutMessages.failed],
  ['text', payoutMessages.failed],
  [undefined, payoutMessages.failed],
])('a failed save reads %p as %p', (error, said) => expect(saveFailureText(error)).toBe(said));
