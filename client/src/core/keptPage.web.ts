// The web app's page and code kept in the browser for the next visit, by the service worker
// each web build carries (scripts/kept-page-worker.js): a returning player's page then opens
// from the phone, with no round trip to the service before the app can start, and opens
// offline too, where the app shows its kept snapshot. The build's worker also brings each new
// build in, for the visit after the one that finds it.

/** The worker's address in a web build. */
export const KEPT_PAGE_WORKER = '/kept-page-worker.js';
/** The beginning of the names of the worker's stores, one per build. */
export const KEPT_STORE_PREFIX = 'quillet-kept-page-';

/** What of the browser's service-worker container the app uses. */
export interface WorkerContainer {
  register(url: string, options: { scope: string; updateViaCache: 'none' }): Promise<unknown>;
  /** The worker this page was opened by, if any. */
  controller?: unknown;
}

/** What of the browser's stores and network the kept page's refresh uses. */
export interface PageStores {
  keys(): Promise<string[]>;
  open(name: string): Promise<{
    match(request: string): Promise<Response | undefined>;
    keys(): Promise<readonly { url: string }[]>;
    put(request: string, answer: Response): Promise<void>;
  }>;
}

/**
 * Registers the build's worker where the browser can run one: a secure page (HTTPS, or this
 * machine) whose browser has service workers. Answers whether it was registered; a refusal (a
 * server without the worker, a private window) leaves the page as it is.
 */
export async function registerKeptPage(
  container: WorkerContainer | undefined,
  secure: boolean,
): Promise<boolean> {
  if (!container || !secure) return false;
  try {
    // The worker is always asked of the service, past any copy, so a new build is seen.
    await container.register(KEPT_PAGE_WORKER, { scope: '/', updateViaCache: 'none' });
    return true;
  } catch {
    return false;
  }
}

/** The scripts a page starts, in its order. */
export function startScripts(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
}

/**
 * Brings the kept page up to date with the service's page and headers of now: its
 * Content-Security-Policy names the operator's picture hosts of now. Done by the page, not by
 * the worker, whose waking would hold up a new build's worker taking over. Only while the
 * service's page starts the kept build's scripts: a newer build's page is its worker's to
 * keep. Answers whether the kept page was replaced.
 */
export async function refreshKeptPage(
  stores: PageStores,
  load: (url: string, init: RequestInit) => Promise<Response>,
): Promise<boolean> {
  for (const name of await stores.keys()) {
    if (!name.startsWith(KEPT_STORE_PREFIX)) continue;
    const store = await stores.open(name);
    const kept = await store.match('/');
    if (!kept) continue;
    const answer = await load('/', { cache: 'no-cache' });
    if (!answer.ok) return false;
    const page = await answer.text();
    if (startScripts(page).join('\n') !== startScripts(await kept.text()).join('\n')) return false;
    const headers = new Headers(answer.headers);
    // The body is kept as text: its length, encoding and variants are no longer the network's.
    for (const header of ['content-encoding', 'content-length', 'etag', 'vary'])
      headers.delete(header);
    // The store's pages are its addresses without a file name's ending (/, /wallet, …).
    const pages = (await store.keys())
      .map((request) => new URL(request.url).pathname)
      .filter((path) => !/\.[a-z0-9]+$/i.test(path));
    await Promise.all(
      pages.map((path) =>
        store.put(path, new Response(page, { status: 200, statusText: 'OK', headers })),
      ),
    );
    return true;
  }
  return false;
}

/** Whether this page has asked already: once a page's life is enough. */
let asked = false;

/**
 * Asks for the page to be kept, and, on a page opened from the kept one, brings that up to
 * date. The development server has no worker to register.
 */
export async function keepPageOnPhone(): Promise<void> {
  if (__DEV__ || asked) return;
  asked = true;
  const browser = globalThis as {
    navigator?: { serviceWorker?: WorkerContainer };
    isSecureContext?: boolean;
    caches?: PageStores;
  };
  const container = browser.navigator?.serviceWorker;
  if (!(await registerKeptPage(container, browser.isSecureContext === true))) return;
  if (container?.controller && browser.caches)
    await refreshKeptPage(browser.caches, (url, init) => fetch(url, init)).catch(() => false);
}
