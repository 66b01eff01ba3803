// The required-update prompt against the demo service, which publishes a package file: never
// over the sign-up or the blocked gate; over the shell within one poll of the operator's forced
// offer, where the back key leaves it standing; on the web "Update Now" and the browser link
// open the package's default address, which serves the package whose digest the snapshot
// names; a later offer that no longer forces the update takes it away. Screenshots at 390 x 844
// and 360 x 640.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openPhone, type Phone, Service, signUpPlayer } from './harness.ts';

const ONE_POLL = 14_000;
const TITLE = 'নতুন আপডেট উপলব্ধ!';
const UPDATE_NOW = 'এক ক্লিকে আপডেট করুন (Update Now)';
const BROWSER = 'ব্রাউজার থেকে সরাসরি ডাউনলোড করুন';
const PACKAGE = Buffer.from('PK\u0003\u0004 a stand-in package');
const FORCED = {
  latestVersionCode: '7',
  latestVersionName: '1.0.6',
  forceUpdate: true,
  releaseNotes: 'দ্রুত ফলাফল ও নতুন ওয়ালেট।\nFaster results and a new wallet.',
};

let service: Service;
let phone: Phone;
let page: Page;
let user: { id: string } & Record<string, unknown>;
const packageDir = mkdtempSync(join(tmpdir(), 'quillet-apk-'));

const prompt = () => page.getByTestId('update-modal');
const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

before(async () => {
  writeFileSync(join(packageDir, 'velmora.apk'), PACKAGE);
  service = await new Service({
    env: { QUILLET_APK_FILE: join(packageDir, 'velmora.apk') },
  }).start();
  ({ user } = await signUpPlayer(service, { name: 'Tapas Ghosh' }));
  phone = await openPhone();
  page = phone.page;
  // Links the page opens are recorded instead of followed (the web build opens them through
  // window.open).
  await page.addInitScript({
    content: `
      window.opened = [];
      window.open = (url) => { window.opened.push(String(url)); return null; };`,
  });
});

after(async () => {
  await phone?.close();
  await service?.dispose();
  rmSync(packageDir, { recursive: true, force: true });
});

describe('the required update', () => {
  test('is never shown over the sign-up gate', async () => {
    await service.admin('PUT', '/settings', { appUpdate: FORCED });
    const snapshot = page.waitForResponse((r) => r.url().endsWith('/api/bootstrap'));
    await page.goto(service.url);
    await snapshot;
    await page.getByTestId('auth-tab-register').waitFor();
    await page.waitForTimeout(500);
    assert.equal(await prompt().count(), 0);
    await phone.shot('update-signup-gate');
  });

  test('shows over the shell within one poll of a forced offer', async () => {
    // (An offer the app once saw stays until a snapshot carries another: one not forced.)
    await service.admin('PUT', '/settings', { appUpdate: { ...FORCED, forceUpdate: false } });
    await page.evaluate(
      (stored) => localStorage.setItem('@quillet_auth_user_v1', stored),
      JSON.stringify(user),
    );
    await page.reload();
    await page.getByTestId('section-home').waitFor();
    assert.equal(await prompt().count(), 0);

    await service.admin('PUT', '/settings', { appUpdate: FORCED });
    await prompt().waitFor({ timeout: ONE_POLL });
    for (const text of [TITLE, 'v1.0.6', 'v1.0.5', "কী কী নতুন এসেছে (What's New):"])
      await page.getByText(text, { exact: true }).waitFor();
    await page.getByText(/Faster results and a new wallet/).waitFor();
    await phone.shot('update-shown');
  });

  test('keeps standing when the back key is pressed', async () => {
    await page.goBack();
    await page.waitForTimeout(300);
    assert.equal(await prompt().count(), 1);
    assert.equal(await page.getByTestId('section-home').count(), 1);
  });

  test('opens the package address in the browser on the web', async () => {
    await page.getByRole('button', { name: UPDATE_NOW }).click();
    await page.getByRole('button', { name: BROWSER }).click();
    const url = `${service.url}/VELMORA.apk`;
    assert.deepEqual(await opened(), [url, url]);
    // no error: the web has no installer bridge, the browser takes the download over
    assert.equal(await page.getByText('Auto-download failed. Opening browser...').count(), 0);
    await page.getByRole('button', { name: UPDATE_NOW }).waitFor();

    const download = await fetch(url);
    assert.equal(download.headers.get('content-type'), 'application/vnd.android.package-archive');
    assert.deepEqual(Buffer.from(await download.arrayBuffer()), PACKAGE);
    const { appUpdate } = await service.player('GET', '/api/bootstrap');
    assert.equal(appUpdate.sha256, createHash('sha256').update(PACKAGE).digest('hex'));
  });

  test('fits a small phone', async () => {
    await page.setViewportSize({ width: 360, height: 640 });
    await page.waitForTimeout(300);
    for (const name of [UPDATE_NOW, BROWSER]) {
      const box = await page.getByRole('button', { name }).boundingBox();
      assert.ok(box && box.y >= 0 && box.y + box.height <= 640, `${name} on screen`);
      assert.ok(box.height >= 44, `${name} at least 44 px tall`);
    }
    await phone.shot('update-shown-360');
    await page.setViewportSize({ width: 390, height: 844 });
  });

  test('is never shown over the blocked screen', async () => {
    await service.admin('POST', `/players/${user.id}/block`);
    await page.getByTestId('blocked-screen').waitFor({ timeout: ONE_POLL });
    assert.equal(await prompt().count(), 0);
    await phone.shot('update-blocked-gate');
    await service.admin('POST', `/players/${user.id}/unblock`);
    await prompt().waitFor({ timeout: ONE_POLL });
  });

  test('goes away with an offer that no longer forces it', async () => {
    await service.admin('PUT', '/settings', { appUpdate: { ...FORCED, forceUpdate: false } });
    await prompt().waitFor({ state: 'detached', timeout: ONE_POLL });
    await page.getByTestId('section-home').waitFor();
    await phone.shot('update-gone');
  });
});
