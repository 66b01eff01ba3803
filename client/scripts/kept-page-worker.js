// The web app's service worker: it keeps one build's page and code on the phone, so that a
// returning player's page opens from there, without the network's round trip before anything
// can run. scripts/keptPage.mjs writes this file into each web build with that build's list in
// place of KEPT; a build that changes anything changes this file, and the browser, which asks
// for it again at each visit, installs the new one beside the old.
//
// - Install: the build's page (under each of the app's addresses) and its scripts and icon font
//   go into a store of their own. Anything missing, or a page that names other scripts than
//   this list (a newer build went up meanwhile), fails the install: the kept build stays as it
//   was, and the next visit tries again.
// - Routes, declared at install: a page and the build's files are taken from the stores, all
//   else (the API above all) from the network, and a miss goes to the network too. The browser
//   follows them without starting this worker; a browser without such routes sends its
//   requests through `fetch` below, which does the same for the page and the build's files.
// - A page opened from the store fetches the kept page again once it is idle and puts it in
//   the store itself (core/keptPage.web.ts), so the page's headers (its Content-Security-Policy
//   follows the operator's picture hosts) are never more than a visit old. It never wakes
//   this worker, which would hold up a new build's worker taking over.
// - Activate: the newest build takes over at once, for the next page opened. A page open
//   meanwhile still runs the build before, so that build's code is kept (without its page)
//   until the next one comes; older ones go.

const KEPT = { version: 'unbuilt', pages: [], files: [], startScripts: [] };

/** The stores' names begin so (core/keptPage.web.ts, which brings the kept page up to date). */
const PREFIX = 'quillet-kept-page-';
const STORE = PREFIX + KEPT.version;
/** Where the build's own files live: its scripts, and its assets such as the icon font. */
const BUILD_PATHS = ['/_expo/*', '/assets/*'];

/** Whether a request is one the kept stores may answer: a page or a file of the build. */
function isKeptKind(request) {
  if (request.method !== 'GET') return false;
  if (request.mode === 'navigate') return true;
  const url = new URL(request.url);
  return (
    url.origin === self.location.origin &&
    BUILD_PATHS.some((pattern) => url.pathname.startsWith(pattern.slice(0, -1)))
  );
}

/**
 * The page of this build, asked of the service past any copy, kept under each of the app's
 * addresses with the service's headers. A page that names other scripts than this build's is
 * a newer build's: nothing is kept, and that build's own worker will keep it.
 */
async function keepPage() {
  const answer = await fetch('/', { cache: 'no-cache' });
  if (!answer.ok) throw new Error(`the page answered ${answer.status}`);
  const page = await answer.text();
  const missing = KEPT.startScripts.filter((script) => !page.includes(script));
  if (missing.length > 0) throw new Error(`the page names other scripts than ${missing[0]}`);
  const headers = new Headers(answer.headers);
  // The body is kept as text: its length, encoding and variants are no longer the network's.
  for (const name of ['content-encoding', 'content-length', 'etag', 'vary']) headers.delete(name);
  const store = await caches.open(STORE);
  await Promise.all(
    KEPT.pages.map((path) =>
      store.put(path, new Response(page, { status: 200, statusText: 'OK', headers })),
    ),
  );
}

/** The build's files, then its page. */
async function keepBuild() {
  const store = await caches.open(STORE);
  await store.addAll(KEPT.files);
  await keepPage();
}

self.addEventListener('install', (event) => {
  if (typeof event.addRoutes === 'function') {
    // A browser with only part of the routes' language keeps sending requests to `fetch`.
    event
      .addRoutes([
        {
          condition: {
            or: [
              { requestMode: 'navigate' },
              ...BUILD_PATHS.map((pathname) => ({ urlPattern: { pathname } })),
            ],
          },
          source: 'cache',
        },
        { condition: { not: { requestMode: 'navigate' } }, source: 'network' },
      ])
      .catch(() => undefined);
  }
  event.waitUntil(keepBuild().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (!name.startsWith(PREFIX) || name === STORE) continue;
        const store = await caches.open(name);
        const pages = await Promise.all(KEPT.pages.map((path) => store.delete(path)));
        // A store that had no page left was the build before the one just replaced: it goes.
        if (!pages.some(Boolean)) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (!isKeptKind(request)) return;
  event.respondWith(caches.match(request).then((kept) => kept ?? fetch(request)));
});
