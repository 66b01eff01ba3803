/*
 * Builds a small web folder on disk, starts the app on it through the harness and checks what
 * comes back for injected requests. The tests share one folder and one app, made once before them
 * and removed after, and they only read, so they don't depend on each other's order.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { harness, type Harness } from './helpers.js';

describe('web app and files', () => {
  let h: Harness;
  let dir: string;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-web-'));
    // The title is the marker the route test looks for, so a match shows that this page was sent.
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Quillet</title>');
    fs.mkdirSync(path.join(dir, '_expo'));
    fs.writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(dir, 'quillet.apk'), 'PK-fake');
    h = await harness({ settings: { webDir: dir, apkFile: path.join(dir, 'quillet.apk') } });
  });
  after(async () => {
    await h.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('serves the single-page app on its route paths and its files as they are', async () => {
    for (const route of [
      '/',
      '/play',
      '/results',
      '/history',
      '/profile',
      '/rules',
      '/wallet',
      '/payment_history',
      '/helpline',
      '/wallet?tab=deposit',
    ]) {
      const res = await h.app.inject({ url: route });
      assert.equal(res.statusCode, 200, route);
      assert.match(res.body, /<title>Quillet<\/title>/, route);
    }
    assert.equal((await h.app.inject({ url: '/_expo/app.js' })).body, 'console.log(1)');
    // A missing asset must not fall back to the page, or a script tag would receive HTML with
    // status 200.
    assert.equal((await h.app.inject({ url: '/_expo/missing.js' })).statusCode, 404);
  });

  it('answers JSON 404s under /api/ and keeps paths inside their folders', async () => {
    // The mixed-case addresses check that the API prefix is recognised whatever its case, instead
    // of being taken for a page route.
    for (const url of ['/api/nothing-here', '/API/ADMIN/PLAYERS', '/Api/bootstrap']) {
      const res = await h.app.inject({ url });
      assert.equal(res.statusCode, 404, url);
      assert.equal(typeof res.json().error, 'string', url);
    }
    for (const url of [
      '/public/banners/../../package.json',
      '/public/banners/%2e%2e/%2e%2e/package.json',
      '/..%2f..%2fetc/passwd',
    ]) {
      const r = await h.app.inject({ url });
      // Only the body is judged here, not the status: neither the server's package.json nor a
      // passwd file may show through.
      assert.ok(!r.body.includes('"@quillet/server"') && !r.body.includes('root:'), url);
    }
  });

  it('offers the configured package for download', async () => {
    const res = await h.app.inject({ url: '/download/quillet.apk' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'application/vnd.android.package-archive');
    assert.equal(res.body, 'PK-fake');
  });
});
