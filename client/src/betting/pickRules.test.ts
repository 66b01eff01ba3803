/*
 * Checks the exact line shown for each bet kind: patti and cp read the accepted picks, while jodi
 * and single read what was typed.
 */
import { describePick } from './pickRules';

describe('describePick', () => {
  test.each([
    ['patti', '821', ['128'], '128 · Single Patti · Single 1'],
    ['patti', '055', ['550'], '550 · Double Patti · Single 0'],
    ['patti', '777', ['777'], '777 · Triple Patti · Single 1'],
    ['cp', '1234', ['123', '124', '134', '234'], '4 pattis: 123, 124, 134, 234'],
    ['cp', '123', ['123'], '1 patti: 123'],
    ['jodi', '16', ['16'], 'Jodi 16'],
    ['single', '5', ['5'], 'Single 5'],
  ])('%s typed %j with %j reads %j', (kind, typed, picks, expected) => {
    expect(describePick(kind, typed, picks)).toBe(expected);
  });

  // The escape names the character outright, so a look-alike dot in the source would fail here.
  test('the separator is a middle dot between blanks', () => {
    expect(describePick('patti', '821', ['128']).split(' \u00B7 ')).toHaveLength(3);
  });
});
