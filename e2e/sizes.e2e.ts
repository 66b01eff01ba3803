// Every phone size from 360 x 640 to 430 x 932, against the demo service 2 minutes into the
// 24x7 market's "live-41" (10:02 India time): the sign-up form's mobile prefix on one line and
// its referral hint whole; the first home screen showing the top of the first game card; and
// the play flow's entry step, with a line on the slip, showing the stake field and the play
// button without scrolling. At each size the bottom tab bar covers no control and nothing is
// wider than the window.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  layoutFaults,
  openPhone,
  type Phone,
  Service,
  setDemoClock,
  signUpInApp,
  todayInIndiaAt,
} from './harness.ts';

const LIVE = 'd080d1bb-f796-498a-8e52-74245157e4fb';
const OPEN = 'live-41';
const SIZES = [
  { name: '360x640', width: 360, height: 640 },
  { name: '390x844', width: 390, height: 844 },
  { name: '430x932', width: 430, height: 932 },
];

const start = todayInIndiaAt(10, 2);
const offset = start - Date.now();

let service: Service;
let phone: Phone;
let page: Page;

before(async () => {
  // Results declared as bazis close, so home shows its ticker too.
  service = await new Service({ clockOffsetMs: offset }).start();
  phone = await openPhone();
  page = phone.page;
  await setDemoClock(phone, offset);
  await page.setViewportSize(SIZES[0]);
  await page.goto(service.url);
  await page.getByTestId('auth-gate').waitFor();
});

after(async () => {
  await phone?.close();
  await service?.dispose();
});

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * What sits past the window's sides or under the tab bar (small targets are the accessibility
 * test's), and where the tab bar begins: the first screen ends there.
 */
async function layout(): Promise<{ faults: string[]; fold: number }> {
  const faults = (await layoutFaults(page))
    .filter((fault) => fault.kind !== 'small target')
    .map((fault) => `${fault.kind}: ${fault.what}`);
  const tabs = page.getByTestId('bottom-tabs');
  const bar = (await tabs.count()) > 0 ? await tabs.boundingBox() : null;
  const fold = bar ? bar.y : (page.viewportSize()?.height ?? 0);
  return { faults, fold };
}

/** The box of the element with `testID` as the window shows it. */
async function boxOf(testID: string): Promise<Box> {
  const box = await page.getByTestId(testID).first().boundingBox();
  assert.ok(box, `${testID} is not shown`);
  return { left: box.x, right: box.x + box.width, top: box.y, bottom: box.y + box.height };
}

/** The page's scrolling box back at its top, as a newly opened step stands. */
async function scrollPageToTop() {
  await page.evaluate(`(() => {
    for (const node of document.querySelectorAll('div')) {
      const s = getComputedStyle(node);
      if ((s.overflowY === 'auto' || s.overflowY === 'scroll') && node.scrollHeight > node.clientHeight) node.scrollTop = 0;
    }
  })()`);
}

/** Shared checks of every size: nothing wider than the window, no control under the tab bar. */
function assertFits(where: string, shown: { faults: string[] }) {
  assert.deepEqual(shown.faults, [], where);
}

/** Runs `check` at each size, after the page has settled, and saves a screenshot of it. */
async function atEachSize(name: string, check: (size: (typeof SIZES)[number]) => Promise<void>) {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await scrollPageToTop();
    await page.waitForTimeout(400);
    await phone.shot(`sizes-${name}-${size.name}`);
    await check(size);
  }
  await page.setViewportSize(SIZES[0]);
}

describe('the sign-up form', () => {
  test('keeps "+91" beside the flag and the referral hint whole at each size', async () => {
    await atEachSize('signup', async (size) => {
      // Every character of the prefix on the one line.
      const tops = (await page.evaluate(`(() => {
        const prefix = document.querySelector('[data-testid="auth-phone-prefix"]');
        const text = prefix.firstChild;
        const tops = [];
        for (let i = 0; i < text.length; i += 1) {
          const range = document.createRange();
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          const rect = range.getBoundingClientRect();
          if (rect.width) tops.push(Math.round(rect.top));
        }
        return tops;
      })()`)) as number[];
      assert.ok(tops.length >= 4, `${size.name}: the prefix is drawn`);
      assert.equal(new Set(tops).size, 1, `${size.name}: the prefix takes one line: ${tops}`);
      const referral = (await page.evaluate(`(() => {
        const input = document.querySelector('[data-testid="auth-referral"]');
        return { scroll: input.scrollWidth, client: input.clientWidth, placeholder: input.placeholder };
      })()`)) as { scroll: number; client: number; placeholder: string };
      assert.equal(referral.placeholder, 'Enter referral code (e.g. VL123456)');
      assert.ok(
        referral.scroll <= referral.client,
        `${size.name}: the referral hint is cut (${referral.scroll} > ${referral.client})`,
      );
      assertFits(`sign-up ${size.name}`, await layout());
    });

    await signUpInApp(page, { name: 'Tara Pal' });
  });
});

describe('the first home screen', () => {
  test('shows the top of the first game card at each size', async () => {
    await page.getByTestId(`game-card-${LIVE}`).waitFor();
    await page.waitForTimeout(800); // the cards fade in
    await atEachSize('home', async (size) => {
      const shown = await layout();
      assertFits(`home ${size.name}`, shown);
      const card = await page.evaluate(`(() => {
        const card = document.querySelector('[data-testid^="game-card-"]');
        return card.getBoundingClientRect().top;
      })()`);
      const fold = shown.fold;
      // The card's top line: its picture and name begin to show.
      assert.ok(
        (card as number) + 40 <= fold,
        `${size.name}: the first game card starts at ${card}, the screen ends at ${fold}`,
      );
    });
  });
});

describe('the entry step', () => {
  for (const kind of ['single', 'patti'] as const) {
    test(`of a ${kind} with a line on the slip shows the stake and the play button`, async () => {
      await page.getByTestId('tab-play').click();
      await page.getByTestId(`game-card-${LIVE}`).click();
      const row = page.getByTestId(`bazi-row-${OPEN}`);
      await row.getByText('PLAY').waitFor({ timeout: 30_000 });
      await row.click();
      await page.getByTestId(`type-${kind}`).click();
      await page.getByTestId('play-step-entry').waitFor();
      if (kind === 'single') await page.getByTestId('digit-4').click();
      else for (const key of '128') await page.getByTestId(`key-${key}`).click();
      await page.getByTestId('add-bet').click();
      await page.getByTestId('slip-card').waitFor();
      await atEachSize(`entry-${kind}`, async (size) => {
        const shown = await layout();
        assertFits(`entry ${kind} ${size.name}`, shown);
        const fold = shown.fold;
        for (const testID of ['stake-field', 'play-now']) {
          const box = await boxOf(testID);
          assert.ok(
            box.top >= 0 && box.bottom <= fold,
            `${kind} ${size.name}: ${testID} at ${box.top}..${box.bottom}, the screen ends at ${fold}`,
          );
        }
      });
    });
  }
});
