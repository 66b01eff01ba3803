/*
 * Checks the countdown text, the whole seconds left and the open rule as plain functions of a time
 * passed in, so no timer or real clock takes part. The last two groups share one fixed instant,
 * because the open rule is built on the seconds count.
 */
import { clock, isSlotOpen, secondsLeft } from './time';

describe('clock', () => {
  test.each([
    [0, '00:00:00'],
    [75, '00:01:15'],
    [1799, '00:29:59'],
    [3600, '01:00:00'],
    [90061, '25:01:01'],
    [360000, '100:00:00'],
  ])('clock(%i) is %j', (seconds, expected) => {
    expect(clock(seconds)).toBe(expected);
  });
});

describe('secondsLeft and isSlotOpen', () => {
  const now = Date.UTC(2025, 2, 5, 12, 0, 0);
  // Offsets are in ms from the fixed instant; a negative one gives a cutoff already passed.
  const ahead = (ms: number) => new Date(now + ms).toISOString();

  test.each([
    ['45 s ahead', ahead(45_000), 45],
    ['a fraction is dropped', ahead(45_999), 45],
    ['under a second', ahead(999), 0],
    ['at the cutoff', ahead(0), 0],
    ['in the past', ahead(-90_000), 0],
    ['unreadable', 'soon', 0],
  ])('cutoff %s gives %i seconds', (_, cutoffAt, expected) => {
    expect(secondsLeft({ cutoffAt, running: true }, now)).toBe(expected);
  });

  test('a slot without a cutoff has no seconds left', () => {
    expect(secondsLeft({ running: true }, now)).toBeNull();
  });

  // With 999 ms left, floor(999 / 1000) is 0, so betting closes up to a second before the cutoff.
  // A missing cutoff counts null, which stays open while running is exactly true.
  test.each([
    ['running, 45 s left', { running: true, cutoffAt: ahead(45_000) }, true],
    ['running, no cutoff', { running: true }, true],
    ['running, under a second left', { running: true, cutoffAt: ahead(999) }, false],
    ['running, cutoff passed', { running: true, cutoffAt: ahead(-1_000) }, false],
    ['running, unreadable cutoff', { running: true, cutoffAt: 'soon' }, false],
    ['not running, cutoff ahead', { running: false, cutoffAt: ahead(3_600_000) }, false],
    ['running flag missing', { cutoffAt: ahead(3_600_000) }, false],
    ['no slot', null, false],
  ])('%s: open is %s', (_, slot, expected) => {
    expect(isSlotOpen(slot, now)).toBe(expected);
  });
});
