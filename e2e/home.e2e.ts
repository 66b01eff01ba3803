// A player's home screen and the results boards against the demo service, on a Wednesday at
// 14:05 India time (the service's clock and the page's are moved there): the market cards,
// results declared by the operator reaching the ticker and an open board by the poll alone,
// the banners' taps, the date chips and the back key on a board.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  indiaDay,
  IST_MS,
  openPhone,
  type Phone,
  Service,
  setDemoClock,
  signUpInApp,
  pathShown,
} from './harness.ts';

const LIVE_MARKET = 'd080d1bb-f796-498a-8e52-74245157e4fb';
const VIP_MARKET = 'a80e1c75-cefb-437e-a769-875a0617f490';
// One poll is 10 s; the rest is the request and the redraw.
const ONE_POLL_MS = 12_000;

/** The last Wednesday before today (India time), at hh:mm India time. */
function lastWednesdayAt(hours: number, minutes: number): number {
  const india = new Date(Date.now() + IST_MS);
  const back = (india.getUTCDay() - 3 + 7) % 7 || 7;
  return (
    Date.UTC(
      india.getUTCFullYear(),
      india.getUTCMonth(),
      india.getUTCDate() - back,
      hours,
      minutes,
    ) - IST_MS
  );
}

const at = lastWednesdayAt(14, 5);
const today = indiaDay(at);
const yesterday = indiaDay(at - 86_400_000);

let service: Service;
let phone: Phone;
let page: Page;

before(async () => {
  service = await new Service({ clockOffsetMs: at - Date.now() }).start();
  await service.admin('PUT', '/settings', {
    banners: [
      // A built-in banner's file name on a host the phone never asks.
      {
        title: 'Kolkata Fatafat live',
        imageUrl: 'https://cdn.example.com/x/banner_fatafat.jpg?v=2',
      },
      { title: 'Weekend CASHBACK', imageUrl: 'banner_cashier.jpg' },
      { title: 'Read the rules', imageUrl: '/public/banners/banner-live.png', linkUrl: 'rules' },
    ],
  });
  phone = await openPhone();
  page = phone.page;
  // The page's clock stands where the service's does, and runs on from there.
  await setDemoClock(phone, at - Date.now());
  await page.goto(service.url);
  await signUpInApp(page, { name: 'Rina Das' });
});

after(async () => {
  await phone?.close();
  await service?.dispose();
});

const card = (marketId: string) => page.getByTestId(`game-card-${marketId}`);
const cell = (slotId: string, column: 'patti' | 'single' | 'jodi') =>
  page.getByTestId(`board-row-${slotId}`).getByTestId(`board-${column}`);
const ticker = () => page.getByTestId('home-ticker');

async function declare(slotId: string, patti: string) {
  // Forced: a test declares when it needs to, the bazi's close or not.
  await service.admin('POST', '/results', {
    marketId: 'kolkata-fatafat',
    slotId,
    patti,
    force: true,
  });
}

async function backToHome() {
  await page.getByTestId('tab-home').click();
  await page.getByTestId('home').waitFor();
}

describe('the home screen', () => {
  test('shows every market, the 24x7 market running', async () => {
    await card(LIVE_MARKET).getByText('RUNNING').waitFor();
    await card(LIVE_MARKET).getByText('Play Now').waitFor();
    await card('kolkata-fatafat').getByText('RUNNING').waitFor();
    await card(VIP_MARKET).getByText('OPENS SUNDAY').waitFor();
    await card(VIP_MARKET).getByText('Scheduled').waitFor();
    assert.equal(await page.getByTestId(/^game-card-/).count(), 6);
    assert.equal(await page.getByTestId(/^result-row-/).count(), 3);
    await page.waitForTimeout(900); // the cards fade in one after another
    await phone.shot('home-markets');
  });

  test('shows a declared result in the ticker by the next poll', async () => {
    assert.equal(await ticker().getByText('Bazi 5  345 / 2').count(), 0);
    await declare('kf-5', '345');
    await ticker().getByText('Bazi 5  345 / 2').first().waitFor({ timeout: ONE_POLL_MS });
  });

  test('follows a banner tap: its link, else the wallet for a cashback title', async () => {
    await page.getByTestId('banner-dot-0').click();
    const builtIn = await page.getByTestId('banner-0').getByTestId('banner-picture').innerHTML();
    assert.match(builtIn, /banner_fatafat/);
    assert.doesNotMatch(builtIn, /cdn\.example\.com/);

    await page.getByTestId('banner-dot-1').click();
    await page.getByTestId('banner-1').click();
    await page.getByTestId('section-wallet').waitFor();
    await backToHome();

    await page.getByTestId('banner-dot-2').click();
    await page.getByTestId('banner-2').click();
    await page.getByTestId('section-rules').waitFor();
    await backToHome();

    await page.getByTestId('banner-dot-0').click();
    await page.getByTestId('banner-0').click();
    await page.getByTestId('section-play').waitFor();
    await backToHome();
  });
});

describe('a results board', () => {
  test("opens from the home's result row and follows new results by the poll", async () => {
    await page.getByTestId('result-row-kolkata-fatafat').click();
    await page.getByTestId('result-board').waitFor();
    await pathShown(page, '/results');
    await page.getByTestId('board-date').getByText(today.label).waitFor();
    assert.equal(await cell('kf-6', 'patti').textContent(), '***');
    assert.equal(await cell('kf-5', 'jodi').textContent(), '**');

    await declare('kf-6', '128');
    await cell('kf-6', 'patti').getByText('128').waitFor({ timeout: ONE_POLL_MS });
    assert.equal(await cell('kf-6', 'single').textContent(), '1');
    // The previous bazi's jodi: its single followed by this one's.
    assert.equal(await cell('kf-5', 'jodi').textContent(), '21');
    assert.equal(await cell('kf-8', 'jodi').textContent(), '—');
    await phone.shot('results-board');
  });

  test('switches the day with the date chips', async () => {
    const chips = page.getByTestId('date-chips').getByTestId(/^date-chip-/);
    assert.deepEqual(await chips.allTextContents(), [today.label, yesterday.label]);
    assert.equal(await cell('kf-8', 'patti').textContent(), '***');

    await page.getByTestId(`date-chip-${yesterday.date}`).click();
    await page.getByTestId('board-date').getByText(yesterday.label).waitFor();
    // The demo declared every bazi of yesterday.
    assert.match((await cell('kf-8', 'patti').textContent()) ?? '', /^[0-9]{3}$/);

    await page.getByTestId(`date-chip-${today.date}`).click();
    await page.getByTestId('board-date').getByText(today.label).waitFor();
  });

  test('returns to the list on the back key, staying on results', async () => {
    await page.goBack();
    await page.getByTestId('results-list').waitFor();
    await pathShown(page, '/results');
    await page.getByTestId(`result-row-${LIVE_MARKET}`).click();
    await page.getByTestId('board-row-live-96').waitFor();
    assert.equal(await cell('live-96', 'jodi').textContent(), '—');
    await page.getByTestId('results-back').click();
    await page.getByTestId('results-list').waitFor();
  });
});
