// The page kept on the phone by the web build's service worker: after a first visit, a
// returning player's page and the build's code come from the phone, so only the snapshot goes
// to the network before home shows; the page opens with the network gone, on the kept
// snapshot; the kept page takes the service's headers of the visit before; and a new build put
// up on the service comes in on the visit after the one that finds it, while the build before
// keeps its code (not its page) for a page still open.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { copyFileSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPhoneNumber, openPhone, ROOT, type Phone, Service, storeSignedIn } from './harness.ts';
// @ts-expect-error: a plain ES module of the service's build scripts
import { precompress } from '../server/scripts/precompress-web.mjs';

const { WORKER_FILE, writtenList, writeKeptPageWorker } = createRequire(import.meta.url)(
  join(ROOT, 'client', 'scripts', 'keptPage.cjs'),
) as {
  WORKER_FILE: string;
  writtenList: (dir: string) => { version: string; startScripts: string[] };
  writeKeptPageWorker: (dir: string) => { version: string };
};

const STORE_PREFIX = 'quillet-kept-page-';
// A build of its own for these tests, so that a "new build" can be put up in its place.
const webDir = mkdtempSync(join(tmpdir(), 'quillet-kept-page-'));
cpSync(join(ROOT, 'client', 'dist'), webDir, { recursive: true });

let service: Service;
let phone: Phone;
let page: Page;

before(async () => {
  service = await new Service({ env: { QUILLET_WEB_DIR: webDir } }).start();
  const { user } = await service.player('POST', '/api/auth/register', {
    name: 'Mina Sen',
    phone: newPhoneNumber(),
    password: 'secret-pass',
  });
  phone = await openPhone({ keptPage: true });
  page = phone.page;
  await storeSignedIn(page, user);
});

after(async () => {
  await phone?.close();
  await service?.dispose();
  rmSync(webDir, { recursive: true, force: true });
});

const cards = () => page.getByTestId(/^game-card-/).first();

/** The kept stores' names, as the page sees them. */
const stores = () => page.evaluate(() => caches.keys()) as Promise<string[]>;

/** Waits until the worker of the given build has taken over, its store complete. */
async function keptBuild(version: string): Promise<void> {
  const name = STORE_PREFIX + version;
  const deadline = Date.now() + 15_000;
  const kept = () =>
    page.evaluate(async (store) => {
      const registration = await navigator.serviceWorker.getRegistration();
      return (
        Boolean(navigator.serviceWorker.controller) &&
        registration?.active?.state === 'activated' &&
        !registration.installing &&
        !registration.waiting &&
        (await caches.keys()).includes(store) &&
        Boolean(await (await caches.open(store)).match('/'))
      );
    }, name);
  while (!(await kept())) {
    if (Date.now() > deadline)
      throw new Error(
        `build ${version} was not kept: ${await page.evaluate(async (store) => {
          const registration = await navigator.serviceWorker.getRegistration();
          const states = ['installing', 'waiting', 'active'] as const;
          const workers = states.map((s) => `${s} ${registration?.[s]?.state ?? '-'}`);
          const hasPage = Boolean(await (await caches.open(store)).match('/'));
          return `${workers.join(', ')}; stores ${await caches.keys()}; page ${hasPage}`;
        }, name)}`,
      );
    await page.waitForTimeout(100);
  }
}

/**
 * Puts a new build up on the service: its page says which build it is, and starts an entry
 * script of a new name (the same code), as a build with changed code does.
 */
async function putUpBuild(mark: string): Promise<string> {
  const index = join(webDir, 'index.html');
  const scripts = join(webDir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(index, 'utf8');
  const entry = /\/_expo\/static\/js\/web\/(entry-[0-9a-f]+\.js)/.exec(html)![1];
  const renamed = `entry-${createHash('md5').update(mark).digest('hex')}.js`;
  copyFileSync(join(scripts, entry), join(scripts, renamed));
  writeFileSync(
    index,
    html
      .replace(entry, renamed)
      .replace(
        /<meta name="quillet-build"[^>]*>|(?=<\/head>)/,
        `<meta name="quillet-build" content="${mark}" />`,
      ),
  );
  const { version } = writeKeptPageWorker(webDir);
  await precompress(webDir);
  return version;
}

const buildMark = () =>
  page.evaluate(
    () => document.querySelector('meta[name="quillet-build"]')?.getAttribute('content') ?? null,
  );

describe('the page kept on the phone', () => {
  test('is kept after a first visit, and a return asks the network for the snapshot alone', async () => {
    await page.goto(service.url);
    await cards().waitFor();
    await keptBuild(writtenList(webDir).version);

    const cdp = await phone.context.newCDPSession(page);
    await cdp.send('Network.enable');
    const network: string[] = [];
    const fromPhone: string[] = [];
    cdp.on('Network.responseReceived', (e) => {
      const path = new URL(e.response.url).pathname;
      if (e.response.fromServiceWorker) fromPhone.push(path);
      else if (!e.response.fromDiskCache && !e.response.fromPrefetchCache) network.push(path);
    });
    try {
      await page.goto(service.url);
      await cards().waitFor();
      const shownWith = [...network];
      assert.deepEqual(
        shownWith.filter((path) => !path.startsWith('/api/')),
        [],
        `the network gave ${shownWith.join(', ')}`,
      );
      assert.ok(shownWith.includes('/api/bootstrap'), shownWith.join(', '));
      // The page and the scripts it starts, from the phone.
      assert.ok(fromPhone.includes('/'), fromPhone.join(', '));
      for (const script of writtenList(webDir).startScripts)
        assert.ok(fromPhone.includes(script), `${script} in ${fromPhone.join(', ')}`);
      await page.waitForTimeout(900); // the cards fade in
      await phone.shot('kept-page-home');
    } finally {
      await cdp.detach();
    }
  });

  test('opens with the network gone, on the kept snapshot, and says it is offline', async () => {
    await phone.context.setOffline(true);
    try {
      await page.goto(`${service.url}/results`);
      await page.getByTestId('section-results').waitFor();
      await page.getByTestId('offline-bar').waitFor({ timeout: 12_000 });
      await page.getByTestId('tab-home').click();
      await cards().waitFor();
      await page.waitForTimeout(900); // the cards fade in
      await phone.shot('kept-page-offline');
    } finally {
      await phone.context.setOffline(false);
    }
    await page.getByTestId('offline-bar').waitFor({ state: 'detached', timeout: 12_000 });
  });

  test("keeps the service's headers of the visit before: a picture host the operator adds", async () => {
    // The deposit's QR picture on a host of its own: home does not show it.
    const host = 'https://pictures.example.net';
    const keptPolicy = () =>
      page.evaluate(
        async () => (await caches.match('/'))?.headers.get('content-security-policy') ?? '',
      );
    assert.match(await keptPolicy(), /img-src/);
    assert.doesNotMatch(await keptPolicy(), /pictures\.example\.net/);
    const { settings } = (await service.admin('GET', '/settings')) as {
      settings: { accountDetails: Record<string, unknown> };
    };
    await service.admin('PUT', '/settings', {
      accountDetails: { ...settings.accountDetails, qrCodeUrl: `${host}/qr.png` },
    });
    // A visit opened from the kept page has it fetched again once idle.
    await page.goto(service.url);
    await cards().waitFor();
    const deadline = Date.now() + 15_000;
    while (!(await keptPolicy()).includes(host)) {
      assert.ok(Date.now() < deadline, `the kept page still allows ${await keptPolicy()}`);
      await page.waitForTimeout(100);
    }
  });

  test('brings a new build in on the visit after the one that finds it', async () => {
    const first = writtenList(webDir).version;
    await page.goto(service.url);
    await cards().waitFor();
    assert.equal(await buildMark(), null);

    const second = await putUpBuild('second');
    assert.notEqual(second, first);
    // This visit still opens the kept build; its worker finds the new one meanwhile.
    await page.goto(service.url);
    await cards().waitFor();
    assert.equal(await buildMark(), null);
    await keptBuild(second);

    await page.goto(service.url);
    await cards().waitFor();
    assert.equal(await buildMark(), 'second');
    // The build before keeps its code for a page still open, not its page.
    const before = await page.evaluate(async (name) => {
      const store = await caches.open(name);
      return { page: Boolean(await store.match('/')), code: (await store.keys()).length };
    }, STORE_PREFIX + first);
    assert.deepEqual({ page: before.page, some: before.code > 0 }, { page: false, some: true });

    // With a third build, the first goes altogether.
    const third = await putUpBuild('third');
    await page.goto(service.url);
    await keptBuild(third);
    await page.goto(service.url);
    await cards().waitFor();
    assert.equal(await buildMark(), 'third');
    const names = await stores();
    assert.ok(!names.includes(STORE_PREFIX + first), names.join(', '));
    assert.ok(names.includes(STORE_PREFIX + second), names.join(', '));
  });
});

// The worker's own file is asked of the service at every visit, past any copy.
test('the worker is served to be asked again each time', async () => {
  const answer = await fetch(`${service.url}/${WORKER_FILE}`);
  assert.equal(answer.status, 200);
  assert.match(answer.headers.get('content-type') ?? '', /javascript/);
  assert.equal(answer.headers.get('cache-control'), 'no-cache');
});
