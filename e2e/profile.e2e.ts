// The profile screen and the referral card against the demo service, half an hour before noon
// India time: the account with its balances and play statistics (two bets placed through the
// player API, one of them won), the deposit and withdraw shortcuts landing on their wallet tab,
// the payout row turning SAVED, the referral card with a friend who joined by the code, the
// copy mark and the invitation copied where the browser has no share sheet, and sign-out with
// its confirmation. Screenshots at 390 x 844 and 360 x 640.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  indiaDay,
  newPhoneNumber,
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
const NARROW = { width: 360, height: 640 };

/**
 * The demo clock is pinned to 11:30 India time on today's date. The offset is signed: run at 14:00
 * India time it is minus 2.5 hours, or -9,000,000 ms. The same offset goes to the service and to
 * the page's clock, so both agree on which bazi is running.
 */
const start = todayInIndiaAt(11, 30);
const offset = start - Date.now();
const { date: today } = indiaDay(start);

let service: Service;
let phone: Phone;
let page: Page;
let session = { token: '', userId: '' };
let code = '';
let friendSession = { token: '', userId: '' };
const playerPhone = newPhoneNumber();

/**
 * Reads `session` at the moment of the call, so the assignment in `before` is enough to make later
 * calls act as the player. Nothing may call it for the player before that assignment.
 */
const playerApi = (method: string, path: string, body?: unknown) =>
  service.player(method, path, body, session);

// The order matters: the friend needs the player's code, the result needs the bets to be in place,
// and the browser opens last, so its first load already finds the account in its final state.
before(async () => {
  service = await new Service({
    clockOffsetMs: offset,
    env: { QUILLET_DEMO_RESULTS: '0' },
  }).start();
  const player = await signUpPlayer(service, { name: 'Rupa Das', phone: playerPhone });
  session = player.session;
  code = player.user.referralCode;
  // A friend signs up with the player's code; the demo pays ₹50 to each.
  friendSession = (await signUpPlayer(service, { name: 'Mitali Ghosh', referralCode: code }))
    .session;
  // Two bets on the 24x7 market's running bazi, one of which wins: 250's digits add up to 7.
  const { markets } = await playerApi('GET', '/api/bootstrap');
  // A missing market leaves `live` undefined, and the optional chaining carries that through to
  // the assertion below, which then fails with a readable message instead of a TypeError. The same
  // message covers a market with no running slot.
  const live = (markets as { id: string; slots: { id: string; running: boolean }[] }[]).find(
    (market) => market.id === LIVE,
  );
  const bazi = live?.slots.find((slot) => slot.running)?.id;
  assert.ok(bazi, 'the 24x7 market has a running bazi');
  // Two stakes of 10 points on different digits, so that one wins and one loses. The tests below
  // rely on this: 2 plays, 1 won, and a win balance of 90, nine times the winning stake.
  await playerApi('POST', '/api/entries', {
    marketId: LIVE,
    slotId: bazi,
    items: [
      { gameType: 'single', digit: '7', points: 10 },
      { gameType: 'single', digit: '3', points: 10 },
    ],
  });
  // Posted for the same slot as the bets and for the demo clock's India date. Patti 250 gives 2 +
  // 5 + 0 = 7, so the bet on 7 wins and the one on 3 loses.
  await service.admin('POST', '/results', {
    marketId: LIVE,
    slotId: bazi,
    date: today,
    patti: '250',
    force: true,
  });

  phone = await openPhone();
  page = phone.page;
  // The clock and the clipboard permission are set before the app is opened. The copy tests read
  // the clipboard back from the page, which needs the read permission for this origin.
  await setDemoClock(phone, offset);
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: service.url,
  });
  await openSignedIn(phone, service, player.user);
});

after(async () => {
  // When `before` fails early, either variable may still be unset; the optional calls let the
  // clean-up go on to whatever was started.
  await phone?.close();
  await service?.dispose();
});

/**
 * The exact match keeps "Close" apart from "Close referral card", which is a button of its own.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * A card of the profile section by its title (the header has a "Wallet & Cashier" button too):
 * its name goes on with the card's badge and detail.
 */
const control = (title: string) =>
  page.getByTestId('profile').getByRole('button', {
    name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, |$)`),
  });

/**
 * Gives a test a known starting screen whatever the last one left behind, apart from an open
 * dialog or card. The fixed wait keeps half-faded cards out of the screenshots.
 */
async function openProfile() {
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile').waitFor();
  await page.waitForTimeout(900); // the cards fade in
}

/**
 * Fetches the player's data straight from the service, so expected values come from there and not
 * from the screen under test.
 */
async function snapshot() {
  return playerApi('GET', '/api/bootstrap');
}

/** Scrolls the page so the element is in view, then saves the screenshot. */
async function shotAt(testId: string, name: string) {
  await page.getByTestId(testId).scrollIntoViewIfNeeded();
  await page.waitForTimeout(150);
  await phone.shot(name);
}

/** Fails when any text of the element is cut off or runs past the screen's width. */
async function assertFits(testId: string) {
  // The callback runs inside the browser, so it can use nothing from this module except what is
  // passed in, and it returns plain strings.
  const problems = await page.getByTestId(testId).evaluate((root) => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    root.querySelectorAll('div[dir="auto"], span').forEach((node) => {
      const element = node as HTMLElement;
      // Measures only leaf elements that hold text. A wrapper's `textContent` includes its
      // children's, so without this one cut label would be reported again for each matching
      // parent.
      if (!element.textContent?.trim() || element.children.length > 0) return;
      const box = element.getBoundingClientRect();
      // Half a pixel is allowed for fractional layout: on a 360-wide screen a right edge at 360.4
      // passes and one at 360.6 is reported.
      if (box.right > width + 0.5 || box.left < -0.5)
        found.push(`off screen: ${element.textContent}`);
      const style = getComputedStyle(element);
      // Text with a line clamp is meant to be shortened, so it is exempt. For the rest, content
      // over one pixel wider than its box counts as cut; the pixel absorbs the rounding of both
      // widths.
      if (style.webkitLineClamp === 'none' && element.scrollWidth > element.clientWidth + 1)
        found.push(`cut off: ${element.textContent}`);
    });
    return found;
  });
  // Comparing with an empty list, rather than checking a length, makes a failure print the
  // offending texts.
  assert.deepEqual(problems, []);
}

const WALLET_TABS = {
  deposit: { tab: 'Add Money / Deposit', panel: 'Pay via UPI / QR Code' },
  withdraw: { tab: 'Withdrawal', panel: 'Request Cash Withdrawal' },
};

/** Waits for the wallet open on the tab: its panel shown, the other one's not. */
async function walletOn(which: keyof typeof WALLET_TABS) {
  const wallet = page.getByTestId('section-wallet');
  await wallet.waitFor();
  await pathShown(page, '/wallet');
  const { tab, panel } = WALLET_TABS[which];
  const other = WALLET_TABS[which === 'deposit' ? 'withdraw' : 'deposit'];
  await wallet.getByText(panel, { exact: true }).waitFor();
  // `count()` does not wait, so this comes after the wanted panel has appeared; before that it
  // could pass on a wallet that has drawn nothing yet.
  assert.equal(await wallet.getByText(other.panel, { exact: true }).count(), 0);
  // Where the tab tells its state to the browser, it is the selected one.
  const selected = await wallet
    .getByRole('tab', { name: tab, exact: true })
    .getAttribute('aria-selected');
  // A missing attribute is accepted, but a missing tab is not: `getAttribute` waits for the tab
  // and times out without it.
  if (selected !== null) assert.equal(selected, 'true');
}

describe('the profile', () => {
  test('shows the account, both balances and the play statistics', async () => {
    await openProfile();
    const { dashboard } = await snapshot();
    const identity = page.getByTestId('profile-identity');
    await identity.getByText('Rupa Das').waitFor();
    await identity.getByText(`+91 ${playerPhone}`).waitFor();
    await identity.getByText('VERIFIED ACTIVE').waitFor();
    // The shown ID is made of the last four characters of the user's id in capitals: an id ending
    // in "a1b2" reads "ID: QL-A1B2".
    await identity.getByText(`ID: QL-${session.userId.slice(-4).toUpperCase()}`).waitFor();
    // Indian digit grouping with two decimals always present: 1050 becomes "₹1,050.00" and
    // 123456.5 becomes "₹1,23,456.50".
    const two = (value: number) =>
      `₹${value.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
    await page
      .getByTestId('profile-deposit-balance')
      .getByText(two(dashboard.depositBalance))
      .waitFor();
    await page.getByTestId('profile-win-balance').getByText(two(dashboard.winBalance)).waitFor();
    // The balances above are compared with the service's own figures, which would still agree if
    // the payout were wrong; this fixed number pins it.
    assert.equal(dashboard.winBalance, 90);
    const stats = page.getByTestId('profile-stats');
    // The whole text is compared, so the order of the figures, each before its label, is checked
    // as well as their values.
    assert.equal(
      await stats.innerText(),
      ['2', 'Total Plays', '1', 'Won Bazis', '₹50', 'Bonus Gift'].join('\n'),
    );
    await assertFits('profile');
    await phone.shot('profile-top');
    await shotAt('profile-menu', 'profile-menu');
  });

  // Makes one test per shortcut. Since the deposit test leaves the wallet on the deposit tab, the
  // withdraw test shows that its shortcut really switches tabs.
  for (const [label, tab] of [
    ['Deposit Money', 'deposit'],
    ['Withdraw', 'withdraw'],
  ] as const) {
    test(`"${label}" opens the wallet on its tab, and the menu's wallet row keeps it`, async () => {
      await openProfile();
      await control(label).click();
      await walletOn(tab);
      await phone.shot(`profile-to-wallet-${tab}`);
      // The second visit goes through the general wallet row, which names no tab, so the wallet
      // must come up on the tab used last.
      await openProfile();
      await control('Wallet & Cashier').click();
      await walletOn(tab);
    });
  }

  test('turns the payout row to SAVED once a UPI ID is saved', async () => {
    await openProfile();
    const row = page.getByTestId('profile-menu-payout');
    // "SETUP" has to be seen before the UPI ID is saved, or the test would not show a change. The
    // save bypasses the page, which is why the page is then told to refresh.
    await row.getByText('SETUP').waitFor();
    await playerApi('POST', '/api/user/bank-details', { upi: 'rupa@upi' });
    await control('Refresh Data').click();
    await row.getByText('SAVED').waitFor();
    await row.getByText('UPI: rupa@upi').waitFor();
    await shotAt('profile-menu', 'profile-menu-saved');
  });
});

describe('the referral card', () => {
  test("keeps the sign-up form's promise: the friend who used the code got the bonus", async () => {
    // Uses the friend's session instead of `playerApi`, because it is the friend's ledger that
    // must show the bonus.
    const { ledger } = await service.player('GET', '/api/bootstrap', undefined, friendSession);
    const bonuses = (ledger as { kind: string; amount: number; note?: string }[]).filter(
      (row) => row.kind === 'bonus' && row.note === `Referral bonus (code ${code})`,
    );
    // Checks the amount and the number of payments together: a bonus paid twice gives [50, 50] and
    // one not paid gives [], and both fail.
    assert.deepEqual(
      bonuses.map((row) => row.amount),
      [50],
    );
  });

  test('shows the code, the friend who joined and what it brought', async () => {
    await openProfile();
    await page.getByTestId('profile-referral').getByText('₹50 FREE').waitFor();
    await control('Refer & Earn Real Cash').click();
    const card = page.getByTestId('referral-card');
    await card.waitFor();
    await page.waitForTimeout(500); // it slides up
    assert.equal(await page.getByTestId('referral-code').innerText(), code);
    // "VL" and six more characters, capitals or the digits 2 to 9, so 0 and 1 do not occur:
    // "VL7K2QMP" fits, "VL123456" does not.
    assert.match(code, /^VL[A-Z2-9]{6}$/);
    await card.getByText('Earn ₹50 per Friend').waitFor();
    const totals = await card.getByText(/^(Total Referrals|Total Earned)$/).count();
    assert.equal(totals, 2);
    // The exact match skips the heading "Earn ₹50 per Friend". The "1" below takes the first
    // match, since Playwright refuses to wait on a locator that finds several.
    await card.getByText('₹50', { exact: true }).waitFor();
    await card.getByText('1', { exact: true }).first().waitFor();
    await assertFits('referral-card');
    await phone.shot('profile-referral');
  });

  test('copies the code and says "Copied!"', async () => {
    // Works on the card the previous test left open, so the tests of this group must run in order,
    // up to the one that closes it.
    await button('Copy Code').click();
    await button('Copied!').waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), code);
    await page.getByText(`Copied: ${code}`).waitFor();
    await phone.shot('profile-referral-copied');
  });

  test('copies the invitation where the browser has no share sheet', async () => {
    // Whether `navigator.share` exists depends on the browser the tests run in, so both outcomes
    // are handled and the same message is expected from each.
    const hasShare = await page.evaluate(() => typeof navigator.share === 'function');
    if (hasShare) {
      // A browser with a share sheet is given a stand-in that records what it was offered.
      await page.evaluate(() => {
        const offered: unknown[] = [];
        (window as unknown as { offered: unknown[] }).offered = offered;
        navigator.share = async (data) => void offered.push(data);
      });
    }
    await button('Share Invite via WhatsApp').click();
    const message = [
      '🎁 Play Kolkata Fatafat & 24x7 Live Skill Bazi on VELMORA!',
      `Use my Referral Code 👉 ${code} 👈 while signing up to get ₹50 FREE cash bonus directly in your wallet!`,
      'Download & play now!',
    ].join('\n\n');
    if (hasShare) {
      const offered = await page.evaluate(
        () => (window as unknown as { offered: unknown[] }).offered,
      );
      // One entry in the list also means that a single tap shared once.
      assert.deepEqual(offered, [{ title: 'Join VELMORA with Bonus', text: message }]);
    } else {
      await page.getByText('Invite copied. Paste it in WhatsApp or any app.').waitFor();
      // The clipboard still held the bare code from the copy test, so finding the full message
      // proves it was replaced.
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), message);
    }
    await phone.shot('profile-referral-shared');
  });

  test('closes with its close button', async () => {
    await button('Close').click();
    await page.getByTestId('referral-card').waitFor({ state: 'detached' });
  });
});

describe('on a narrow phone', () => {
  test('fits the profile and the card into 360 x 640', async () => {
    // The size is not set back, so the sign-out test below also runs at 360 x 640.
    await page.setViewportSize(NARROW);
    await openProfile();
    await assertFits('profile');
    await shotAt('profile-identity', 'profile-narrow-top');
    await shotAt('profile-stats', 'profile-narrow-stats');
    await shotAt('profile-menu', 'profile-narrow-menu');
    await shotAt('profile-sign-out', 'profile-narrow-sign-out');
    // A different entry from the "Refer & Earn Real Cash" one used above; both must open the same
    // card.
    await control('Refer & Earn Bonus').click();
    await page.getByTestId('referral-card').waitFor();
    await page.waitForTimeout(500);
    await assertFits('referral-card');
    await phone.shot('profile-narrow-referral');
    // Playwright clicks the centre of an element by default; the position moves this click to 10
    // pixels from the button's top-left corner.
    await button('Close referral card').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('referral-card').waitFor({ state: 'detached' });
  });
});

describe('sign-out', () => {
  test('asks first: "Cancel" stays, "Log Out" signs out to the form', async () => {
    await openProfile();
    await control('Sign Out from Account').click();
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText('Do you want to log out of your account?').waitFor();
    // Faded in: nothing above the buttons see-through.
    await page.waitForFunction(() => {
      // An element can be opaque itself and still look faded through a parent, so the opacities
      // are multiplied up to the root: 1 x 0.5 x 1 gives 0.5 and the wait goes on. Without the
      // buttons the product stays 1, so the dialog's text is awaited first.
      let opacity = 1;
      let node: Element | null = document.querySelector('[data-testid="alert-buttons"]');
      for (; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
      return opacity === 1;
    });
    await phone.shot('profile-sign-out-confirm');
    await button('Cancel').click();
    // The dialog must be gone before the profile is checked and the sign-out card is clicked
    // again.
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('profile').waitFor();

    await control('Sign Out from Account').click();
    await button('Log Out').click();
    await page.getByTestId('auth-gate').waitFor();
    // `getItem` gives null only for an absent key, so this shows that the stored user was removed
    // and not merely hidden behind the form.
    assert.equal(await page.evaluate(() => localStorage.getItem('@quillet_auth_user_v1')), null);
    await phone.shot('profile-signed-out');
  });
});
