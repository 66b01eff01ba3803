/*
 * Seeds a section fixture with a snapshot and checks what a player reads in the bets list: tones,
 * fade delays, cost and win lines, paging, and the detail that opens on a press. Rendered cases go
 * through renderList, with rows built by entry(); the settlement cases build on it with bet(),
 * whose market, slot and date values match the shared result records. Each case runs on faked
 * timers, set up before it renders.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { BootstrapSnapshot, Entry, ResultRecord } from '../core/records';
import { renderSection } from '../testing/sectionFixture';
import { MyPlays, PAGE_SIZE, rowDelay, statusTone } from './MyPlays';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * `more` adds further snapshot fields, such as results and markets, beside the entries.
 */
async function renderList(entries: Entry[], more: Partial<BootstrapSnapshot> = {}) {
  const { shell } = await renderSection(MyPlays, 'history', { entries, ...more });
  // The scroll is wrapped in act so that the state change it causes is drawn before the next
  // expectation.
  return { screenApi: shell, scrollNearEnd: () => act(() => shell.scrollNearEnd()) };
}

/**
 * The digit is the last figure of the id, so entry(12) plays '2'. No date is set, which is why
 * these rows read "Today" below. `extra` is spread last and wins over any default.
 */
const entry = (id: number, extra: Partial<Entry> = {}): Entry => ({
  id: `e${id}`,
  gameType: 'single',
  gameTitle: 'Single',
  marketName: 'Kolkata Fatafat',
  slotTitle: 'Bazi 1',
  digit: String(id % 10),
  points: 10,
  rate: 9,
  status: 'pending',
  ...extra,
});

// Statuses without a tone of their own, undefined included, fall back to gold.
it.each([
  ['won', 'green'],
  ['refunded', 'green'],
  ['lost', 'red'],
  ['cancelled', 'gold'],
  ['pending', 'gold'],
  [undefined, 'gold'],
])('shows %p in the %p tone', (status, tone) => expect(statusTone(status)).toBe(tone));

// Row 3 waits 3 × 60 = 180 ms. From row 8 on the delay stays at 480 ms, so row 40 does not wait
// 2,400 ms.
it.each([
  [0, 0],
  [3, 180],
  [8, 480],
  [40, 480],
])('fades row %p in after %p ms', (index, delay) => expect(rowDelay(index)).toBe(delay));

it('writes the rows as the store holds them', async () => {
  await renderList([
    entry(1, {
      status: 'won',
      winAmount: 125000,
      date: '2025-03-05',
      gameType: 'cp',
      gameTitle: 'CP',
      digit: '1234',
    }),
    entry(2, { status: 'lost' }),
    entry(3, { status: 'won' }), // no amount yet
  ]);
  expect(screen.getByText('+₹1,25,000')).toBeTruthy();
  expect(screen.getAllByText('WON')).toHaveLength(2);
  // A CP of four digits cost its stake on each of its four pattis.
  expect(screen.getByText('05 Mar 2025 · rate 1:9 · 4 × ₹10 = ₹40')).toBeTruthy();
  // Entries 2 and 3 carry no date and a plain stake, so both give the same line.
  expect(screen.getAllByText('Today · rate 1:9 · ₹10')).toHaveLength(2);
  // Entries 1 and 3 are both won, but only the first has an amount: a win line for the other would
  // make this count two.
  expect(screen.getAllByText(/^\+₹/)).toHaveLength(1);
});

it('draws a long list a page at a time, in order', async () => {
  const { scrollNearEnd } = await renderList(Array.from({ length: 2000 }, (_, i) => entry(i)));
  expect(screen.getAllByTestId(/^entry-/)).toHaveLength(PAGE_SIZE);
  expect(screen.getAllByTestId(/^entry-/)[0].props.testID).toBe('entry-e0');
  scrollNearEnd();
  expect(screen.getAllByTestId(/^entry-/)).toHaveLength(2 * PAGE_SIZE);
  // Ids start at 0, so the first row of the second page is e30. A page that replaced the first, or
  // overlapped it, would fail here or on the count above.
  expect(screen.getAllByTestId(/^entry-/)[PAGE_SIZE].props.testID).toBe(`entry-e${PAGE_SIZE}`);
});

it('offers a bazi when there are no bets', async () => {
  const { screenApi } = await renderList([]);
  expect(screen.getByText('No bets here')).toBeTruthy();
  fireEvent.press(screen.getByText('Play a bazi'));
  expect(screenApi.go).toHaveBeenCalledWith('play');
});

describe('settlement at a glance', () => {
  const DATE = '2026-12-24';
  const bet = (id: number, extra: Partial<Entry>) =>
    entry(id, {
      marketId: 'm1',
      slotId: 's1',
      marketName: 'Kolkata Fatafat',
      slotTitle: 'Bazi 1',
      date: DATE,
      // 09:12 India time on the bet's day
      createdAt: '2026-12-24T03:42:00.000Z',
      ...extra,
    });
  const declared = (
    slotId: string,
    patti: string,
    publishedAt: string,
    jodi = '',
  ): ResultRecord => ({
    marketId: 'm1',
    slotId,
    date: DATE,
    patti,
    single: '',
    jodi,
    publishedAt,
  });
  // The figures of 128 add up to 11, which gives the single 1, and those of 240 add up to 6;
  // together they make the jodi 16 held by the s1 record.
  const results = [
    declared('s1', '128', '2026-12-24T05:00:00.000Z', '16'),
    declared('s2', '240', '2026-12-24T06:30:00.000Z'),
  ];
  // With s2 inactive, the bazi that follows s1 is s3, which has no record in `results`.
  const markets = [{ id: 'm1', slots: [{ id: 's1' }, { id: 's2', active: false }, { id: 's3' }] }];

  // The third column is the exact result line, and null means that the row draws none. No record
  // exists for s9, so even a lost bet stays without a line there.
  it.each<[string, Partial<Entry>, string | null]>([
    ['a won single', { status: 'won', digit: '1', winAmount: 90 }, 'Result 128 · single 1'],
    ['a lost patti', { status: 'lost', gameType: 'patti', digit: '550' }, 'Result 128 · single 1'],
    ['a won jodi', { status: 'won', gameType: 'jodi', digit: '16' }, 'Result 128 · jodi 16'],
    ['a pending jodi', { gameType: 'jodi', digit: '16' }, "Waits for the next bazi's result"],
    ['a pending single', {}, null],
    ['a refunded single', { status: 'refunded' }, null],
    ['a lost bet whose result the snapshot lacks', { status: 'lost', slotId: 's9' }, null],
  ])('%s', async (_, extra, line) => {
    await renderList([bet(1, extra)], { results, markets });
    const shown = screen.queryByTestId('entry-result-e1');
    if (line === null) expect(shown).toBeNull();
    else expect(shown?.props.children).toBe(line);
    expect(screen.getByText('Placed 09:12 AM')).toBeTruthy();
  });

  // 18:40 UTC on the 23rd is 00:10 on the 24th in India, while the bazi is on the 25th. The days
  // differ, so the date joins the time.
  it('writes the day of a bet placed on another day than its bazi', async () => {
    await renderList([bet(1, { createdAt: '2026-12-23T18:40:00.000Z', date: '2026-12-25' })]);
    expect(screen.getByText('Placed 24 Dec 2026, 12:10 AM')).toBeTruthy();
  });

  // Only the labels listed for a case are compared. A CP's possible win is one patti's stake times
  // the rate, 10 × 130 = 1,300, not its whole cost of 40 × 130.
  it.each<[string, Partial<Entry>, Record<string, string>]>([
    [
      'a won CP',
      { status: 'won', gameType: 'cp', gameTitle: 'CP', digit: '1234', rate: 130, winAmount: 1300 },
      {
        Market: 'Kolkata Fatafat',
        Bazi: 'Bazi 1 · 24 Dec 2026',
        Kind: 'CP',
        Number: '1234',
        Stake: '4 × ₹10 = ₹40',
        Rate: '1 : 130',
        'Possible win': '₹1,300',
        'Placed at': '24 Dec 2026, 09:12 AM',
        'Settled at': '24 Dec 2026, 10:30 AM',
      },
    ],
    [
      // Completed by the next active bazi's result (s2 is switched off), not yet declared.
      'a won jodi waiting on the next active result',
      { status: 'won', gameType: 'jodi', gameTitle: 'Jodi', digit: '16', rate: 90 },
      { Stake: '₹10', 'Possible win': '₹900', 'Settled at': '—' },
    ],
    ['a pending single', { rate: 9.5 }, { 'Possible win': '₹95', 'Settled at': 'Not settled yet' }],
    [
      // The service's own settlement time wins over any result record, a refund's included.
      'a refunded bet the service says it settled',
      { status: 'refunded', settledAt: '2026-12-24T06:15:00.000Z' },
      { 'Settled at': '24 Dec 2026, 11:45 AM' },
    ],
  ])('opens the detail of %s', async (_, extra, expected) => {
    await renderList([bet(1, extra)], { results, markets });
    const row = screen.getByTestId('entry-e1');
    expect(row.props.accessibilityState).toMatchObject({ expanded: false });
    expect(screen.queryByTestId('entry-detail-e1')).toBeNull();
    fireEvent.press(row);
    // The row is looked up again after the press, so the props read are those of the new render.
    expect(screen.getByTestId('entry-e1').props.accessibilityState).toMatchObject({
      expanded: true,
    });
    const detail = within(screen.getByTestId('entry-detail-e1'));
    for (const [label, value] of Object.entries(expected)) {
      expect(detail.getByTestId(`detail-${label}`).props.children).toBe(value);
    }
    fireEvent.press(screen.getByTestId('entry-e1'));
    expect(screen.queryByTestId('entry-detail-e1')).toBeNull();
  });

  it('settles a jodi when the later of its two results was declared', async () => {
    // Three times compete here: s1 at 10:30, the inactive s2 at 12:00 and s3 at 09:30, all India
    // time. Counting s2, or simply taking the following bazi's time, would give a wrong moment.
    const both = [...results, declared('s3', '370', '2026-12-24T04:00:00.000Z')];
    await renderList([bet(1, { status: 'lost', gameType: 'jodi', digit: '11' })], {
      results: both,
      markets,
    });
    fireEvent.press(screen.getByTestId('entry-e1'));
    // s1 at 10:30 India time, s3 (the next active bazi) earlier, at 09:30: the later counts.
    expect(screen.getByTestId('detail-Settled at').props.children).toBe('24 Dec 2026, 10:30 AM');
  });
});
