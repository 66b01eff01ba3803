import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Entry } from '../core/records';
import { renderSection } from '../testing/sectionFixture';
import { MyPlays, PAGE_SIZE, rowDelay, statusTone } from './MyPlays';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function renderList(entries: Entry[]) {
  const { shell } = await renderSection(MyPlays, 'history', { entries });
  return { screenApi: shell, scrollNearEnd: () => act(() => shell.scrollNearEnd()) };
}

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

it.each([
  ['won', 'green'],
  ['refunded', 'green'],
  ['lost', 'red'],
  ['cancelled', 'gold'],
  ['pending', 'gold'],
  [undefined, 'gold'],
])('shows %p in the %p tone', (status, tone) => expect(statusTone(status)).toBe(tone));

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
  expect(screen.getByText('05 Mar 2025 · rate 1:9 · ₹10')).toBeTruthy();
  expect(screen.getAllByText('Today · rate 1:9 · ₹10')).toHaveLength(2);
  expect(screen.getAllByText(/^\+₹/)).toHaveLength(1);
});

it('draws a long list a page at a time, in order', async () => {
  const { scrollNearEnd } = await renderList(Array.from({ length: 2000 }, (_, i) => entry(i)));
  expect(screen.getAllByTestId(/^entry-/)).toHaveLength(PAGE_SIZE);
  expect(screen.getAllByTestId(/^entry-/)[0].props.testID).toBe('entry-e0');
  scrollNearEnd();
  expect(screen.getAllByTestId(/^entry-/)).toHaveLength(2 * PAGE_SIZE);
  expect(screen.getAllByTestId(/^entry-/)[PAGE_SIZE].props.testID).toBe(`entry-e${PAGE_SIZE}`);
});

it('offers a bazi when there are no bets', async () => {
  const { screenApi } = await renderList([]);
  expect(screen.getByText('No bets here')).toBeTruthy();
  fireEvent.press(screen.getByText('Play a bazi'));
  expect(screenApi.go).toHaveBeenCalledWith('play');
});
