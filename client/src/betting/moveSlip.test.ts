/*
 * Checks how a closed bazi's slip is tested again line by line against its new bazi, and the
 * message that reports the result. Each case changes a few fields of one passing context, so the
 * refusal it expects comes from that change alone.
 */
import type { Market, Slot } from '../core/records';
import { moveMessages, moveSlip, type MoveContext } from './moveSlip';
import { makeLine } from './slip';

const NOW = Date.parse('2026-12-22T17:00:00Z');
const later = (seconds: number) => new Date(NOW + seconds * 1000).toISOString();

/**
 * A bazi that is over, there to fill the market; `moveSlip` is handed its target and does not
 * search the slots for one.
 */
const done = (id: string): Slot => ({
  id,
  title: id,
  closeTime: '10:00',
  running: false,
  result: { patti: '128', single: '1' },
});
const open = (id: string, seconds = 600): Slot => ({
  id,
  title: id,
  closeTime: '23:00',
  running: true,
  cutoffAt: later(seconds),
});

describe('moving a closed bazi’s slip', () => {
  const types = [
    { id: 'single', title: 'Single', rate: 9, min: 10, max: 10000 },
    { id: 'jodi', title: 'Jodi', rate: 90, min: 10, max: 10000 },
    { id: 'cp', title: 'CP', rate: 100, min: 10, max: 10000 },
  ];
  const [single, jodi, cp] = types;
  // Three lines but six bets, since the CP line holds four picks. Stakes count per pick: 100 + 100
  // + 4 × 10 = 240, well within the balance of 1000.
  const slip = [
    makeLine(single, '5', ['5'], 100, undefined, 'a'),
    makeLine(single, '6', ['6'], 100, undefined, 'b'),
    makeLine(cp, '1234', ['123', '124', '134', '234'], 10, undefined, 'c'),
  ];
  const target = open('62');
  const market: Market = { id: 'm1', name: 'Live', slots: [done('61'), target] };
  const base: MoveContext = {
    slip,
    target,
    targetIsLast: false,
    market,
    marketDate: '2026-12-22',
    gameTypes: types,
    appearance: {},
    entries: [],
    balance: 1000,
    maxPicks: 50,
  };
  // Market, slot and date must all agree with the target's key for the number to count towards its
  // limit.
  const placedSingle = (digit: string) => ({
    id: `e${digit}`,
    marketId: 'm1',
    slotId: '62',
    date: '2026-12-22',
    gameType: 'single',
    digit,
    points: 10,
    status: 'pending',
  });

  // Lines are checked in slip order, each against those kept before it. With a balance of 120,
  // Single 5 takes 100; Single 6 would make 200 and CP 1234 would make 140, so both stay out. With
  // 3 picks allowed, two singles plus four CP picks are too many.
  it.each<[string, Partial<MoveContext>, string[], string]>([
    ['every line passes', {}, ['a', 'b', 'c'], '✓ 6 bets moved to 62.'],
    [
      'one line is over the per-bazi limit with the numbers placed there',
      {
        appearance: { single: { maxDigitsPerBazi: 2 } },
        entries: [placedSingle('1')],
      },
      ['a', 'c'],
      '5 of 6 bets moved to 62. Left out: Single 6 (Bazi limit reached: Maximum 2 Single numbers allowed per bazi (already have 2).)',
    ],
    [
      'the balance falls short for the later lines',
      { balance: 120 },
      ['a'],
      '1 of 6 bets moved to 62. Left out: Single 6 (These bets exceed your available points.); CP 1234 (These bets exceed your available points.)',
    ],
    [
      'the slip size leaves the CP out',
      { maxPicks: 3 },
      ['a', 'b'],
      '2 of 6 bets moved to 62. Left out: CP 1234 (A slip can hold up to 3 bets.)',
    ],
    [
      'a stake outside the kind’s range on that market',
      { appearance: { single: { minBet: 200 } } },
      ['c'],
      '4 of 6 bets moved to 62. Left out: Single 5 (Single needs ₹200–₹10,000 points per bet.); Single 6 (Single needs ₹200–₹10,000 points per bet.)',
    ],
    [
      'nothing passes',
      { balance: 30 },
      [],
      'No bet could move to 62. Left out: Single 5 (These bets exceed your available points.); Single 6 (These bets exceed your available points.); CP 1234 (These bets exceed your available points.)',
    ],
  ])('%s', (_, changes, kept, message) => {
    const outcome = moveSlip({ ...base, ...changes });
    // Narrows the outcome to its successful form, and shows the refusal's text if the move fails.
    // "Nothing passes" is still `ok: true`, with an empty slip.
    if (!outcome.ok) throw new Error(outcome.message);
    expect(outcome.target.id).toBe('62');
    expect(outcome.slip.map((line) => line.id)).toEqual(kept);
    expect(outcome.message).toBe(message);
    // One line left out is enough for the error tone, even when others moved.
    expect(outcome.tone).toBe(kept.length === slip.length ? 'ok' : 'error');
  });

  it('refuses when no later bazi is open, and keeps no line', () => {
    expect(moveSlip({ ...base, target: null })).toEqual({
      ok: false,
      message: moveMessages.noNext,
    });
  });

  it('leaves a Jodi out on the last bazi of the day, and a kind no longer offered', () => {
    // Jodi stays in `gameTypes`, so only the last-bazi rule can refuse it, while CP is missing
    // from the list. The reasons follow slip order: Jodi first, CP last.
    const outcome = moveSlip({
      ...base,
      slip: [makeLine(jodi, '16', ['16'], 10, undefined, 'j'), ...slip],
      gameTypes: [single, jodi],
      targetIsLast: true,
    });
    if (!outcome.ok) throw new Error(outcome.message);
    expect(outcome.slip.map((line) => line.id)).toEqual(['a', 'b']);
    expect(outcome.left.map(({ reason }) => reason)).toEqual([
      moveMessages.jodiOnLast,
      moveMessages.kindGone('CP'),
    ]);
  });

  it('offers the move with the count of bets', () => {
    expect(moveMessages.offer(3, 'Bazi 62')).toBe('Move 3 bets to Bazi 62?');
    expect(moveMessages.offer(1, 'Bazi 62')).toBe('Move 1 bet to Bazi 62?');
  });
});
