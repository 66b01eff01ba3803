import { describePick, resultText } from './pickRules';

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

  test('the separator is a middle dot between blanks', () => {
    expect(describePick('patti', '821', ['128']).split(' \u00B7 ')).toHaveLength(3);
  });
});

describe('resultText', () => {
  test.each([
    [{ patti: '128', jodi: '16' }, '128 / 1 · J 16'],
    [{ patti: '128' }, '128 / 1'],
    [{ patti: '128', jodi: '' }, '128 / 1'],
    [{ jodi: '16' }, '*** / * · J 16'],
    [{ patti: '', jodi: '16' }, '*** / * · J 16'],
    [{ patti: '12' }, '12 / *'],
    [{}, ''],
    [{ patti: '', jodi: '' }, ''],
    [null, ''],
    [undefined, ''],
  ])('resultText(%j) is %j', (result, expected) => {
    expect(resultText(result)).toBe(expected);
  });

  test('the single is derived from the patti, not read from the result', () => {
    const declared = { patti: '128', single: '9' };
    expect(resultText(declared)).toBe('128 / 1');
  });
});
