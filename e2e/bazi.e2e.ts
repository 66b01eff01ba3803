// The open bazi first, against the demo service late in the day (India time 22:43:20, the
// service's clock and the page's standing there and running on): the 24x7 market's list opens
// at its running bazi (Bazi 91 of 96) with the finished ones above it; on the entry step the
// last minute is shown, at zero the controls close and the kept slip moves to Bazi 92, where
// the balance is checked again; and a keyboard's digits reach the keypad.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  openPhone,
  openSignedIn,
  PHONE,
  type Phone,
  Service,
  setDemoClock,
  signUpPlayer,
  todayInIndiaAt,
} from './harness.ts';

const LIVE = 'd080d1bb-f796-498a-8e52-74245157e4fb';
// Every 15 minutes: "live-91" closes at 22:45, "live-92" follows.
const RUNNING = 'live-91';
const NEXT = 'live-92';

const start = todayInIndiaAt(22, 43, 20);
const offset = start - Date.now();

let service: Service;
let phone: Phone;
let page: Page;
let session: { token: string; userId: string } | null = null;

const playerApi = (method: string, path: string, body?: unknown) =>
  service.player(method, path, body, session);

before(async () => {
  service = await new Service({ clockOffsetMs: offset }).start();
  // ₹300 to bet with: two bets of ₹100 fit, and later one of them no longer does.
  const player = await signUpPlayer(service, { name: 'Rina Das', balance: 300 });
  session = player.session;

  phone = await openPhone();
  page = phone.page;
  await setDemoClock(phone, offset);
  await openSignedIn(phone, service, player.user);
});

after(async () => {
  await phone?.close();
  await service?.dispose();
});

const step = (name: string) => page.getByTestId(`play-step-${name}`);
const row = (slotId: string) => page.getByTestId(`bazi-row-${slotId}`);
const slipLine = (kind: string, digit: string) => page.getByTestId(`slip-line-${kind}-${digit}`);

/** Whether the element stands wholly inside the window's height. */
async function inSight(testId: string, height = PHONE.viewport.height): Promise<boolean> {
  const box = await page.getByTestId(testId).boundingBox();
  return box !== null && box.y >= 0 && box.y + box.height <= height;
}

describe('the bazi list of a market that runs all day', () => {
  test('opens at the running bazi, the finished ones above it', async () => {
    await page.getByTestId('tab-play').click();
    await step('markets').waitFor();
    await page.getByTestId(`game-card-${LIVE}`).click();
    await step('slots').waitFor();
    await row(RUNNING).getByText('PLAY').waitFor();
    await page.waitForTimeout(900); // the rows near it fade in
    assert.ok(await inSight(`bazi-row-${RUNNING}`), 'the running bazi is in sight');
    assert.equal(await inSight('bazi-row-live-1'), false, 'the first bazi is scrolled away');
    // The one before it is finished and drawn just above, reached by scrolling up.
    const above = await row('live-90').boundingBox();
    const running = await row(RUNNING).boundingBox();
    assert.ok(above && running && above.y < running.y);
    await row('live-90').getByText('RESULT').waitFor({ timeout: 15_000 });
    await phone.shot('bazi-list');

    await row('live-1').scrollIntoViewIfNeeded();
    await row('live-1').getByText('RESULT').waitFor();
    await phone.shot('bazi-list-scrolled-up');
  });
});

describe('a bazi closing on the entry step', () => {
  test('shows its last minute, closes the controls, and moves the slip to the next bazi', async () => {
    await row(RUNNING).scrollIntoViewIfNeeded();
    await row(RUNNING).click();
    await step('types').waitFor();
    await page.getByTestId('type-single').click();
    await step('entry').waitFor();
    await page.getByTestId('stake-100').click();
    for (const digit of ['5', '6']) {
      await page.getByTestId(`digit-${digit}`).click();
      await page.getByTestId('add-bet').click();
      await slipLine('single', digit).waitFor();
    }
    // Meanwhile ₹150 goes on another bet (from another phone): the slip no longer fits whole.
    await playerApi('POST', '/api/entries', {
      marketId: LIVE,
      slotId: RUNNING,
      // A jodi waits for the next bazi's result, so it pays nothing back during the test.
      items: [{ gameType: 'jodi', digit: '45', points: 150 }],
    });

    const lastMinute = page.getByTestId('last-minute');
    await lastMinute.getByText('Last minute to bet on Bazi 91').waitFor({ timeout: 60_000 });
    assert.equal(
      await page.getByTestId('closing-notice').getAttribute('aria-live'),
      'assertive',
      'the last minute is announced',
    );
    // Beside the buttons too, where the player looks before placing.
    await page
      .getByTestId('closes-in')
      .getByText(/^Bets close in \d+ s$/)
      .waitFor();
    await phone.shot('bazi-last-minute');
    await lastMinute.getByText('10 seconds left to bet on Bazi 91').waitFor({ timeout: 60_000 });

    const closed = page.getByTestId('bazi-closed-card');
    await closed.getByText('Time up: Bazi 91 is closed').waitFor({ timeout: 20_000 });
    await page.getByTestId('play-now').getByText('Bazi Closed (Time Up)').waitFor();
    for (const id of ['digit-3', 'stake-50', 'stake-plus10', 'add-bet', 'play-now']) {
      assert.equal(await page.getByTestId(id).getAttribute('aria-disabled'), 'true', id);
    }
    assert.equal(await page.getByTestId('stake-input').isEditable(), false);
    assert.equal(await slipLine('single', '5').count(), 1, 'the slip is kept');

    const move = page.getByTestId('move-slip');
    await move.getByText('Move 2 bets to Bazi 92?').waitFor({ timeout: 20_000 });
    await closed.scrollIntoViewIfNeeded();
    await phone.shot('bazi-closed');
    await move.click();
    await page
      .getByTestId('play-message')
      .getByText(
        '1 of 2 bets moved to Bazi 92. Left out: Single 6 (These bets exceed your available points.)',
      )
      .waitFor();
    await page.getByText('Bazi 92', { exact: true }).first().waitFor();
    assert.equal(await slipLine('single', '5').count(), 1);
    assert.equal(await slipLine('single', '6').count(), 0);
    assert.equal(await page.getByTestId('bazi-closed-card').count(), 0);
    assert.notEqual(await page.getByTestId('add-bet').getAttribute('aria-disabled'), 'true');
    await phone.shot('bazi-moved');
    await page.getByTestId('slip-clear').click();
  });
});

describe('a keyboard on the entry step', () => {
  test('types digits and Backspace into the keypad, Enter adds the bet, a field keeps its keys', async () => {
    await page.getByTestId('play-back').first().click();
    await step('types').waitFor();
    await page.getByTestId('type-patti').click();
    await step('entry').waitFor();
    // Nothing focused, as after a tap on the page.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

    await page.keyboard.type('129');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('8');
    const slots = page.getByTestId('digit-slots');
    assert.equal((await slots.innerText()).replace(/\s/g, ''), '128');
    await page.getByText('✓ 128 · Single Patti · Single 1').waitFor();
    await phone.shot('bazi-keyboard');
    await page.keyboard.press('Enter');
    await slipLine('patti', '128').waitFor();

    // Typed into the stake field, digits stay there.
    await page.getByTestId('stake-input').fill('');
    await page.getByTestId('stake-input').type('20');
    assert.equal(await page.getByTestId('stake-input').inputValue(), '20');
    assert.equal((await slots.innerText()).replace(/[\s_]/g, ''), '');
  });
});

describe('on a small phone (360 x 640)', () => {
  test('the list opens at the running bazi too', async () => {
    await page.setViewportSize({ width: 360, height: 640 });
    await page.getByTestId('tab-home').click();
    await page.getByTestId('section-home').waitFor();
    await page.getByTestId('tab-play').click();
    await page.getByTestId(`game-card-${LIVE}`).click();
    await step('slots').waitFor();
    await row(NEXT).getByText('PLAY').waitFor();
    await page.waitForTimeout(900); // the rows near it fade in
    assert.ok(await inSight(`bazi-row-${NEXT}`, 640), 'the running bazi is in sight');
    assert.equal(await inSight('bazi-row-live-1', 640), false);
    await phone.shot('bazi-list-360');
  });
});
