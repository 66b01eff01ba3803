// What a player sees when the service goes away and comes back, and when the service ends the
// session: the connection bar with the time of the data shown, no live claims meanwhile, a bet
// that says it was not placed, the bar gone after recovery with the balance unchanged, and the
// login form with the phone filled in once the session has been ended on the service.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  newPhoneNumber,
  openPhone,
  openSignedIn,
  type Phone,
  Service,
  setDemoClock,
  signUpPlayer,
  todayInIndiaAt,
} from './harness.ts';

const LIVE = 'd080d1bb-f796-498a-8e52-74245157e4fb';
// The 24x7 market's bazi "live-48" closes at noon: standing at 11:45 it is open for a while.
const OPEN = 'live-48';
const start = todayInIndiaAt(11, 45, 0);
const offset = start - Date.now();

let service: Service;
let phone: Phone;
let page: Page;
let token = '';
let userId = '';
const playerNumber = newPhoneNumber();

const playerApi = (method: string, path: string, body?: unknown) =>
  service.player(method, path, body, token ? { token, userId } : null);

before(async () => {
  service = await new Service({
    clockOffsetMs: offset,
    env: { QUILLET_DEMO_RESULTS: '0' },
  }).start();
  const { user, session } = await signUpPlayer(service, { name: 'Rina Das', phone: playerNumber });
  ({ token, userId } = session);

  phone = await openPhone();
  page = phone.page;
  await setDemoClock(phone, offset);
  // Signed in already, as a returning player is. The pages' code is fetched ahead soon after
  // home shows; the connection is lost after that (a page whose code never came says so and
  // offers a retry, which onDemand.e2e.ts covers).
  const playCodeFetched = page.waitForResponse((r) => /\/pages-[0-9a-f]+\.js$/.test(r.url()));
  await openSignedIn(phone, service, user);
  await playCodeFetched;
});

after(async () => {
  await phone?.close();
  await service?.dispose();
});

const bar = () => page.getByTestId('offline-bar');
const headerBalance = () => page.getByTestId('header-wallet');

describe('the service goes away and comes back', () => {
  test('the connection bar appears within one failing poll, with no live claims', async () => {
    await headerBalance().getByText('1,000').waitFor();
    await page.getByTestId(`game-card-${LIVE}`).getByText('RUNNING', { exact: true }).waitFor();
    await service.stop();
    await bar().waitFor({ timeout: 12_000 });
    await bar()
      .getByText(/^No connection · showing data from (0\d|1[0-2]):[0-5]\d (AM|PM)$/)
      .waitFor();
    const card = page.getByTestId(`game-card-${LIVE}`);
    await card.getByText('LAST KNOWN: RUNNING').waitFor();
    assert.equal(await card.getByText('RUNNING', { exact: true }).count(), 0);
    await phone.shot('connection-offline');
  });

  test('a bet tried meanwhile says it was not placed', async () => {
    await page.getByTestId('tab-play').click();
    await page.getByTestId('play-step-markets').waitFor();
    await page.getByTestId(`game-card-${LIVE}`).click();
    await page.getByTestId(`bazi-row-${OPEN}`).click();
    await page.getByTestId('type-single').click();
    await page.getByTestId('digit-5').click();
    await page.getByTestId('play-now').click();
    await page
      .getByTestId('play-message')
      .getByText('Not placed: no connection. Your balance is unchanged.')
      .waitFor();
    await phone.shot('connection-bet-not-placed');
  });

  test('the bar clears by itself once the service answers, the balance unchanged', async () => {
    await service.start(); // the same port and database
    // The polls back off while they fail: the next one comes within a minute.
    await bar().waitFor({ state: 'detached', timeout: 70_000 });
    await headerBalance().getByText('1,000').waitFor();
    const snapshot = await playerApi('GET', '/api/bootstrap');
    assert.equal(snapshot.dashboard.balance, 1000);
    assert.deepEqual(snapshot.entries, []);
    await page.getByTestId('tab-home').click();
    await page.getByTestId(`game-card-${LIVE}`).getByText('RUNNING', { exact: true }).waitFor();
    await page.waitForTimeout(1500); // the cards fade in one after another
    await phone.shot('connection-recovered');
  });
});

describe('the service ends the session', () => {
  test('the next poll signs the page out to the login form with the phone filled in', async () => {
    await playerApi('POST', '/api/auth/logout');
    await page.getByTestId('auth-gate').waitFor({ timeout: 15_000 });
    await page
      .getByTestId('auth-error')
      .getByText('Your session has ended. Please log in again.')
      .waitFor();
    assert.equal(await page.getByTestId('auth-phone').inputValue(), playerNumber);
    await page.getByText('Welcome Back').waitFor();
    const stored = await page.evaluate(() => localStorage.getItem('@quillet_auth_user_v1'));
    assert.equal(stored, null);
    await phone.shot('connection-session-ended');
  });
});
