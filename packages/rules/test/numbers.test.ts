/*
 * Pins how typed numbers become bets: putting three digits in patti order, deriving a single,
 * expanding CP digits, checking input, and counting and costing stakes. The expectations build on
 * each other, since the CP expansion gives both the picks and the bet count, and that count
 * multiplies the points staked. Two checkers are covered with different strictness: checkPick
 * helps while a player types, checkNumber judges a finished number. The cases are tables of inputs
 * and expected values run through one assertion, with the input as the failure message.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  BET_KINDS,
  betCount,
  checkNumber,
  placementCost,
  stakedCost,
  checkPick,
  cpPattis,
  isPatti,
  isSinglePatti,
  kindName,
  maxDigits,
  normalizePatti,
  pattiKind,
  singleOf,
  type BetKind,
} from '../src/index.ts';
import { each } from './each.ts';

describe('patti order', () => {
  // Digits sort ascending with 0 counted as the highest, so 019 becomes 190 and 505 becomes 550.
  // Text that is not exactly three digits comes back unchanged, and null becomes empty text.
  it('puts three digits in patti order, 0 last, and leaves anything else', () => {
    each(
      [
        ['821', '128'],
        ['505', '550'],
        ['019', '190'],
        ['901', '190'],
        ['202', '220'],
        ['12', '12'],
        ['1234', '1234'],
        ['12a', '12a'],
        [null, ''],
      ],
      (text: unknown, expected: string) =>
        assert.equal(normalizePatti(text), expected, String(text)),
    );
  });

  // Only text already in patti order passes: 821 holds the digits of 128 but is refused, and a
  // leading space is not trimmed away. Callers with loose input have to normalize first.
  it('knows a patti written in order, and its kind', () => {
    each(
      [
        ['128', true],
        ['190', true],
        ['550', true],
        ['000', true],
        ['821', false],
        ['019', false],
        ['12', false],
        ['12a', false],
        [' 128', false],
      ],
      (text: string, expected: boolean) => assert.equal(isPatti(text), expected, text),
    );
    each(
      [
        ['128', 'sp', 'Single Patti'],
        ['550', 'dp', 'Double Patti'],
        ['777', 'tp', 'Triple Patti'],
      ],
      (text: string, code: string, label: string) => {
        // The kind is null for text that is not a patti in order, so the label lookup below is
        // guarded by the kind itself.
        const kind = pattiKind(text);
        assert.equal(kind, code);
        assert.equal(kind && kindName[kind], label);
      },
    );
    assert.equal(pattiKind('821'), null);
    assert.deepEqual(['123', '550', '777', '321'].map(isSinglePatti), [true, false, false, false]);
  });
});

describe('singles and CP', () => {
  // The single is the last digit of the digit sum: 1+2+8 = 11 gives 1, and 5+5+0 = 10 gives 0. A
  // sum ignores order, so 821 agrees with 128. A numeric 128 is read too, while anything short of
  // three digits gives null.
  it("derives a patti's single from its digits, in any order", () => {
    each(
      [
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
      ],
      (value: unknown, expected: string | null) =>
        assert.equal(singleOf(value), expected, String(value)),
    );
  });

  // Each choice of three different digits gives one patti, written in patti order, and the list
  // ascends whatever the typing order. Repeated digits count once, so 1123 leaves only 1, 2 and 3
  // and yields just 123. Fewer than three digits give an empty list rather than an error.
  it('expands CP digits into every single patti they form', () => {
    each(
      [
        ['1234', ['123', '124', '134', '234']],
        ['4321', ['123', '124', '134', '234']],
        ['9012', ['120', '129', '190', '290']],
        ['1230', ['120', '123', '130', '230']],
        ['1123', ['123']],
        ['12', []],
        ['', []],
      ],
      (digits: string, expected: string[]) => assert.deepEqual(cpPattis(digits), expected, digits),
    );
    // The counts are the ways to choose three digits out of n: 4 for four digits, 10 for five and
    // 20 for six. The Set makes this a count of distinct pattis.
    for (const [digits, count] of [
      ['123', 1],
      ['1234', 4],
      ['12345', 10],
      ['123456', 20],
    ] as const) {
      const pattis = cpPattis(digits);
      assert.equal(new Set(pattis).size, count, digits);
      assert.ok(pattis.every(isSinglePatti), digits);
    }
  });
});

describe('checks of a number', () => {
  // The answer carries picks, a hint or an error. Unfinished input gets a hint, but a repeated CP
  // digit is an error as early as the second digit, before the length matters. A patti typed out
  // of order is accepted and normalized, and an unknown kind gets an empty hint.
  it('guides the typing with hints until the number is complete', () => {
    each(
      [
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
        ['cp', undefined, { hint: 'Enter 3 to 6 different digits' }],
        ['cp', '4321', { picks: ['123', '124', '134', '234'] }],
        ['sangam', '123', { hint: '' }],
      ],
      (kind: string, typed: unknown, expected: object) =>
        assert.deepEqual(checkPick(kind, typed), expected, `${kind} ${String(typed)}`),
    );
    // The digits of 123456 ascend and differ, so a prefix cut to a kind's maximum length must
    // already be a complete, valid number for that kind.
    for (const [kind, length] of Object.entries(maxDigits))
      assert.ok(checkPick(kind, '123456'.slice(0, length)).picks, kind);
  });

  // Stricter than the typing check: 821 is refused here instead of being turned into 128, and a
  // short CP is an error instead of a hint.
  it('checks a staked number per kind, with the refusal the player reads', () => {
    each(
      [
        ['single', '7', 1],
        ['single', '77', '77 is not a valid single: use one digit, 0 to 9'],
        ['jodi', '05', 1],
        ['jodi', '5', '5 is not a valid jodi: use two digits, 00 to 99'],
        ['patti', '128', 1],
        ['patti', '821', '821 is not a valid patti'],
        ['patti', '12a', '12a is not a valid patti'],
        ['cp', '1234', 4],
        ['cp', '123456', 20],
        ['cp', '1123', 'CP digits must all be different'],
        ['cp', '12', 'CP takes 3 to 6 different digits'],
        ['cp', '1234567', 'CP takes 3 to 6 different digits'],
      ],
      (kind: BetKind, digit: string, expected: number | string) => {
        const r = checkNumber(kind, digit);
        // A numeric expectation means acceptance, with the number handed back unchanged beside its
        // bet count; a text expectation is the exact refusal.
        if (typeof expected === 'number') assert.deepEqual(r, { digit, count: expected });
        else assert.deepEqual(r, { error: expected });
      },
    );
    // deepEqual compares position as well as content, so reordering the kinds breaks this test.
    assert.deepEqual(BET_KINDS, ['single', 'jodi', 'patti', 'cp']);
  });

  // Cost is points times bet count, and the count exceeds one only for CP: 123456 forms 20 pattis,
  // so 25 points on each cost 500.
  it('counts and costs a staked number as the service debits it', () => {
    each(
      [
        ['single', '7', 10, 1, 10],
        ['patti', '128', 50, 1, 50],
        ['jodi', '16', 20, 1, 20],
        ['cp', '123', 10, 1, 10],
        ['cp', '4321', 10, 4, 40],
        ['cp', '12345', 10, 10, 100],
        ['cp', '123456', 25, 20, 500],
      ],
      (kind: string, digit: string, points: number, count: number, cost: number) => {
        assert.equal(betCount(kind, digit), count);
        assert.equal(stakedCost(kind, digit, points), cost);
      },
    );
    // A slip of a single, a jodi, a patti and a CP of four digits: 7 bets for 200.
    assert.deepEqual(
      placementCost([
        { gameType: 'single', digit: '7', points: 10 },
        { gameType: 'jodi', digit: '16', points: 20 },
        { gameType: 'patti', digit: '128', points: 130 },
        { gameType: 'cp', digit: '4321', points: 10 },
      ]),
      { bets: 7, total: 200 },
    );
    assert.deepEqual(placementCost([]), { bets: 0, total: 0 });
  });
});
