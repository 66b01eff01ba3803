// Keeping the web page on the phone: the page registers the build's worker only where a browser
// can run one, and a refusal changes nothing; the build writes the worker with its own list
// (the app's addresses, its scripts and fonts, the scripts its page starts) and a version that
// follows the build.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  KEPT_PAGE_WORKER,
  KEPT_STORE_PREFIX,
  refreshKeptPage,
  registerKeptPage,
  type PageStores,
} from './keptPage.web';

const WORKER_TEMPLATE = path.join(__dirname, '..', '..', 'scripts', 'kept-page-worker.js');

interface KeptList {
  version: string;
  pages: string[];
  files: string[];
  startScripts: string[];
}
/**
 * The real build script is loaded, and its shape is declared by hand, so a renamed export shows up
 * only when the tests run.
 */
const keptPage = jest.requireActual<{
  WORKER_FILE: string;
  keptList: (dir: string) => KeptList;
  writeKeptPageWorker: (dir: string) => KeptList;
  writtenList: (dir: string) => KeptList;
}>('../../scripts/keptPage.cjs');

describe('registering the kept page', () => {
  // The mock records its arguments and hands back the given promise, so one helper serves both an
  // accepted and a refused registration.
  const container = (answer: Promise<unknown>) => ({ register: jest.fn(() => answer) });

  it("registers the build's worker for the whole site, asked past any copy", async () => {
    const browser = container(Promise.resolve({}));
    expect(await registerKeptPage(browser, true)).toBe(true);
    // Scope '/' puts the whole origin under the worker, and updateViaCache 'none' keeps the HTTP
    // cache out of the browser's update checks.
    expect(browser.register).toHaveBeenCalledWith(KEPT_PAGE_WORKER, {
      scope: '/',
      updateViaCache: 'none',
    });
    // The page's address and the build's file name are separate constants; renaming one alone
    // would make the page ask for a worker that is not there.
    expect(KEPT_PAGE_WORKER).toBe(`/${keptPage.WORKER_FILE}`);
  });

  it.each([
    ['a page that is not secure', container(Promise.resolve({})), false],
    ['a browser without service workers', undefined, true],
  ])('does nothing on %s', async (_, browser, secure) => {
    // Each row breaks one condition only. The insecure page has a container that would accept, so
    // its false can come only from the flag.
    expect(await registerKeptPage(browser, secure)).toBe(false);
    if (browser) expect(browser.register).not.toHaveBeenCalled();
  });

  it('takes a refusal (no worker on the server, a private window) quietly', async () => {
    const refusing = container(Promise.reject(new TypeError('bad MIME type')));
    await expect(registerKeptPage(refusing, true)).resolves.toBe(false);
  });
});

describe('bringing the kept page up to date', () => {
  // The entry script tells builds apart and the title tells copies of one build apart, so a test
  // can change either alone.
  const page = (entry: string, title = 'Kept') =>
    `<html><head><title>${title}</title></head><body><script src="/${entry}" defer></script></body></html>`;
  // The body is plain text although the header says br, just as fetch decodes a body and leaves
  // the header in place.
  const answer = (body: string, policy: string) =>
    new Response(body, {
      headers: {
        'content-type': 'text/html; charset=utf-8',
        'content-security-policy': policy,
        'content-encoding': 'br',
        etag: '"1"',
        vary: 'accept-encoding',
      },
    });

  /** Stores as the browser holds them: by name, each by path. */
  function browserStores(stores: Record<string, Record<string, Response>>) {
    const fake: PageStores = {
      keys: async () => Object.keys(stores),
      open: async (name) => {
        // Opening an unknown name creates the store, as the browser's caches do. Writes land in
        // the object the test passed in, where it reads the result.
        const store = (stores[name] ??= {});
        return {
          // A response body can be read only once, so a clone is handed out and the stored one
          // stays readable for the checks.
          match: async (path) => store[path]?.clone(),
          keys: async () =>
            Object.keys(store).map((path) => ({ url: `https://play.example${path}` })),
          put: async (path, kept) => {
            store[path] = kept;
          },
        };
      },
    };
    return fake;
  }

  const ENTRY = '_expo/static/js/web/entry-1111.js';
  const STORE = `${KEPT_STORE_PREFIX}1`;
  // Built anew for each call because a refresh replaces entries. 'another-store' stands first and
  // lacks the prefix, so the right store has to be found by name, not by position.
  const keptStores = (): Record<string, Record<string, Response>> => ({
    'another-store': {},
    [STORE]: {
      '/': answer(page(ENTRY), "img-src 'self'"),
      '/wallet': answer(page(ENTRY), "img-src 'self'"),
      [`/${ENTRY}`]: new Response('code'),
    },
  });

  it("puts the service's page and headers of now under each kept address", async () => {
    const stores = keptStores();
    const load = jest.fn(async () =>
      answer(page(ENTRY, 'Now'), "img-src 'self' https://cdn.example"),
    );
    expect(await refreshKeptPage(browserStores(stores), load)).toBe(true);
    // 'no-cache' lets the browser reuse its copy only after the server has confirmed it.
    expect(load).toHaveBeenCalledWith('/', { cache: 'no-cache' });
    // The page loaded from '/' must also land under '/wallet', while the script in the same store
    // keeps its text.
    for (const path of ['/', '/wallet']) {
      const kept = stores[STORE][path];
      expect(kept.headers.get('content-security-policy')).toBe(
        "img-src 'self' https://cdn.example",
      );
      // Kept as text: no encoding, length or variants of the network's.
      expect(kept.headers.get('content-encoding')).toBeNull();
      expect(kept.headers.get('vary')).toBeNull();
      expect(await kept.text()).toContain('<title>Now</title>');
    }
    expect(await stores[STORE][`/${ENTRY}`].text()).toBe('code');
  });

  // A fetch answered with 503 still resolves, so the failure has to be read from the response. In
  // the last row the store exists but is empty, and a good answer must not start filling it.
  it.each([
    [
      'a newer build is up (its page starts other scripts)',
      answer(page('entry-2222.js'), 'x'),
      true,
    ],
    ['the service fails', new Response('down', { status: 503 }), true],
    ['no page is kept', answer(page(ENTRY), 'x'), false],
  ])('leaves the store as it is when %s', async (_, fresh, withPage) => {
    const stores = withPage ? keptStores() : { [STORE]: {} };
    // A shallow copy is enough, since put replaces the entry under a path and leaves the former
    // response object as it was.
    const before = { ...stores[STORE] };
    expect(await refreshKeptPage(browserStores(stores), async () => fresh)).toBe(false);
    expect(stores[STORE]).toEqual(before);
  });

  // The worker template carries its own copy of the prefix. It is compared as source text, so the
  // quotes and spacing of that line matter too.
  it('names the stores as the worker does', () => {
    expect(fs.readFileSync(WORKER_TEMPLATE, 'utf8')).toContain(
      `const PREFIX = '${KEPT_STORE_PREFIX}';`,
    );
  });
});

describe("the build's worker", () => {
  let build: string;
  const write = (file: string, text = '') => {
    fs.mkdirSync(path.dirname(path.join(build, file)), { recursive: true });
    fs.writeFileSync(path.join(build, file), text);
  };
  const PAGE = (entry: string) =>
    `<html><head></head><body><script src="/_expo/static/js/web/${entry}" defer></script></body></html>`;

  // Each test gets its own folder because some rewrite index.html or write the worker into it. The
  // source map, the card image and the favicon are there to be left out of the list.
  beforeEach(() => {
    build = fs.mkdtempSync(path.join(os.tmpdir(), 'kept-page-'));
    write('index.html', PAGE('entry-1111.js'));
    write('_expo/static/js/web/entry-1111.js');
    write('_expo/static/js/web/entry-1111.js.map');
    write('_expo/static/js/web/pages-2222.js');
    write('assets/assets/fonts/icons.3333.ttf');
    write('assets/assets/card.4444.webp');
    write('favicon.png');
  });
  afterEach(() => fs.rmSync(build, { recursive: true, force: true }));

  it("keeps the app's addresses, the build's scripts and fonts, and knows what the page starts", () => {
    const list = keptPage.writeKeptPageWorker(build);
    // toEqual checks the order as well as the members.
    expect(list.files).toEqual([
      '/_expo/static/js/web/entry-1111.js',
      '/_expo/static/js/web/pages-2222.js',
      '/assets/assets/fonts/icons.3333.ttf',
    ]);
    // pages-2222.js is kept but absent here, because index.html has no script tag for it.
    expect(list.startScripts).toEqual(['/_expo/static/js/web/entry-1111.js']);
    expect(list.pages[0]).toBe('/');
    // The folder holds no page but index.html, so these addresses cannot come from its files.
    expect(list.pages).toEqual(expect.arrayContaining(['/wallet', '/payment_history', '/play']));
    // Neither the layout nor the not-found route is an address of its own.
    expect(list.pages.some((page) => /layout|not-found/.test(page))).toBe(false);

    // The text is only compiled below: new Function does not run the body, so the worker's globals
    // are not needed in Node.
    const worker = fs.readFileSync(path.join(build, keptPage.WORKER_FILE), 'utf8');
    expect(keptPage.writtenList(build)).toEqual(list);
    // The written worker is a script that runs.
    expect(() => new Function(worker)).not.toThrow();
  });

  it('changes its version with the page, and keeps it for the same build', () => {
    const first = keptPage.keptList(build).version;
    // A second run over an untouched folder must agree, so nothing like the time of day may enter
    // the version.
    expect(keptPage.keptList(build).version).toBe(first);
    // Only the title changes and the entry script keeps its name, so the version has to depend on
    // the page's text, not just on file names.
    write('index.html', PAGE('entry-1111.js').replace('<head>', '<head><title>New</title>'));
    expect(keptPage.keptList(build).version).not.toBe(first);
  });

  it('refuses a build whose page starts a script the build does not have', () => {
    write('index.html', PAGE('entry-9999.js'));
    // The message must name the missing script, so a failed build says what to look for.
    expect(() => keptPage.writeKeptPageWorker(build)).toThrow(/entry-9999\.js/);
    // The check has to come before the write, or a refused build would be left with a worker
    // listing a script it lacks.
    expect(fs.existsSync(path.join(build, keptPage.WORKER_FILE))).toBe(false);
  });
});
