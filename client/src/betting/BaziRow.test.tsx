/*
 * Checks a bazi row from its label helpers up to the reload it asks for, and then the ClosedInBar.
 * Time is faked: each test starts at T0, cutoffs are set as offsets from it, and the clock moves
 * only when a test advances it. The store is replaced by an object holding just a mock reload, so
 * the calls counted on it tell when a row asked for fresh data.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Slot } from '../core/records';
import { baziHeading, baziName, rowSeconds } from './baziLabels';
import { BaziRow } from './BaziRow';
import { ClosedInBar, closedInState } from './ClosedInBar';
import { clockListeners } from './time';

// A cold start (the first render compiles every module) may take longer than jest's 5 s.
jest.setTimeout(30_000);

/**
 * The name must begin with "mock": jest lifts jest.mock above the imports and lets its factory
 * refer only to outside variables named that way.
 */
const mockReload = jest.fn(() => Promise.resolve(null));
jest.mock('../core/QuilletProvider', () => ({
  useQuillet: (select: (store: { reload: typeof mockReload }) => unknown) =>
    select({ reload: mockReload }),
}));

const T0 = Date.parse('2025-03-05T10:00:00Z');
/**
 * Seconds from T0 as an ISO time: at(75) is 10:01:15 UTC, and a negative number gives a cutoff
 * already past.
 */
const at = (seconds: number) => new Date(T0 + seconds * 1000).toISOString();
/**
 * Without overrides the bazi is running and has no cutoff, so it is open with no count.
 */
const slot = (fields: Partial<Slot> = {}): Slot => ({
  id: 's1',
  title: 'Bazi 1',
  startTime: '09:00',
  closeTime: '10:30',
  running: true,
  ...fields,
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(T0);
  // Clears the recorded calls but keeps the implementation, so reload still returns the promise
  // whose catch the row calls.
  mockReload.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

// One act per tick, so React draws each second before the next one comes, as on a phone.
function seconds(n: number) {
  for (let i = 0; i < n; i++) act(() => jest.advanceTimersByTime(1000));
}
/**
 * The first id found wins; "none" makes a row with no right side fail with a readable value.
 */
const state = () =>
  ['bazi-result', 'bazi-play', 'bazi-closed'].find((id) => screen.queryByTestId(id)) ?? 'none';
const countdown = () => screen.queryByTestId('bazi-countdown')?.props.children ?? null;

describe('bazi labels', () => {
  it.each([
    [{ startTime: '09:00', closeTime: '10:30' }, '09:00 AM To 10:30 AM'],
    [{ closeTime: '13:45' }, 'Close 01:45 PM'],
    [{ startTime: '', closeTime: undefined }, 'Close —'],
  ])('heading of %j is %s', (times, expected) => {
    expect(baziHeading(times)).toBe(expected);
  });

  // The index counts from 0 and matters only when the title is absent: index 3 gives "Baji 4".
  it.each([
    ['Bazi 2', 0, 'Baji 2'],
    ['BAZI-2', 0, 'Baji-2'],
    ['bazi bazi', 0, 'Baji Baji'],
    [undefined, 3, 'Baji 4'],
  ])('name of %s at %i is %s', (title, index, expected) => {
    expect(baziName({ title }, index)).toBe(expected);
  });

  // Beyond the last half hour the value stays at 1800, so a cutoff 7200 s away gives the memoised
  // view no new number each second. A bazi that is not running tells apart only time left (1800)
  // and none (0).
  it.each<[string, Partial<Slot>, number | null]>([
    ['running, in the last half hour', { cutoffAt: at(75) }, 75],
    ['running, earlier: one value for all', { cutoffAt: at(7200) }, 1800],
    ['running, past the cutoff', { cutoffAt: at(-3) }, 0],
    ['not running, time left: only that', { running: false, cutoffAt: at(75) }, 1800],
    ['not running, past the cutoff', { running: false, cutoffAt: at(-3) }, 0],
    ['no cutoff', { cutoffAt: undefined }, null],
  ])('the seconds a row tells apart: %s', (_, fields, expected) => {
    expect(rowSeconds(slot(fields), T0)).toBe(expected);
  });
});

describe('BaziRow shows one state on the right', () => {
  // The pair 1799 and 1800 pins the edge of the countdown: the count must be strictly below the
  // limit to be written.
  it.each<[string, Partial<Slot>, string, string | null]>([
    ['a running bazi 45 s before its cutoff', { cutoffAt: at(45) }, 'bazi-play', '00:00:45'],
    ['29:59 before the cutoff', { cutoffAt: at(1799) }, 'bazi-play', '00:29:59'],
    ['30 minutes before the cutoff: no count yet', { cutoffAt: at(1800) }, 'bazi-play', null],
    ['a running bazi without a cutoff', { cutoffAt: undefined }, 'bazi-play', null],
    [
      'a bazi not running, cutoff ahead',
      { running: false, cutoffAt: at(600) },
      'bazi-closed',
      null,
    ],
    ['a running bazi past its cutoff', { cutoffAt: at(-5) }, 'bazi-closed', null],
    [
      'a declared result',
      { running: false, result: { patti: '128', single: 1, jodi: '14' } },
      'bazi-result',
      null,
    ],
  ])('%s', (_, fields, expectedState, expectedCount) => {
    render(<BaziRow slot={slot(fields)} index={0} />);
    expect(state()).toBe(expectedState);
    expect(countdown()).toBe(expectedCount);
  });

  it('writes the result with its jodi line', () => {
    render(
      <BaziRow slot={slot({ running: false, result: { patti: '128', jodi: '14' } })} index={0} />,
    );
    // The slot holds no single, so the 1 after the slash has to come from the patti.
    expect(screen.getByText('128 / 1 · J 14')).toBeTruthy();
    expect(screen.getByText('Jodi: 14')).toBeTruthy();
  });

  // Presses depend on the open rule alone: a declared result changes the right side, but a running
  // row with time left stays pressable.
  it.each<[string, Partial<Slot>, number]>([
    ['an open row takes a press', { cutoffAt: at(60) }, 1],
    ['an open row with a result takes a press', { cutoffAt: at(60), result: { patti: '128' } }, 1],
    ['a closed row ignores it', { running: false }, 0],
  ])('%s', (_, fields, presses) => {
    const onPress = jest.fn();
    render(<BaziRow slot={slot(fields)} index={0} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('bazi-row-s1'));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});

describe('BaziRow counting down', () => {
  it('counts once a second, closes at zero and asks for one reload 600 ms later', () => {
    const onPress = jest.fn();
    render(<BaziRow slot={slot({ cutoffAt: at(45) })} index={0} onPress={onPress} />);
    seconds(1);
    expect(countdown()).toBe('00:00:44');
    // 1 + 43 seconds have passed of the 45, which leaves one.
    seconds(43);
    expect(countdown()).toBe('00:00:01');

    seconds(1);
    expect(state()).toBe('bazi-closed');
    fireEvent.press(screen.getByTestId('bazi-row-s1'));
    expect(onPress).not.toHaveBeenCalled();
    // 599 ms and then 1 ms more bracket the 600 ms delay from both sides.
    act(() => jest.advanceTimersByTime(599));
    expect(mockReload).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(mockReload).toHaveBeenCalledTimes(1);

    // The count stays at zero from here on, so the row's effect does not run again and no second
    // timer is set.
    seconds(30);
    expect(mockReload).toHaveBeenCalledTimes(1);
  });

  it('ignores a failed reload', async () => {
    mockReload.mockRejectedValueOnce(new Error('offline'));
    render(<BaziRow slot={slot({ cutoffAt: at(2) })} index={0} />);
    // 2 s to reach zero plus the 600 ms delay; the async form also lets the rejected promise
    // settle inside the test.
    await act(() => jest.advanceTimersByTimeAsync(2600));
    expect(mockReload).toHaveBeenCalledTimes(1);
  });

  // Each case breaks one condition of the reload: a fall from above zero, a count that is not
  // null, and the running flag.
  it.each<[string, Partial<Slot>]>([
    ['first shown at zero', { cutoffAt: at(-1) }],
    ['without a cutoff', { cutoffAt: undefined }],
    ['not running', { running: false, cutoffAt: at(3) }],
  ])('never asks when %s', (_, fields) => {
    render(<BaziRow slot={slot(fields)} index={0} />);
    seconds(10);
    expect(mockReload).not.toHaveBeenCalled();
  });

  it('drops the reload when the row goes away before it runs', () => {
    const { unmount } = render(<BaziRow slot={slot({ cutoffAt: at(3) })} index={0} />);
    // The count has just reached zero, so the reload is pending and unmounting has to clear its
    // timer.
    seconds(3);
    unmount();
    seconds(2);
    expect(mockReload).not.toHaveBeenCalled();
    // The row must also have left the shared clock.
    expect(clockListeners()).toBe(0);
  });

  it('drops the reload when the bazi stops running before it runs', () => {
    const { rerender } = render(<BaziRow slot={slot({ cutoffAt: at(3) })} index={0} />);
    seconds(3);
    // The changed flag reruns the effect: its cleanup clears the pending timer, and the new run
    // sets none.
    rerender(<BaziRow slot={slot({ cutoffAt: at(3), running: false })} index={0} />);
    seconds(2);
    expect(mockReload).not.toHaveBeenCalled();
  });

  it('asks again for a later bazi that reaches zero after fresh data', () => {
    const { rerender } = render(<BaziRow slot={slot({ cutoffAt: at(2) })} index={0} />);
    // Zero comes at 2 s and the first reload at 2.6 s. The new cutoff then leaves 3 s, a value
    // above zero that the row accepts, so the next fall at 6 s brings a second reload at 6.6 s,
    // within the 7 s played.
    seconds(3);
    rerender(<BaziRow slot={slot({ cutoffAt: at(6) })} index={0} />);
    seconds(4);
    expect(mockReload).toHaveBeenCalledTimes(2);
  });
});

describe('ClosedInBar', () => {
  // Either condition closes the bar: a bazi not running is closed even with 100 s left, and a
  // running one is closed at 0. A null count leaves a running bazi open.
  it.each<[string, Partial<Slot>, number | null, ReturnType<typeof closedInState>]>([
    [
      'open with a close time',
      { closeTime: '13:45' },
      75,
      { open: true, icon: 'clock', label: 'Closes at 01:45 PM', value: '00:01:15' },
    ],
    [
      'open without a cutoff',
      { closeTime: undefined },
      null,
      { open: true, icon: 'clock', label: 'Closed in', value: 'Closing' },
    ],
    [
      'closed with a result',
      { running: false, result: { patti: '128' } },
      100,
      { open: false, icon: 'lock', label: 'Bets closed', value: 'Result declared' },
    ],
    [
      'running at zero',
      {},
      0,
      { open: false, icon: 'lock', label: 'Bets closed', value: 'Closed' },
    ],
  ])('%s', (_, fields, left, expected) => {
    expect(closedInState(slot(fields), left)).toEqual(expected);
  });

  it('counts down once a second, then closes', () => {
    render(<ClosedInBar slot={slot({ cutoffAt: at(2) })} />);
    const value = () => screen.getByTestId('closed-in-value').props.children;
    expect(value()).toBe('00:00:02');
    seconds(1);
    expect(value()).toBe('00:00:01');
    seconds(1);
    // At zero the bar writes the word instead of 00:00:00.
    expect(value()).toBe('Closed');
  });
});
