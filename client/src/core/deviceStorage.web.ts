// Where the web app keeps its texts: the page's localStorage, under the same keys AsyncStorage
// used on the web. localStorage answers at once, so the store reads the session and the cached
// snapshot while it is created and the first frame is home rather than a splash.
import type { KeyValueStore } from './transport';

/** The part of the Web Storage API the app uses. */
export interface PageStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * A key-value store over a page storage. The asynchronous calls reject as AsyncStorage's did
 * when the storage throws (full, refused); a page without one stores nothing and reads nothing.
 */
export function pageStore(storage: () => PageStorage | null): KeyValueStore {
  const attempt = async <T>(work: (page: PageStorage) => T, none: T): Promise<T> => {
    const page = storage();
    return page ? work(page) : none;
  };
  return {
    getItem: (key) => attempt((page) => page.getItem(key), null),
    setItem: (key, value) => attempt((page) => page.setItem(key, value), undefined),
    removeItem: (key) => attempt((page) => page.removeItem(key), undefined),
    readNow: (key) => {
      try {
        return storage()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
  };
}

function pageStorage(): PageStorage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    // A page whose storage is blocked throws on the mere access.
    return null;
  }
}

export const deviceStorage = pageStore(pageStorage);
