// The web build as a web page: dark with its splash before the bundle has run, a returning
// player's snapshot asked for before the bundle has run (and only once), the favicon,
// theme colour and manifest served and sound, Escape closing the drawer and the dialogs, and,
// on a computer's window (1280 x 800), the app as a centred phone-width column with nothing
// outside it.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import {
  ARTIFACTS,
  newPhoneNumber,
  openPhone,
  type Phone,
  Service,
  storeSignedIn,
  todayInIndiaAt,
} from './harness.ts';

/**
 * The play test builds a game card's test id from this value, so it must match a market the
 * service lists.
 */
const LIVE = 'd080d1bb-f796-498a-8e52-74245157e4fb';
// Ten minutes before noon India time: the 24x7 market's "live-48" takes bets until noon.
const RUNNING = 'live-48';
/**
 * Milliseconds to add to the real clock so that it reads 11:50 in India. At 09:50 India time this
 * is +7,200,000, and in the afternoon it is negative. It is worked out once, and both the service
 * and the browser clock take it, so the two agree on which bazis are open. Both clocks keep
 * running, which leaves about ten minutes until noon.
 */
const offset = todayInIndiaAt(11, 50) - Date.now();
/**
 * The same colour as the manifest's #0E0705 (0E = 14, 07 = 7, 05 = 5), in the form
 * getComputedStyle reports.
 */
const DARK = 'rgb(14, 7, 5)';
/**
 * CSS pixels. In a 1280 px window a column of this full width, centred, spans 400 to 880.
 */
const COLUMN_MAX = 480;

/**
 * One service, one page and one signed-in player serve the whole file. Tests run in order and pick
 * up the screen the previous one left, so moving or skipping one can break those after it.
 */
let service: Service;
let phone: Phone;
let page: Page;
let token: string;

// The order matters: the service must be up before the player can register, and the clock and the
// stored sign-in must be in place before the first test loads the app.
before(async () => {
  service = await new Service({ clockOffsetMs: offset }).start();
  const { user } = await service.player('POST', '/api/auth/register', {
    name: 'Ravi Das',
    phone: newPhoneNumber(),
    password: 'secret-pass',
  });
  // Kept so that the snapshot test can compare it with the bearer token the page sends.
  token = (user as { token: string }).token;
  phone = await openPhone();
  page = phone.page;
  // Shifts the browser's clock by the same offset the service got. Without it the page would judge
  // the day and the betting times by the real hour.
  await phone.context.clock.install({ time: Date.now() + offset });
  // Signed in already, as a returning player is.
  await storeSignedIn(page, user);
});

after(async () => {
  // The optional calls matter when the setup hook failed halfway: whichever of the two was not
  // created is skipped, and the setup's own error stays the one reported.
  await phone?.close();
  await service?.dispose();
});

/** A screenshot at the page's own size (a 1280 px window is not drawn three times over). */
const wideShot = (name: string) =>
  page.screenshot({ path: join(ARTIFACTS, `${name}.png`), scale: 'css' });

describe('the page before the app', () => {
  test('is dark and shows the splash while the bundle is still on its way', async () => {
    // The promise's executor runs at once, so this holds the real resolver before any request is
    // routed. The empty function merely gives TypeScript an assigned value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    // Every bundle request waits on one promise, which freezes the page in its state before the
    // app for as long as the test needs.
    await page.route('**/_expo/static/js/**', async (route) => {
      await held;
      // Continuing can fail if the page has dropped the request by then; swallowing that keeps a
      // late handler from failing the run with an unhandled rejection.
      await route.continue().catch(() => undefined);
    });
    // Returns as soon as the navigation is committed. Waiting for the default load event would
    // hang, because that event waits for the scripts held back above.
    await page.goto(service.url, { waitUntil: 'commit' });
    const splash = page.locator('#boot-splash');
    await splash.getByText('LIVE CASINO & SKILL GAMES').waitFor();
    // Evaluated inside the browser in one go, so the colours, the splash's box and the lack of any
    // app screen all describe the same moment.
    const seen = await page.evaluate(`(() => {
      const box = document.getElementById('boot-splash').getBoundingClientRect();
      return {
        html: getComputedStyle(document.documentElement).backgroundColor,
        body: getComputedStyle(document.body).backgroundColor,
        covers: box.left <= 0 && box.top <= 0 &&
          box.right >= innerWidth && box.bottom >= innerHeight,
        app: Boolean(document.querySelector('[data-testid^="screen-"]')),
      };
    })()`);
    assert.deepEqual(seen, { html: DARK, body: DARK, covers: true, app: false });
    await phone.shot('web-splash');

    // The held requests go through now. The route is removed after home shows, so that later
    // navigations load the bundle without waiting.
    release();
    await page.getByTestId('section-home').waitFor();
    await page.unroute('**/_expo/static/js/**');
    // The app's first drawing took the place of the page's splash.
    assert.equal(await splash.count(), 0);
  });
});

describe('a returning player’s load', () => {
  test('asks for the snapshot while the bundle is still on its way, and only once', async () => {
    // The page has run the app once (above), as a returning player's browser has.
    const snapshots: (string | undefined)[] = [];
    // Records the authorization header of each snapshot request, so one list proves both how many
    // were sent and that they carried the player's token.
    const onRequest = (request: Request) => {
      if (new URL(request.url()).pathname === '/api/bootstrap')
        snapshots.push(request.headers().authorization);
    };
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/_expo/static/js/**', async (route) => {
      await held;
      await route.continue().catch(() => undefined);
    });
    // Attached before the navigation, since the request under test leaves very early in the load.
    page.on('request', onRequest);
    try {
      // Started before the navigation and awaited after it; waiting afterwards could miss a
      // request that had already gone out.
      const early = page.waitForRequest('**/api/bootstrap');
      await page.goto(service.url, { waitUntil: 'commit' });
      // The bundle is still held here, so a request seen now must come from the page itself and
      // not from the app's code.
      await early;
      assert.deepEqual(snapshots, [`Bearer ${token}`]);

      release();
      await page.getByTestId('section-home').waitFor();
      await page
        .getByTestId(/^game-card-/)
        .first()
        .waitFor();
      // Waiting for the cards and the wallet gives the app time to have used its data, so a second
      // request made on the way would already be in the list.
      await page.getByTestId('header-wallet').waitFor();
      // The app took the page's answer instead of asking again.
      assert.deepEqual(snapshots, [`Bearer ${token}`]);
      await page.waitForTimeout(900); // the cards fade in
      await phone.shot('web-returning-home');
    } finally {
      // Runs on failure too; otherwise a failed assertion would leave the bundle route and the
      // listener in place for the tests that follow.
      page.off('request', onRequest);
      await page.unroute('**/_expo/static/js/**');
    }
  });

  test('draws home’s pictures from WebP files of twice their frame', async () => {
    // Reads the home screen the previous test left open. The file name loses its query and a
    // 32-digit hex hash, so "name.<hash>.webp" becomes "name.webp". The ratio is the file's pixel
    // width over its frame's CSS width: a 240 px file in a 100 px frame gives 2.4. The doubled
    // backslash reaches the browser as a single one.
    const pictures = (await page.evaluate(`(() =>
      [...document.querySelectorAll(
        '[data-testid="market-picture"] img, [data-testid="banner-picture"] img, [data-testid^="shortcut-"] img'
      )].map((img) => ({
        file: img.currentSrc.split('?')[0].split('/').pop().replace(/\\.[0-9a-f]{32}/, ''),
        ratio: img.naturalWidth / img.parentElement.getBoundingClientRect().width,
      }))
    )()`)) as { file: string; ratio: number }[];
    const files = pictures.map((p) => p.file);
    // A market's picture, a shortcut's and the shown banner (the service's own, of the demo).
    for (const file of ['game_fatafat.webp', 'card_deposit.webp', 'banner-live.webp'])
      assert.ok(files.includes(file), `${file} in ${files.join(', ')}`);
    // With a 100 px frame, files from 200 to 260 px wide pass; 190 px would be too soft and 270 px
    // heavier than needed.
    for (const { file, ratio } of pictures) {
      assert.match(file, /\.webp$/);
      // Sharp on a screen of twice the density, and no larger than that.
      assert.ok(ratio >= 2 && ratio <= 2.6, `${file} at ${ratio.toFixed(2)}x its frame`);
    }
  });

  test('asks the network for at most the page and the snapshot before home shows', async () => {
    // What went to the network (not kept files) from the navigation until home shows its
    // cards and banner, as the browser's own network log tells it.
    const cdp = await phone.context.newCDPSession(page);
    // Chromium reports network events to this session after this call, so it comes before the
    // navigation.
    await cdp.send('Network.enable');
    const sent = new Map<string, string>();
    const kept = new Set<string>();
    // Keyed by request id, so the cache events below can be matched to it. Inline data and blob
    // URLs are left out because they need no network.
    cdp.on('Network.requestWillBeSent', (e) => {
      if (!/^(data|blob):/.test(e.request.url))
        sent.set(e.requestId, new URL(e.request.url).pathname);
    });
    // Cache hits show up in two ways, as an event of their own or as a flag on the response; both
    // mark the id as kept.
    cdp.on('Network.requestServedFromCache', (e) => kept.add(e.requestId));
    cdp.on('Network.responseReceived', (e) => {
      if (e.response.fromDiskCache || e.response.fromPrefetchCache) kept.add(e.requestId);
    });
    try {
      await page.goto(service.url);
      await page.getByTestId('section-home').waitFor();
      await page
        .getByTestId(/^game-card-/)
        .first()
        .waitFor();
      // An image that failed to load also counts as complete, so the natural width must be above
      // zero as well.
      await page.waitForFunction(`(() => {
        const img = document.querySelector('[data-testid="banner-picture"] img');
        return Boolean(img && img.complete && img.naturalWidth > 0);
      })()`);
      // Requests answered from a cache drop out. If the page, a script and the snapshot were sent
      // and the script came from the cache, two paths remain, which is the most allowed.
      const network = [...sent].filter(([id]) => !kept.has(id)).map(([, p]) => p);
      assert.ok(network.length <= 2, `asked the network for ${network.join(', ')}`);
      assert.ok(network.includes('/api/bootstrap'), network.join(', '));
      // The shown banner is the service's picture, named by its content.
      const banner = (await page.evaluate(
        `document.querySelector('[data-testid="banner-picture"] img').currentSrc`,
      )) as string;
      assert.match(banner, /\/public\/banners\/banner-live\.webp\?v=[\w-]{12}$/);
      await page.waitForTimeout(900); // the cards fade in
      await phone.shot('web-warm-home');
    } finally {
      // Ends the log session even when an assertion fails, so its listeners do not outlive the
      // test.
      await cdp.detach();
    }
  });
});

describe('the page as a web citizen', () => {
  test('draws its icons in the icon font, which it names and loads itself', async () => {
    await page.getByTestId('header-menu').waitFor();
    // Asks the browser to load the font for the very glyph the menu button shows, then looks for a
    // loaded face of that family. Quotes are stripped from the face's name because browsers may
    // report it quoted.
    const icons = (await page.evaluate(`(async () => {
      await document.fonts.ready;
      const glyph = document.querySelector('[data-testid="header-menu"] [aria-hidden="true"]');
      const family = glyph && getComputedStyle(glyph).fontFamily;
      await document.fonts.load('16px ' + family, glyph.textContent);
      return {
        declared: Boolean(document.getElementById('quillet-icon-font')),
        family,
        loaded: [...document.fonts].some(
          (face) => face.family.replaceAll('"', '') === family && face.status === 'loaded',
        ),
      };
    })()`)) as { declared: boolean; family: string; loaded: boolean };
    assert.deepEqual(icons, { declared: true, family: 'quillet-icons', loaded: true });
  });

  test('names its theme colour, favicon and manifest, and the service serves them', async () => {
    // getAttribute gives each link as written in the page, not resolved to a full address, so the
    // comparison does not depend on the service's port.
    const head = (await page.evaluate(`(() => ({
      theme: document.querySelector('meta[name="theme-color"]')?.content,
      icon: document.querySelector('link[rel="icon"]')?.getAttribute('href'),
      manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
    }))()`)) as { theme?: string; icon?: string; manifest?: string };
    assert.deepEqual(head, {
      theme: '#0E0705',
      icon: '/favicon.png',
      manifest: '/manifest.webmanifest',
    });

    // Fetched from Node rather than through the page, so the browser's cache has no part in the
    // answer.
    const manifestAnswer = await fetch(`${service.url}/manifest.webmanifest`);
    assert.equal(manifestAnswer.status, 200);
    // Anchored at the start alone, so a charset after the type is accepted.
    assert.match(manifestAnswer.headers.get('content-type') ?? '', /^application\/manifest\+json/);
    const manifest = (await manifestAnswer.json()) as {
      name: string;
      display: string;
      start_url: string;
      background_color: string;
      theme_color: string;
      icons: { src: string; sizes: string; type: string }[];
    };
    assert.equal(manifest.name, 'VELMORA');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.background_color, '#0E0705');
    assert.equal(manifest.theme_color, '#0E0705');
    // start_url may be relative; resolving it against the service's address works for either form.
    assert.ok((await fetch(new URL(manifest.start_url, service.url))).ok);

    // The set fetches an icon once even if the favicon is also listed in the manifest.
    const icons = new Set([head.icon ?? '', ...manifest.icons.map((i) => i.src)]);
    for (const src of icons) {
      const answer = await fetch(new URL(src, service.url));
      assert.equal(answer.status, 200, src);
      assert.equal(answer.headers.get('content-type'), 'image/png', src);
      const png = Buffer.from(await answer.arrayBuffer());
      // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
      // type, so the width sits at byte 16 and the height at byte 20, both big-endian.
      const size = `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
      // The size must match the manifest's entry for that icon; a favicon the manifest does not
      // list is expected to be 48x48.
      const named = manifest.icons.find((i) => i.src === src)?.sizes ?? '48x48';
      assert.equal(size, named, src);
    }
  });
});

describe('Escape', () => {
  test('closes the drawer', async () => {
    await page.getByTestId('header-menu').click();
    await page.getByTestId('drawer-logout').waitFor();
    await page.keyboard.press('Escape');
    // Waits for the overlay to leave the document, not merely to be hidden, so it cannot catch the
    // clicks of the next test.
    await page.getByTestId('drawer-overlay').waitFor({ state: 'detached' });
    await page.getByTestId('section-home').waitFor();
  });

  test('closes the payout form', async () => {
    await page.getByTestId('header-menu').click();
    await page.getByTestId('drawer-bank_details').click();
    const form = page.getByTestId('payout-form');
    await form.waitFor();
    await page.waitForTimeout(400); // the sheet slides in before it takes keys
    await page.keyboard.press('Escape');
    await form.waitFor({ state: 'detached' });
  });

  test('closes the sign-out question as "Cancel" would', async () => {
    await page.getByTestId('header-menu').click();
    await page.getByTestId('drawer-logout').click();
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText('Do you want to log out of your account?').waitFor();
    // As with the payout form, the dialog gets time to settle before the key is pressed.
    await page.waitForTimeout(400);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Still signed in.
    await page.getByTestId('section-home').waitFor();
  });
});

/**
 * Measurements in CSS pixels, taken in the browser; an empty `outside` means the whole drawing
 * stays within the column.
 */
interface Layout {
  window: number;
  column: { left: number; right: number };
  /** Visible elements whose visible part reaches outside the column. */
  outside: string[];
}

/** The column's box and every visible element that reaches outside it (as clipped). */
async function layout(): Promise<Layout> {
  // Each element's box is cut down by every ancestor that clips on either axis, and what remains
  // is compared with the column. With a column of 400 to 880, a card at 850 to 1000 inside a
  // scroller ending at 880 counts as 850 to 880 and passes. Remains under 1 px in either direction
  // are skipped, and 1 px of slack absorbs rounding. The text runs in the page, so it cannot use
  // this module's constants.
  return (await page.evaluate(`(() => {
    const column = document.querySelector('[data-testid="app-column"]').getBoundingClientRect();
    const outside = [];
    for (const element of document.querySelectorAll('body *')) {
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      let box = element.getBoundingClientRect();
      let left = box.left, right = box.right, top = box.top, bottom = box.bottom;
      // What a scrolling or clipping parent hides is not drawn outside it.
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const overflow = getComputedStyle(parent);
        if (overflow.overflowX !== 'visible' || overflow.overflowY !== 'visible') {
          const clip = parent.getBoundingClientRect();
          left = Math.max(left, clip.left); right = Math.min(right, clip.right);
          top = Math.max(top, clip.top); bottom = Math.min(bottom, clip.bottom);
        }
      }
      if (right - left < 1 || bottom - top < 1) continue;
      // A dialog's dimming layer covers the window by design; its content must not.
      if (box.width >= innerWidth - 1 && box.height >= innerHeight - 1) continue;
      if (left < column.left - 1 || right > column.right + 1) {
        const id = element.getAttribute('data-testid') || element.tagName.toLowerCase();
        outside.push(id + ' ' + Math.round(left) + '-' + Math.round(right));
      }
    }
    return { window: innerWidth, column: { left: column.left, right: column.right }, outside };
  })()`)) as Layout;
}

/**
 * Checks the screen as it stands, so callers first wait for animations to end; a panel still
 * sliding could be measured halfway.
 */
async function assertColumn(what: string) {
  const { window, column, outside } = await layout();
  const width = column.right - column.left;
  assert.ok(width <= COLUMN_MAX + 1, `${what}: the column is ${width} px wide`);
  // Compares the gaps on the two sides: a column of 400 to 880 in a 1280 px window leaves 400 on
  // each.
  assert.ok(Math.abs(column.left - (window - column.right)) <= 1, `${what}: not centred`);
  assert.deepEqual(outside, [], `${what}: outside the column`);
}

describe('a computer window of 1280 x 800', () => {
  // Runs after the suites above, which therefore keep the phone's size. The wide window stays for
  // all the tests below.
  before(async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
  });

  test('shows home as a centred column of a phone', async () => {
    await page.getByTestId('tab-home').click();
    await page.getByTestId('section-home').waitFor();
    await page.waitForTimeout(800); // the cards fade in
    await assertColumn('home');
    await wideShot('web-wide-home');
  });

  test('keeps the drawer and a dialog inside the column', async () => {
    await page.getByTestId('header-menu').click();
    await page.getByTestId('drawer-logout').waitFor();
    await page.waitForTimeout(800);
    await assertColumn('drawer');
    await wideShot('web-wide-drawer');
    // Pressed in the drawer left open by the step before, so the form is reached without going
    // back to home.
    await page.getByTestId('drawer-bank_details').click();
    await page.getByTestId('payout-form').waitFor();
    await page.waitForTimeout(500);
    await assertColumn('payout form');
    await wideShot('web-wide-payout');
    // Closes the form again so that the next test can reach the tabs.
    await page.keyboard.press('Escape');
    await page.getByTestId('payout-form').waitFor({ state: 'detached' });
  });

  test('shows the play entry step in the column', async () => {
    await page.getByTestId('tab-play').click();
    await page.getByTestId('play-step-markets').waitFor();
    await page.getByTestId(`game-card-${LIVE}`).click();
    // This row takes bets because both clocks were set to shortly before noon.
    await page.getByTestId(`bazi-row-${RUNNING}`).click();
    await page.getByTestId('play-step-types').waitFor();
    await page.getByTestId('type-single').click();
    await page.getByTestId('play-step-entry').waitFor();
    await page.waitForTimeout(500);
    await assertColumn('play entry');
    await wideShot('web-wide-play-entry');
  });

  test('shows the wallet in the column', async () => {
    // Opened from the play entry step the previous test ended on, through the header's wallet
    // button.
    await page.getByTestId('header-wallet').click();
    await page.getByTestId('section-wallet').waitFor();
    await page.waitForTimeout(500);
    await assertColumn('wallet');
    await wideShot('web-wide-wallet');
  });
});
