// The rules page, the helpline and the blocked-account screen against the demo service: the
// rules in both languages with the operator's own card and a rate chart that follows a rate
// change within one poll; the helpline's links from hostile numbers, recorded as the page opens
// them; a block set by the operator shown within one poll, and lifted by "Check Unblock"; and
// the back key that leaves the app from the blocked screen. Screenshots at 390 x 844 and
// 360 x 640.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openPhone, openSignedIn, PHONE, type Phone, Service, signUpPlayer } from './harness.ts';

const LIVE = 'd080d1bb-f796-498a-8e52-74245157e4fb';
const NARROW = { width: 360, height: 640 };
// One poll is 10 s; a little more for the answer and the redraw.
const ONE_POLL = 14_000;

// Hostile contacts: only their digits may reach a link.
const CALL = '+91 98x76-54321&text=evil';
const CHAT = 'javascript:alert(1)';

let service: Service;
let phone: Phone;
let page: Page;
let userId = '';

interface AdminMarket {
  id: string;
  rates?: Record<string, number>;
  [key: string]: unknown;
}

before(async () => {
  service = await new Service().start();
  await service.admin('PUT', '/settings', {
    accountDetails: { helplinePhone: CALL, helplineWhatsapp: CHAT, helplineHours: '9 AM – 11 PM' },
    customRules: {
      en: {
        title: 'House Rules',
        subtitle: 'Read before you play',
        content: 'One account per player.\nResults are final once declared.',
      },
    },
  });
  const { user, session } = await signUpPlayer(service, { name: 'Riya Das' });
  userId = session.userId;

  phone = await openPhone();
  page = phone.page;
  // Every link the page opens is recorded instead of followed: the web build opens links
  // through window.open, and "tel:" by setting the location.
  await page.addInitScript({
    content: `if (location.protocol === 'http:') {
      window.openedLinks = [];
      window.open = (url) => { window.openedLinks.push(String(url)); return null; };
      window.navigation.addEventListener('navigate', (event) => {
        const url = event.destination.url;
        if (!/^https?:/.test(url)) { window.openedLinks.push(url); event.preventDefault(); }
      });
    }`,
  });
  // Signed in already, as a returning player is.
  await openSignedIn(phone, service, user);
});

after(async () => {
  await phone?.close();
  await service?.dispose();
});

/** The links opened since the last call. */
async function openedLinks(): Promise<string[]> {
  return page.evaluate(() => {
    const win = window as unknown as { openedLinks: string[] };
    const links = win.openedLinks;
    win.openedLinks = [];
    return links;
  });
}

/** Saves the state at the phone's size and at 360 x 640, with `scrollTo` in view at both. */
async function shots(name: string, scrollTo?: Locator) {
  await page.waitForTimeout(700); // the cards fade in
  await scrollTo?.scrollIntoViewIfNeeded();
  await phone.shot(`info-${name}`);
  await page.setViewportSize(NARROW);
  await page.waitForTimeout(300);
  await scrollTo?.scrollIntoViewIfNeeded();
  await phone.shot(`info-${name}-360`);
  await page.setViewportSize(PHONE.viewport);
}

async function openFromDrawer(screen: string) {
  await page.getByTestId('header-menu').click();
  await page.getByTestId(`drawer-${screen}`).click();
  await page.getByTestId(`section-${screen}`).waitFor();
}

const winCell = (kind: string) => page.getByTestId(`rate-row-${LIVE}-${kind}`);

describe('the rules page', () => {
  test('opens in Bengali with the built-in title and the live chart', async () => {
    await openFromDrawer('rules');
    await page.getByText('কীভাবে খেলবেন').waitFor();
    await page.getByText('ম্যাচ অনুযায়ী রেট চার্ট').waitFor();
    assert.equal(await page.getByTestId('rules-custom').count(), 0);
    // The live market has no rates of its own: the bet kind's rate of 9.
    await winCell('single').getByText('(1:9)', { exact: true }).waitFor();
    await winCell('single').getByText('₹90', { exact: true }).waitFor();
    await shots('rules-bn');
  });

  test("switches to English with the operator's title, subtitle and card", async () => {
    await page.getByRole('radio', { name: 'EN', exact: true }).click();
    await page.getByText('House Rules').waitFor();
    await page.getByText('Read before you play').waitFor();
    assert.equal(
      await page.getByTestId('rules-custom').innerText(),
      'One account per player.\nResults are final once declared.',
    );
    await page.getByText('Game Rate & Prize Chart').waitFor();
    await page.getByText('The Game Types & Examples').waitFor();
    await shots('rules-en');
    await shots('rules-en-kinds', page.getByTestId('rules-kind-cp'));
  });

  test("follows the operator's rate change within one poll", async () => {
    const { markets } = (await service.admin('GET', '/markets')) as { markets: AdminMarket[] };
    const { id, ...body } = markets.find((market) => market.id === LIVE)!;
    await service.admin('PUT', `/markets/${id}`, {
      ...body,
      rates: { ...body.rates, single: 9.8 },
    });
    const row = winCell('single');
    await row.getByText('(1:9.8)').waitFor({ timeout: ONE_POLL });
    await row.getByText('₹98', { exact: true }).waitFor();
    // Still in English: the choice outlives the redraw.
    await page.getByText('House Rules').waitFor();
    await shots('rules-rate-changed', row);
  });
});

describe('the helpline', () => {
  test('shows the numbers as configured and opens links of their digits only', async () => {
    await openFromDrawer('helpline');
    await page.getByText(CALL).waitFor();
    await page.getByText(CHAT).waitFor();
    await page.getByText('9 AM – 11 PM').waitFor();
    await shots('helpline');

    await openedLinks();
    await page.getByRole('button', { name: 'WhatsApp Support' }).click();
    await page.getByRole('button', { name: 'Calling Helpline' }).click();
    await page.waitForTimeout(300);
    assert.deepEqual(await openedLinks(), [
      'https://wa.me/1?text=Hello%20VELMORA%20Support!%20I%20need%20help%20with%20my%20account.',
      'tel:+91987654321',
    ]);
  });
});

describe('a blocked player', () => {
  test('sees the blocked screen within one poll', async () => {
    await page.getByTestId('tab-home').click();
    await page.getByTestId('section-home').waitFor();
    await service.admin('POST', `/players/${userId}/block`);
    await page.getByTestId('blocked-screen').waitFor({ timeout: ONE_POLL });
    await page.getByText('আপনার অ্যাকাউন্টটি ব্লক করা হয়েছে').waitFor();
    await page.getByText('Riya Das').waitFor();
    assert.equal(await page.getByTestId('header-wallet').count(), 0);
    await shots('blocked');
    await shots('blocked-bottom', page.getByTestId('blocked-logout'));
  });

  test('calls and messages the admin through links of the digits only', async () => {
    await openedLinks();
    await page.getByRole('button', { name: 'কল করুন' }).click();
    await page.getByRole('button', { name: 'হোয়াটসঅ্যাপ' }).click();
    await page.waitForTimeout(300);
    const [tel, chat] = await openedLinks();
    assert.equal(tel, 'tel:+91987654321');
    const url = new URL(chat);
    assert.equal(`${url.protocol}//${url.host}${url.pathname}`, 'https://wa.me/1');
    assert.deepEqual([...url.searchParams.keys()], ['text']);
    assert.match(
      url.searchParams.get('text')!,
      /^নমস্কার অ্যাডমিন, .*\nনাম: Riya Das\nমোবাইল: \d{10}$/,
    );
    assert.match(chat, /^https:\/\/wa\.me\/1\?text=[A-Za-z0-9%!'()*._~-]+$/);
  });

  test('is told the block stands when "Check Unblock" finds it so', async () => {
    await page.getByRole('button', { name: 'স্ট্যাটাস রিফ্রেশ করুন (Check Unblock)' }).click();
    const stands = page.getByText('অ্যাকাউন্টটি এখনও ব্লক রয়েছে। (Still blocked)');
    await stands.waitFor();
    await shots('blocked-checked', stands);
  });

  test('returns to home when "Check Unblock" finds the block lifted', async () => {
    await service.admin('POST', `/players/${userId}/unblock`);
    await page.getByRole('button', { name: 'স্ট্যাটাস রিফ্রেশ করুন (Check Unblock)' }).click();
    await page.getByTestId('section-home').waitFor();
    assert.equal(await page.getByTestId('blocked-screen').count(), 0);
  });

  test('leaves the app on one back press from the blocked screen', async () => {
    await service.admin('POST', `/players/${userId}/block`);
    await page.getByTestId('blocked-screen').waitFor({ timeout: ONE_POLL });
    const appUrl = new URL(page.url());
    await page.goBack().catch(() => null);
    await page.waitForTimeout(500);
    assert.notEqual(new URL(page.url()).origin, appUrl.origin);
  });
});
