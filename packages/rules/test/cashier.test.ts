/*
 * Pins down when withdrawals are open and how long a cashier request is expected to take. Window
 * cases build a window from operator settings with withdrawalWindow, then ask isWindowOpen about a
 * minute of the India day, so times are compared as minutes since midnight. The wait cases look up
 * one number per request kind. Each case passes its own settings and clock value, so the tests
 * share no state and may run in any order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  expectedWaitMinutes,
  indiaMinutes,
  isWindowOpen,
  withdrawalWindow,
  type CashierSettings,
} from '../src/index.ts';
import { each } from './each.ts';

/**
 * Gives minutes since midnight, the unit indiaMinutes returns: '10:30' becomes 630. It splits on a
 * colon only, so the times in the tables need one.
 */
const at = (hhmm: string): number => {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
};

describe('withdrawal window', () => {
  it('is open from start to end inclusive, to the minute', () => {
    each<[string, CashierSettings, string, boolean]>(
      [
        ['defaults, a minute early', {}, '09:59', false],
        ['defaults, the start minute', {}, '10:00', true],
        ['defaults, the last minute but one', {}, '19:59', true],
        ['defaults, the end minute itself', {}, '20:00', true],
        ['defaults, a minute late', {}, '20:01', false],
        ['a start written with a point', { withdrawalStartTime: '10.30' }, '10:29', false],
        ['a start written with a point, on time', { withdrawalStartTime: '10.30' }, '10:30', true],
        [
          'missing times take the defaults',
          { withdrawalStartTime: '', withdrawalEndTime: null },
          '10:00',
          true,
        ],
        ['a non-numeric hour takes the default', { withdrawalStartTime: 'noon' }, '10:00', true],
        [
          'the whole day',
          { withdrawalStartTime: '00:00', withdrawalEndTime: '23:59' },
          '00:00',
          true,
        ],
        [
          'the whole day, last minute',
          { withdrawalStartTime: '00:00', withdrawalEndTime: '23:59' },
          '23:59',
          true,
        ],
      ],
      (name, settings, now, open) =>
        assert.equal(isWindowOpen(withdrawalWindow(settings), at(now)), open, name),
    );
  });

  it('runs across midnight when the end lies before the start', () => {
    // The start is minute 1320 and the end minute 120, so both 23:59 (1439) and 00:00 (0) must
    // count as inside, while noon (720) falls in the gap.
    const night = withdrawalWindow({ withdrawalStartTime: '22:00', withdrawalEndTime: '02:00' });
    each<[string, boolean]>(
      [
        ['21:59', false],
        ['22:00', true],
        ['23:59', true],
        ['00:00', true],
        ['02:00', true],
        ['02:01', false],
        ['12:00', false],
      ],
      (now, open) => assert.equal(isWindowOpen(night, at(now)), open, now),
    );
  });

  it('keeps the texts as written, the first point read as a colon', () => {
    const w = withdrawalWindow({ withdrawalStartTime: '10.30', withdrawalEndTime: '18.45' });
    assert.deepEqual([w.startText, w.endText, w.start, w.end], ['10:30', '18:45', 630, 1125]);
  });

  it('takes India time whatever the device zone: 04:29 UTC is 09:59 in India', () => {
    // Adding 330 minutes gives 09:59:30, and indiaMinutes drops the seconds, leaving 599. One more
    // minute is 600, the default start.
    const now = indiaMinutes(Date.parse('2026-12-24T04:29:30Z'));
    assert.equal(now, at('09:59'));
    assert.equal(isWindowOpen(withdrawalWindow({}), now), false);
    assert.equal(isWindowOpen(withdrawalWindow({}), now + 1), true);
  });
});

describe('expected wait', () => {
  it('is the operator setting, or 15 minutes for a deposit and 10 for a withdrawal', () => {
    // Zero and unreadable text both give way to the default of that kind, while the numeric text
    // '20' counts as 20.
    each<[CashierSettings, 'deposit' | 'withdrawal', number]>(
      [
        [{}, 'deposit', 15],
        [{}, 'withdrawal', 10],
        [{ depositEtaMinutes: 0, withdrawalEtaMinutes: 0 }, 'deposit', 15],
        [{ depositEtaMinutes: 0, withdrawalEtaMinutes: 0 }, 'withdrawal', 10],
        [{ depositEtaMinutes: 30, withdrawalEtaMinutes: 45 }, 'deposit', 30],
        [{ depositEtaMinutes: 30, withdrawalEtaMinutes: 45 }, 'withdrawal', 45],
        [{ depositEtaMinutes: '20' }, 'deposit', 20],
        [{ withdrawalEtaMinutes: 'soon' }, 'withdrawal', 10],
      ],
      (settings, kind, minutes) => assert.equal(expectedWaitMinutes(settings, kind), minutes),
    );
  });
});
