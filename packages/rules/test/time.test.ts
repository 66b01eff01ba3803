/*
 * Pins the conversion of instants and clock texts to India time, the labels shown for them, and
 * the running state of a market's slots. India is five and a half hours ahead of UTC, which
 * explains the offset between the UTC instants given and the local times expected. The market
 * tests build on that conversion: slot times give cutoffs, cutoffs decide what is running, and
 * both decide when the schedule next changes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  addDays,
  dayLabel,
  indiaClock,
  indiaDate,
  indiaMinutes,
  isValidDate,
  marketDay,
  nextChange,
  parseTimeOfDay,
  slotTimes,
  time12,
  type ScheduledMarket,
} from '../src/index.ts';
import { each } from './each.ts';

describe('India time', () => {
  it('reads an instant as an India date, minutes and clock time', () => {
    // 18:30 UTC plus 5:30 is exactly midnight, so the date must roll over to the 10th and the
    // minutes restart at 0.
    const late = Date.parse('2025-03-09T18:30:00Z');
    assert.deepEqual(
      [indiaDate(late), indiaMinutes(late), indiaClock(late)],
      ['2025-03-10', 0, '00:00'],
    );
    assert.equal(indiaMinutes(Date.parse('2025-03-10T04:29:00Z')), 9 * 60 + 59);
    assert.equal(addDays('2025-02-28', 1), '2025-03-01');
    // The result is minutes since midnight, so 9:30 gives 9 x 60 + 30 = 570. A dot works as
    // separator, but minutes need two digits and 24:00 is out of range.
    assert.deepEqual(['9:30', '9.30', '23:59', '24:00', '9:3', 'noon'].map(parseTimeOfDay), [
      570,
      570,
      1439,
      null,
      null,
      null,
    ]);
  });

  // Seconds are dropped and the hour is padded to two digits. Text that is not a plain 24-hour
  // time comes back trimmed but otherwise as written, including 9.30, which parseTimeOfDay does
  // accept. Empty, null and undefined show a dash.
  it('writes times of day in 12-hour form', () => {
    each(
      [
        ['00:05', '12:05 AM'],
        ['0:00', '12:00 AM'],
        ['9:30', '09:30 AM'],
        ['11:59', '11:59 AM'],
        ['12:00', '12:00 PM'],
        ['13:45', '01:45 PM'],
        ['23:59:59', '11:59 PM'],
        ['  18:15  ', '06:15 PM'],
        ['7:30 pm', '7:30 pm'],
        [' 07:30 AM ', '07:30 AM'],
        ['noon', 'noon'],
        ['9.30', '9.30'],
        ['', '—'],
        [null, '—'],
        [undefined, '—'],
      ],
      (value: string | null | undefined, expected: string) =>
        assert.equal(time12(value), expected, String(value)),
    );
  });

  // A date must exist in the calendar to be labelled: 2000 was a leap year and 1900 was not, so
  // only one of their 29 Februaries is reformatted. Unpadded dates also come back raw.
  it('labels calendar days, and gives other texts back raw', () => {
    each(
      [
        ['2025-03-05', '05 Mar 2025'],
        ['2025-12-01', '01 Dec 2025'],
        ['2024-02-29', '29 Feb 2024'],
        ['2000-02-29', '29 Feb 2000'],
        ['', 'Today'],
        [null, 'Today'],
        ['yesterday', 'yesterday'],
        ['2025-02-29', '2025-02-29'],
        ['1900-02-29', '1900-02-29'],
        ['2025-04-31', '2025-04-31'],
        ['2025-13-01', '2025-13-01'],
        ['2025-3-5', '2025-3-5'],
      ],
      (date: string | null, expected: string) =>
        assert.equal(dayLabel(date), expected, String(date)),
    );
    assert.deepEqual(['2024-02-29', '2025-02-29', '2025-3-5'].map(isValidDate), [
      true,
      false,
      false,
    ]);
  });
});

describe('a market day', () => {
  // The second slot closes at 00:00, earlier on the clock than its start, which is what forces its
  // cutoff onto the next day.
  const market: ScheduledMarket = {
    id: 'm',
    scheduleType: 'daily',
    slots: [
      { id: 'a', startTime: '09:00', closeTime: '11:00' },
      { id: 'n', startTime: '23:45', closeTime: '00:00' },
    ],
  };
  it('works out cutoffs in India time, a midnight close on the next day', () => {
    const iso = (ms: number) => new Date(ms).toISOString();
    assert.equal(
      iso(slotTimes(market.slots[0], '2025-03-10').cutoffAt),
      '2025-03-10T05:30:00.000Z',
    );
    assert.equal(
      iso(slotTimes(market.slots[1], '2025-03-10').cutoffAt),
      '2025-03-10T18:30:00.000Z',
    );
  });

  // The start is inclusive and the cutoff exclusive: 09:00:00 runs, 11:00:00 does not. A declared
  // result ends the run even before the cutoff.
  it('runs a bazi from its start to its cutoff on a trading day, until a result', () => {
    // The third argument of marketDay is a lookup for a slot's result; returning null stands for
    // not declared yet.
    const running = (iso: string, result = false, m = market) =>
      marketDay(m, Date.parse(iso), () =>
        result ? { patti: '128', single: '1', jodi: null } : null,
      ).slots[0].running;
    // 10 March 2025 is a Monday and the 9th a Sunday, so the same clock time must give opposite
    // answers for this market.
    const sunday = { ...market, scheduleType: 'sunday_only' };
    each(
      [
        ['08:59:59', running('2025-03-10T03:29:59Z'), false],
        ['09:00', running('2025-03-10T03:30:00Z'), true],
        ['10:59:59', running('2025-03-10T05:29:59Z'), true],
        ['the cutoff', running('2025-03-10T05:30:00Z'), false],
        ['a declared result', running('2025-03-10T04:00:00Z', true), false],
        ['a Sunday market on Monday', running('2025-03-10T04:00:00Z', false, sunday), false],
        ['a Sunday market on Sunday', running('2025-03-09T04:00:00Z', false, sunday), true],
        [
          'its special date',
          running('2025-03-10T04:00:00Z', false, {
            ...market,
            scheduleType: 'specific_date',
            specialDate: '2025-03-10',
          }),
          true,
        ],
      ],
      (name: string, actual: boolean, expected: boolean) => assert.equal(actual, expected, name),
    );
  });

  it('knows when the schedule next changes', () => {
    // This is 09:30 in India, inside the first slot, so the next change is that slot's 11:00
    // cutoff and not the 23:45 start.
    const now = Date.parse('2025-03-10T04:00:00Z');
    assert.equal(
      new Date(nextChange([marketDay(market, now, () => null)], now)).toISOString(),
      '2025-03-10T05:30:00.000Z',
    );
  });
});
