/*
 * Checks the pure functions that turn account records into the profile's texts and figures, and
 * the referral rules that the referral card draws on. Most tests are tables of an input and the
 * exact text or object expected. They dwell on what records may lack: blank names, missing
 * statuses, no id, no payout details, no bonuses. The last group follows the figures from
 * referralFigures into howItWorks and shareMessage.
 */
import type { AuthUser, Dashboard, Entry } from '../core/records';
import {
  balanceText,
  bonusText,
  displayName,
  memberId,
  payoutRow,
  phoneBadge,
  playStats,
  statusPill,
} from './profileStats';
import { howItWorks, referralFigures, SHARE_TITLE, shareMessage } from './referralRules';

/**
 * Builds entries with a status and nothing else; undefined stands for an entry that has none.
 */
const bets = (...statuses: (string | undefined)[]) =>
  statuses.map((status) => ({ status }) as Pick<Entry, 'status'>);

describe('play statistics', () => {
  // Each entry counts as a play whatever its status, but a win needs exactly "won". In the last
  // row "WON" is not a win, so four plays give one.
  it.each([
    ['no bets', bets(), 0, 0],
    ['pending and lost', bets('pending', 'lost', 'lost'), 3, 0],
    ['two won of four', bets('won', 'lost', 'won', 'pending'), 4, 2],
    ['unknown and missing statuses', bets('WON', undefined, 'refunded', 'won'), 4, 1],
  ])('%s: %p plays, %p won', (_, entries, totalPlays, wonBazis) => {
    expect(playStats(entries)).toEqual({ totalPlays, wonBazis });
  });
});

describe('the identity card', () => {
  const user = (fields: Partial<AuthUser>): AuthUser => ({ id: 'u1', ...fields });

  // A name of blanks counts as none and falls through to the Dashboard's, then to the fixed text.
  it.each([
    [user({ name: 'Asha Roy' }), { name: 'Dash Name' }, 'Asha Roy'],
    [user({ name: '  ' }), { name: 'Dash Name' }, 'Dash Name'],
    [null, {}, 'VIP Player'],
  ])('names %j / %j as %p', (authUser, dashboard, name) => {
    expect(displayName(authUser, dashboard)).toBe(name);
  });

  // Text that is not a phone number, such as "demo", gives no badge at all instead of a "+91" with
  // nonsense behind it.
  it.each([
    ['9876543210', '+91 9876543210'],
    ['demo', ''],
    ['', ''],
    [undefined, ''],
  ])('shows the phone %p as %p', (phone, badge) => {
    expect(phoneBadge(user({ phone }))).toBe(badge);
  });

  // A missing or empty status reads as active; any other is put in capitals after "VERIFIED".
  it.each([
    ['active', 'VERIFIED ACTIVE'],
    [undefined, 'VERIFIED ACTIVE'],
    ['', 'VERIFIED ACTIVE'],
    ['gold', 'VERIFIED GOLD'],
  ])('writes the status %p as %p', (status, pill) => {
    expect(statusPill({ status })).toBe(pill);
  });

  // The last four characters are shown in capitals: "5f0c-77aa-3a9c" gives "3A9C". A shorter id is
  // used whole, and without an id a fixed ending takes its place.
  it.each([
    ['5f0c-77aa-3a9c', 'ID: QL-3A9C'],
    ['a1b', 'ID: QL-A1B'],
    ['', 'ID: QL-2026'],
    [undefined, 'ID: QL-2026'],
  ])('shows the id %p as %p', (id, chip) => {
    expect(memberId(id === undefined ? null : user({ id }))).toBe(chip);
  });
});

describe('amounts', () => {
  // Two decimals are forced and the digits are grouped the Indian way, so 100000 reads 1,00,000.00
  // and 1234.567 rounds to 1,234.57.
  it.each([
    [0, '₹0.00'],
    [12.5, '₹12.50'],
    [1234.567, '₹1,234.57'],
    [100000, '₹1,00,000.00'],
  ])('a balance of %p is %p', (value, shown) => expect(balanceText(value)).toBe(shown));

  // Unlike a balance, a bonus gets no padding zeros: 12.5 stays "₹12.5". Numeric text is accepted,
  // and a missing value counts as 0.
  it.each([
    [50, '₹50'],
    ['75', '₹75'],
    [undefined, '₹0'],
    [12.5, '₹12.5'],
  ])('a bonus of %p is %p', (value, shown) => expect(bonusText(value)).toBe(shown));
});

describe('the payout row', () => {
  // A UPI ID wins over a bank account when both are saved, but a blank one counts as missing. Of
  // the account number the last four digits are shown, 9012 here.
  it.each([
    [{ upi: 'asha@upi', accountNo: '123456789012', ifsc: 'SBIN0001' }, 'UPI: asha@upi', true],
    [{ upi: ' ', accountNo: '123456789012', ifsc: 'SBIN0001' }, 'Bank: ••••9012 (SBIN0001)', true],
    // An account number without its IFSC cannot be paid out to.
    [{ accountNo: '123456789012' }, 'Set up UPI ID or Bank account for payouts', false],
    [{}, 'Set up UPI ID or Bank account for payouts', false],
    [undefined, 'Set up UPI ID or Bank account for payouts', false],
  ])('%j reads %p (saved %p)', (details, detail, saved) => {
    expect(payoutRow(details)).toEqual({ detail, saved });
  });
});

describe('the referral figures', () => {
  const settings = { enabled: true, referrerBonus: 50, refereeBonus: 25 };

  // The code comes from the user first and keeps its letter case; the counts come from the
  // Dashboard first. A Dashboard count of 0 gives way to the user's own, so 0 against 2 gives 2.
  it.each<[string, AuthUser | null, Dashboard, Partial<ReturnType<typeof referralFigures>>]>([
    [
      "the user's code, the Dashboard's counts",
      { id: 'u1', referralCode: 'vlabc123', referralsCount: 1, referralEarnings: 50 },
      { referralCode: 'VLOTHER1', referralsCount: 3, referralEarnings: 150 },
      { code: 'vlabc123', referrals: 3, earnings: 150 },
    ],
    [
      "the Dashboard's code when the user has none; a 0 count falls through",
      { id: 'u1', phone: '9876543210', referralsCount: 2, referralEarnings: 100 },
      { referralCode: 'VLK7Q2MZ', referralsCount: 0, referralEarnings: 0 },
      { code: 'VLK7Q2MZ', referrals: 2, earnings: 100 },
    ],
    [
      'no code is invented from the phone',
      { id: 'u1', phone: '9876543210' },
      { phone: '9876543210' },
      { code: '', referrals: 0, earnings: 0 },
    ],
  ])('%s', (_, user, dashboard, expected) => {
    // toMatchObject lets the figures hold further fields. The bonuses come from the settings, so
    // they are the same in each row.
    expect(referralFigures(user, dashboard, settings)).toMatchObject({
      ...expected,
      referrerBonus: 50,
      refereeBonus: 25,
    });
  });

  // Missing bonuses must become the number 0, or the steps and the invitation would print
  // "undefined" as an amount.
  it('names ₹0 everywhere when both bonuses are missing', () => {
    const figures = referralFigures(null, {}, { enabled: true });
    expect([figures.referrerBonus, figures.refereeBonus]).toEqual([0, 0]);
    expect(howItWorks(figures).map((step) => step.heading + ' ' + step.text)).toEqual([
      'Share your unique code Send your referral code to friends and family.',
      'Friend signs up with code They instantly receive ₹0 free cash bonus.',
      'You get ₹0 instantly Cash is credited straight to your wallet balance.',
    ]);
    expect(shareMessage('VL1', figures.refereeBonus)).toContain('to get ₹0 FREE cash bonus');
  });

  it('writes the invitation as three paragraphs', () => {
    expect(SHARE_TITLE).toBe('Join VELMORA with Bonus');
    // Splitting at the blank lines checks the paragraph breaks along with the words.
    expect(shareMessage('VLK7Q2MZ', 50).split('\n\n')).toEqual([
      '🎁 Play Kolkata Fatafat & 24x7 Live Skill Bazi on VELMORA!',
      'Use my Referral Code 👉 VLK7Q2MZ 👈 while signing up to get ₹50 FREE cash bonus directly in your wallet!',
      'Download & play now!',
    ]);
  });
});
