/*
 * Checks the page store over three kinds of page: one whose storage works, one whose storage
 * throws on each call, and one with none. The tests hand pageStore a function returning a fake, so
 * no browser is needed. Asynchronous calls and readNow are checked together because they treat a
 * throwing storage differently.
 */
import { pageStore, type PageStorage } from './deviceStorage.web';

function pageStorage(): PageStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    // A Map gives undefined for an absent key where Web Storage gives null, and getItem passes the
    // answer on unchanged.
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
  };
}

const refusing: PageStorage = {
  getItem: () => {
    throw new Error('SecurityError');
  },
  setItem: () => {
    throw new Error('QuotaExceededError');
  },
  removeItem: () => {
    throw new Error('SecurityError');
  },
};

describe('the web page store', () => {
  it('keeps texts under their own keys and reads them back at once or later', async () => {
    const page = pageStorage();
    const store = pageStore(() => page);
    // Left unawaited on purpose: the store's async helper has no await before the write, so the
    // text is there before the promise is awaited.
    const written = store.setItem('@quillet_auth_user_v1', '{"id":"u1"}');
    // Written as the call is made, as AsyncStorage did: a page load right after finds it.
    expect(page.data.get('@quillet_auth_user_v1')).toBe('{"id":"u1"}');
    await written;
    expect(store.readNow?.('@quillet_auth_user_v1')).toBe('{"id":"u1"}');
    await expect(store.getItem('@quillet_auth_user_v1')).resolves.toBe('{"id":"u1"}');
    await store.removeItem('@quillet_auth_user_v1');
    expect(store.readNow?.('@quillet_auth_user_v1')).toBeNull();
    await expect(store.getItem('missing')).resolves.toBeNull();
  });

  it('rejects what a refusing storage refuses, and reads nothing from it at once', async () => {
    const store = pageStore(() => refusing);
    await expect(store.getItem('k')).rejects.toThrow('SecurityError');
    await expect(store.setItem('k', 'v')).rejects.toThrow('QuotaExceededError');
    await expect(store.removeItem('k')).rejects.toThrow('SecurityError');
    // The error that makes getItem reject is caught inside readNow and becomes null.
    expect(store.readNow?.('k')).toBeNull();
  });

  it('stores and reads nothing on a page without storage', async () => {
    const store = pageStore(() => null);
    await expect(store.setItem('k', 'v')).resolves.toBeUndefined();
    await expect(store.getItem('k')).resolves.toBeNull();
    expect(store.readNow?.('k')).toBeNull();
  });
});
