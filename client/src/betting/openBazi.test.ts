/*
 * Checks which row a day's bazi list opens at, how far the page scrolls, how rows fade in, which
 * rows are drawn first and where a closed bazi's slip may go. Small builders make finished,
 * waiting and running slots, and the tables pair them with expected results. The time-dependent
 * calls are handed one fixed instant instead of reading the clock.
 */
import type { Market, Slot } from '../core/records';
import {
  firstRows,
  nextOpenSlot,
  rowDelay,
  rowsInSight,
  scrollOffsetFor,
  scrollTargetIndex,
} from './openBazi';

const NOW = Date.parse('2026-12-22T17:00:00Z');
const later = (seconds: number) => new Date(NOW + seconds * 1000).toISOString();

const done = (id: string): Slot => ({
  id,
  title: id,
  closeTime: '10:00',
  running: false,
  result: { patti: '128', single: '1' },
});
const waiting = (id: string): Slot => ({ id, title: id, closeTime: '23:00', running: false });
/**
 * With `seconds` at 0 the cutoff falls exactly on NOW while `running` stays true: a bazi whose
 * count ran out before the server closed it.
 */
const open = (id: string, seconds = 600): Slot => ({
  id,
  title: id,
  closeTime: '23:00',
  running: true,
  cutoffAt: later(seconds),
});

describe('the row the bazi list opens at', () => {
  it.each<[string, Slot[], number | null]>([
    ['the open bazi after the finished ones', [done('1'), done('2'), open('3'), waiting('4')], 2],
    [
      'the open one, not one running with its count at zero',
      [done('1'), open('2', 0), open('3')],
      2,
    ],
    ['one running whose count ran out', [done('1'), open('2', 0), waiting('3')], 1],
    ['the next after the last result between bazis', [done('1'), done('2'), waiting('3')], 2],
    [
      'a result declared out of order counts as the last',
      [done('1'), waiting('2'), done('3'), waiting('4')],
      3,
    ],
    ['the top when nothing is declared or running', [waiting('1'), waiting('2')], null],
    ['the top when the whole day is declared', [done('1'), done('2')], null],
    ['the top of an empty day', [], null],
  ])('%s', (_, slots, expected) => {
    expect(scrollTargetIndex(slots, NOW)).toBe(expected);
  });

  it.each([
    ['in sight already: no scroll', 230, 370, null],
    ['below the fold: the top of the row above at the top', 3920, 4070, 3920],
    ['a first row taller than the window: the top', 0, 700, 0],
    ['never above the list', -20, 700, 0],
  ])('scrolls %s', (_, aboveTop, rowBottom, expected) => {
    expect(scrollOffsetFor(aboveTop, rowBottom, 600)).toBe(expected);
  });

  it('fades rows in outward from that row, none later than the twelfth step', () => {
    // Rows 59 and 61 are both one step away, 60 + 45 = 105; row 0 is sixty away but capped at
    // twelve, 60 + 540 = 600.
    expect([60, 59, 61, 0].map((index) => rowDelay(index, 60))).toEqual([60, 105, 105, 600]);
    expect(rowDelay(3, null)).toBe(60 + 45 * 3);
  });
});

describe('the next open bazi', () => {
  // '60' stands last on purpose: place in the list, not the number in the id, decides what comes
  // next.
  const market: Market = {
    id: 'm1',
    name: 'Live',
    slots: [done('61'), open('62', 0), waiting('63'), open('64'), open('60')],
  };

  it.each([
    ['the first open one after the closed bazi', '62', '64'],
    ['none before it counts', '63', '64'],
    ['none after the last', '60', null],
    ['none for a bazi the market does not have', 'gone', null],
  ])('%s', (_, slotId, expected) => {
    expect(nextOpenSlot(market, slotId, NOW)?.id ?? null).toBe(expected);
  });
});

describe('the rows the list draws first', () => {
  it.each<[string, number | null, number, [number, number]]>([
    ['from the row above the one it opens at', 60, 96, [59, 69]],
    ['from the top when it opens near its top', 6, 96, [0, 15]],
    ['from the top when it opens at its top', null, 96, [0, 10]],
    ['moved up at the end of the day', 95, 96, [86, 96]],
    ['all of a short day', 3, 5, [0, 5]],
  ])('%s', (_, target, count, expected) => {
    // With size 10, target 95 stops at row 94, but the start moves back to 96 - 10 = 86 so ten
    // rows are still drawn.
    expect(firstRows(target, count, 10)).toEqual(expected);
  });

  it.each([
    ['a phone of 844 points: nine rows show', 844, 10],
    ['a short one of 640', 640, 8],
    ['a window no taller than the chrome', 100, 1],
  ])('%s, and one more', (_, height, expected) => {
    // For 844: (844 - 140) / 80 = 8.8, rounded up to 9, plus one is 10.
    expect(rowsInSight(height, 80)).toBe(expected);
  });
});
