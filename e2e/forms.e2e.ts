// The sign-up and login form on a narrow phone (360 x 640): what the mobile field keeps of a
// pasted or typed number, the dialogs fitting the screen, and the brand the player sees.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPhoneNumber, openPhone, Service, type Phone } from './harness.ts';

const NARROW = { width: 360, height: 640 };

let service: Service;
let phone: Phone;
let page: Page;

before(async () => {
  service = await new Service().start();
  phone = await openPhone();
  page = phone.page;
  await page.setViewportSize(NARROW);
  // The splash lasts only a moment (gone before its picture has loaded): keep the label of
  // its logo. (Scripts for the page are passed as text: the test runner's transform renames
  // functions.)
  await page.addInitScript({
    content: `new MutationObserver(() => {
      const logo = document.querySelector('[data-testid="splash-logo"]');
      if (logo) window.splashLogoLabel = logo.getAttribute('aria-label');
    }).observe(document, { childList: true, subtree: true });`,
  });
});

after(async () => {
  await phone?.close();
  await service?.dispose();
});

const field = () => page.getByTestId('auth-phone');

/** Puts text into the mobile field the way a paste does: one insertion of the whole text. */
async function paste(text: string) {
  await field().fill('');
  await field().focus();
  await page.keyboard.insertText(text);
}

/** The logo picture shown under `testId`: its screen-reader label and the file it loaded. */
async function logo(testId: string) {
  const box = page.getByTestId(testId);
  await box.locator('img').waitFor({ state: 'attached' });
  await page.waitForFunction((id) => {
    const img = document.querySelector<HTMLImageElement>(`[data-testid="${id}"] img`);
    return Boolean(img && img.complete && img.naturalWidth > 0);
  }, testId);
  return {
    label: await box.getAttribute('aria-label'),
    file: new URL(await box.locator('img').getAttribute('src').then(String), service.url).pathname,
  };
}

/** Waits for the open dialog's buttons to be laid out; answers each button's box and label. */
async function dialogButtons() {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor();
  // Measured (the buttons are unseen until then) and faded in: nothing above it see-through.
  await page.waitForFunction(() => {
    let opacity = 1;
    let node: Element | null = document.querySelector('[data-testid="alert-buttons"]');
    for (; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
    return opacity === 1;
  });
  const buttons = dialog.getByRole('button');
  const boxes = [];
  for (let i = 0; i < (await buttons.count()); i += 1) {
    const box = (await buttons.nth(i).boundingBox())!;
    boxes.push({ ...box, label: await buttons.nth(i).getAttribute('aria-label') });
  }
  return boxes;
}

function assertOnScreen(boxes: { x: number; y: number; width: number; height: number }[]) {
  for (const box of boxes) {
    assert.ok(box.x >= 0 && box.x + box.width <= NARROW.width, `across: ${JSON.stringify(box)}`);
    assert.ok(box.y >= 0 && box.y + box.height <= NARROW.height, `down: ${JSON.stringify(box)}`);
    assert.ok(box.height >= 48, `tall enough: ${JSON.stringify(box)}`);
  }
}

describe('the form on a 360 px phone', () => {
  test('shows VELMORA on the splash and the form', async () => {
    await page.goto(service.url);
    await page.getByTestId('auth-gate').waitFor();
    const splashLabel = await page.evaluate(
      () => (window as unknown as { splashLogoLabel?: string }).splashLogoLabel,
    );
    assert.equal(splashLabel, 'VELMORA');
    assert.equal(await page.title(), 'Velmora');
    const form = await logo('auth-logo');
    assert.equal(form.label, 'VELMORA');
    assert.match(form.file, /velmora_logo/);
    await phone.shot('forms-signup');
  });

  for (const [pasted, kept] of [
    ['+91 98765 43210', '9876543210'],
    ['+91-98765-43210', '9876543210'],
    ['09876543210', '9876543210'],
    ['919876543210', '9876543210'],
    ['98765 43210', '9876543210'],
  ]) {
    test(`keeps a pasted "${pasted}" as ${kept}`, async () => {
      await paste(pasted);
      assert.equal(await field().inputValue(), kept);
    });
  }

  test('keeps a number typed key by key with blanks, and on the login tab too', async () => {
    await field().fill('');
    await field().pressSequentially('98765 43210');
    assert.equal(await field().inputValue(), '9876543210');
    await phone.shot('forms-phone');

    await page.getByTestId('auth-tab-login').click();
    await paste('+91 98765 43210');
    assert.equal(await field().inputValue(), '9876543210');
    await page.getByTestId('auth-tab-register').click();
  });

  test('opens the support choice with all three buttons on screen, stacked', async () => {
    await page.getByText('24/7 Helpline & WhatsApp Support').click();
    const boxes = await dialogButtons();
    assert.deepEqual(
      boxes.map((box) => box.label),
      ['WhatsApp Support', 'Call Helpline', 'Cancel'],
    );
    assertOnScreen(boxes);
    // One above the other: the three do not fit side by side in 360 px.
    assert.ok(boxes[0].y + boxes[0].height <= boxes[1].y && boxes[1].y < boxes[2].y);
    const sheet = await page
      .getByTestId('alert-dialog')
      .evaluate((element) => getComputedStyle(element).backgroundColor);
    assert.match(sheet, /^rgb\(/, `an opaque sheet, not ${sheet}`);
    await phone.shot('forms-support-dialog');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
  });

  test('signs up with Enter in the password field, under the VELMORA header', async () => {
    await page.getByTestId('auth-name').fill('Asha Roy');
    await paste(`+91 ${newPhoneNumber()}`);
    await page.getByTestId('auth-password').fill('secret-pass');
    await page.getByTestId('auth-password').press('Enter');
    await page.getByTestId('section-home').waitFor();
    const header = await logo('header-logo');
    assert.equal(header.label, 'VELMORA');
    assert.match(header.file, /velmora_logo/);
    await phone.shot('forms-header');
  });

  test('lays a two-button confirmation side by side when it fits', async () => {
    await page.getByTestId('header-menu').click();
    await page.getByTestId('drawer-logout').click();
    const boxes = await dialogButtons();
    assertOnScreen(boxes);
    assert.deepEqual(
      boxes.map((box) => box.label),
      ['Cancel', 'Log Out'],
    );
    assert.equal(boxes[0].y, boxes[1].y);
    assert.ok(boxes[0].x + boxes[0].width <= boxes[1].x);
    await phone.shot('forms-signout-dialog');
    await page.getByRole('button', { name: 'Log Out' }).click();
    await page.getByTestId('auth-gate').waitFor();
  });
});
