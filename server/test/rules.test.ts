/*
 * Checks rupee-to-paise conversion, the split of a debit between deposit and winnings, and the
 * order and format of generated ids.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { splitDebit, toPaise } from '../src/rules/money.js';

describe('money', () => {
  it('keeps rupees as exact paise and debits the deposit part first', () => {
    assert.deepEqual([100, 0.1, 1000.5, 19.99, 0.001, NaN].map(toPaise), [
      10000,
      10,
      100050,
      1999,
      null,
      null,
    ]);
    // 150 takes all 100 of the deposit, then 50 of the winnings; 200 exceeds 180.
    assert.deepEqual(splitDebit(150, 100, 80), { deposit: 100, win: 50 });
    assert.equal(splitDebit(200, 100, 80), null);
  });
});

describe('ordered ids', () => {
  it('sort in the order they were made, also within one millisecond', async () => {
    const { orderedId } = await import('../src/ids.js');
    const ids = Array.from({ length: 5000 }, orderedId);
    // Plain text sorting must reproduce creation order.
    assert.deepEqual([...ids].sort(), ids);
    assert.equal(new Set(ids).size, ids.length);
    assert.match(ids[0], /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
