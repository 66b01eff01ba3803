// The play flow against the demo service, starting 45 s before noon India time (the service's
// clock and the page's stand there and run on): a bazi that closes under the player's finger,
// the repeat of the previous bazi's bets, placing each bet kind by the slip and at once, the
// slip's refusals, a double press, an answer lost on its way back, a bazi whose time runs out
// between two ticks of the page's clock, settlement in My Plays, and how fast My Plays opens.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import {
  indiaDay,
  openPhone,
  openSignedIn,
  type Phone,
  Service,
  setDemoClock,
  signUpPlayer,
  todayInIndiaAt,
  pathShown,
} from './harness.ts';

const LIVE = 'd080d1bb-f796-498a-8e52-74245157e4fb';
// The 24x7 market's bazis run every 15 minutes: "live-48" closes at noon, "live-49" follows.
const CLOSING = 'live-48';
const NEXT = 'live-49';

/**
 * Taken as epoch milliseconds. The difference from the real clock is handed to both the service
 * and the page, so the two agree on the time and go on running. If it is really 12:09:15 in India,
 * the offset is -600000, ten minutes back.
 */
const start = todayInIndiaAt(11, 59, 15);
const offset = start - Date.now();
/**
 * The date comes from the shifted start, not from the real clock, because the result in the
 * settlement test is posted under this day.
 */
const { date: today } = indiaDay(start);

let service: Service;
let phone: Phone;
let page: Page;
let token = '';
let userId = '';
/**
 * Bodies of the posts the page itself sends to /api/entries, oldest first. The list only grows, so
 * a test looks at the part added since it began (see postsOf). Bets made through playerApi do not
 * pass the page and never appear here.
 */
const placed: unknown[] = [];

/**
 * Reads token and userId at each call, so calls made after `before` has filled them are signed in,
 * and calls made earlier go out with no session.
 */
const playerApi = (method: string, path: string, body?: unknown) =>
  service.player(method, path, body, token ? { token, userId } : null);

// The order matters. The bets on the closing bazi have to be in before noon on the service's
// clock, and the page needs its clock shifted before it is signed in. All of this uses up part of
// the 45 seconds that the first test needs as well.
before(async () => {
  service = await new Service({
    clockOffsetMs: offset,
    env: { QUILLET_DEMO_RESULTS: '0' },
  }).start();
  // At most three single numbers per bazi, so the limit can be met quickly.
  await service.admin('PUT', '/settings', { appearance: { single: { maxDigitsPerBazi: 3 } } });
  const { user, session } = await signUpPlayer(service, { name: 'Mita Sen', funds: 20000 });
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the two outer variables.
  ({ token, userId } = session);
  // The bets of the bazi before the one the player will repeat them on.
  await playerApi('POST', '/api/entries', {
    marketId: LIVE,
    slotId: CLOSING,
    items: [
      { gameType: 'single', digit: '5', points: 100 },
      { gameType: 'patti', digit: '128', points: 50 },
    ],
  });

  phone = await openPhone();
  page = phone.page;
  await setDemoClock(phone, offset);
  // Attached before sign-in so that no post is missed. The event fires when a request is sent,
  // whatever becomes of its answer, so a retry counts as a second entry.
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/entries')) {
      placed.push(request.postDataJSON());
    }
  });
  // Signed in already, as a returning player is.
  await openSignedIn(phone, service, user);
});

after(async () => {
  // Optional calls, because `before` can fail before the phone or the service exists, and the
  // other one must still be shut down.
  await phone?.close();
  await service?.dispose();
});

/**
 * The locators are built by functions because `page` has no value until `before` has run.
 */
const step = (name: string) => page.getByTestId(`play-step-${name}`);
const row = (slotId: string) => page.getByTestId(`bazi-row-${slotId}`);
const message = () => page.getByTestId('play-message');
const slipLine = (kind: string, digit: string) => page.getByTestId(`slip-line-${kind}-${digit}`);

/**
 * Works from a screen that shows the tab bar and ends on the list of bazis, with the flow's first
 * step seen on the way.
 */
async function openMarket() {
  await page.getByTestId('tab-play').click();
  await step('markets').waitFor();
  await page.getByTestId(`game-card-${LIVE}`).click();
  await step('slots').waitFor();
}

async function chooseType(kind: string) {
  await page.getByTestId(`type-${kind}`).click();
  await step('entry').waitFor();
}

async function typeDigits(digits: string) {
  for (const digit of digits) await page.getByTestId(`key-${digit}`).click();
}

/**
 * More than one back control can match, and Playwright refuses to click a locator that matches
 * several elements, hence the first.
 */
async function back() {
  await page.getByTestId('play-back').first().click();
}

/** Runs `action` and answers the bodies it posted to /api/entries. */
async function postsOf(action: () => Promise<void>): Promise<unknown[]> {
  // Remembers the length instead of clearing the list. The done step must not be showing already
  // when this is called, or the wait below would end at once; the tests leave it with playAnother
  // first.
  const before = placed.length;
  await action();
  await page.getByTestId('play-done').waitFor();
  return placed.slice(before);
}

/**
 * Starts from the done step of the last bet and ends on the bazi list of the same market.
 */
async function playAnother() {
  await page.getByTestId('play-another').click();
  await step('slots').waitFor();
}

describe('a bazi that closes under the finger', () => {
  // The tests of this suite share one page and one account, and each goes on from the step where
  // the one before it stopped. Moving or skipping one changes what the later ones find on the
  // screen, in the slip and in the balance.
  test('turns the buttons to "Bazi Closed (Time Up)" when its count runs out', async () => {
    await openMarket();
    await phone.shot('play-markets');
    // Holds only while the page's clock is short of noon, so the setup and the steps up to here
    // must fit into the 45 seconds.
    await row(CLOSING).getByText('PLAY').waitFor();
    await phone.shot('play-slots');
    await row(CLOSING).click();
    await step('types').waitFor();
    await page.waitForTimeout(700); // the cards fade in
    await phone.shot('play-types');
    await chooseType('single');
    await page.getByTestId('digit-4').click();
    await phone.shot('play-entry');
    const play = page.getByTestId('play-now');
    // Up to 45 seconds of the count can be left, more than Playwright's usual 30 second limit, so
    // the wait gets a full minute. The attributes below are read once, without retrying, and so
    // come after it.
    await play.getByText('Bazi Closed (Time Up)').waitFor({ timeout: 60_000 });
    assert.equal(await play.getAttribute('aria-disabled'), 'true');
    assert.equal(await page.getByTestId('add-bet').getAttribute('aria-disabled'), 'true');
    await phone.shot('play-entry-closed');
  });
});

describe('the repeat of the previous bazi', () => {
  test('copies its bets at the same stake and with the multiplier', async () => {
    // The browser's back button walks the flow's steps as the phone's back key does.
    await page.goBack();
    await step('types').waitFor();
    await page.goBack();
    await step('slots').waitFor();
    await pathShown(page, '/play');
    await row(NEXT).getByText('PLAY').waitFor({ timeout: 15_000 });
    await row(NEXT).click();
    const banner = page.getByTestId('repeat-banner');
    await banner.getByText('আগের বাজির 2 টি বেট (মোট ₹150) এক ক্লিকে লোড করুন').waitFor();

    await banner.click();
    await page.getByText('2x গুণক (2x Stake)').click();
    await chooseType('single');
    await slipLine('single', '5').getByText('₹200').waitFor();
    await slipLine('patti', '128').getByText('₹100').waitFor();
    await phone.shot('play-slip-repeated');
    await page.getByTestId('slip-clear').click();

    await back();
    await banner.click();
    await page.getByText('একই পয়েন্ট (1x)').click();
    await chooseType('single');
    await slipLine('single', '5').getByText('₹100').waitFor();
    await slipLine('patti', '128').getByText('₹50').waitFor();
    await page.getByTestId('slip-clear').click();
  });
});

describe('placing bets', () => {
  test('places a single, a jodi, a patti typed out of order and a CP from the slip', async () => {
    await page.getByTestId('digit-7').click();
    await page.getByTestId('add-bet').click();
    await back();
    await chooseType('jodi');
    await typeDigits('16');
    // Only the jodi gets this stake. The patti and the CP after it are expected at 10 again, so
    // the field must not carry 20 over to the next type.
    await page.getByTestId('stake-input').fill('20');
    await page.getByTestId('add-bet').click();
    await back();
    await chooseType('patti');
    // A patti is kept with its digits in rising order, so 821 becomes 128. Its single is the last
    // digit of the sum: 8 + 2 + 1 = 11, which gives 1.
    await typeDigits('821');
    await page.getByText('✓ 128 · Single Patti · Single 1').waitFor();
    await page.getByTestId('add-bet').click();
    await back();
    await chooseType('cp');
    // A CP stands for every choice of three among its digits; four digits give four pattis.
    await typeDigits('4321');
    await page.getByText('✓ 4 pattis: 123, 124, 134, 234').waitFor();
    await page.getByTestId('add-bet').click();
    // The CP counts as its four pattis: 1 + 1 + 1 + 4 = 7 bets. The cost is 10 + 20 + 10 + 4 x 10
    // = 80.
    await page.getByTestId('slip-card').getByText('7 Bets').waitFor();
    await page.getByTestId('play-now').getByText('Play 7 Bets · ₹80').waitFor();
    await phone.shot('play-slip');

    const posts = await postsOf(() => page.getByTestId('play-now').click());
    // One post carries the whole slip. The patti goes out sorted, while the CP stays a single item
    // with its digits as typed.
    assert.deepEqual(posts, [
      {
        marketId: LIVE,
        slotId: NEXT,
        items: [
          { gameType: 'single', digit: '7', points: 10 },
          { gameType: 'jodi', digit: '16', points: 20 },
          { gameType: 'patti', digit: '128', points: 10 },
          { gameType: 'cp', digit: '4321', points: 10 },
        ],
      },
    ]);
    await page.getByText('Bets placed!').waitFor();
    await phone.shot('play-done');
  });

  test('places a CP at once as one bet per patti', async () => {
    await playAnother();
    await row(NEXT).click();
    await chooseType('cp');
    await typeDigits('1234');
    const posts = await postsOf(() => page.getByTestId('play-now').click());
    // Without the slip the page splits the CP itself: four items of 10 points, each with its own
    // patti, still in one post.
    assert.deepEqual(posts, [
      {
        marketId: LIVE,
        slotId: NEXT,
        items: ['123', '124', '134', '234'].map((digit) => ({ gameType: 'cp', digit, points: 10 })),
      },
    ]);
  });

  test('places a double-pressed bet once', async () => {
    await playAnother();
    await row(NEXT).click();
    await chooseType('single');
    await page.getByTestId('digit-2').click();
    // Both presses land on the same button, and the count taken at the done step must show that
    // only one of them led to a post.
    const posts = await postsOf(() => page.getByTestId('play-now').dblclick());
    assert.equal(posts.length, 1);
  });

  test('places a bet once when the first answer is lost on the way back', async () => {
    // Asks the service, not the page, since the question is how many bets were really recorded.
    const jodisOf45 = async () =>
      (
        (await playerApi('GET', '/api/bootstrap')).entries as { gameType: string; digit: string }[]
      ).filter((entry) => entry.gameType === 'jodi' && entry.digit === '45').length;
    const balanceBefore = (await playerApi('GET', '/api/bootstrap')).dashboard.balance as number;
    const keys: string[] = [];
    // The service takes the first post and places the bet; its answer never reaches the phone.
    await page.route('**/api/entries', async (route) => {
      keys.push(route.request().headers()['idempotency-key'] ?? '');
      if (keys.length === 1) {
        await route.fetch();
        await route.abort('connectionreset');
      } else {
        await route.continue();
      }
    });
    await playAnother();
    await row(NEXT).click();
    await chooseType('jodi');
    await typeDigits('45');
    await page.getByTestId('stake-input').fill('30');
    await page.getByTestId('play-now').click();
    await page.getByTestId('play-done').waitFor();
    await page.unroute('**/api/entries');

    assert.equal(keys.length, 2, 'the phone sent its one retry');
    // Checked before the comparison, because two posts that both lacked a key would also be equal.
    assert.ok(keys[0], 'the post carried a key');
    assert.equal(keys[1], keys[0], 'the retry carried the same key');
    assert.equal(await jodisOf45(), 1);
    const balanceAfter = (await playerApi('GET', '/api/bootstrap')).dashboard.balance as number;
    // A retry booked as a new bet would have taken 60 instead of 30.
    assert.equal(balanceAfter, balanceBefore - 30);
  });
});

describe("the slip's refusals", () => {
  test('refuses a closed bazi, an overdraft, a duplicate and a number past the bazi limit', async () => {
    await playAnother();
    // A closed bazi's row takes no press at all.
    assert.equal(await row('live-1').getAttribute('aria-disabled'), 'true');
    // `force` skips Playwright's own checks that the target is ready, so that the press is really
    // tried on the disabled row.
    await row('live-1').click({ force: true });
    assert.equal(await step('slots').count(), 1);

    await row(NEXT).click();
    await chooseType('cp');
    // Six digits make 20 pattis, and at 10000 points each they cost 200000, far above the 20000
    // the player was given.
    await typeDigits('123456');
    await page.getByTestId('stake-input').fill('10000');
    await page.getByTestId('add-bet').click();
    await message().getByText('These bets exceed your available points.').waitFor();

    await back();
    await chooseType('patti');
    await typeDigits('821');
    await page.getByTestId('add-bet').click();
    // The same patti as 821 once sorted, so the slip must see a duplicate although the typed
    // digits differ.
    await typeDigits('128');
    await page.getByTestId('add-bet').click();
    await message().getByText('This number is already on your slip.').waitFor();

    // 7 and 2 are placed on this bazi already; the limit is three single numbers.
    await back();
    await chooseType('single');
    await page.getByTestId('digit-8').click();
    await page.getByTestId('add-bet').click();
    // The limit counts placed bets and slip lines together: 7 and 2 are placed, 8 on the slip
    // makes three, and 9 would be the fourth.
    await page.getByTestId('digit-9').click();
    await page.getByTestId('add-bet').click();
    await message()
      .getByText('Bazi limit reached: Maximum 3 Single numbers allowed per bazi (already have 3).')
      .waitFor();
    await phone.shot('play-refusal');
    await page.getByTestId('slip-clear').click();
  });
});

describe('a bazi whose time runs out between two ticks of the clock', () => {
  test('is refused at the press, on the bazi list and on the play button', async () => {
    const { markets } = await playerApi('GET', '/api/bootstrap');
    const slot = (markets as { id: string; slots: { id: string; cutoffAt: string }[] }[])
      .find((market) => market.id === LIVE)!
      .slots.find((candidate) => candidate.id === NEXT)!;
    // The cutoff is taken from the service's own data, so the test does not depend on the bazi's
    // timetable.
    const cutoff = Date.parse(slot.cutoffAt);

    await page.getByTestId('tab-home').click();
    await openMarket();
    // Stop the page's clock three seconds before the cutoff, then set the time past it without
    // a tick: what is drawn still says open, the press must not.
    const clock = phone.context.clock;
    await page.waitForTimeout(4500); // the rows fade in, so that the screenshot shows them
    // Jumps the page's clock ahead and stops it there. Only the page is moved; the service's clock
    // runs on by itself and is not yet at this cutoff.
    await clock.pauseAt(cutoff - 3000);
    try {
      await row(NEXT).getByText('PLAY').waitFor();
      // Changes the time the page reads without running its timers, so the row keeps its open look
      // while the press sees a time one second too late.
      await clock.setSystemTime(cutoff + 1000);
      await row(NEXT).click();
      await message().getByText('This bazi is closed. Betting is not allowed.').waitFor();
      assert.equal(await step('slots').count(), 1);
      await phone.shot('play-slots-closed-at-press');

      // The same on the entry step, reached while the bazi is still open.
      await clock.setSystemTime(cutoff - 3000);
      await row(NEXT).click();
      await chooseType('single');
      await page.getByTestId('digit-3').click();
      await page.getByTestId('play-now').getByText('Play Now').waitFor();
      await clock.setSystemTime(cutoff + 1000);
      await page.getByTestId('play-now').click();
      await message().getByText('This bazi is closed (time up). Betting is not allowed.').waitFor();
    } finally {
      // Done even when a step above fails, as a stopped page clock would hold up the tests that
      // follow.
      await clock.resume();
    }
    // Once the clock ticks again the buttons are drawn closed.
    await page.getByTestId('play-now').getByText('Bazi Closed (Time Up)').waitFor();
  });
});

describe('settlement', () => {
  test('shows a won bet in My Plays and the grown balance in the header', async () => {
    await page.getByTestId('tab-history').click();
    await page.getByTestId('my-plays').waitFor();
    const before = (await playerApi('GET', '/api/bootstrap')).dashboard.balance as number;
    // 250: its digits add up to 7, the single placed on this bazi.
    await service.admin('POST', '/results', {
      marketId: LIVE,
      slotId: NEXT,
      date: today,
      patti: '250',
      // The bazi may still be open: the result closes it.
      force: true,
    });
    // Nothing is reloaded here: the open page has to learn of the result by itself, within the
    // limit given.
    await page.getByText('+₹90').first().waitFor({ timeout: 15_000 });
    await page.getByText('WON').first().waitFor();
    const after = (await playerApi('GET', '/api/bootstrap')).dashboard.balance as number;
    // The single of 10 points pays 90, and no other bet on this bazi may win for the sum to come
    // out exactly.
    assert.equal(after, before + 90);
    // Written as the header writes it, in whole rupees with Indian grouping, so 19780 is looked
    // for as 19,780.
    const shown = after.toLocaleString('en-IN', { maximumFractionDigits: 0 });
    await page.getByTestId('header-wallet').getByText(shown).waitFor();
    await phone.shot('my-plays');
  });
});

describe('My Plays with many bets', () => {
  /** The time from the tap on the tab to the first row drawn, in the page's own clock. */
  async function openingTime(count: number): Promise<number> {
    const entries = Array.from({ length: count }, (_, i) => ({
      id: `many-${count}-${i}`,
      marketId: LIVE,
      slotId: NEXT,
      marketName: '24x7 Live Skill Bazi',
      slotTitle: 'Bazi 49',
      gameType: 'single',
      gameTitle: 'Single',
      digit: String(i % 10),
      points: 10,
      rate: 9,
      date: today,
      status: i % 3 === 0 ? 'won' : 'lost',
      winAmount: 90,
    }));
    await page.route('**/api/bootstrap', async (route) => {
      const answer = await route.fetch({
        headers: { ...route.request().headers(), 'if-none-match': '' },
      });
      const snapshot = await answer.json();
      await route.fulfill({ response: answer, json: { ...snapshot, entries } });
    });
    await page.getByTestId('tab-home').click();
    await page.getByTestId('section-home').waitFor();
    // The reload opens the page's address, which follows home's first frame.
    await pathShown(page, '/');
    const fetched = page.waitForResponse('**/api/bootstrap');
    await page.reload();
    await fetched;
    await page.getByTestId('section-home').waitFor();
    await page.waitForTimeout(300);
    await page.evaluate(`(() => {
      window.rowsAt = 0;
      document.addEventListener('click', () => { window.tapAt = performance.now(); }, true);
      new MutationObserver(() => {
        if (!window.rowsAt && window.tapAt && document.querySelector('[data-testid^="entry-many-${count}-"]')) {
          window.rowsAt = performance.now();
        }
      }).observe(document.body, { childList: true, subtree: true });
    })()`);
    await page.getByTestId('tab-history').click();
    await page.getByTestId(`entry-many-${count}-0`).waitFor();
    const ms = (await page.evaluate('window.rowsAt - window.tapAt')) as number;
    await page.unroute('**/api/bootstrap');
    return ms;
  }

  test('measures how fast it opens with 2,000 bets beside 20', async () => {
    const small: number[] = [];
    const large: number[] = [];
    // The two sizes take turns, so a slow spell of the machine is likely to touch both and not
    // just one.
    for (let run = 0; run < 3; run++) {
      small.push(await openingTime(20));
      large.push(await openingTime(2000));
    }
    // The middle of three values, so one outlier does not count: 40, 95 and 42 give 42. It sorts a
    // copy by number, as a plain sort would compare the values as text. The ratio is logged and
    // not held to a limit.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[1];
    const ratio = median(large) / median(small);
    console.log(
      `My Plays opens in ${median(small).toFixed(0)} ms with 20 bets and ${median(large).toFixed(0)} ms with 2,000 (ratio ${ratio.toFixed(2)})`,
    );
    await phone.shot('my-plays-many');
  });
});
