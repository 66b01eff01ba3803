// Totals a player can check, against the demo service at 390 x 844 and 360 x 640: the repeat
// banner's figure, the slip's lines and total and the play button that carries it, the
// receipt whose new balance is the header's and the service's, and a settled bet's declared
// result and detail in My Plays. The clocks start 30 s before 10:00 India time, when the 24x7
// market's "live-40" closes and "live-41" opens.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  indiaDay,
  openPhone,
  openSignedIn,
  type Phone,
  Service,
  setDemoClock,
  signUpPlayer,
  todayInIndiaAt,
} from './harness.ts';

/**
 * The market whose game card is opened, whose bets are placed and whose result is declared in this
 * file.
 */
const LIVE = 'd080d1bb-f796-498a-8e52-74245157e4fb';
const PREVIOUS = 'live-40';
const OPEN = 'live-41';
/**
 * The first entry is also the size the page is put back to after the screenshots.
 */
const SIZES = [
  { name: '390', viewport: { width: 390, height: 844 } },
  { name: '360', viewport: { width: 360, height: 640 } },
];

/**
 * At 9:59:30 "live-40" still takes bets for 30 s, which `before` uses to place the bets that the
 * repeat banner later offers.
 */
const start = todayInIndiaAt(9, 59, 30);
const offset = start - Date.now();
const { date: today } = indiaDay(start);

let service: Service;
let phone: Phone;
let page: Page;
/**
 * Set once the player has signed up; `playerApi` reads it at the time of each call.
 */
let session: { token: string; userId: string } | null = null;

const playerApi = (method: string, path: string, body?: unknown) =>
  service.player(method, path, body, session);
/**
 * Asked from the service and not read off the page, so it can serve as the measure for what the
 * page shows.
 */
const balance = async () => (await playerApi('GET', '/api/bootstrap')).dashboard.balance as number;
/**
 * Indian grouping with at most three decimals: 1290 becomes "₹1,290" and 123456 becomes
 * "₹1,23,456".
 */
const rupees = (value: number) => `₹${value.toLocaleString('en-IN', { maximumFractionDigits: 3 })}`;

before(async () => {
  service = await new Service({
    clockOffsetMs: offset,
    env: { QUILLET_DEMO_RESULTS: '0' },
  }).start();
  const player = await signUpPlayer(service, { name: 'Rina Das', funds: 1290 });
  // Has to come before the bets below, which are sent with this session.
  session = player.session;
  // The previous bazi's bets: a single at 100 and a CP of four digits at 10, which cost 40.
  await playerApi('POST', '/api/entries', {
    marketId: LIVE,
    slotId: PREVIOUS,
    items: [
      { gameType: 'single', digit: '5', points: 100 },
      { gameType: 'cp', digit: '1234', points: 10 },
    ],
  });

  phone = await openPhone();
  page = phone.page;
  // The page's clock is set before the app is opened, so the app starts on the same shifted time
  // as the service.
  await setDemoClock(phone, offset);
  await openSignedIn(phone, service, player.user);
});

after(async () => {
  await phone?.close();
  await service?.dispose();
});

const step = (name: string) => page.getByTestId(`play-step-${name}`);

/** Saves the page at each size, and checks that nothing spills out sideways at either. */
async function shotAtEachSize(name: string, focus: string) {
  // Leaves the page at the first size again, so what follows does not depend on the last one
  // tried.
  for (const size of SIZES) {
    await page.setViewportSize(size.viewport);
    await page.getByTestId(focus).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    // Positive when the document is wider than the window, that is, when it could be scrolled
    // sideways.
    const overflow = (await page.evaluate(
      'document.documentElement.scrollWidth - window.innerWidth',
    )) as number;
    assert.ok(overflow <= 0, `${name} at ${size.name}: ${overflow} px wider than the window`);
    await phone.shot(`totals-${name}-${size.name}`);
  }
  await page.setViewportSize(SIZES[0].viewport);
}

/** Whether an element's text is drawn whole (not cut on its right). */
async function drawnWhole(testID: string): Promise<boolean> {
  // Compares each inner box's content width with its visible width. Both are whole numbers, so one
  // pixel of rounding is allowed.
  return (await page.evaluate(`(() => {
    const box = document.querySelector('[data-testid="${testID}"]');
    return [...box.querySelectorAll('div')].every((el) => el.scrollWidth <= el.clientWidth + 1);
  })()`)) as boolean;
}

describe('the slip and the play button', () => {
  test('the repeat figure is the cost of the slip, the button and the debit', async () => {
    await page.getByTestId('tab-play').click();
    await page.getByTestId(`game-card-${LIVE}`).click();
    await step('slots').waitFor();
    const row = page.getByTestId(`bazi-row-${OPEN}`);
    // The clock needs up to 30 s to reach 10:00, when this bazi opens; the minute leaves room for
    // that.
    await row.getByText('PLAY').waitFor({ timeout: 60_000 });
    await row.click();
    await step('types').waitFor();
    const banner = page.getByTestId('repeat-banner');
    // 100 for the single and 4 x 10 for the CP's pattis, not the 110 of their stakes.
    await banner.getByText('আগের বাজির 2 টি বেট (মোট ₹140) এক ক্লিকে লোড করুন').waitFor();
    await banner.click();
    await page.getByText('একই পয়েন্ট (1x)').click();
    // Opening the single type is just the way to the entry step: the slip there holds both loaded
    // lines, the CP included.
    await page.getByTestId('type-single').click();
    await step('entry').waitFor();

    const slip = page.getByTestId('slip-card');
    await page.getByTestId('slip-line-cp-1234').getByText('4 × ₹10 = ₹40').waitFor();
    await page.getByTestId('slip-line-single-5').getByText('₹100').waitFor();
    // The single counts as 1 bet and the CP as 4, since four digits hold four different sets of
    // three. That gives 1 + 4 = 5 bets and 100 + 40 = 140 rupees.
    await slip.getByText('5 Bets').waitFor();
    await page.getByTestId('slip-total').getByText('₹140').waitFor();
    const play = page.getByTestId('play-now');
    await play.getByText('Play 5 Bets · ₹140').waitFor();
    // Checked at both widths, as a label that fits at 390 can still be cut at 360.
    for (const size of SIZES) {
      await page.setViewportSize(size.viewport);
      assert.ok(await drawnWhole('play-now'), `the play button's text is whole at ${size.name}`);
    }
    await shotAtEachSize('slip', 'slip-card');

    // The balance is read on both sides of the bet, with a wait for the done step in between, so
    // the difference is the debit itself. Inside this test `before` and `after` hide the hooks of
    // the same names.
    const before = await balance();
    await play.click();
    await page.getByTestId('play-done').waitFor();
    const after = await balance();
    assert.equal(
      before - after,
      140,
      'the balance fell by the figure the banner and button showed',
    );

    const receipt = page.getByTestId('play-receipt');
    await receipt.getByText('4 × ₹10 = ₹40').waitFor();
    await page.getByTestId('receipt-total').getByText('Total · 5 Bets').waitFor();
    await page.getByTestId('receipt-total').getByText('₹140').waitFor();
    await page.getByTestId('receipt-balance').getByText(rupees(after)).waitFor();
    // The header's balance is the receipt's.
    const shown = after.toLocaleString('en-IN', { maximumFractionDigits: 0 });
    // The header is compared in whole rupees, the receipt above with its decimals.
    await page.getByTestId('header-wallet').getByText(shown).waitFor();
    await shotAtEachSize('receipt', 'play-receipt');
  });

  test('a CP typed alone says its bets and cost on the button', async () => {
    // This leads back to the list of bazis, so neither the tab nor the game card is tapped again.
    await page.getByTestId('play-another').click();
    await page.getByTestId(`bazi-row-${OPEN}`).click();
    await page.getByTestId('type-cp').click();
    await step('entry').waitFor();
    // Five digits hold ten sets of three, hence 10 bets, and ₹100 means 10 on each. The slip is
    // never played, so the settlement test still finds just the two bets placed above.
    for (const digit of '56789') await page.getByTestId(`key-${digit}`).click();
    await page.getByTestId('play-now').getByText('Play 10 Bets · ₹100').waitFor();
    await shotAtEachSize('cp-alone', 'play-now');
  });
});

describe('settlement in My Plays', () => {
  test('a settled bet shows the declared result, and opens to its detail', async () => {
    await page.getByTestId('tab-history').click();
    await page.getByTestId('my-plays').waitFor();
    // 140: its single is 5, the single placed; no patti of the CP 1234 holds a 0.
    await service.admin('POST', '/results', {
      marketId: LIVE,
      slotId: OPEN,
      date: today,
      patti: '140',
      force: true,
    });
    const settled = page.getByText('Result 140 · single 5');
    // The result was posted behind the page's back, so the row shows up once the page has fetched
    // it.
    await settled.first().waitFor({ timeout: 15_000 });
    assert.equal(await settled.count(), 2, 'the won single and the lost CP');
    const entries = (await playerApi('GET', '/api/bootstrap')).entries as {
      id: string;
      gameType: string;
      slotId: string;
      status: string;
    }[];
    // The player also has a CP in the previous bazi, so the game type alone would not single out
    // this entry.
    const cp = entries.find(
      (e) => e.gameType === 'cp' && e.slotId === OPEN && e.status === 'lost',
    )!;
    const row = page.getByTestId(`entry-${cp.id}`);
    await row.getByText(/4 × ₹10 = ₹40$/).waitFor();
    // The pattern fixes the form of the time and not its value, which depends on how long the run
    // took.
    await row.getByText(/^Placed \d\d:\d\d [AP]M$/).waitFor();
    await shotAtEachSize('my-plays', `entry-${cp.id}`);

    await row.click();
    assert.equal(await row.getAttribute('aria-expanded'), 'true');
    const detail = page.getByTestId(`entry-detail-${cp.id}`);
    await detail.getByTestId('detail-Stake').getByText('4 × ₹10 = ₹40').waitFor();
    await detail.getByTestId('detail-Number').getByText('1234').waitFor();
    // The clock started at 9:59:30 and the result was posted after "live-41" had opened, so the
    // hour is known to be 10 and the minutes are left free.
    await detail
      .getByTestId('detail-Settled at')
      .getByText(/, 10:\d\d AM$/)
      .waitFor();
    await shotAtEachSize('my-plays-detail', `entry-detail-${cp.id}`);
  });
});
