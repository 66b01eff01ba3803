/*
 * Draws the whole results section on a fixed snapshot and drives it as a user would, by pressing
 * rows, chips and bars and by calling the shell's back. The tests share three markets and one list
 * of results, and read the board through small helpers that return the text of its cells, chips
 * and date badge. A board is opened either by a press on a list row or by setting the navigation
 * target before the render. That target outlives a render, so navigation is reset before each
 * test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { act } from 'react';

import type { BootstrapSnapshot, Market, ResultRecord } from '../core/records';
import {
  peekTargetResultMarketId,
  resetNavigation,
  setTargetResultMarketId,
} from '../shell/navigation';
import { renderSection } from '../testing/sectionFixture';
import { ResultsScreen } from './ResultsScreen';

// A cold start (the first render compiles every module) may take longer than jest's 5 s.
jest.setTimeout(30_000);

// Jest lifts this call above the imports, so the screen's modules already get the fixed address
// when they load.
jest.mock('../core/api', () => ({ getApiUrl: () => 'https://srv.test' }));

/**
 * Three bazis, so kf-3 is the last one and must show a dash for its jodi.
 */
const kolkata: Market = {
  id: 'kf',
  name: 'Kolkata Fatafat',
  marketDate: '2025-03-10',
  slots: [
    { id: 'kf-1', title: 'Bazi 1', closeTime: '10:30' },
    { id: 'kf-2', title: 'Bazi 2', closeTime: '12:00' },
    { id: 'kf-3', title: 'Bazi 3', closeTime: '13:30' },
  ],
};
const delhi: Market = {
  id: 'dns',
  name: 'Delhi Night Star',
  marketDate: '2025-03-10',
  slots: [{ id: 'dns-1', title: 'Bazi 1', closeTime: '19:00' }],
};
/**
 * Has neither a date nor bazis, which exercises the default count of 4, the absent chips and the
 * empty board.
 */
const bare: Market = { id: 'bare', name: 'Goa' };

/**
 * The fields are spread last, so a test can override the market and the date; the slot id has no
 * default and must be given.
 */
const record = (fields: Partial<ResultRecord> & Pick<ResultRecord, 'slotId'>): ResultRecord => ({
  marketId: 'kf',
  date: '2025-03-10',
  ...fields,
});
/**
 * Kolkata gets three dates from this list, the 8th to the 10th. Delhi gets the 9th from here and
 * the 10th from its own market date. The jodi 09 on kf-3 is there to be hidden, and its single is
 * the number 0, which must not be taken for a missing one.
 */
const results: ResultRecord[] = [
  record({ slotId: 'kf-1', patti: '128', jodi: '14' }),
  record({ slotId: 'kf-2', patti: '400' }),
  record({ slotId: 'kf-3', patti: '550', single: 0, jodi: '09' }),
  record({ slotId: 'kf-1', date: '2025-03-09', jodi: '77' }),
  record({ slotId: 'kf-1', date: '2025-03-08', patti: '111' }),
  record({ marketId: 'dns', slotId: 'dns-1', date: '2025-03-09', patti: '222' }),
];
/**
 * The order matters: the first market, Kolkata, is the one shown for an unknown target.
 */
const snapshot: BootstrapSnapshot = { markets: [kolkata, delhi, bare], results };

beforeEach(() => {
  jest.useFakeTimers();
  resetNavigation();
});
afterEach(() => jest.useRealTimers());

/**
 * Reads the raw children of each text, so a cell must hold one plain string; text split into
 * several children would come back as an array and fail the comparison.
 */
const cells = (slotId: string) => {
  const row = within(screen.getByTestId(`board-row-${slotId}`));
  const cell = (id: string) => row.getByTestId(id).props.children;
  return [cell('board-patti'), cell('board-single'), cell('board-jodi')];
};
/**
 * The ids carry the date, so this gives the dates in the order drawn, whatever their labels say.
 */
const chips = () =>
  within(screen.getByTestId('date-chips'))
    .getAllByTestId(/^date-chip-/)
    .map((chip) => chip.props.testID.replace('date-chip-', ''));
/**
 * The four digits of the year pick out the label inside the badge.
 */
const boardDate = () => within(screen.getByTestId('board-date')).getByText(/\d{4}/).props.children;

describe('the results list', () => {
  it('lists every market and opens its board at the top of the page', async () => {
    const { shell } = await renderSection(ResultsScreen, 'results', snapshot);
    expect(screen.getAllByTestId(/^result-row-/)).toHaveLength(3);
    expect(
      within(screen.getByTestId('result-row-bare')).getByText('4 Bazis Daily Schedule'),
    ).toBeTruthy();
    // With the list showing, the screen has set no back handler, so the shell reports the key as
    // not handled.
    expect(shell.back()).toBe(false);

    fireEvent.press(screen.getByTestId('result-row-kf'));
    expect(screen.getByTestId('result-board')).toBeTruthy();
    expect(shell.scrollToTop).toHaveBeenCalledTimes(1);
  });

  it('says so when there are no markets', async () => {
    await renderSection(ResultsScreen, 'results', {});
    expect(screen.getByText('No games available')).toBeTruthy();
  });
});

describe('a board', () => {
  it('opens on the hand-over target, which is then emptied', async () => {
    setTargetResultMarketId('kf');
    await renderSection(ResultsScreen, 'results', snapshot);
    expect(screen.getByTestId('result-board')).toBeTruthy();
    // The target is read for the first render and emptied by an effect after it, so both the board
    // and the null are checked.
    expect(peekTargetResultMarketId()).toBeNull();
  });

  it('shows patti, single and jodi by bazi, with no jodi on the last bazi', async () => {
    setTargetResultMarketId('kf');
    await renderSection(ResultsScreen, 'results', snapshot);
    expect(boardDate()).toBe('10 Mar 2025');
    // The record has no single, so it comes from the patti: 1+2+8 = 11, which gives 1.
    expect(cells('kf-1')).toEqual(['128', '1', '14']);
    expect(cells('kf-2')).toEqual(['400', '4', '**']);
    // The stored 0 is shown as it is, and the jodi 09 gives way to the dash.
    expect(cells('kf-3')).toEqual(['550', '0', '—']);
  });

  it('switches the day with the date chips, newest first', async () => {
    setTargetResultMarketId('kf');
    await renderSection(ResultsScreen, 'results', snapshot);
    expect(chips()).toEqual(['2025-03-10', '2025-03-09', '2025-03-08']);

    fireEvent.press(screen.getByTestId('date-chip-2025-03-09'));
    expect(boardDate()).toBe('09 Mar 2025');
    // On the 9th kf-1 has a jodi and no patti, so the other two cells keep their placeholders.
    expect(cells('kf-1')).toEqual(['***', '*', '77']);
    expect(cells('kf-2')).toEqual(['***', '*', '**']);
  });

  // The chosen date belongs to the screen, not to one board, so it is carried from market to
  // market.
  it('keeps a chosen date for a market that offers it, and not for one that does not', async () => {
    setTargetResultMarketId('kf');
    const { shell } = await renderSection(ResultsScreen, 'results', snapshot);
    fireEvent.press(screen.getByTestId('date-chip-2025-03-08'));
    // The shell's back is called directly and sets state, so it needs act to have the list drawn
    // before the next press.
    act(() => {
      shell.back();
    });
    fireEvent.press(screen.getByTestId('result-row-dns'));
    // Delhi does not offer the 8th, so its newest date stands in.
    expect(boardDate()).toBe('10 Mar 2025');

    fireEvent.press(screen.getByTestId('date-chip-2025-03-09'));
    fireEvent.press(screen.getByTestId('results-back'));
    fireEvent.press(screen.getByTestId('result-row-kf'));
    expect(boardDate()).toBe('09 Mar 2025');
  });

  it('has no chips for a single date, and only its heads without bazis', async () => {
    setTargetResultMarketId('bare');
    await renderSection(ResultsScreen, 'results', snapshot);
    expect(screen.queryByTestId('date-chips')).toBeNull();
    expect(screen.getByText('JODI')).toBeTruthy();
    expect(screen.queryAllByTestId(/^board-row-/)).toHaveLength(0);
  });

  it('shows the first market for a target that no longer exists', async () => {
    setTargetResultMarketId('gone');
    await renderSection(ResultsScreen, 'results', snapshot);
    expect(within(screen.getByTestId('result-board')).getByText('Kolkata Fatafat')).toBeTruthy();
  });

  it('closes on back, on the shell back key and on "Back to All Games"', async () => {
    setTargetResultMarketId('kf');
    const { shell } = await renderSection(ResultsScreen, 'results', snapshot);
    let handled = false;
    act(() => {
      handled = shell.back();
    });
    expect(handled).toBe(true);
    expect(screen.getByTestId('results-list')).toBeTruthy();
    // Opening through the target does not scroll, so the one call comes from going back.
    expect(shell.scrollToTop).toHaveBeenCalledTimes(1);
    // Closing the board also removed its handler, so a second back is left to the shell.
    expect(shell.back()).toBe(false);

    fireEvent.press(screen.getByTestId('result-row-dns'));
    fireEvent.press(screen.getByTestId('results-back'));
    expect(screen.getByTestId('results-list')).toBeTruthy();
  });

  it('plays the market from its bar', async () => {
    setTargetResultMarketId('dns');
    const { shell, store } = await renderSection(ResultsScreen, 'results', snapshot);
    fireEvent.press(screen.getByText('Play Delhi Night Star'));
    // The bar must leave the market's id in the store as well as change section.
    expect(store.getState().consumePendingMarket()).toBe('dns');
    expect(shell.go).toHaveBeenCalledWith('play');
  });

  it('follows a new snapshot without any action', async () => {
    setTargetResultMarketId('kf');
    const { server, store } = await renderSection(ResultsScreen, 'results', {
      markets: [kolkata],
      results: [],
    });
    expect(cells('kf-2')).toEqual(['***', '*', '**']);
    server.snapshot = { markets: [kolkata], results: [record({ slotId: 'kf-2', patti: '237' })] };
    await act(() => store.pollNow());
    // The new patti 237 gives 2+3+7 = 12, so the single is 2.
    expect(cells('kf-2')).toEqual(['237', '2', '**']);
  });
});
