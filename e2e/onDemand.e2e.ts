// Pages whose code the web build fetches on demand, against the demo service: the page's first
// scripts carry home only; a page whose code is still on its way holds its place with the dark
// placeholder under the header and above the tabs (never a blank page); a page whose code
// cannot be fetched says so with "Try again", which fetches it again and shows the page; and
// the pages' files are sent as the other hashed files are, kept for a year and compressed.
// Screenshots at 390 x 844.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { openPhone, openSignedIn, type Phone, Service, signUpPlayer } from './harness.ts';

const CHUNKS = '/_expo/static/js/web/';
const LOAD_FAILED = 'This page could not be loaded. Check your connection.';

let service: Service;
let phone: Phone;
let page: Page;
let user: unknown;

before(async () => {
  service = await new Service().start();
  ({ user } = await signUpPlayer(service, { name: 'Tara Sen' }));
  phone = await openPhone();
  page = phone.page;
});

after(async () => {
  try {
    await phone?.close();
  } finally {
    await service?.dispose();
  }
});

/** Holds back the files whose name starts with `name` until `release` is called. */
async function holdBack(name: string) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const handler = async (route: Route) => {
    await released;
    // The page may have moved on meanwhile, taking the request with it.
    await route.continue().catch(() => undefined);
  };
  await page.route(`**${CHUNKS}${name}-*.js`, handler);
  return {
    release: async () => {
      release();
      await page.unroute(`**${CHUNKS}${name}-*.js`, handler);
    },
  };
}

describe('pages fetched on demand', () => {
  test("the page's first scripts carry home, and the pages' files are cached and compressed", async () => {
    const html = await (await fetch(service.url)).text();
    const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
    assert.ok(scripts.some((src) => /\/entry-[0-9a-f]{32}\.js$/.test(src)));
    for (const name of ['pages', 'AuthModal', 'DrawerMenu', 'AlertDialog'])
      assert.ok(
        !scripts.some((src) => src.includes(`/${name}-`)),
        `${name} is not loaded up front`,
      );

    // The pages' file, named as the build wrote it: found through the page's own request,
    // made ahead once home is idle.
    const requested = page.waitForRequest((request) => request.url().includes(`${CHUNKS}pages-`));
    await openSignedIn(phone, service, user);
    const url = (await requested).url();
    const answer = await fetch(url, { headers: { 'Accept-Encoding': 'br, gzip' } });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    assert.equal(answer.headers.get('content-encoding'), 'br');
  });

  test('a page still on its way holds its place with the dark placeholder', async () => {
    const held = await holdBack('pages');
    await page.goto(`${service.url}/results`);
    await page.getByTestId('section-loading').waitFor();
    await page.getByTestId('header-menu').waitFor(); // the frame stands around it
    await phone.shot('on-demand-loading');
    await held.release();
    await page.getByTestId('results-list').waitFor();
    assert.equal(await page.getByTestId('section-loading').count(), 0);
  });

  test('a page whose code cannot be fetched says so, and "Try again" shows it', async () => {
    const pattern = `**${CHUNKS}pages-*.js`;
    await page.route(pattern, (route) => route.abort('internetdisconnected'));
    await page.goto(`${service.url}/rules`);
    await page.getByText(LOAD_FAILED).waitFor();
    await phone.shot('on-demand-failed');

    await page.unroute(pattern);
    await page.getByTestId('load-retry').click();
    await page.getByTestId('rules-page').waitFor();
    assert.equal(await page.getByText(LOAD_FAILED).count(), 0);
  });
});
