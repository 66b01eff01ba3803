/*
 * Pins who wins for a declared patti and how much a win pays. The outcome has three values,
 * because a jodi joins this patti's single to the next one and stays undecided until that is
 * known. Prizes are expected in whole paise.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { jodiOf, prizePaise, wins, type BetKind, type Declared } from '../src/index.ts';
import { each } from './each.ts';

describe('who wins', () => {
  // 128 gives the single 1, so with a next single of 0 the winning jodi is 10 and 01 loses. Null
  // means undecided and must not be treated as a loss.
  it('decides each kind against the declared patti, and a jodi once the next single is in', () => {
    each<[BetKind, string, Declared, boolean | null]>(
      [
        ['single', '1', { patti: '128' }, true],
        ['single', '2', { patti: '128' }, false],
        ['patti', '128', { patti: '128' }, true],
        ['patti', '129', { patti: '128' }, false],
        ['cp', '1234', { patti: '123' }, true],
        ['cp', '1234', { patti: '128' }, false],
        // A double patti is never one of a CP's pattis.
        ['cp', '1235', { patti: '550' }, false],
        ['cp', '1230', { patti: '130' }, true],
        ['jodi', '10', { patti: '128' }, null],
        ['jodi', '10', { patti: '128', nextSingle: null }, null],
        ['jodi', '10', { patti: '128', nextSingle: '0' }, true],
        ['jodi', '01', { patti: '128', nextSingle: '0' }, false],
      ],
      (kind, digit, declared, expected) =>
        assert.equal(wins(kind, digit, declared), expected, `${kind} ${digit} ${declared.patti}`),
    );
    assert.equal(jodiOf('505', '1'), '01');
  });

  // The floor falls on whole rupees before conversion to paise: 3 x 9.1 = 27.3 pays 27, or 2700
  // paise, and 1 x 0.29 pays nothing.
  it('pays floor(points x rate) in exact paise', () => {
    each(
      [
        [10, 9, 9000],
        [3, 9.1, 2700],
        [15, 9.5, 14200],
        [7, 100, 70000],
        // 100 x 1.15 is 114.99999999999999 in floating point.
        [100, 1.15, 11500],
        [1, 0.29, 0],
      ],
      (points: number, rate: number, paise: number) =>
        assert.equal(prizePaise(points, rate), paise, `${points} x ${rate}`),
    );
  });
});
