/*
 * Runs the app over a temporary picture folder and checks how banner addresses are tagged and
 * which cache header each address earns. The before hook writes one picture and saves five banners
 * through the admin route, and the tests read them back in that order from the bootstrap answer.
 * App and folder are shared and the order of the tests matters: the first needs later.webp to be
 * absent, and the second creates it and replaces offer.webp.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { admin, expectStatus, harness, type Harness } from './helpers.js';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const OWN = '/public/banners/offer.webp';
const ELSEWHERE = 'https://cdn.example.com/banners/offer.webp';

describe('banner pictures: named by their content, kept for good', () => {
  let h: Harness;
  let dir: string;
  const write = (name: string, bytes: string) => fs.writeFileSync(path.join(dir, name), bytes);
  const banners = async (): Promise<string[]> =>
    (await h.app.inject({ url: '/api/bootstrap' }))
      .json<{ banners: { imageUrl: string }[] }>()
      .banners.map((b) => b.imageUrl);

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-pictures-'));
    write('offer.webp', 'first picture');
    h = await harness({ settings: { picturesDir: dir } });
    expectStatus(200)(
      await admin(h.app, 'PUT', '/api/admin/settings', {
        banners: [
          { title: 'Own', imageUrl: OWN },
          { title: 'Elsewhere', imageUrl: ELSEWHERE },
          { title: 'Not there', imageUrl: '/public/banners/later.webp' },
          { title: 'Sub-folder', imageUrl: '/public/banners/../offer.webp' },
          { title: 'Bare name', imageUrl: 'offer.webp' },
        ],
      }),
    );
  });
  after(async () => {
    await h.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('tags the own pictures only, and serves the tagged address immutable', async () => {
    const [own, ...others] = await banners();
    assert.match(own, /^\/public\/banners\/offer\.webp\?v=[\w-]{12}$/);
    // The last banner was saved as the bare name 'offer.webp' and must come out as the same tagged
    // address as the full path. Taking it off here leaves three for the comparison below, all of
    // which must come back exactly as saved.
    assert.equal(others.pop(), own);
    assert.deepEqual(others, [
      ELSEWHERE,
      '/public/banners/later.webp',
      '/public/banners/../offer.webp',
    ]);
    const tagged = await h.app.inject({ url: own });
    assert.equal(tagged.statusCode, 200);
    assert.equal(tagged.body, 'first picture');
    assert.equal(tagged.headers['cache-control'], IMMUTABLE);
    // Older clients and addresses set by hand still get the picture, checked again each time.
    for (const url of [OWN, `${OWN}?v=former-tag00`, `${OWN}?v=`]) {
      // 'former-tag00' has 12 allowed characters, so it looks like a real tag; only a comparison
      // with the current one can deny it the immutable header.
      const res = await h.app.inject({ url });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.body, 'first picture', url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
      // With no-cache a client must ask again before each reuse, and the ETag is what lets that
      // question be answered without sending the picture.
      assert.ok(res.headers.etag, url);
    }
  });

  it('gives a changed file a new tag, and the former tag is no longer kept', async () => {
    const [before] = await banners();
    // The new text differs in length too, so the change shows in the file size even if both writes
    // carry the same timestamp.
    write('offer.webp', 'second picture, longer');
    write('later.webp', 'arrived');
    h.app.services.snapshots.pictures.check();
    // The gap skips the banner on the other host; the third is the one whose file has just
    // arrived.
    const [after, , later] = await banners();
    assert.notEqual(after, before);
    assert.match(after, /\?v=[\w-]{12}$/);
    assert.match(later, /^\/public\/banners\/later\.webp\?v=[\w-]{12}$/);
    const fresh = await h.app.inject({ url: after });
    assert.equal(fresh.body, 'second picture, longer');
    assert.equal(fresh.headers['cache-control'], IMMUTABLE);
    // The old address now yields the new bytes. Marked immutable, they would stay cached for a
    // year under a tag that belongs to other content.
    const stale = await h.app.inject({ url: before });
    assert.equal(stale.body, 'second picture, longer');
    assert.equal(stale.headers['cache-control'], 'no-cache');
  });

  it('answers a missing picture with 404 whatever its tag', async () => {
    const res = await h.app.inject({ url: '/public/banners/none.webp?v=abcdefabcdef' });
    assert.equal(res.statusCode, 404);
    // An immutable 404 could hide the picture from a client long after the file has arrived.
    assert.notEqual(res.headers['cache-control'], IMMUTABLE);
  });
});
