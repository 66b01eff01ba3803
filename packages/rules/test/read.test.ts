/*
 * Pins the two readers that turn unknown values into plain text or a finite number. Neither throws
 * on a wrong type: text falls back to an empty string and num to its fallback, which is 0 here
 * because the calls pass none.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { num, text } from '../src/read.ts';
import { each } from './each.ts';

describe('readers', () => {
  // A plain String(1e21) would give exponent form, so the large cases require every digit to be
  // written out.
  it('reads text from a text or a finite number, in plain digits', () => {
    each<[unknown, string]>(
      [
        ['Bazi 1', 'Bazi 1'],
        [128, '128'],
        [2.5, '2.5'],
        [-40, '-40'],
        [1e21, '1000000000000000000000'],
        [-1e21, '-1000000000000000000000'],
        [Number.NaN, ''],
        [Number.POSITIVE_INFINITY, ''],
        [{ en: 'x' }, ''],
        [['x'], ''],
        [true, ''],
        [null, ''],
      ],
      (value, expected) => assert.equal(text(value), expected, String(value)),
    );
  });

  it('reads a finite number from a number or numeric text, else the fallback', () => {
    each<[unknown, number]>(
      [
        [12, 12],
        [' 7.5 ', 7.5],
        ['NaN', 0],
        ['lots', 0],
        ['', 0],
        [Number.NaN, 0],
        [{}, 0],
        [1e21, 1e21],
      ],
      (value, expected) => assert.equal(num(value), expected, String(value)),
    );
  });
});
