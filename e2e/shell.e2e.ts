// A new player's first minutes in the web app: splash, sign-up and login, the shell, the
// app's own history behind the browser's back button, sign-out, and the error bar.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPhoneNumber, openPhone, pathShown, Service, type Phone } from './harness.ts';

/**
 * All tests here share one page and one account and run in order; most start on the screen where
 * the one before ended.
 */
let service: Service;
let phone: Phone;
let page: Page;

const PASSWORD = 'secret-pass';
/**
 * Filled in by the sign-up test, then used by the drawer test and by both login tests.
 */
let playerNumber = '';

before(async () => {
  service = await new Service().start();
  phone = await openPhone();
  // The script below must be registered before the first `goto`: Playwright runs it at the start
  // of each later page load, ahead of the app's own scripts, so the observer is watching when the
  // splash appears.
  page = phone.page;
  // Remember whether the splash was ever drawn: it may last only a moment.
  // (Scripts for the page are passed as text: the test runner's transform renames functions.)
  await page.addInitScript({
    content: `new MutationObserver(() => {
      if (document.querySelector('[data-testid="splash"]')) window.sawSplash = true;
    }).observe(document, { childList: true, subtree: true });`,
  });
});

after(async () => {
  // Either may be unset if `before` failed part way.
  await phone?.close();
  await service?.dispose();
});

/**
 * A field left out keeps what it already holds, while an empty string would clear it. Tests use
 * this to correct part of a form, as when the name stays in place for the second attempt.
 */
async function fillForm(fields: { name?: string; phone?: string; password?: string }) {
  if (fields.name !== undefined) await page.getByTestId('auth-name').fill(fields.name);
  if (fields.phone !== undefined) await page.getByTestId('auth-phone').fill(fields.phone);
  if (fields.password !== undefined) await page.getByTestId('auth-password').fill(fields.password);
}

/**
 * A function, because `page` has no value until `before` has run.
 */
const headerBalance = () => page.getByTestId('header-wallet');

describe('a new player', () => {
  test('sees the splash, then the sign-up form', async () => {
    await page.goto(service.url);
    await page.getByTestId('auth-gate').waitFor();
    // Asked for after the form is up, when the splash may be gone already. If it was never drawn
    // the flag is undefined, which fails the strict comparison.
    assert.equal(
      await page.evaluate(() => (window as unknown as { sawSplash?: boolean }).sawSplash),
      true,
    );
    await page.getByText('Create New Account').waitFor();
    await phone.shot('signup');
  });

  test('is told what is wrong with the form before anything is sent', async () => {
    // One rule is broken at a time: here the number has 5 digits while the 4-character password is
    // just long enough. The second attempt has a full number and a 2-character password.
    await fillForm({ name: 'Asha Roy', phone: '98765', password: 'abcd' });
    await page.getByTestId('auth-submit').click();
    await page.getByText('Please enter a valid 10-digit mobile number.').waitFor();

    await fillForm({ phone: '9876543210', password: 'ab' });
    await page.getByTestId('auth-submit').click();
    await page.getByText('Password must be at least 4 characters long.').waitFor();
    await phone.shot('signup-error');
  });

  test('signs up and lands on home with the welcome bonus', async () => {
    playerNumber = newPhoneNumber();
    await fillForm({
      name: 'Asha Roy',
      phone: playerNumber,
      password: PASSWORD,
    });
    await page.getByTestId('auth-submit').click();
    await page.getByTestId('screen-home').getByTestId('section-home').waitFor();
    await page.getByText('Welcome back').waitFor();
    // Text is matched as a substring and waited for, so a currency sign beside the figure or a
    // balance still counting up does not fail it.
    await headerBalance().getByText('1,000').waitFor();
    await phone.shot('home');
  });

  test('opens the drawer with every entry', async () => {
    await page.getByTestId('header-menu').click();
    await page.getByTestId('drawer-logout').waitFor();
    await page.getByText('Asha Roy').waitFor();
    await page.getByText(`📱 +91 ${playerNumber}`).waitFor();
    await page.waitForTimeout(800); // the rows fade in one after another
    await phone.shot('drawer');
    await page.getByTestId('drawer-close').click();
    // Waits for the overlay to leave the page, since it could otherwise catch the next test's tap
    // on a tab.
    await page.getByTestId('drawer-overlay').waitFor({ state: 'detached' });
  });

  test("walks back through the app's history with the browser's back button", async () => {
    await page.getByTestId('tab-play').click();
    await page.getByTestId('section-play').waitFor();
    await phone.shot('play');
    await page.getByTestId('tab-results').click();
    await page.getByTestId('section-results').waitFor();
    await phone.shot('results');
    await page.getByTestId('header-wallet').click();
    await page.getByTestId('section-wallet').waitFor();
    await phone.shot('wallet');

    // The path was home, play, results, wallet. The wallet is the current screen, so three steps
    // back show the others in reverse order.
    for (const screen of ['results', 'play', 'home']) {
      await page.goBack();
      await page.getByTestId(`section-${screen}`).waitFor();
    }
    await pathShown(page, '/');
    // One more step back from home must not leave the app: it stays and shows the exit hint.
    await page.goBack();
    await page.getByText('Press back again to exit').waitFor();
  });

  test('sees the cached shell at once after a reload', async () => {
    // The promise's executor runs at once and replaces this empty function on the next line; the
    // starting value is there so that the variable counts as assigned.
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/api/bootstrap', async (route) => {
      await held;
      // By the time it is let go the request may no longer exist, and the rejection of `continue`
      // is then of no interest.
      await route.continue().catch(() => undefined);
    });
    await page.reload();
    // The first fetch is still held back: what shows comes from the device's cache, and the
    // balance opens on it rather than counting up from 0.
    const shown = new Set<string>();
    // Takes 30 samples at least 50 ms apart, so it watches for 1.5 seconds or more. A read that
    // fails within its 200 ms gives an empty text, which the digit check drops.
    for (let i = 0; i < 30; i++) {
      const text = await headerBalance()
        .innerText({ timeout: 200 })
        .catch(() => '');
      if (/\d/.test(text)) shown.add(text.replace(/\s+/g, ' ').trim());
      await page.waitForTimeout(50);
    }
    // The size check is needed because `every` is true for an empty list. A balance counting up
    // would leave a sample such as "437" in the set and fail.
    assert.ok(
      shown.size > 0 && [...shown].every((text) => text.includes('1,000')),
      [...shown].join(' | '),
    );
    await headerBalance().getByText('1,000').waitFor();
    await page.getByTestId('section-home').waitFor();
    // Released only after the balance and the home section have been seen, so neither can have
    // come from the held answer.
    release();
    await page.unroute('**/api/bootstrap');
  });

  test('is shown home at an address of no screen, and goes on from there', async () => {
    // Two kinds of wrong address: one that matches nothing, and one that begins with a real
    // screen's name but goes on too far.
    for (const address of ['/nowhere', '/wallet/old/link']) {
      await page.goto(service.url + address);
      await page.getByTestId('section-home').waitFor();
      assert.equal(await page.getByText('Unmatched Route').count(), 0, address);
    }
    await page
      .getByTestId(/^game-card-/)
      .first()
      .waitFor();
    await page.waitForTimeout(900); // the cards fade in one after another
    await phone.shot('unknown-address');
    await page.getByTestId('tab-results').click();
    await page.getByTestId('section-results').waitFor();
    await pathShown(page, '/results');
    await page.getByTestId('tab-home').click();
    await page.getByTestId('section-home').waitFor();
    await pathShown(page, '/');
  });

  test('shows the error bar while the service is down, and retries on a tap', async () => {
    // The page stays open while the service stops. The script below then plays a switch away and
    // back; its property is configurable so that the second state can replace the first.
    await service.stop();
    // Coming back to the foreground reloads the snapshot.
    await page.evaluate(`(() => {
      const set = (state) => {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      set('hidden');
      set('visible');
    })()`);
    const bar = page.getByTestId('error-bar');
    await bar.getByText('Tap to retry', { exact: false }).waitFor();
    await phone.shot('error-bar');
    // The service has to be up again before the tap, because the bar goes away only if the retry
    // succeeds.
    await service.start();
    await bar.click();
    await bar.waitFor({ state: 'detached' });
  });

  test('signs out through the confirmation and returns to the sign-up form', async () => {
    await page.getByTestId('header-menu').click();
    await page.getByTestId('drawer-logout').click();
    await page.getByText('Do you want to log out of your account?').waitFor();
    await phone.shot('signout-confirm');
    // The exact match matters: a loose one ignores case and would also find "log out" inside the
    // dialog's question.
    await page.getByText('Log Out', { exact: true }).click();
    await page.getByTestId('auth-gate').waitFor();
    await page.getByText('Create New Account').waitFor();
  });
});

describe('a returning player', () => {
  test("is shown the service's own words for a wrong password", async () => {
    // Asks the service directly with a wrong password and takes its message as the expected text,
    // so the test does not break when the wording changes. It does need the same message for a
    // different wrong password.
    const answer = await fetch(`${service.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: playerNumber, password: 'also-wrong' }),
    });
    const { error } = (await answer.json()) as { error: string };
    assert.equal(answer.status >= 400, true);

    // After a sign-out the gate opens on the sign-up form, so the login tab is chosen first.
    await page.getByTestId('auth-tab-login').click();
    await fillForm({ phone: playerNumber, password: 'not-the-password' });
    await page.getByTestId('auth-submit').click();
    await page.getByTestId('auth-error').getByText(error, { exact: true }).waitFor();
    await phone.shot('login-error');
  });

  test('logs in with the right password', async () => {
    // The login tab and the phone number are still there from the failed attempt, so only the
    // password is replaced.
    await fillForm({ password: PASSWORD });
    await page.getByTestId('auth-submit').click();
    await page.getByTestId('section-home').waitFor();
    // The balance is the same as after sign-up: no bet was placed, and logging in again adds no
    // second bonus.
    await headerBalance().getByText('1,000').waitFor();
  });
});
