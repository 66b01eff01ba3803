/*
 * Checks how built web files are cached and compressed, from the copies on disk to the response
 * headers. The setup writes a small build, runs the precompress step over it and then starts the
 * app on that folder. The tests share both and compare decompressed bodies with the texts written
 * at the start.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { hasContentHash } from '../src/http/webFiles.js';
import { harness, type Harness } from './helpers.js';
// @ts-expect-error: a plain ES module run by node, without declarations
import { precompress } from '../scripts/precompress-web.mjs';

const BUNDLE = 'entry-8ae10b91f45dabff51729275b898d0c3.js';
const BUNDLE_URL = `/_expo/static/js/web/${BUNDLE}`;
const ICON_URL = '/assets/icons/close.808e1b1b9b53114ec2838071a7e6daa7@2x.png';
/**
 * The repeated text makes a script of 4,016 characters that shrinks well when compressed.
 */
const BUNDLE_TEXT = `console.log(${JSON.stringify('quillet '.repeat(500))});`;
const INDEX_TEXT = `<!doctype html><title>Quillet</title><script src="${BUNDLE_URL}" defer></script>`;
/**
 * The age is in seconds: 365 days of 86,400 seconds make 31,536,000.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('web files: cache rules and compressed copies', () => {
  let h: Harness;
  let dir: string;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-webcache-'));
    // The URLs start with a slash, and path.join still puts them under the folder, where
    // path.resolve would drop it and write at the disk's root.
    const write = (url: string, body: string | Buffer) => {
      const file = path.join(dir, url);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, body);
    };
    write('index.html', INDEX_TEXT);
    write(BUNDLE_URL, BUNDLE_TEXT);
    write('metadata.json', '{"version":0}');
    write(ICON_URL, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    for (const icon of ['favicon.png', 'icon-192.png', 'icon.png'])
      write(icon, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // The copies are made before the app starts, so they are in place whenever it looks at the
    // folder. The cast supplies the type that the plain module lacks.
    await (precompress as (dir: string) => Promise<number>)(dir);
    h = await harness({ settings: { webDir: dir } });
  });
  after(async () => {
    await h.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('writes a brotli and a gzip copy of the text files only, once', async () => {
    const copies = (url: string) =>
      ['.br', '.gz'].map((e) => fs.existsSync(path.join(dir, url + e)));
    assert.deepEqual(copies(BUNDLE_URL), [true, true]);
    assert.deepEqual(copies('index.html'), [true, true]);
    assert.deepEqual(copies(ICON_URL), [false, false]);
    const bundle = path.join(dir, BUNDLE_URL);
    assert.equal(
      zlib.brotliDecompressSync(fs.readFileSync(`${bundle}.br`)).toString(),
      BUNDLE_TEXT,
    );
    assert.equal(zlib.gunzipSync(fs.readFileSync(`${bundle}.gz`)).toString(), BUNDLE_TEXT);
    // The setup has already run this step, so a second run over the unchanged folder must report
    // 0.
    assert.equal(await (precompress as (dir: string) => Promise<number>)(dir), 0);
  });

  it('keeps files named by their content for a year and asks again for the others', async () => {
    // The one-day rule goes by particular names, not by file type: icon.png has the same bytes as
    // favicon.png but stays on no-cache. The banner isn't written by the setup, so it comes from
    // outside the temporary folder.
    const cases: [url: string, cacheControl: string][] = [
      [BUNDLE_URL, IMMUTABLE],
      [ICON_URL, IMMUTABLE],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/play', 'no-cache'],
      ['/metadata.json', 'no-cache'],
      ['/public/banners/banner-live.png', 'no-cache'],
      // The page's icons, asked for by the browser on every load, are kept a day.
      ['/favicon.png', 'public, max-age=86400'],
      ['/icon-192.png', 'public, max-age=86400'],
      ['/icon.png', 'no-cache'],
    ];
    for (const [url, cacheControl] of cases) {
      const res = await h.app.inject({ url, headers: { 'accept-encoding': 'br' } });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], cacheControl, url);
      // With no-cache a browser may store the file but must ask before using it again; the ETag
      // lets that question end in a 304 instead of a full download.
      assert.ok(res.headers.etag, `${url} has an ETag`);
    }
  });

  it('sends the copy the browser accepts, and the plain file to the others', async () => {
    // Brotli wins even when it is listed last. A weight of q=0 means refused, so 'br;q=0, gzip'
    // must give gzip, which a plain search for 'br' in the header would get wrong.
    const cases: [acceptEncoding: string | undefined, encoding: string | undefined][] = [
      ['br', 'br'],
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', undefined],
      [undefined, undefined],
    ];
    for (const [acceptEncoding, encoding] of cases)
      for (const [url, text] of [
        [BUNDLE_URL, BUNDLE_TEXT],
        ['/wallet', INDEX_TEXT],
      ]) {
        const what = `${url} for ${acceptEncoding}`;
        const res = await h.app.inject({
          url,
          headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
        });
        assert.equal(res.statusCode, 200, what);
        assert.equal(res.headers['content-encoding'], encoding, what);
        // Vary is needed on the plain answer too; otherwise a shared cache could hand one
        // browser's encoding to another that can't read it.
        assert.match(String(res.headers.vary), /accept-encoding/i, what);
        assert.match(String(res.headers['content-type']), /javascript|html/, what);
        // The raw bytes are needed because turning compressed data into a string would damage it.
        const body = res.rawPayload;
        const plain =
          encoding === 'br'
            ? zlib.brotliDecompressSync(body)
            : encoding === 'gzip'
              ? zlib.gunzipSync(body)
              : body;
        assert.equal(plain.toString(), text, what);
        // The length must be that of the compressed bytes sent, not of the original text.
        if (encoding) assert.equal(Number(res.headers['content-length']), body.length, what);
      }
  });

  it('answers 304 to a copy the browser still holds, and the file to one holding another', async () => {
    for (const url of [BUNDLE_URL, '/', '/play', '/public/banners/banner-live.png']) {
      const first = await h.app.inject({ url, headers: { 'accept-encoding': 'br' } });
      const etag = String(first.headers.etag);
      // The same accept-encoding is sent again, so the tag is compared for the same choice of
      // copy.
      const again = await h.app.inject({
        url,
        headers: { 'accept-encoding': 'br', 'if-none-match': etag },
      });
      assert.equal(again.statusCode, 304, url);
      // The inner double quotes belong to the ETag syntax.
      const other = await h.app.inject({
        url,
        headers: { 'accept-encoding': 'br', 'if-none-match': '"another"' },
      });
      assert.equal(other.statusCode, 200, url);
    }
  });

  it('tells hashed names from plain ones', () => {
    const cases: [name: string, hashed: boolean][] = [
      [BUNDLE, true],
      [`${BUNDLE}.br`, true],
      ['Feather.ca4b48e04dc1ce10bfbddb262c8b835f.ttf', true],
      ['clear-icon.c94f6478e7ae0cdd9f15de1fcb9e5e55@3x.png', true],
      ['index.html', false],
      ['index.html.gz', false],
      ['metadata.json', false],
      ['favicon.ico', false],
      ['cafe-beef.js', false],
    ];
    for (const [name, hashed] of cases) assert.equal(hasContentHash(name), hashed, name);
  });
});
