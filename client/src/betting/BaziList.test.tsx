import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { QuilletProvider } from '../core/QuilletProvider';
import type { Slot } from '../core/records';
import { ScreenContext } from '../shell/navigation';
import { renderCounter } from '../testing/renderCount';
import { renderSection, shellDouble } from '../testing/sectionFixture';
import { storeFixture } from '../testing/storeFixture';
import { Dimensions } from 'react-native';

import { ROW_PITCH } from './BaziRow';
import { rowsInSight } from './openBazi';
import { PlayScreen } from './PlayScreen';

jest.setTimeout(30_000);

const NOW = Date.UTC(2026, 11, 22, 17, 0, 0);

/** A day of `length` bazis: the first 30 declared, the 31st running, the rest to come. */
function day(length = 40): Slot[] {
  return Array.from({ length }, (_, i) => ({
    id: `live-${i + 1}`,
    title: `Bazi ${i + 1}`,
    closeTime: '23:00',
    running: i === 30,
    cutoffAt: i === 30 ? new Date(NOW + 600_000).toISOString() : undefined,
    result: i < 30 ? { patti: '128', single: '1' } : undefined,
  }));
}

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/** The ids of the rows drawn, in order. */
const rowIds = () =>
  screen.queryAllByTestId(/^bazi-row-/).map((row) => String(row.props.testID).slice(9));
/** The first draw's follow-up runs after the next frame. */
const nextFrames = () => act(() => jest.advanceTimersByTimeAsync(100));

const layout = (testID: string, y: number, height: number) =>
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y, width: 360, height } },
  });

it('opens scrolled to the running bazi, with every finished one drawn above it', async () => {
  const { shell } = await renderSection(PlayScreen, 'play', {
    dashboard: { id: 'u1', balance: 1000 },
    markets: [{ id: 'm1', name: 'Live', slots: day() }],
  });
  fireEvent.press(screen.getByTestId('game-card-m1'));
  const target = screen.getByTestId('bazi-list-target');
  expect(within(target).getByTestId('bazi-row-live-31')).toBeTruthy();
  await nextFrames();
  expect(screen.getByTestId('bazi-row-live-1')).toBeTruthy();

  expect(
    within(screen.getByTestId('bazi-list-above')).getByTestId('bazi-row-live-30'),
  ).toBeTruthy();

  layout('bazi-list-target', 2400, 70);
  layout('bazi-list-above', 2320, 80);
  expect(shell.scrollToY).not.toHaveBeenCalled(); // the list's own place is not known yet
  layout('bazi-list', 90, 3200);
  await nextFrames();
  // The row above the running one stands whole at the top.
  expect(shell.scrollToY).toHaveBeenCalledWith(90 + 2320);

  // Once: a later layout (a row's result declared, a notice) does not pull the page back.
  layout('bazi-list', 140, 3200);
  await nextFrames();
  expect(shell.scrollToY).toHaveBeenCalledTimes(1);
});

it('stays at the top when the running bazi is in sight already', async () => {
  const slots = day().slice(28, 34);
  const { shell } = await renderSection(PlayScreen, 'play', {
    dashboard: { id: 'u1', balance: 1000 },
    markets: [{ id: 'm1', name: 'Live', slots }],
  });
  fireEvent.press(screen.getByTestId('game-card-m1'));
  expect(
    within(screen.getByTestId('bazi-list-target')).getByTestId('bazi-row-live-31'),
  ).toBeTruthy();
  layout('bazi-list', 90, 600);
  layout('bazi-list-target', 240, 70);
  layout('bazi-list-above', 160, 80);
  await nextFrames();
  expect(shell.scrollToY).not.toHaveBeenCalled();
});

it('measures the first row alone when the list opens at it', async () => {
  const slots = day().slice(30, 34);
  const { shell } = await renderSection(PlayScreen, 'play', {
    dashboard: { id: 'u1', balance: 1000 },
    markets: [{ id: 'm1', name: 'Live', slots }],
  });
  fireEvent.press(screen.getByTestId('game-card-m1'));
  expect(screen.queryByTestId('bazi-list-above')).toBeNull();
  layout('bazi-list', 90, 3200);
  // Below a window's height (a tall banner over it): the page stops at the row's own top.
  layout('bazi-list-target', 1400, 70);
  await nextFrames();
  expect(shell.scrollToY).toHaveBeenCalledWith(90 + 1400);
});

describe('a day of 96 bazis', () => {
  async function openList() {
    const fixture = storeFixture({
      signedIn: true,
      snapshot: {
        dashboard: { id: 'u1', balance: 1000 },
        markets: [{ id: 'm1', name: 'Live', slots: day(96) }],
      },
    });
    const shell = shellDouble('play');
    const counter = renderCounter();
    render(
      <>
        {counter.wrap(
          <QuilletProvider store={fixture.store}>
            <ScreenContext.Provider value={shell}>
              <PlayScreen />
            </ScreenContext.Provider>
          </QuilletProvider>,
        )}
      </>,
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    counter.reset();
    fireEvent.press(screen.getByTestId('game-card-m1'));
    return { counter, shell };
  }

  it('draws the rows a window shows first, then the rest, each row once', async () => {
    const { counter } = await openList();
    const first = rowIds();
    const inSight = rowsInSight(Dimensions.get('window').height, ROW_PITCH);
    // From the one above the running one (live-31), in order.
    expect(first).toEqual(Array.from({ length: inSight }, (_, i) => `live-${30 + i}`));
    expect(counter.byName().BaziRowView).toBe(inSight);
    expect(
      within(screen.getByTestId('bazi-list-target')).getByTestId('bazi-row-live-31'),
    ).toBeTruthy();

    counter.reset();
    await nextFrames();
    expect(rowIds()).toEqual(Array.from({ length: 96 }, (_, i) => `live-${i + 1}`));
    // The rows of the first draw are kept as they are; the others are drawn once.
    expect(counter.byName().BaziRowView).toBe(96 - inSight);
  });

  it('lands on the row above the running one whichever step measures first', async () => {
    const { shell } = await openList();
    layout('bazi-list', 90, 8000);
    layout('bazi-list-above', 2400, 80);
    layout('bazi-list-target', 2480, 80);
    await nextFrames();
    expect(shell.scrollToY).toHaveBeenCalledTimes(1);
    expect(shell.scrollToY).toHaveBeenCalledWith(90 + 2400);
    // Every row is reachable by a screen reader once drawn: a name and a role each.
    const named = screen
      .getAllByRole('button')
      .filter((row) => String(row.props.testID).startsWith('bazi-row-'));
    expect(named).toHaveLength(96);
    expect(named.every((row) => /^\d+, /.test(String(row.props.accessibilityLabel)))).toBe(true);
  });
});
