// The wallet against the demo service, standing at 11:50 India time (the service's clock and the
// page's): the QR code and the pay-app links, a deposit filed, approved and rejected by the
// operator through the operator API, every check of the deposit form, withdrawals refused
// (range, winnings, the daily window, no destination) and one debited at once then rejected
// and refunded, the payout details form, and the payment history over all of it; then every
// screen again on a 360 x 640 phone.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  openPhone,
  openSignedIn,
  type Phone,
  Service,
  setDemoClock,
  signUpPlayer,
  todayInIndiaAt,
} from './harness.ts';

/**
 * Markets are addressed by this fixed ID, both when the player bets and when the operator posts
 * the result, so the two calls must keep naming the same market.
 */
const LIVE = 'd080d1bb-f796-498a-8e52-74245157e4fb';
// The 24x7 market's bazi "live-48" runs from 11:45 to noon: open at 11:50.
const OPEN = 'live-48';
/**
 * An instant in milliseconds, taken once when the module loads. Every later use goes through the
 * offset below.
 */
const start = todayInIndiaAt(11, 50, 0);
/**
 * What to add to the real time to land on 11:50 in India. The demo clocks keep running from there:
 * two minutes into the run both the service and the page read 11:52. It is taken once so that the
 * two cannot drift apart.
 */
const offset = start - Date.now();
/**
 * Used twice: as the viewport of the last suite and as the right-hand limit inside the layout
 * script, so the measured width and the real one stay equal.
 */
const NARROW = { width: 360, height: 640 };
/** One poll of the snapshot (10 s) and some room. */
const POLL = 13_000;

/**
 * One service, one player and one page are shared, and the tests build on each other in order. The
 * deposit balance goes from 800 to 1,300 with the approved ₹500. The winnings go from 1,800 to
 * 1,400 while ₹400 is held, back to 1,800 on its refund, and to 1,500 after the final ₹300.
 * Changing one amount, or running a test alone, moves the figures asserted further down.
 */
let service: Service;
let phone: Phone;
let page: Page;
/**
 * Empty until the sign-up in the hook below fills it; playerApi takes the empty string to mean
 * that there is no session.
 */
let token = '';
let userId = '';

/**
 * The token and user ID are read at the moment of the call, not when this function is defined, so
 * it can stand above the sign-up. Before that it passes null as the session.
 */
const playerApi = (method: string, path: string, body?: unknown) =>
  service.player(method, path, body, token ? { token, userId } : null);

interface Posted {
  title: string;
  body: string;
}

// The order matters. The bet needs the signed-up player, the result needs the bet to be placed
// already, and both come before the page opens, so its first snapshot can hold the winnings. The
// clock and the init script must be set before openSignedIn, because an init script takes effect
// on pages loaded after it is added.
before(async () => {
  // The service gets the same offset that the page gets further down. With different clocks the
  // two could disagree on whether the slot is open or the withdrawal window has passed.
  service = await new Service({
    clockOffsetMs: offset,
    env: { QUILLET_DEMO_RESULTS: '0' },
  }).start();
  const { user, session } = await signUpPlayer(service, { name: 'Rina Das' });
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
  // not as an assignment to the two shared variables.
  ({ token, userId } = session);
  // A bet of 200 on single 1 that wins (patti 128): 1,800 of winnings, 800 left of the welcome bonus.
  await playerApi('POST', '/api/entries', {
    marketId: LIVE,
    slotId: OPEN,
    items: [{ gameType: 'single', digit: '1', points: 200 }],
  });
  // The result is posted with force because the slot runs until noon and the clock stands at
  // 11:50. The digits of 128 add up to 11, which ends in 1, the digit the bet was placed on.
  await service.admin('POST', '/results', {
    marketId: LIVE,
    slotId: OPEN,
    patti: '128',
    force: true,
  });

  phone = await openPhone();
  page = phone.page;
  // Done before the first page load, so the page never sees the real time of day, which may lie
  // outside the withdrawal hours.
  await setDemoClock(phone, offset);
  // The browser's notifications are recorded, granted, and so are the links the page opens
  // (react-native-web opens every link but "tel:" with window.open). Scripts are passed as
  // text: the test runner renames functions.
  await page.addInitScript({
    content: `
      window.postedNotifications = [];
      window.Notification = class {
        static permission = 'granted';
        static requestPermission() { return Promise.resolve('granted'); }
        constructor(title, options) {
          window.postedNotifications.push({ title, body: (options && options.body) || '' });
        }
      };
      window.openedLinks = [];
      window.open = (url) => { window.openedLinks.push(String(url)); return null; };
    `,
  });
  // Signed in already, as a returning player is.
  await openSignedIn(phone, service, user);
});

// The optional chaining covers a setup that failed halfway: if the service did not start, phone is
// still undefined and the hook must not hide the first error behind its own. The page goes first,
// so it is not left polling a stopped service.
after(async () => {
  await phone?.close();
  await service?.dispose();
});

const posted = () =>
  page.evaluate(() => (window as unknown as { postedNotifications: Posted[] }).postedNotifications);
/**
 * Hands over a copy of the list as it stands now. The init script runs again at every page load,
 * so the list starts empty after each page.goto.
 */
const opened = () =>
  page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

/**
 * A string must match the whole text of an element, so "Withdrawal" finds the tab and not "Submit
 * Withdrawal Request". The exact flag has no meaning for a regular expression, which brings its
 * own anchors, and is therefore left out there.
 */
const text = (value: string | RegExp, exact = true) =>
  typeof value === 'string' ? page.getByText(value, { exact }) : page.getByText(value);
/**
 * A regular expression may match just a part of the accessible name, so an icon or arrow beside
 * the label does no harm. Playwright refuses to act on a locator with several matches, hence
 * first().
 */
const button = (name: string | RegExp) => page.getByRole('button', { name }).first();
/**
 * The same sentence can stand in more than one place on a screen, and waiting on several matches
 * would throw, so the first one is taken.
 */
const message = (value: string) => text(value).first();

/**
 * The fields are functions because page is not assigned until the setup hook has run; a plain
 * constant here would read it too early.
 */
const amountField = () => page.getByPlaceholder('Enter custom deposit amount');
const senderField = () => page.getByPlaceholder('e.g. 9876543210');
const withdrawalField = () => page.getByPlaceholder('Enter custom withdrawal amount');

/**
 * Returns once the balances have been drawn, not merely when the section exists, so a test may
 * look for amounts straight away.
 */
async function openWallet() {
  await page.getByTestId('header-wallet').click();
  await page.getByTestId('section-wallet').waitFor();
  await text('Deposit Balance').waitFor();
}

/**
 * Also called while this tab is already open, to start from a form without an old message. What
 * was typed in the fields is not cleared here, so callers fill them again.
 */
async function depositTab() {
  await text('Add Money / Deposit').click();
  await text('Pay via UPI / QR Code').waitFor();
}

/**
 * The click relies on exactly one element having "Withdrawal" as its whole text. A second one,
 * such as a new heading with that single word, would make Playwright reject the click.
 */
async function withdrawalTab() {
  await text('Withdrawal').click();
  await text('Request Cash Withdrawal').waitFor();
}

/**
 * Filling replaces the whole value, so an empty string clears a field. Nothing is sent yet.
 */
async function fillDeposit(amount: string, sender: string) {
  await amountField().fill(amount);
  await senderField().fill(sender);
}

/**
 * Just presses the button and does not wait for an outcome, since that may be a refusal or a new
 * request. The caller waits for the message or the row it expects.
 */
async function submitDeposit() {
  await button(/Submit Deposit Request/).click();
}

async function submitWithdrawal() {
  await button(/Submit Withdrawal Request/).click();
}

/** The row of "Recent Deposits" or "Recent Withdrawals" whose heading is `heading`. */
function recentRow(heading: string): Locator {
  // Every div around the row also contains the heading and a status, so many nested divs match.
  // Ancestors come before their descendants in document order, so last() gives the innermost div
  // holding both. Two rows with the same heading would yield the lower one, which is why the tests
  // use a different amount for each request. The locator is looked up again on each use and so
  // follows a row from PENDING to APPROVED.
  return page
    .locator('div')
    .filter({ has: page.getByText(heading, { exact: true }) })
    .filter({ has: page.getByText(/^(PENDING|APPROVED|REJECTED)$/) })
    .last();
}

/** The amount shown as a wallet balance: "₹" and two decimals, with or without grouping. */
const balanceText = (rupees: number) => {
  // For 1800 this gives "1,800.00", and the pattern then accepts "₹1,800.00" and "₹1800.00".
  const grouped = rupees.toLocaleString('en-IN', { minimumFractionDigits: 2 });
  // The anchors keep amounts apart: without them a search for 800 would also find "₹1,800.00". The
  // dots are escaped so that they match just a decimal point.
  return new RegExp(
    `^₹(${grouped.replace(/[.]/g, '\\.')}|${rupees.toFixed(2).replace('.', '\\.')})$`,
  );
};

/** Waits for the page to post the system notification `title` / `body`. */
async function waitForPosted(title: string, body: string) {
  // The whole recorded list is searched, so a notification posted before this call still counts.
  // The list is lost on a page load, so a notification must be awaited before the test navigates
  // away. Title and body go in as an argument because the function runs in the browser and cannot
  // see variables of the test.
  await page.waitForFunction(
    ([t, b]) =>
      (window as unknown as { postedNotifications: Posted[] }).postedNotifications.some(
        (n) => n.title === t && n.body === b,
      ),
    [title, body] as const,
    { timeout: POLL },
  );
}

/** Scrolls the page's content so that `target` is in view, then saves the screen. */
async function shotAt(target: Locator, name: string) {
  await target.scrollIntoViewIfNeeded();
  await phone.shot(name);
}

/** Lets the rows that fade in one after another finish, for a screenshot of them all. */
const settled = () => page.waitForTimeout(800);

/** Waits until `target` stops moving: the page may still be scrolling (animated) to a message. */
async function standsStill(target: Locator) {
  // No real position is expected to equal this start value, so at least two readings are compared.
  // An element without a box also reads as -1 and would pass at once, so the target must be
  // visible before this is called.
  let last = -1;
  // Two equal readings 100 ms apart count as standing still. After 40 tries, about four seconds,
  // the test fails and names the element.
  for (let tries = 0; tries < 40; tries += 1) {
    const y = (await target.boundingBox())?.y ?? -1;
    if (y === last) return;
    last = y;
    await page.waitForTimeout(100);
  }
  assert.fail(`"${await target.innerText()}" keeps moving`);
}

/** Waits until `target` stands on the screen, where the player sees it. */
async function seen(target: Locator) {
  // Playwright calls an element visible even when it lies outside the scrolled area, so this wait
  // alone would not prove that the player can see it; the loop below checks the position.
  await target.waitFor();
  // Read on each call, because the last suite shrinks the viewport. Without a known viewport the
  // height is 0 and the check runs into the failure below.
  const height = page.viewportSize()?.height ?? 0;
  for (let tries = 0; tries < 40; tries += 1) {
    const box = await target.boundingBox();
    // The whole target must fit. On a 640 px high screen a message at y 630 that is 20 px tall
    // ends at 650, so the loop goes on waiting for the scroll to bring it up.
    if (box && box.y >= 0 && box.y + box.height <= height) return;
    await page.waitForTimeout(50);
  }
  assert.fail(`"${await target.innerText()}" is not on the screen`);
}

/**
 * Asks the operator API, not the page, so a test can tell a request that was really filed from one
 * merely shown. Other players' requests are filtered out. Tests that take the first ID rely on
 * having a single open request at that moment.
 */
async function pendingDepositIds(): Promise<string[]> {
  const { deposits } = (await service.admin('GET', '/requests')) as {
    deposits: { id: string; userId: string }[];
  };
  return deposits.filter((d) => d.userId === userId).map((d) => d.id);
}

/**
 * The same for withdrawals. An empty list after a refusal shows that the form sent nothing the
 * service accepted.
 */
async function pendingWithdrawalIds(): Promise<string[]> {
  const { withdrawals } = (await service.admin('GET', '/requests')) as {
    withdrawals: { id: string; userId: string }[];
  };
  return withdrawals.filter((w) => w.userId === userId).map((w) => w.id);
}

describe('the deposit tab', () => {
  test('shows the balances and the QR code of the demo UPI ID at its size', async () => {
    await openWallet();
    // 800 is the deposit balance and 1,800 the winnings, both left by the bet placed in the setup.
    await text(balanceText(800)).first().waitFor();
    await text(balanceText(1800)).first().waitFor();
    await text('velmora.demo@upi').waitFor();
    const qr = page.locator('img[src*="/public/qr/deposit.png"]');
    await qr.waitFor({ state: 'attached' });
    // A failed image also reports complete, so the natural width is what proves that the picture
    // was loaded and decoded.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('img[src*="/public/qr/deposit.png"]');
      return Boolean(img && img.complete && img.naturalWidth > 0);
    });
    const box = (await qr.boundingBox())!;
    // Rounded, because a box may fall on fractions of a pixel.
    assert.deepEqual([Math.round(box.width), Math.round(box.height)], [230, 230]);
    await phone.shot('wallet-deposit');
  });

  test('opens each pay app with a UPI link of exactly our payee, amount and keys', async () => {
    // Each case holds the tile, the amount typed, the scheme, and the rest of the link up to its
    // query. The empty amount in the last one covers the fallback to 100.
    const cases: [string, string, string, string][] = [
      ['Google Pay', '500', 'gpay:', '//upi/pay'],
      ['Paytm', '750', 'paytmmp:', '//pay'],
      ['Other UPI', '', 'upi:', '//pay'],
    ];
    for (const [tile, amount, scheme, rest] of cases) {
      await amountField().fill(amount);
      // The list grows over the loop, so the count before the tap is what tells a new link from
      // those of the earlier tiles.
      const before = (await opened()).length;
      await text(tile).click();
      await page.waitForFunction(
        (n) => (window as unknown as { openedLinks: string[] }).openedLinks.length > n,
        before,
      );
      const link = (await opened()).at(-1)!;
      const url = new URL(link);
      assert.equal(url.protocol, scheme, link);
      assert.equal(`//${url.host}${url.pathname}`, rest, link);
      // Spreading the parameters gives the pairs in link order, so an extra, missing, repeated or
      // reordered key fails the test as well as a wrong value.
      assert.deepEqual(
        [...url.searchParams],
        [
          ['pa', 'velmora.demo@upi'],
          ['pn', 'Quillet'],
          ['am', amount || '100'],
          ['cu', 'INR'],
        ],
        link,
      );
      // The parsed parameters above are already decoded and would look the same with a bare "@",
      // so the encoding has to be checked on the raw link.
      assert.match(link, /\?pa=velmora\.demo%40upi&/, 'the payee address is URL-encoded');
    }
    await phone.shot('wallet-deposit-other-upi');
  });

  test('refuses each amount and sender number that breaks a rule, with its message', async () => {
    const range = 'Deposit amount must be between ₹100 and ₹50,000';
    const sender = 'Please enter your 10-digit payment mobile number';
    // The amounts sit one rupee outside the limits, and the last number is one digit short. In
    // each case the other field is valid, so the message can come from one rule alone.
    const cases: [string, string, string][] = [
      ['99', '9876543210', range],
      ['50001', '9876543210', range],
      ['', '9876543210', range],
      ['0', '9876543210', range],
      ['500', '', sender],
      ['500', '987654321', sender],
    ];
    for (const [amount, number, refusal] of cases) {
      // A tab tap clears the message line, so each refusal is seen afresh.
      await depositTab();
      await fillDeposit(amount, number);
      await submitDeposit();
      await seen(message(refusal));
      // Nothing is sent: the service still holds no request of this player.
      assert.deepEqual(await pendingDepositIds(), []);
    }
    await phone.shot('wallet-deposit-refused');
    // The field keeps only digits, cut to 10.
    await senderField().fill('');
    // Typed key by key, as a player would, so the field's own filtering runs on each character.
    // The twelve digits 987654321099 are left after the dash and the space, and the last two are
    // cut off.
    await senderField().pressSequentially('98765-43210 99');
    assert.equal(await senderField().inputValue(), '9876543210');
  });

  test('closes the form when the operator closes deposits, and opens it again', async () => {
    await service.admin('PUT', '/settings', { appearance: { oneClickDepositOff: true } });
    const closed = button(/Deposits Closed/);
    // The page learns of the setting from its next poll of the snapshot, so the wait must be
    // longer than one polling interval.
    await closed.waitFor({ timeout: POLL });
    assert.equal(await closed.getAttribute('aria-disabled'), 'true');
    await text('⛔ অ্যাডমিন কর্তৃক ডিপোজিট সাময়িকভাবে বন্ধ রাখা হয়েছে।').first().waitFor();
    await phone.shot('wallet-deposit-closed');
    await service.admin('PUT', '/settings', { appearance: { oneClickDepositOff: false } });
    // Waiting for the open form matters to the next test, which starts by filing a deposit from a
    // page that believes deposits are open.
    await button(/Submit Deposit Request/).waitFor({ timeout: POLL });
  });

  test('shows the service refusal of a deposit filed after the operator closed deposits', async () => {
    // The page has not heard of the closing yet: every poll answers "unchanged" meanwhile.
    await page.route('**/api/bootstrap', (route) => route.fulfill({ status: 304 }));
    // Both the blocked polling and the closed deposits would spoil all later tests, so they are
    // undone in the finally block even when an assertion fails.
    try {
      await service.admin('PUT', '/settings', { appearance: { oneClickDepositOff: true } });
      await depositTab();
      await fillDeposit('500', '9876543210');
      await submitDeposit();
      await seen(message('⛔ অ্যাডমিন কর্তৃক ডিপোজিট সাময়িকভাবে বন্ধ রাখা হয়েছে।'));
      assert.deepEqual(await pendingDepositIds(), []);
      // The sender number stays for another try.
      assert.equal(await senderField().inputValue(), '9876543210');
    } finally {
      await page.unroute('**/api/bootstrap');
      await service.admin('PUT', '/settings', { appearance: { oneClickDepositOff: false } });
    }
  });

  test('files a deposit that shows PENDING, then APPROVED with the balance grown once the operator approves', async () => {
    // The tile tapped here decides how the request is labelled: the row is later looked up as
    // "₹500 via Google Pay".
    await text('Google Pay').click();
    await fillDeposit('500', '9876543210');
    await submitDeposit();
    await seen(message('✓ Deposit request submitted! Admin will verify and credit your wallet.'));
    // The sender number is cleared; the amount stays.
    assert.equal(await senderField().inputValue(), '');
    assert.equal(await amountField().inputValue(), '500');
    await text('Recent Deposits').waitFor();
    // The locator is kept for the whole test and finds the row afresh each time, with whatever
    // status it shows then.
    const row = recentRow('₹500 via Google Pay');
    await row.getByText('Phone: 9876543210').waitFor();
    await row.getByText('PENDING', { exact: true }).waitFor();
    await waitForPosted(
      'ডিপোজিট রিকোয়েস্ট জমা হয়েছে',
      '₹500 ডিপোজিট রিকোয়েস্ট যাচাইয়ের জন্য পাঠানো হয়েছে।',
    );
    await shotAt(text('Recent Deposits'), 'wallet-deposit-pending');

    // Opened, the row tells the usual wait: the operator's setting, 15 minutes until set.
    await row.getByText('₹500 via Google Pay', { exact: true }).click();
    await seen(text('Usually verified within 15 minutes'));
    await service.admin('PUT', '/settings', { appearance: { depositEtaMinutes: 25 } });
    await text('Usually verified within 25 minutes').waitFor({ timeout: POLL });
    await shotAt(text('Usually verified within 25 minutes'), 'wallet-deposit-steps');

    // The refused attempts of the earlier tests left nothing behind, so the first ID is that of
    // this ₹500.
    const [id] = await pendingDepositIds();
    await service.admin('POST', `/deposits/${id}/approve`);
    await row.getByText('APPROVED', { exact: true }).waitFor({ timeout: POLL });
    // 800 plus the approved 500. The winnings are untouched.
    await text(balanceText(1300)).first().waitFor();
    await waitForPosted('ডিপোজিট অনুমোদিত', '₹500 ডিপোজিট আপনার ওয়ালেটে যোগ হয়েছে।');
    await shotAt(text('Recent Deposits'), 'wallet-deposit-approved');
  });

  test('shows REJECTED and the operator reason of a rejected deposit, with the balance unchanged', async () => {
    await text('Paytm').click();
    await fillDeposit('700', '9123456780');
    await submitDeposit();
    const row = recentRow('₹700 via Paytm');
    await row.getByText('PENDING', { exact: true }).waitFor();
    // The ₹500 has been approved by now, which leaves the ₹700 as the one request to pick.
    const [id] = await pendingDepositIds();
    await service.admin('POST', `/deposits/${id}/reject`, { reason: 'No payment found' });
    await row.getByText('REJECTED', { exact: true }).waitFor({ timeout: POLL });
    await waitForPosted('ডিপোজিট বাতিল', '₹700 ডিপোজিট বাতিল হয়েছে। No payment found');
    // Checked after REJECTED has appeared, so this is the balance following the decision: 1,300
    // and not 2,000.
    await text(balanceText(1300)).first().waitFor();
    // The newest request comes first.
    const rows = await page.getByText(/^₹\d+ via (Google Pay|Paytm|Other UPI)$/).allInnerTexts();
    // Just the two newest rows are compared, so the test does not depend on what may stand below
    // them.
    assert.deepEqual(rows.slice(0, 2), ['₹700 via Paytm', '₹500 via Google Pay']);
    await shotAt(text('Recent Deposits'), 'wallet-deposit-rejected');
  });
});

describe('the withdrawal tab', () => {
  test('refuses an amount out of range and one above the winnings', async () => {
    await withdrawalTab();
    await text('AVAILABLE TO WITHDRAW').waitFor();
    await text('উইথড্র করার সময়: 10:00 থেকে 20:00').waitFor();
    // 299 and 25001 lie one rupee outside the range. 1801 is within it but one rupee above the
    // winnings of 1,800, so it gets past the range rule and meets the second one.
    for (const [amount, refusal] of [
      ['299', 'Withdrawal amount must be between ₹300 and ₹25,000'],
      ['25001', 'Withdrawal amount must be between ₹300 and ₹25,000'],
      ['1801', 'Withdrawal amount exceeds your available winning balance (₹1,800).'],
    ]) {
      // The first two refusals read the same. Without the tap that clears the message, the second
      // could pass on the text left by the first.
      await withdrawalTab();
      await withdrawalField().fill(amount);
      await submitWithdrawal();
      await seen(message(refusal));
    }
    assert.deepEqual(await pendingWithdrawalIds(), []);
    await phone.shot('wallet-withdrawal-refused');
  });

  test('closes the form when the operator closes withdrawals, and opens it again', async () => {
    await service.admin('PUT', '/settings', { appearance: { oneClickWithdrawalOff: true } });
    const closed = button(/Withdrawals Closed/);
    await closed.waitFor({ timeout: POLL });
    assert.equal(await closed.getAttribute('aria-disabled'), 'true');
    await text('⛔ অ্যাডমিন কর্তৃক উইথড্রয়াল সাময়িকভাবে বন্ধ রাখা হয়েছে।').first().waitFor();
    // The closed notice stands in place of the window's hours.
    assert.equal(await text('উইথড্র করার সময়: 10:00 থেকে 20:00').count(), 0);
    await shotAt(closed, 'wallet-withdrawal-closed');
    await service.admin('PUT', '/settings', { appearance: { oneClickWithdrawalOff: false } });
    await button(/Submit Withdrawal Request/).waitFor({ timeout: POLL });
  });

  test('refuses outside the daily window (09:59 and 20:01 India time)', async () => {
    // This clock belongs to the browser context. The service stays near 11:50, within the window,
    // so the refusal seen here is the page's own.
    const clock = phone.context.clock;
    try {
      for (const [h, m] of [
        [9, 59],
        [20, 1],
      ]) {
        // Thirty seconds into the minute: 09:59:30 is still before the opening at 10:00, and
        // 20:01:30 is past the closing at 20:00.
        await clock.setSystemTime(todayInIndiaAt(h, m, 30));
        await withdrawalTab();
        await withdrawalField().fill('500');
        await submitWithdrawal();
        await seen(
          message('উইথড্র করার সময় প্রতিদিন 10:00 থেকে 20:00 পর্যন্ত। বর্তমানে উইথড্র বন্ধ আছে।'),
        );
      }
      await phone.shot('wallet-withdrawal-window');
    } finally {
      // Back to the service's time, which has moved on from 11:50 by as long as the run has taken.
      // The next test files a withdrawal and needs the window open.
      await clock.setSystemTime(Date.now() + offset);
    }
    assert.deepEqual(await pendingWithdrawalIds(), []);
  });

  test('asks for a destination once, and debits a withdrawal at once', async () => {
    await text('Payout Destination (One-Time Setup)').waitFor();
    const upiField = page.getByPlaceholder('e.g. yourname@okaxis or 9876543210@ybl');
    await withdrawalField().fill('500');
    await submitWithdrawal();
    await seen(message('Please enter your UPI ID.'));
    await text('Bank Transfer').click();
    // An account number without an IFSC code, so the refusal shows that both are required.
    await page.getByPlaceholder('Bank Account Number').fill('123456789');
    await submitWithdrawal();
    await seen(message('Please enter your Account Number and IFSC code.'));
    await phone.shot('wallet-withdrawal-one-time');
    await text('UPI / PhonePe').click();
    // What was typed under the other method is kept.
    await text('Bank Transfer').click();
    assert.equal(await page.getByPlaceholder('Bank Account Number').inputValue(), '123456789');
    await text('UPI / PhonePe').click();
    await upiField.fill('rina@okaxis');
    await withdrawalField().fill('400');
    await submitWithdrawal();
    await seen(
      message('✓ Withdrawal request submitted! It will be reviewed and transferred shortly.'),
    );
    // The service's answer carries the debited winnings: shown at once, before any poll.
    await text(balanceText(1400)).first().waitFor({ timeout: 3000 });
    // Reached once 1,400 is on screen; it makes sure that no other place still shows the winnings
    // before the debit.
    assert.equal(await text(balanceText(1800)).count(), 0);
    const row = recentRow('₹400 to UPI');
    await row.getByText('PENDING', { exact: true }).waitFor();
    await waitForPosted('উইথড্রল রিকোয়েস্ট গৃহীত', '₹400 উইথড্রল রিকোয়েস্ট সফলভাবে সাবমিট হয়েছে।');
    await phone.shot('wallet-withdrawal-pending');
    // The page scrolls up to the message after a submission; the row is pressed once it is still.
    await standsStill(row);
    await row.getByText('₹400 to UPI', { exact: true }).click();
    await seen(text('Usually paid within 10 minutes'));
    await shotAt(text('Recent Withdrawals'), 'wallet-withdrawal-recent');
  });

  test('shows the rejection as refunded, with the reason, and the winnings back', async () => {
    // This is the ₹400 withdrawal left open by the test before, so the two must run in this order.
    const [id] = await pendingWithdrawalIds();
    await service.admin('POST', `/withdrawals/${id}/reject`, { reason: 'Name mismatch' });
    await recentRow('₹400 to UPI').getByText('REJECTED', { exact: true }).waitFor({
      timeout: POLL,
    });
    // The 400 taken at submission comes back: 1,400 plus 400.
    await text(balanceText(1800)).first().waitFor();
    await shotAt(text('Recent Withdrawals'), 'wallet-withdrawal-rejected');
    await page.goto(`${service.url}/payment_history`);
    await page.getByTestId('section-payment_history').waitFor();
    await text('Withdrawal Rejected (Refunded)').waitFor();
    await text('Reason: Name mismatch').waitFor();
    await text('✔ REFUNDED').first().waitFor();
    await text(balanceText(1800)).first().waitFor();
    await settled();
    await phone.shot('wallet-history-refunded');
  });
});

describe('the payout details form', () => {
  // Starts from a fresh page load and ends with the details dialog open. It needs the earlier UPI
  // withdrawal, because without a saved destination there is no "Change in Profile" button to
  // press.
  async function openForm() {
    await page.goto(`${service.url}/wallet`);
    await page.getByTestId('section-wallet').waitFor();
    await withdrawalTab();
    // The first withdrawal's destination was kept by the service.
    await text('SAVED PAYOUT DESTINATION').waitFor();
    await button(/Change in Profile/).click();
    await text('Payment & Bank Settings').waitFor();
  }

  test('refuses a UPI ID without "@", and a short account number or IFSC', async () => {
    await openForm();
    await text('Withdrawal Payout Destination').waitFor();
    const upi = page.getByPlaceholder('e.g. mobile@ybl or name@okhdfcbank');
    assert.equal(await upi.inputValue(), 'rina@okaxis');
    await upi.fill('rina.okaxis');
    await button(/Save Payout Details/).click();
    await text('Please enter a valid UPI ID (e.g. mobile@ybl, name@okhdfcbank)').waitFor();
    await phone.shot('wallet-payout-upi-refused');

    // The label can also occur on the wallet screen behind the dialog; last() takes the one latest
    // in the document.
    await text('Bank Transfer').last().click();
    const account = page.getByPlaceholder('Enter full bank account number');
    const ifsc = page.getByPlaceholder('e.g. SBIN0001234');
    // Five digits fail the account rule even with a good IFSC code. Six digits just meet it, so
    // the second case gets as far as the code check.
    for (const [number, code, refusal] of [
      ['12345', 'SBIN0001234', 'Please enter a valid Bank Account Number (at least 6 digits)'],
      ['123456', 'SBI', 'Please enter a valid IFSC code (e.g. SBIN0001234)'],
    ]) {
      await account.fill(number);
      await ifsc.fill(code);
      await button(/Save Payout Details/).click();
      await text(refusal).waitFor();
    }
    await phone.shot('wallet-payout-bank-refused');
  });

  // Continues in the dialog that the test before left open on its bank fields. Both methods are
  // filled in and saved with one press while "Bank Transfer" is selected, which shows that the
  // selection in the dialog does not switch the payout destination.
  test('saves a bank account beside the UPI ID, and the card keeps paying to the UPI ID', async () => {
    await page.getByPlaceholder('e.g. State Bank of India, HDFC, PNB').fill('State Bank of India');
    await page.getByPlaceholder('Enter full bank account number').fill('3344556677');
    // Typed in small letters; the stored code is expected in capitals.
    await page.getByPlaceholder('e.g. SBIN0001234').fill('sbin0001234');
    await text('UPI / PhonePe').last().click();
    // The spaces around the ID are there on purpose: the stored value must come back without them.
    await page.getByPlaceholder('e.g. mobile@ybl or name@okhdfcbank').fill('  rina.das@ybl ');
    await text('Bank Transfer').last().click();
    await button(/Save Payout Details/).click();
    await text('✓ Payout details saved successfully!').waitFor();
    // The dialog has to be gone before the card is checked, so that the texts found below belong
    // to the wallet and not to the form.
    await text('Payment & Bank Settings').waitFor({ state: 'detached' });
    await text('UPI / PhonePe Account').waitFor();
    await text('rina.das@ybl').waitFor();
    await text('Withdrawal amount will be sent directly to this saved destination.').waitFor();
    await waitForPosted('পেমেন্ট ডিটেইলস সেভ হয়েছে', 'আপনার ব্যাংক ও UPI ডিটেইলস সফলভাবে সেভ হয়েছে।');
    // Read back from the service, so the comparison covers what was stored and not just what the
    // page displays.
    const { upi, bankName, accountNo, ifsc } = (await playerApi('GET', '/api/bootstrap')).dashboard
      .bankDetails;
    assert.deepEqual(
      { upi, bankName, accountNo, ifsc },
      {
        upi: 'rina.das@ybl',
        bankName: 'State Bank of India',
        accountNo: '3344556677',
        ifsc: 'SBIN0001234',
      },
    );
    await phone.shot('wallet-withdrawal-saved');
  });

  test('pays a withdrawal to the saved UPI ID', async () => {
    // 300 is the lowest amount allowed. It brings the winnings down to 1,500, the figure the
    // narrow-screen test expects in its refusal.
    await withdrawalField().fill('300');
    await submitWithdrawal();
    await seen(
      message('✓ Withdrawal request submitted! It will be reviewed and transferred shortly.'),
    );
    const { withdrawals } = await playerApi('GET', '/api/bootstrap');
    // The newest withdrawal comes first. Its details hold the UPI ID alone, without the bank
    // account saved beside it.
    assert.deepEqual(
      [withdrawals[0].amount, withdrawals[0].method, withdrawals[0].accountDetails],
      [300, 'UPI', { upi: 'rina.das@ybl' }],
    );
  });
});

describe('the payment history', () => {
  test('counts and lists every movement under its tab, newest first', async () => {
    await page.goto(`${service.url}/payment_history`);
    await page.getByTestId('section-payment_history').waitFor();
    // Deposits: 500 approved, 700 rejected. Withdrawals: 400 rejected, 300 open. Under All also
    // the welcome bonus, the bet, its win and the refund.
    await text('All (8)').waitFor();
    await text('Deposits (2)').waitFor();
    await text('Withdrawals (2)').waitFor();
    // Collects the known titles in screen order. A movement with some other title would not be
    // picked up here, but it would change the "All (8)" count awaited above. The texts are read
    // without waiting, so the list must already be drawn.
    const titles = () =>
      page
        .getByText(
          /^(Deposit via .+|Withdrawal via .+|Withdrawal Rejected \(Refunded\)|Withdrawal Refunded|Welcome Bonus|Bet Placed|Game Winning)$/,
        )
        .allInnerTexts();
    // The rejected ₹400 appears twice: as the request itself and as the refund that returned the
    // money. The "Withdrawals" tab further down lists the request without the refund.
    assert.deepEqual(await titles(), [
      'Withdrawal via UPI',
      'Withdrawal Refunded',
      'Withdrawal Rejected (Refunded)',
      'Deposit via Paytm',
      'Deposit via Google Pay',
      'Game Winning',
      'Bet Placed',
      'Welcome Bonus',
    ]);
    // These waits carry no first(), so each also demands a single match: one rejected deposit, one
    // approved deposit and one open withdrawal.
    await text('✖ REJECTED').waitFor();
    await text('✔ APPROVED').waitFor();
    await text('⏳ PENDING').waitFor();
    await settled();
    await phone.shot('wallet-history-all');

    await text('Deposits (2)').click();
    assert.deepEqual(await titles(), ['Deposit via Paytm', 'Deposit via Google Pay']);
    await settled();
    await phone.shot('wallet-history-deposits');
    await text('Withdrawals (2)').click();
    assert.deepEqual(await titles(), ['Withdrawal via UPI', 'Withdrawal Rejected (Refunded)']);
    await settled();
    await phone.shot('wallet-history-withdrawals');
  });
});

/** Labels of the wallet's controls and tabs, which must show whole (never ended with "…"). */
const WHOLE_LABELS = [
  'Add Money / Deposit',
  'Withdrawal',
  'Submit Deposit Request',
  'Submit Withdrawal Request',
  'Download QR Code',
  'Google Pay',
  'Paytm',
  'Other UPI',
  'Change in Profile',
  'UPI / PhonePe',
  'Bank Transfer',
  'Save Payout Details',
  'All (8)',
  'Deposits (2)',
  'Withdrawals (2)',
];

/**
 * Both lists hold ready-made messages without repeats. Half a pixel past a side is tolerated, as
 * is one pixel of overflow. The size limit has no tolerance: a button 43.6 px wide is reported
 * although its message prints the rounded 44. Elements with no size or hidden ones are skipped,
 * and only elements with an explicit button role count as controls.
 */
interface LayoutFaults {
  /** texts past the screen's sides or cut off */
  texts: string[];
  /** controls smaller than 44 x 44 */
  controls: string[];
}

/**
 * Inside the wallet's screens and dialogs: texts that run past the screen's sides or are cut off
 * (a line ended with "…" on purpose counts only for the labels above), and controls smaller than
 * 44 px.
 */
async function layoutFaults(): Promise<LayoutFaults> {
  // Passed as text: the test runner's transform renames functions.
  return page.evaluate(`(() => {
    const width = ${NARROW.width};
    const whole = new Set(${JSON.stringify(WHOLE_LABELS)});
    const roots = document.querySelectorAll(
      '[data-testid="section-wallet"], [data-testid="section-payment_history"], [aria-modal="true"]',
    );
    const texts = [];
    const controls = [];
    const label = (node) =>
      (node.getAttribute('aria-label') || node.textContent || '').trim().slice(0, 60);
    for (const root of roots)
      for (const node of root.querySelectorAll('*')) {
        const rect = node.getBoundingClientRect();
        const style = getComputedStyle(node);
        if (rect.width === 0 || rect.height === 0 || style.visibility === 'hidden') continue;
        const ownText = [...node.childNodes].some(
          (child) => child.nodeType === Node.TEXT_NODE && child.textContent.trim(),
        );
        const cut = node.scrollWidth > node.clientWidth + 1 && style.overflow === 'hidden';
        if (ownText && (rect.left < -0.5 || rect.right > width + 0.5))
          texts.push('off the screen: "' + label(node) + '"');
        if (ownText && cut && (style.textOverflow !== 'ellipsis' || whole.has(node.textContent.trim())))
          texts.push('cut off: "' + label(node) + '"');
        if (node.getAttribute('role') === 'button' && (rect.width < 44 || rect.height < 44))
          controls.push(Math.round(rect.width) + ' x ' + Math.round(rect.height) + ': "' + label(node) + '"');
      }
    return { texts: [...new Set(texts)], controls: [...new Set(controls)] };
  })()`);
}

describe('on a 360 x 640 phone', () => {
  // Filled by the first test and shared with the second, which measures nothing itself and so must
  // run after it.
  const faults: LayoutFaults = { texts: [], controls: [] };
  // Measures what is on the page at that moment and prefixes each fault with the screen's name. It
  // has to be called once for every state worth checking, and after the viewport has been
  // narrowed.
  const collect = async (where: string) => {
    const found = await layoutFaults();
    faults.texts.push(...found.texts.map((fault) => `${where}: ${fault}`));
    faults.controls.push(...found.controls.map((fault) => `${where}: ${fault}`));
  };

  // Runs when this suite starts, so the suites above keep the phone's usual size. The page is
  // loaded anew at the first step of the test below.
  before(async () => {
    await page.setViewportSize(NARROW);
  });

  test('every wallet screen fits its texts on the screen', async () => {
    await page.goto(`${service.url}/wallet`);
    await page.getByTestId('section-wallet').waitFor();
    await depositTab();
    await phone.shot('wallet-narrow-deposit');
    await collect('deposit');
    await fillDeposit('99', '9876543210');
    await submitDeposit();
    await seen(message('Deposit amount must be between ₹100 and ₹50,000'));
    await phone.shot('wallet-narrow-deposit-refused');
    await shotAt(text('Pay Directly via App'), 'wallet-narrow-deposit-tiles');
    await shotAt(text('Recent Deposits'), 'wallet-narrow-deposit-recent');
    await collect('deposit, refused');

    await withdrawalTab();
    await withdrawalField().fill('5000');
    await submitWithdrawal();
    // 5,000 lies within the allowed range but above the 1,500 left of the winnings after the ₹300
    // request. Nothing is filed here or in the refused deposit, so the history still counts eight
    // movements.
    await seen(message('Withdrawal amount exceeds your available winning balance (₹1,500).'));
    await phone.shot('wallet-narrow-withdrawal-refused');
    await shotAt(text('SAVED PAYOUT DESTINATION'), 'wallet-narrow-withdrawal-saved');
    await shotAt(text('Recent Withdrawals'), 'wallet-narrow-withdrawal-recent');
    await collect('withdrawal');

    await button(/Change in Profile/).click();
    await text('Payment & Bank Settings').waitFor();
    // Without "@" the ID is refused, which puts the error message into the dialog before it is
    // measured.
    await page.getByPlaceholder('e.g. mobile@ybl or name@okhdfcbank').fill('nobody');
    await button(/Save Payout Details/).click();
    await text('Please enter a valid UPI ID (e.g. mobile@ybl, name@okhdfcbank)').waitFor();
    await phone.shot('wallet-narrow-payout');
    await collect('payout form');

    await page.goto(`${service.url}/payment_history`);
    await page.getByTestId('section-payment_history').waitFor();
    await text('All (8)').waitFor();
    await settled();
    await phone.shot('wallet-narrow-history');
    await collect('history');

    // Asserted after the last screen, so one failure lists the faults of all of them together.
    assert.deepEqual(faults.texts, []);
  });

  test('every control of those screens is at least 44 x 44 px', () => {
    assert.deepEqual(faults.controls, []);
  });
});
