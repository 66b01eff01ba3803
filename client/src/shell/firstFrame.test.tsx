// The web's first frame: a returning player's is home itself, anyone else meets the splash first;
// on a phone the root draws no splash of its own (the frame draws it while the store restores).
import { render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { BOOTSTRAP_CACHE_KEY, createApiClient, STORED_USER_KEY } from '../core/apiClient';
import { createNotificationBridge } from '../core/notifications';
import { createQuilletStore } from '../core/store';
import { fakeTransport, memoryStorage } from '../testing/fakes';
import { AppRoot } from './AppRoot';
import { Splash } from './Splash';

jest.mock('./Splash', () => ({ Splash: jest.fn(() => null) }));

const returning = {
  [STORED_USER_KEY]: JSON.stringify({ id: 'u1', name: 'Asha', phone: '9876543210', token: 't' }),
  [BOOTSTRAP_CACHE_KEY]: JSON.stringify({ markets: [{ id: 'm1', name: 'Kolkata Fatafat' }] }),
};

/** A store over a device that reads at once, as the web's localStorage does; no answers. */
function storeOn(device: Record<string, string>) {
  const memory = memoryStorage(device);
  const storage = Object.assign(memory, { readNow: (key: string) => memory.data.get(key) ?? null });
  return createQuilletStore({
    api: createApiClient({
      primary: 'https://q.test',
      candidates: [],
      transport: fakeTransport(() => 'hang').transport,
      storage,
    }),
    bridge: createNotificationBridge({
      module: null,
      storage,
      platform: { OS: 'web', Version: 0 },
      permissions: null,
    }),
    showAlert: () => undefined,
    onForeground: () => () => undefined,
  });
}

/** Whether the app's tree was drawn in the first pass (before any effect ran). */
function drawsAppFirst(device: Record<string, string>) {
  const passes: string[] = [];
  function App() {
    passes.push(jest.mocked(Splash).mock.calls.length > 0 ? 'after the splash' : 'first');
    return <Text testID="app">app</Text>;
  }
  const store = storeOn(device);
  render(
    <AppRoot createStore={() => store}>
      <App />
    </AppRoot>,
  );
  store.stop();
  expect(screen.getByTestId('app')).toBeTruthy();
  return passes[0] === 'first';
}

beforeEach(() => jest.mocked(Splash).mockClear());

describe('the first frame', () => {
  it.each([
    ['on the web, a returning player', 'home itself', 'web', returning],
    ['on the web, a new player', 'the splash', 'web', {}],
    ['on a phone, anyone', 'the app, which draws the splash itself', 'ios', {}],
  ] as const)('%s: first %s', (_, first, os, device) => {
    const platform = jest.replaceProperty(Platform, 'OS', os);
    try {
      expect(drawsAppFirst(device)).toBe(first !== 'the splash');
    } finally {
      platform.restore();
    }
  });
});
