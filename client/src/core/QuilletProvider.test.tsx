/*
 * Checks that a change in the store redraws just the views it concerns, with the real store and
 * API client running on a fake transport, memory storage and fake timers. Views count their own
 * renders; a test changes the snapshot the transport answers, lets a poll bring it in and compares
 * the counts. Further cases cover reading without a provider, the lasting identity of actions, and
 * shallowEqual, which the slice reading relies on.
 */
import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import { answer, fakeTransport, memoryStorage } from '../testing/fakes';
import { createApiClient } from './apiClient';
import { createNotificationBridge } from './notifications';
import { QuilletProvider, shallowEqual, useQuillet, type QuilletValue } from './QuilletProvider';
import type { Market } from './records';
import { createQuilletStore } from './store';

/**
 * Takes a function rather than an object, so a test can reassign its snapshot variable and the
 * next request answers the new one.
 */
function makeStore(snapshot: () => object) {
  const net = fakeTransport(() => answer(snapshot()));
  const storage = memoryStorage();
  return createQuilletStore({
    api: createApiClient({
      primary: 'https://q.test',
      candidates: [],
      transport: net.transport,
      storage,
    }),
    bridge: createNotificationBridge({
      module: null,
      storage,
      platform: { OS: 'android', Version: 34 },
      permissions: null,
    }),
    showAlert: () => undefined,
    // The listener is dropped, so no return to the foreground can trigger work in the middle of a
    // count.
    onForeground: () => () => undefined,
  });
}

const rowRendered = jest.fn();
const screenRendered = jest.fn();
const renders = () => ({
  screen: screenRendered.mock.calls.length,
  row: rowRendered.mock.calls.length,
});

/**
 * memo skips the row while its market prop is the same object, so the row count stands still only
 * if an unchanged market keeps its identity from poll to poll.
 */
const MarketRow = memo(function MarketRow({ market }: { market: Market }) {
  rowRendered();
  return <Text>{market.name}</Text>;
});

function Home() {
  const { markets, notice } = useQuillet();
  screenRendered();
  return (
    <>
      <Text>{notice}</Text>
      {markets.map((market) => (
        <MarketRow key={market.id} market={market} />
      ))}
    </>
  );
}

beforeEach(() => {
  // The timers are faked before a test builds its store, so polling follows the advanced time. The
  // render mocks are shared by the module and need clearing as well.
  jest.useFakeTimers();
  rowRendered.mockClear();
  screenRendered.mockClear();
});
afterEach(() => jest.useRealTimers());

it('re-renders nothing for an unchanged poll and only the changed row otherwise', async () => {
  let snapshot = {
    notice: 'Welcome',
    markets: [
      { id: 'm1', name: 'Kolkata' },
      { id: 'm2', name: 'Mumbai' },
    ],
  };
  const store = makeStore(() => snapshot);
  render(
    <QuilletProvider store={store}>
      <Home />
    </QuilletProvider>,
  );
  // Advancing by 0 ms lets the first request's promises settle inside act without moving the clock
  // on.
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText('Kolkata')).toBeTruthy();
  const settled = renders();

  // The wait spans a poll: the changed name below arrives within another wait of the same length.
  await act(() => jest.advanceTimersByTimeAsync(10000));
  expect(renders()).toEqual(settled);

  snapshot = { ...snapshot, markets: [snapshot.markets[0], { id: 'm2', name: 'Mumbai Night' }] };
  await act(() => jest.advanceTimersByTimeAsync(10000));
  expect(screen.getByText('Mumbai Night')).toBeTruthy();
  // Both rows are mounted, yet one row render is added, not two: m1 came back unchanged and kept
  // its object.
  expect(renders()).toEqual({ screen: settled.screen + 1, row: settled.row + 1 });
});

it('refuses to be read outside the provider', () => {
  // React also reports an error thrown while rendering through console.error; the mock keeps that
  // out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Home />)).toThrow('useQuillet must be used inside QuilletProvider');
});

describe('reading by slice', () => {
  const drawn: Record<string, number> = {};
  const count = (name: string) => (drawn[name] = (drawn[name] ?? 0) + 1);
  // The selectors are defined outside the views because useQuillet memoizes its reader by their
  // identity. One written inline would be new on each render, and the reader would start again
  // without the slice it held.
  const selectMarkets = (store: QuilletValue) => store.markets;
  const selectReload = (store: QuilletValue) => store.reload;
  const selectNotices = (store: QuilletValue) => ({
    notice: store.notice,
    paused: store.bettingPaused,
  });

  function Markets() {
    const markets = useQuillet(selectMarkets);
    count('markets');
    return <Text>{markets.map((market) => market.name).join(', ')}</Text>;
  }
  function Actions() {
    useQuillet(selectReload);
    count('actions');
    return null;
  }
  function Notices() {
    // selectNotices builds a new object for each state, so under the default Object.is every
    // change of the store would redraw this view. With shallowEqual the reader hands back the
    // object it already held.
    const { notice, paused } = useQuillet(selectNotices, shallowEqual);
    count('notices');
    return <Text>{`${notice}${paused ? ' (paused)' : ''}`}</Text>;
  }

  it('redraws a view only when its slice changes, and never for a selected action', async () => {
    let snapshot: object = { notice: 'Welcome', markets: [{ id: 'm1', name: 'Kolkata' }] };
    const store = makeStore(() => snapshot);
    render(
      <QuilletProvider store={store}>
        <Markets />
        <Actions />
        <Notices />
      </QuilletProvider>,
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Kolkata')).toBeTruthy();
    // Counts are zeroed after the first draw and before the poll, so the answer holds just the
    // redraws this one poll caused.
    const poll = async (next: object) => {
      snapshot = next;
      for (const name of Object.keys(drawn)) drawn[name] = 0;
      await act(() => store.pollNow());
      return { markets: 0, actions: 0, notices: 0, ...drawn };
    };

    // Only the notice changes: the markets view keeps its slice.
    expect(await poll({ ...snapshot, notice: 'Hello' })).toEqual({
      markets: 0,
      actions: 0,
      notices: 1,
    });
    expect(screen.getByText('Hello')).toBeTruthy();
    // A new markets list redraws the markets view; the notices' small object is equal.
    expect(await poll({ ...snapshot, markets: [{ id: 'm1', name: 'Mumbai' }] })).toEqual({
      markets: 1,
      actions: 0,
      notices: 0,
    });
    expect(screen.getByText('Mumbai')).toBeTruthy();
    // Each poll stores what it sent, so spreading snapshot carries the notice Hello along and
    // bettingPaused is the one new field.
    expect(await poll({ ...snapshot, bettingPaused: true })).toEqual({
      markets: 0,
      actions: 0,
      notices: 1,
    });
    expect(screen.getByText('Hello (paused)')).toBeTruthy();
  });

  it('hands out the same action functions for the life of the store', async () => {
    let snapshot: object = { notice: 'Welcome' };
    const store = makeStore(() => snapshot);
    const before = store.getState();
    // No provider is mounted here, so the test starts and stops the store itself.
    store.start();
    await act(() => jest.advanceTimersByTimeAsync(0));
    snapshot = { notice: 'Later' };
    await store.pollNow();
    const after = store.getState();
    store.stop();
    // The state must be a new object first; otherwise the loop would compare each action with
    // itself and prove nothing.
    expect(after).not.toBe(before);
    for (const action of ['reload', 'submitEntries', 'login', 'logout', 'setError'] as const) {
      expect(after[action]).toBe(before[action]);
    }
  });

  // The word 'same' stands for passing the first value twice, as two literals in a row would be
  // separate objects. The extra undefined field fails on the key count, and [1] against { 0: 1 }
  // fails on the array check alone, since their keys and values match.
  it.each([
    ['the same object', { a: 1 }, 'same', true],
    ['equal fields', { a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    ['a changed field', { a: 1, b: 'x' }, { a: 1, b: 'y' }, false],
    ['an extra field', { a: 1 }, { a: 1, b: undefined }, false],
    ['a nested object of another identity', { a: { b: 1 } }, { a: { b: 1 } }, false],
    ['equal arrays', [1, 'x'], [1, 'x'], true],
    ['arrays of other lengths', [1], [1, 2], false],
    ['an array and an object', [1], { 0: 1 }, false],
    ['NaN and NaN', NaN, NaN, true],
    ['null and an empty object', null, {}, false],
  ])('shallowEqual: %s', (_, a, b, expected) => {
    expect(shallowEqual(a, b === 'same' ? a : b)).toBe(expected);
  });
});
