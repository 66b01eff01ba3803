// Test doubles for the API client's seams: a scripted server and an in-memory device store.
import type {
  KeyValueStore,
  Transport,
  TransportRequest,
  TransportResponse,
} from '../core/transport';

export interface SentRequest extends TransportRequest {
  url: string;
}

export interface FakeAnswer {
  status?: number;
  body?: unknown;
  /** Sent as is instead of `body` (for answers that are not JSON). */
  raw?: string;
  headers?: Record<string, string>;
  /** The body cannot be read: its reading fails, or never ends until the request is aborted. */
  unreadable?: 'fails' | 'hangs';
}

/** An answer, a transport failure (an Error), or a request that never gets an answer. */
export type Reply = FakeAnswer | Error | 'hang';

export function answer(
  body: unknown,
  status = 200,
  headers: Record<string, string> = {},
): FakeAnswer {
  return { body, status, headers };
}

export function response(
  { status = 200, body, raw, headers = {}, unreadable }: FakeAnswer,
  signal?: AbortSignal,
): TransportResponse {
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return {
    status,
    header: (name) => lower[name.toLowerCase()] ?? null,
    text: async () => {
      if (unreadable === 'fails') throw new TypeError('body stream failed');
      if (unreadable === 'hangs')
        return new Promise<string>((_, reject) =>
          signal?.addEventListener('abort', () => reject(new Error('Aborted'))),
        );
      return raw !== undefined ? raw : body === undefined ? '' : JSON.stringify(body);
    },
  };
}

/**
 * A transport whose replies come from `handler`, called with every request in order; it
 * records what was sent. A 'hang' reply resolves only by abort.
 */
export function fakeTransport(handler: (request: SentRequest, index: number) => Reply) {
  const sent: SentRequest[] = [];
  const transport: Transport = (url, request) => {
    const entry = { url, ...request };
    sent.push(entry);
    const reply = handler(entry, sent.length - 1);
    if (reply instanceof Error) return Promise.reject(reply);
    if (reply === 'hang') {
      return new Promise((_, reject) => {
        request.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      });
    }
    return Promise.resolve(response(reply, request.signal));
  };
  return { transport, sent };
}

export function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const writes: { key: string; value: string | null }[] = [];
  let failing = false;
  const guard = () => {
    if (failing) throw new Error('storage unavailable');
  };
  const store: KeyValueStore & {
    data: Map<string, string>;
    writes: typeof writes;
    fail(on: boolean): void;
  } = {
    data,
    writes,
    fail: (on) => {
      failing = on;
    },
    getItem: async (key) => {
      guard();
      return data.get(key) ?? null;
    },
    setItem: async (key, value) => {
      guard();
      writes.push({ key, value });
      data.set(key, value);
    },
    removeItem: async (key) => {
      guard();
      writes.push({ key, value: null });
      data.delete(key);
    },
  };
  return store;
}

export const networkDown = () => new TypeError('Network request failed');
