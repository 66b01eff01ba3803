import { fireEvent, screen, within } from '@testing-library/react-native';

import type { Slot } from '../core/records';
import { renderSection } from '../testing/sectionFixture';
import { PlayScreen } from './PlayScreen';

jest.setTimeout(30_000);

const NOW = Date.UTC(2026, 11, 22, 17, 0, 0);

/** A day of 40 bazis: the first 30 declared, the 31st running, the rest to come. */
function day(): Slot[] {
  return Array.from({ length: 40 }, (_, i) => ({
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
  expect(screen.getByTestId('bazi-row-live-1')).toBeTruthy();

  expect(
    within(screen.getByTestId('bazi-list-above')).getByTestId('bazi-row-live-30'),
  ).toBeTruthy();

  layout('bazi-list-target', 2400, 70);
  layout('bazi-list-above', 2320, 80);
  expect(shell.scrollToY).not.toHaveBeenCalled(); // the list's own place is not known yet
  layout('bazi-list', 90, 3200);
  // The row above the running one stands whole at the top.
  expect(shell.scrollToY).toHaveBeenCalledWith(90 + 2320);

  // Once: a later layout (a row's result declared, a notice) does not pull the page back.
  layout('bazi-list', 140, 3200);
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
  expect(shell.scrollToY).toHaveBeenCalledWith(90 + 1400);
});
