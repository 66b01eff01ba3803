/*
 * Tests how the service serves an Android package file and adds its SHA-256 to the update offer in
 * the bootstrap snapshot. The HTTP cases store an offer through the admin settings, then read the
 * snapshot to see what was added. The first suite shares one app and one file on disk, and its
 * last test replaces and then deletes that file, so order matters. The second starts without a
 * package, then drives `PackageFile` directly.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { PackageFile, withPackageDigest } from '../src/services/packageFile.js';
import { admin, harness, type Harness } from './helpers.js';

const sha256 = (bytes: string | Buffer) => createHash('sha256').update(bytes).digest('hex');
const OFFER = { latestVersionCode: 7, latestVersionName: '1.0.6', forceUpdate: true };

describe('the published package', () => {
  let h: Harness;
  let dir: string;
  let apk: string;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-apk-'));
    apk = path.join(dir, 'velmora-1.0.6.apk');
    fs.writeFileSync(apk, 'PK-first');
    h = await harness({ settings: { apkFile: apk } });
  });
  after(async () => {
    await h.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const offer = async (): Promise<{ sha256?: string }> =>
    (await h.app.inject({ url: '/api/bootstrap' })).json<{ appUpdate: { sha256?: string } }>()
      .appUpdate;

  it('is served at the default package path as an Android package', async () => {
    const res = await h.app.inject({ url: '/VELMORA.apk' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'application/vnd.android.package-archive');
    assert.equal(res.body, 'PK-first');
  });

  it("names the package's digest in the offer that points at it, unless the operator set one", async () => {
    // The absolute link has another host and a `?v=7` query, but its path is still `/VELMORA.apk`,
    // so it must get the same digest as an offer with no link at all.
    for (const apkUrl of [undefined, '', 'https://api.example.com/VELMORA.apk?v=7']) {
      const put = await admin(h.app, 'PUT', '/api/admin/settings', {
        appUpdate: { ...OFFER, ...(apkUrl === undefined ? {} : { apkUrl }) },
      });
      assert.equal(put.statusCode, 200, put.body);
      assert.equal((await offer()).sha256, sha256('PK-first'), String(apkUrl));
    }
    // 64 hex digits, so it passes validation, yet not the file's real hash, so the answer shows
    // which value won.
    const own = 'ab'.repeat(32);
    await admin(h.app, 'PUT', '/api/admin/settings', { appUpdate: { ...OFFER, sha256: own } });
    assert.equal((await offer()).sha256, own);
    // This offer is sent without `sha256`, so the operator's digest must not linger from the last
    // one; and the link names another file, which the served package's digest would not fit.
    await admin(h.app, 'PUT', '/api/admin/settings', {
      appUpdate: { ...OFFER, apkUrl: 'https://cdn.example.com/other.apk' },
    });
    assert.equal((await offer()).sha256, undefined);
  });

  it('refuses a digest that is not 64 hex digits', async () => {
    // One is too short, one has the right length (2 × 32 = 64) but no hex digits, and one is a
    // number, not a string.
    for (const bad of ['abc', 'zz'.repeat(32), 42]) {
      const res = await admin(h.app, 'PUT', '/api/admin/settings', {
        appUpdate: { ...OFFER, sha256: bad },
      });
      assert.equal(res.statusCode, 400, String(bad));
    }
  });

  it('follows a new file: the next snapshot and download carry it', async () => {
    await admin(h.app, 'PUT', '/api/admin/settings', { appUpdate: OFFER });
    fs.writeFileSync(apk, 'PK-second, longer');
    const res = await h.app.inject({ url: '/VELMORA.apk' }); // checks the file before serving
    assert.equal(res.body, 'PK-second, longer');
    assert.equal((await offer()).sha256, sha256('PK-second, longer'));
    // With the file gone, the download gives 404 and the digest leaves the offer. Nothing puts the
    // file back, so a test that needs it must come before this one.
    fs.rmSync(apk);
    assert.equal((await h.app.inject({ url: '/VELMORA.apk' })).statusCode, 404);
    assert.equal((await offer()).sha256, undefined);
  });
});

describe('without a published package', () => {
  it('answers 404 at the package path and adds no digest', async () => {
    const h = await harness();
    try {
      assert.equal((await h.app.inject({ url: '/VELMORA.apk' })).statusCode, 404);
      await admin(h.app, 'PUT', '/api/admin/settings', { appUpdate: OFFER });
      const body = (await h.app.inject({ url: '/api/bootstrap' })).json();
      // An exact match: an added `sha256` key would fail here even if it held null or undefined.
      assert.deepEqual(body.appUpdate, OFFER);
    } finally {
      await h.close();
    }
  });

  it('reads a file that appears later', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-apk-'));
    const file = path.join(dir, 'later.apk');
    let changes = 0;
    // Created before the file exists; the callback counts the reported changes, and one new file
    // must give exactly one.
    const pkg = new PackageFile(file, () => changes++);
    try {
      assert.equal(pkg.sha256, null);
      fs.writeFileSync(file, 'PK');
      await pkg.check();
      assert.equal(pkg.sha256, sha256('PK'));
      assert.equal(changes, 1);
      assert.deepEqual(withPackageDigest({ apkUrl: '/VELMORA.apk' }, pkg), {
        apkUrl: '/VELMORA.apk',
        sha256: sha256('PK'),
      });
    } finally {
      pkg.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
