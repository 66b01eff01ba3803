import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import { answer, fakeTransport, memoryStorage } from '../testing/fakes';
import { createApiClient } from './apiClient';
import { createNotificationBridge } from './notifications';
import { QuilletProvider, useQuillet } from './QuilletProvider';
import type { Market } from './records';
import { createQuilletStore } from './store';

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
    onForeground: () => () => undefined,
  });
}

const rowRendered = jest.fn();
const screenRendered = jest.fn();
const renders = () => ({
  screen: screenRendered.mock.calls.length,
  row: rowRendered.mock.calls.length,
});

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
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText('Kolkata')).toBeTruthy();
  const settled = renders();

  await act(() => jest.advanceTimersByTimeAsync(10000));
  expect(renders()).toEqual(settled);

  snapshot = { ...snapshot, markets: [snapshot.markets[0], { id: 'm2', name: 'Mumbai Night' }] };
  await act(() => jest.advanceTimersByTimeAsync(10000));
  expect(screen.getByText('Mumbai Night')).toBeTruthy();
  expect(renders()).toEqual({ screen: settled.screen + 1, row: settled.row + 1 });
});

it('refuses to be read outside the provider', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Home />)).toThrow('useQuillet must be used inside QuilletProvider');
});
