/*
 * Checks the rules behind the results board as plain functions, with no screen drawn. Most cases
 * are tables of a name, the input and the expected value, built from one small market and a helper
 * that makes a record for a given day. The first group covers which dates are offered and which
 * one is shown; the second covers the records of a day, the single, the cells of a row and the
 * schedule line.
 */
import type { Market, ResultRecord } from '../core/records';
import {
  boardCells,
  dateChoices,
  dayRecords,
  rowSingle,
  scheduleText,
  shownDate,
} from './resultRules';

const market: Market = { id: 'm1', marketDate: '2025-03-10', slots: [{ id: 's1' }] };
/**
 * The fields come last, so a case can move the record to another market or bazi.
 */
const on = (date: string, fields: Partial<ResultRecord> = {}): ResultRecord => ({
  marketId: 'm1',
  slotId: 's1',
  date,
  ...fields,
});

describe('date choices', () => {
  // In the second case nine result dates and the market's own 10th make ten, and the cut at seven
  // leaves the 10th down to the 4th. The dates go in oldest first, so the order is tested along
  // with the cut.
  it.each<[string, Market, ResultRecord[], string[]]>([
    [
      'the market date and its result dates, newest first',
      market,
      [on('2025-03-08'), on('2025-03-09'), on('2025-03-10'), on('2025-03-09')],
      ['2025-03-10', '2025-03-09', '2025-03-08'],
    ],
    [
      'only the seven newest of nine dates',
      market,
      Array.from({ length: 9 }, (_, i) => on(`2025-03-0${i + 1}`)),
      [
        '2025-03-10',
        '2025-03-09',
        '2025-03-08',
        '2025-03-07',
        '2025-03-06',
        '2025-03-05',
        '2025-03-04',
      ],
    ],
    [
      "other markets' dates and blank dates left out",
      { ...market, marketDate: '' },
      [on('2025-02-01', { marketId: 'm2' }), on(''), on('2025-03-01')],
      ['2025-03-01'],
    ],
    [
      'results outside the current schedule still count',
      { id: 'm1', marketDate: '2025-03-10', slots: [] },
      [on('2025-03-11', { slotId: 'gone' })],
      ['2025-03-11', '2025-03-10'],
    ],
    ['nothing at all', { id: 'm1' }, [], []],
  ])('%s', (_, given, results, expected) => {
    expect(dateChoices(given, results)).toEqual(expected);
  });

  // The columns are the offered dates, the chosen date and the date expected. The last row offers
  // none, so the choice of the 9th is dropped and the market's own 10th is used.
  it.each<[string, string[], string, string]>([
    ['the chosen date when offered', ['2025-03-10', '2025-03-09'], '2025-03-09', '2025-03-09'],
    ['the newest when the chosen is not offered', ['2025-03-10'], '2025-03-09', '2025-03-10'],
    ['the newest when none is chosen', ['2025-03-10', '2025-03-09'], '', '2025-03-10'],
    ["the market's date without choices", [], '2025-03-09', '2025-03-10'],
  ])('shows %s', (_, choices, chosen, expected) => {
    expect(shownDate(choices, chosen, market)).toBe(expected);
  });
});

describe('board rows', () => {
  // Four records go in and one key comes out: the third fails on the date, the fourth on the
  // market, and the second replaces the first.
  it('looks records up by bazi for the one market and date; the later of two wins', () => {
    const records = dayRecords(market, '2025-03-10', [
      on('2025-03-10', { patti: '111' }),
      on('2025-03-10', { patti: '222' }),
      on('2025-03-09', { slotId: 's2', patti: '333' }),
      on('2025-03-10', { marketId: 'm2', slotId: 's3', patti: '444' }),
    ]);
    expect([...records.keys()]).toEqual(['s1']);
    expect(records.get('s1')?.patti).toBe('222');
  });

  // The stored single comes first, so 128 with a 7 stays 7. An empty one falls back to the patti,
  // trimmed before its length is checked: 460 gives 4+6+0 = 10, so 0.
  it.each<[string, Partial<ResultRecord> | null, string | null]>([
    ['patti 128 without a single', { patti: '128' }, '1'],
    ['the single of the record, even when it disagrees', { patti: '128', single: 7 }, '7'],
    ['a single 0 given as a number', { patti: '550', single: 0 }, '0'],
    ['an empty single', { patti: ' 460 ', single: '' }, '0'],
    ['a two-digit patti', { patti: '12' }, null],
    ['three characters that are not digits', { patti: 'abc' }, null],
    ['no record', null, null],
  ])('single of %s', (_, fields, expected) => {
    expect(rowSingle(fields ? on('2025-03-10', fields) : null)).toBe(expected);
  });

  // The boolean says whether the row is the last bazi. That drops the jodi from the result but
  // leaves the patti, the single and the highlight as they were.
  it.each<[string, Partial<ResultRecord> | null, boolean, ReturnType<typeof boardCells>]>([
    [
      'a full record',
      { patti: '128', single: '1', jodi: '14' },
      false,
      { patti: '128', single: '1', jodi: '14', last: false, highlighted: true },
    ],
    [
      'a jodi only',
      { jodi: '14' },
      false,
      { patti: null, single: null, jodi: '14', last: false, highlighted: true },
    ],
    [
      'the last bazi, whatever its record says',
      { patti: '128', jodi: '14' },
      true,
      { patti: '128', single: '1', jodi: null, last: true, highlighted: true },
    ],
    [
      'an empty jodi from the server',
      { patti: '128', jodi: '' },
      false,
      { patti: '128', single: '1', jodi: null, last: false, highlighted: true },
    ],
    [
      'no record',
      null,
      false,
      { patti: null, single: null, jodi: null, last: false, highlighted: false },
    ],
  ])('cells of %s', (_, fields, last, expected) => {
    expect(boardCells(fields ? on('2025-03-10', fields) : null, last)).toEqual(expected);
  });

  // A market without slots gets the default of 4, not a count of 0.
  it.each<[Market, string]>([
    [market, '1 Bazis Daily Schedule'],
    [{ id: 'm' }, '4 Bazis Daily Schedule'],
  ])('schedule text of %j', (given, expected) => {
    expect(scheduleText(given)).toBe(expected);
  });
});
