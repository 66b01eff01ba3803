// The seams through which the API client reaches the network and the device: small enough
// that tests drive them with plain functions and objects.

export interface TransportRequest {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export interface TransportResponse {
  status: number;
  /** A response header by name, or null. */
  header(name: string): string | null;
  text(): Promise<string>;
}

/** Sends one HTTP request; rejects only when no HTTP answer arrived at all. */
export type Transport = (url: string, request: TransportRequest) => Promise<TransportResponse>;

/** The part of a fetch Response the client reads. */
interface FetchAnswer {
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}

const fromFetch = (response: FetchAnswer): TransportResponse => ({
  status: response.status,
  header: (name) => response.headers.get(name),
  text: () => response.text(),
});

export const fetchTransport: Transport = async (url, request) =>
  fromFetch(
    await fetch(url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: request.signal,
    }),
  );

/**
 * A request the web page started before the app ran (the inline script of index.html starts
 * the first snapshot request while the bundle is still loading): its address, the headers it
 * was sent with and its answer.
 */
export interface EarlyRequest {
  url: string;
  headers: Record<string, string>;
  answer: Promise<FetchAnswer>;
}

// Chosen by the browser, whatever a request asks for.
const BROWSER_HEADERS = new Set(['accept-encoding']);

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const significant = (headers: Record<string, string>) =>
    Object.entries(headers)
      .map(([name, value]) => [name.toLowerCase(), value] as const)
      .filter(([name]) => !BROWSER_HEADERS.has(name))
      .sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0));
  return JSON.stringify(significant(a)) === JSON.stringify(significant(b));
}

/** Settles as `promise` does, or rejects as an aborted fetch would once `signal` aborts. */
function untilAborted<T>(promise: Promise<T>, signal?: AbortSignal): Promise<T> {
  if (!signal) return promise;
  return new Promise<T>((resolve, reject) => {
    const abort = () =>
      reject(Object.assign(new Error('The request was aborted.'), { name: 'AbortError' }));
    if (signal.aborted) return abort();
    signal.addEventListener('abort', abort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

/**
 * A transport that answers the app's first request with the early one when it is the very
 * same request (address, method GET, headers: so the same player and token), instead of
 * sending it again. The early request is looked at once, by the first request, and dropped
 * either way; when it failed without an answer, the request is sent as usual.
 */
export function withEarlyRequest(transport: Transport, take: () => EarlyRequest | null): Transport {
  let looked = false;
  return async (url, request) => {
    const early = looked ? null : take();
    looked = true;
    if (
      !early ||
      early.url !== url ||
      request.method !== 'GET' ||
      request.body !== undefined ||
      !sameHeaders(early.headers, request.headers)
    )
      return transport(url, request);
    let answer: FetchAnswer;
    try {
      answer = await untilAborted(early.answer, request.signal);
    } catch (error) {
      if (request.signal?.aborted) throw error;
      return transport(url, request);
    }
    return {
      ...fromFetch(answer),
      text: () => untilAborted(answer.text(), request.signal),
    };
  };
}

/** A device key-value store of texts (AsyncStorage has this shape). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * The text at once, where the device can read it without waiting (the web's localStorage):
   * the app then draws its first frame from what is stored instead of a splash.
   */
  readNow?(key: string): string | null;
}

/** Keeps the session token where the platform keeps secrets. */
export interface TokenVault {
  load(): Promise<string | null>;
  save(token: string | null): Promise<void>;
}

/** Where index.html leaves its early snapshot request for the app. */
export const EARLY_SNAPSHOT_GLOBAL = '__quilletSnapshot';
/**
 * The page's note that the app talks to the page's own origin (its value is that origin):
 * index.html starts the early request only then, so a session token never goes anywhere the
 * app would not send it.
 */
export const SAME_ORIGIN_API_KEY = '@quillet_api_same_origin_v1';

interface PageScope {
  location?: { origin?: string };
  localStorage?: { setItem(key: string, value: string): void; removeItem(key: string): void };
  [EARLY_SNAPSHOT_GLOBAL]?: unknown;
}

/** The early request the page left, taken away so nothing else finds it; null when none. */
export function takeEarlyRequest(scope: PageScope = globalThis as PageScope): EarlyRequest | null {
  const early = scope[EARLY_SNAPSHOT_GLOBAL] as Partial<EarlyRequest> | null | undefined;
  if (early === undefined) return null;
  delete scope[EARLY_SNAPSHOT_GLOBAL];
  const valid =
    early !== null &&
    typeof early === 'object' &&
    typeof early.url === 'string' &&
    early.headers !== null &&
    typeof early.headers === 'object' &&
    typeof early.answer?.then === 'function';
  return valid ? (early as EarlyRequest) : null;
}

/** Notes for the next page load whether the app's server is the page's own origin. */
export function noteSameOriginApi(primary: string, scope: PageScope = globalThis as PageScope) {
  const origin = scope.location?.origin;
  if (!scope.localStorage || !origin) return;
  try {
    if (primary === origin) scope.localStorage.setItem(SAME_ORIGIN_API_KEY, origin);
    else scope.localStorage.removeItem(SAME_ORIGIN_API_KEY);
  } catch {
    // Storage refused (private mode, full): the page simply starts no early request.
  }
}
