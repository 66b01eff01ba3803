// Accessibility of every screen against the demo service, at 390 x 844: axe-core's WCAG 2.0,
// 2.1 and 2.2 A and AA rules (no serious or critical violation), every control at least
// 44 x 44 CSS px, and, at 390 x 844 and 360 x 640, nothing past the window's sides and no
// control under the bottom tab bar. Faults inside the feature screens that are known and not
// yet mended are listed in KNOWN below: they are printed, not failed on; anything else fails.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  checkAccessibility,
  layoutFaults,
  newPhoneNumber,
  openPhone,
  type Phone,
  Service,
  signUpInApp,
} from './harness.ts';

const SMALL = { width: 360, height: 640 };
const PHONE_SIZE = { width: 390, height: 844 };
const ONE_POLL = 14_000;
const LIVE = 'd080d1bb-f796-498a-8e52-74245157e4fb';
const REPORT_ONLY = process.env.A11Y_REPORT === '1';

/**
 * Faults inside the feature screens, known and not mended yet, by screen: the start of the
 * line the checks print. A line of the shell or the kit never belongs here; anything not
 * listed fails the test. What each means:
 * - label-content-name-mismatch: the control's label leaves out the text it shows (WCAG 2.5.3);
 * - small target: a field or control under 44 x 44 px; color-contrast: text under 4.5:1.
 */
const KNOWN: Readonly<Record<string, readonly string[]>> = {};

const isKnown = (screen: string, line: string) =>
  (KNOWN[screen] ?? []).some((start) => line.startsWith(start));

let service: Service;
let phone: Phone;
let page: Page;
const packageDir = mkdtempSync(join(tmpdir(), 'quillet-a11y-apk-'));
const playerPhone = newPhoneNumber();
let userId = '';

/** What each screen's checks found, as "{kind}: {what}" lines. */
const found = new Map<string, string[]>();

async function settle() {
  await page.waitForTimeout(900); // the cards fade in
}

async function check(name: string) {
  await settle();
  const lines: string[] = [];
  const { failing } = await checkAccessibility(page, name);
  for (const v of failing)
    for (const node of v.nodes) lines.push(`axe ${v.impact} ${v.id}: ${node}`);
  for (const size of [PHONE_SIZE, SMALL]) {
    await page.setViewportSize(size);
    await page.waitForTimeout(300);
    for (const fault of await layoutFaults(page)) {
      // Tap targets are measured once, at the phone's size.
      if (fault.kind === 'small target' && size === SMALL) continue;
      lines.push(`${fault.kind}${size === SMALL ? ' (360)' : ''}: ${fault.what}`);
    }
  }
  await page.setViewportSize(PHONE_SIZE);
  await page.waitForTimeout(200);
  const unique = [...new Set(lines)];
  found.set(name, unique);
  await phone.shot(`a11y-${name}`);
}

before(async () => {
  writeFileSync(join(packageDir, 'velmora.apk'), Buffer.from('PK\u0003\u0004 a stand-in package'));
  service = await new Service({
    env: { QUILLET_APK_FILE: join(packageDir, 'velmora.apk') },
  }).start();
  phone = await openPhone();
  page = phone.page;
  await page.setViewportSize(PHONE_SIZE);
});

after(async () => {
  await phone?.close();
  await service?.dispose();
  rmSync(packageDir, { recursive: true, force: true });
});

const tid = (id: string) => page.getByTestId(id);
const text = (value: string) => page.getByText(value, { exact: true }).first();

/** Tab walks only the controls inside `testId` (or leaves the page for the browser's own). */
async function focusStaysIn(testId: string) {
  const escaped: string[] = [];
  for (let i = 0; i < 16; i += 1) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate(`(() => {
      const root = document.querySelector('[data-testid="${testId}"]');
      const at = document.activeElement;
      if (!at || at === document.body || root.contains(at)) return '';
      return at.getAttribute('aria-label') || at.getAttribute('data-testid') || at.tagName;
    })()`);
    if (where) escaped.push(where as string);
  }
  assert.deepEqual(escaped, [], `the focus left ${testId}`);
}

async function fromDrawer(entry: string) {
  await tid('header-menu').click();
  await tid(`drawer-${entry}`).click();
}

describe('every screen', () => {
  test('the sign-up and login forms', async () => {
    await page.goto(service.url);
    await tid('auth-gate').waitFor();
    await check('sign-up');
    await tid('auth-tab-login').click();
    await check('login');
    await tid('auth-tab-register').click();
    await signUpInApp(page, { name: 'Nila Basu', phone: playerPhone });
    const { players } = (await service.admin('GET', '/players')) as {
      players?: { id: string; phone: string }[];
    };
    userId = players?.find((u) => u.phone === playerPhone)?.id ?? '';
  });

  test('home and the drawer', async () => {
    await check('home');
    // The marked tab is a selected tab to assistive technology, the others are not.
    assert.equal(await tid('tab-home').getAttribute('role'), 'tab');
    assert.equal(await tid('tab-home').getAttribute('aria-selected'), 'true');
    assert.equal(await tid('tab-results').getAttribute('aria-selected'), 'false');
    assert.equal(await tid('bottom-tabs').getAttribute('role'), 'tablist');

    await tid('header-menu').click();
    await tid('drawer-close').waitFor();
    await check('drawer');
    assert.equal(await tid('shell-page').getAttribute('aria-hidden'), 'true');
    assert.equal(await tid('drawer-panel').getAttribute('aria-modal'), 'true');
    await focusStaysIn('drawer-panel');
    await tid('drawer-close').click();
    await tid('drawer-overlay').waitFor({ state: 'detached' });
    assert.equal(await tid('shell-page').getAttribute('aria-hidden'), null);
  });

  test('a dialog keeps the focus inside it', async () => {
    await tid('header-menu').click();
    await tid('drawer-logout').click();
    await tid('alert-dialog').waitFor();
    await check('sign-out-dialog');
    // The window changed size under the dialog (check's 360 x 640): its buttons are measured
    // again and drawn, never left unseen.
    await page.waitForFunction(
      `getComputedStyle(document.querySelector('[data-testid="alert-buttons"]')).opacity === '1'`,
    );
    await tid('alert-dialog').getByRole('button', { name: 'Cancel' }).waitFor();
    await phone.shot('a11y-sign-out-dialog');
    await focusStaysIn('alert-dialog');
    await page.keyboard.press('Escape');
    await tid('alert-dialog').waitFor({ state: 'detached' });
  });

  test('the play flow', async () => {
    await tid('tab-play').click();
    await tid('play-step-markets').waitFor();
    await check('play-markets');
    await tid(`game-card-${LIVE}`).click();
    await tid('play-step-slots').waitFor();
    await check('play-bazis');
    await page
      .getByTestId(/^bazi-row-/)
      .filter({ hasText: 'PLAY' })
      .first()
      .click();
    await tid('play-step-types').waitFor();
    await check('play-kinds');
    await tid('type-single').click();
    await tid('play-step-entry').waitFor();
    await tid('digit-4').click();
    await tid('add-bet').click();
    await tid('slip-line-single-4').waitFor();
    await check('play-entry');
  });

  test('results and My Plays', async () => {
    await tid('tab-results').click();
    await tid('results-list').waitFor();
    await check('results-list');
    await tid('result-row-kolkata-fatafat').click();
    await tid('result-board').waitFor();
    await check('results-board');
    await tid('tab-history').click();
    await tid('my-plays').waitFor();
    await check('my-plays');
  });

  test('the wallet, its history and the payout form', async () => {
    await tid('header-wallet').click();
    await tid('section-wallet').waitFor();
    await text('Add Money / Deposit').click();
    await text('Pay via UPI / QR Code').waitFor();
    await check('wallet-deposit');
    await text('Withdrawal').click();
    await text('Request Cash Withdrawal').waitFor();
    await check('wallet-withdrawal');
    await fromDrawer('bank_details');
    await text('Payment & Bank Settings').waitFor();
    await check('payout-form');
    await page.keyboard.press('Escape');
    await text('Payment & Bank Settings').waitFor({ state: 'detached' });
    await page.goto(`${service.url}/payment_history`);
    await tid('section-payment_history').waitFor();
    await check('payment-history');
  });

  test('profile, the referral card, rules and the helpline', async () => {
    await tid('tab-profile').click();
    await tid('profile').waitFor();
    await check('profile');
    await fromDrawer('referral');
    await tid('referral-card').waitFor();
    await check('referral');
    await page.keyboard.press('Escape');
    await tid('referral-card').waitFor({ state: 'detached' });
    await fromDrawer('rules');
    await tid('section-rules').waitFor();
    await check('rules');
    await fromDrawer('helpline');
    await tid('section-helpline').waitFor();
    await check('helpline');
  });

  test('the update prompt and the blocked screen', async () => {
    await service.admin('PUT', '/settings', {
      appUpdate: { latestVersionCode: '7', latestVersionName: '1.0.6', forceUpdate: true },
    });
    await tid('update-modal').waitFor({ timeout: ONE_POLL });
    await check('update-prompt');
    await service.admin('PUT', '/settings', {
      appUpdate: { latestVersionCode: '7', latestVersionName: '1.0.6', forceUpdate: false },
    });
    await tid('update-modal').waitFor({ state: 'detached', timeout: ONE_POLL });
    assert.ok(userId, 'the new player is known to the operator');
    await service.admin('POST', `/players/${userId}/block`);
    await tid('blocked-screen').waitFor({ timeout: ONE_POLL });
    await check('blocked');
  });
});

describe('what the checks found', () => {
  test('nothing beyond the known faults of the feature screens', () => {
    const unexpected: string[] = [];
    for (const [screen, lines] of found) {
      for (const line of lines) {
        const known = isKnown(screen, line);
        console.log(`# ${known ? 'known' : 'NEW'} ${screen}: ${line}`);
        if (!known) unexpected.push(`${screen}: ${line}`);
      }
      console.log(`# ${screen}: ${lines.length} fault(s)`);
    }
    // A known fault mended since is worth taking off the list.
    for (const [screen, starts] of Object.entries(KNOWN))
      for (const start of starts)
        if (!(found.get(screen) ?? []).some((line) => line.startsWith(start)))
          console.log(`# mended, take off the list: ${screen}: ${start}`);
    if (!REPORT_ONLY) assert.deepEqual(unexpected, []);
  });
});
