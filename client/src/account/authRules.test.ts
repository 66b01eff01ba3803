/*
 * Pins down the login and sign-up rules with plain calls, without a store or a screen. Typed text
 * goes through phoneDigits, then a check that gives the first problem's message or null, then a
 * function that builds the body to send; the support contacts are tested apart from that path.
 * Many rows break two rules at once or sit right at a limit, so that the order and the limits are
 * tested too.
 */
import {
  authMessages,
  loginBody,
  loginProblem,
  phoneDigits,
  registerBody,
  registerProblem,
  supportNumbers,
  whatsappLinks,
  type AuthFields,
} from './authRules';

/**
 * Valid for both login and sign-up as it stands, so a row's changes alone decide the result.
 */
const fields = (changes: Partial<AuthFields>): AuthFields => ({
  name: 'Asha Roy',
  phone: '9876543210',
  password: 'secret',
  referralCode: '',
  ...changes,
});

describe('the mobile field', () => {
  // Prefixes are dropped in turn until none fits. "+91 0 98765 43210" has 13 digits: "91" goes,
  // leaving 11, then "0" goes, leaving 10. "91987654321" has 11, too few for "91" to count as a
  // country code, so it is merely cut to ten.
  it.each([
    ['9876543210', '9876543210'],
    ['98765 43210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['+91-98765-43210', '9876543210'],
    ['919876543210', '9876543210'],
    ['09876543210', '9876543210'],
    ['+91 0 98765 43210', '9876543210'],
    ['0091 98765 43210', '9876543210'],
    ['98765 432', '98765432'],
    // A number of its own that starts with 91 keeps it; an 11th digit typed on it is dropped.
    ['9198765432', '9198765432'],
    ['91987654321', '9198765432'],
    ['98765432105', '9876543210'],
    ['phone: 12345678901234', '1234567890'],
  ])('keeps %p as %p', (typed, kept) => expect(phoneDigits(typed)).toBe(kept));
});

describe('the checks, in their order', () => {
  // The first row also lacks a password, which proves that the phone is checked first.
  it.each<[string, Partial<AuthFields>, string | null]>([
    ['a 9-digit number', { phone: '987654321', password: '' }, authMessages.phone],
    ['an empty password', { password: '' }, authMessages.password],
    ['any other password', { password: ' x ' }, null],
  ])('login with %s', (_, changes, message) => expect(loginProblem(fields(changes))).toBe(message));

  // " ab " passes because it is four characters as typed, while "abc" is one short.
  it.each<[string, Partial<AuthFields>, string | null]>([
    [
      'a one-letter name, before any other check',
      { name: 'A', phone: '1', password: '' },
      authMessages.name,
    ],
    ['a name of blanks', { name: '    ' }, authMessages.name],
    ['a 9-digit number', { phone: '987654321' }, authMessages.phone],
    ['a 3-letter password', { password: 'abc' }, authMessages.shortPassword],
    ['two letters in blanks (the blanks count)', { password: ' ab ' }, null],
  ])('sign-up with %s', (_, changes, message) =>
    expect(registerProblem(fields(changes))).toBe(message),
  );
});

describe('the bodies handed to the store', () => {
  it('sends the login password untrimmed', () => {
    expect(loginBody(fields({ phone: '+91 98765 43210', password: ' pass ' }))).toEqual({
      phone: '9876543210',
      password: ' pass ',
    });
  });

  it('trims the sign-up and leaves an empty or switched-off referral code out', () => {
    expect(registerBody(fields({ name: '  Asha  ', password: ' ab ' }), true)).toEqual({
      name: 'Asha',
      phone: '9876543210',
      password: 'ab',
    });
    expect(registerBody(fields({ referralCode: ' VL1 ' }), true).referralCode).toBe('VL1');
    // A missing key is required here, not one set to undefined.
    expect(registerBody(fields({ referralCode: 'VL1' }), false)).not.toHaveProperty('referralCode');
  });
});

describe('support numbers', () => {
  // A ten-digit number gets "91" in front; the 11-digit landline keeps its digits as they are.
  it.each([
    [{ helplineWhatsapp: '+91 98300 12345' }, '919830012345'],
    [{ helplineWhatsapp: '98300 12345' }, '919830012345'],
    [{ helplinePhone: '033-2222-3333' }, '03322223333'],
    [{}, '919876543210'],
  ])('chat number of %p is %p', (details, chat) => expect(supportNumbers(details).chat).toBe(chat));

  it('calls the helpline, else the PhonePe number, keeping digits and "+"', () => {
    // Unlike the chat number, the number to call gets no country code added.
    expect(supportNumbers({ helplinePhone: '+91 (983) 001-2345' }).call).toBe('+919830012345');
    expect(supportNumbers({ phonePeNumber: '98300 55555' }).call).toBe('9830055555');
  });

  it('puts the encoded text into both WhatsApp links', () => {
    expect(whatsappLinks('919830012345', 'Hi there?')).toEqual({
      app: 'whatsapp://send?phone=919830012345&text=Hi%20there%3F',
      web: 'https://wa.me/919830012345?text=Hi%20there%3F',
    });
  });
});
