import {
  checkPick,
  cpPattis,
  describePick,
  isPatti,
  kindName,
  maxDigits,
  normalizePatti,
  pattiKind,
  resultText,
  singleOf,
} from './pickRules';

describe('patti order', () => {
  test.each([
    ['821', '128'],
    ['505', '550'],
    ['019', '190'],
    ['901', '190'],
    ['202', '220'],
    ['12', '12'],
    ['1234', '1234'],
    ['12a', '12a'],
  ])('normalizePatti(%j) is %j', (text, expected) => {
    expect(normalizePatti(text)).toBe(expected);
  });

  test.each([
    ['128', true],
    ['190', true],
    ['550', true],
    ['000', true],
    ['821', false],
    ['019', false],
    ['12', false],
    ['12a', false],
    [' 128', false],
  ])('isPatti(%j) is %s', (text, expected) => {
    expect(isPatti(text)).toBe(expected);
  });

  test.each([
    ['128', 'sp', 'Single Patti'],
    ['550', 'dp', 'Double Patti'],
    ['777', 'tp', 'Triple Patti'],
  ])('pattiKind(%j) is %j, labelled %j', (text, code, label) => {
    const kind = pattiKind(text);
    expect(kind).toBe(code);
    expect(kind && kindName[kind]).toBe(label);
  });

  test('a text that is not in patti order has no kind', () => {
    expect(pattiKind('821')).toBeNull();
  });
});

describe('singleOf', () => {
  test.each([
    ['128', '1'],
    ['190', '0'],
    ['550', '0'],
    ['777', '1'],
    ['821', '1'],
    [128, '1'],
    ['12', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('singleOf(%j) is %j', (value, expected) => {
    expect(singleOf(value)).toBe(expected);
  });
});

describe('cpPattis', () => {
  test.each([
    ['1234', ['123', '124', '134', '234']],
    ['4321', ['123', '124', '134', '234']],
    ['9012', ['120', '129', '190', '290']],
    ['1230', ['120', '123', '130', '230']],
    ['1123', ['123']],
    ['12', []],
    ['', []],
  ])('cpPattis(%j) is %j', (digits, expected) => {
    expect(cpPattis(digits)).toEqual(expected);
  });

  test.each([
    ['123', 1],
    ['12345', 10],
    ['123456', 20],
  ])('%j gives %i distinct single pattis', (digits, count) => {
    const pattis = cpPattis(digits);
    expect(pattis).toHaveLength(count);
    expect(new Set(pattis).size).toBe(count);
    expect(pattis.every((p) => pattiKind(p) === 'sp')).toBe(true);
  });
});

describe('checkPick', () => {
  test.each([
    ['single', '', { hint: 'Choose one digit, 0 to 9' }],
    ['single', '7', { picks: ['7'] }],
    ['jodi', '0', { hint: 'Enter two digits, 00 to 99' }],
    ['jodi', '05', { picks: ['05'] }],
    ['patti', '82', { hint: 'Enter three digits in any order' }],
    ['patti', '821', { picks: ['128'] }],
    ['patti', '1234', { error: '1234 is not a valid patti' }],
    ['cp', '11', { error: 'CP digits must all be different' }],
    ['cp', '1213', { error: 'CP digits must all be different' }],
    ['cp', '12', { hint: 'Enter 3 to 6 different digits' }],
    ['cp', '', { hint: 'Enter 3 to 6 different digits' }],
    ['cp', '4321', { picks: ['123', '124', '134', '234'] }],
    ['sangam', '123', { hint: '' }],
  ])('%s with %j gives %j', (kind, typed, expected) => {
    expect(checkPick(kind, typed)).toEqual(expected);
  });

  test('nothing typed reads as the empty text', () => {
    expect(checkPick('cp', undefined)).toEqual({ hint: 'Enter 3 to 6 different digits' });
  });

  test.each(Object.entries(maxDigits))(
    '%s accepts a pick at its full length of %i',
    (kind, length) => {
      expect(checkPick(kind, '123456'.slice(0, length)).picks).toBeDefined();
    },
  );
});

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
