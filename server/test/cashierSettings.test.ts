// The cashier's settings as players get them: the expected waits of a deposit and a withdrawal,
// and the payment QR code the service draws of the operator's UPI ID.
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import QRCode from 'qrcode';
import { DEFAULT_SETTINGS } from '../src/schemas/settings.js';
import { upiPayLink } from '../src/services/depositQr.js';
import { admin, expectStatus, harness, type Harness } from './helpers.js';

/**
 * The two parts of the settings these tests look at, in the shape shared by the player's snapshot
 * and the operator's settings. Appearance values are unknown because the tests only compare them.
 */
interface Settings {
  appearance: Record<string, unknown>;
  accountDetails: Record<string, string | undefined>;
}

/**
 * Sends no player headers, so this is what a visitor who has not signed in receives.
 */
const snapshot = async (h: Harness) =>
  expectStatus(200)(await h.app.inject({ url: '/api/bootstrap' })).json<Settings>();

/**
 * The operator's view of the same settings, which the reply wraps in a settings key.
 */
const settings = async (h: Harness) =>
  expectStatus(200)(await admin(h.app, 'GET', '/api/admin/settings')).json<{
    settings: Settings;
  }>().settings;

/**
 * The order is fixed, deposit before withdrawal, so [15, 10] means 15 minutes for a deposit and 10
 * for a withdrawal.
 */
const waits = (appearance: Record<string, unknown>) => [
  appearance.depositEtaMinutes,
  appearance.withdrawalEtaMinutes,
];

describe('expected waits of the cashier', () => {
  let h: Harness;
  before(async () => {
    h = await harness();
  });
  after(() => h.close());

  it('are 15 minutes for a deposit and 10 for a withdrawal until the operator sets them', async () => {
    assert.deepEqual(waits((await snapshot(h)).appearance), [15, 10]);
    assert.deepEqual(waits((await settings(h)).appearance), [15, 10]);
  });

  it('take the operator change, one at a time, from 1 minute to a day', async () => {
    // The changes build on each other in the shared harness: the second patch names only the
    // withdrawal wait, and the 30 set by the first must survive it.
    for (const [patch, expected] of [
      [{ depositEtaMinutes: 30 }, [30, 10]],
      [{ withdrawalEtaMinutes: 1440 }, [30, 1440]],
      [{ depositEtaMinutes: 1, withdrawalEtaMinutes: 45 }, [1, 45]],
    ] as const) {
      expectStatus(200)(await admin(h.app, 'PUT', '/api/admin/settings', { appearance: patch }));
      assert.deepEqual(waits((await snapshot(h)).appearance), expected, JSON.stringify(patch));
      assert.deepEqual(waits((await settings(h)).appearance), expected);
    }
    // The other appearance settings stay as they were.
    assert.equal((await snapshot(h)).appearance.minDeposit, 100);
  });

  it('refuse what is not a whole number of minutes from 1 to 1440, and keep the value set', async () => {
    // Read now instead of written as constants, because the previous test leaves its own values
    // behind. Within this test the name hides the imported before hook.
    const before = waits((await snapshot(h)).appearance);
    // Besides values just outside the range and a fraction, the cases include '15' and null, which
    // must be refused and not converted to a number.
    for (const [key, value] of [
      ['depositEtaMinutes', 0],
      ['depositEtaMinutes', 1441],
      ['withdrawalEtaMinutes', -5],
      ['withdrawalEtaMinutes', 2.5],
      ['depositEtaMinutes', '15'],
      ['withdrawalEtaMinutes', null],
    ] as const) {
      const res = await admin(h.app, 'PUT', '/api/admin/settings', {
        appearance: { [key]: value },
      });
      assert.equal(res.statusCode, 400, `${key}: ${value}`);
      // The message has to name the exact setting, so the operator can tell which field was
      // refused.
      assert.match(res.json().error, new RegExp(`appearance/${key} must be`), `${key}: ${value}`);
    }
    assert.deepEqual(waits((await snapshot(h)).appearance), before);
  });

  it('take their defaults on a database made before they existed', async () => {
    // Taking the two keys out of the defaults leaves an appearance object as it would be stored
    // without them.
    const {
      depositEtaMinutes: _d,
      withdrawalEtaMinutes: _w,
      ...older
    } = DEFAULT_SETTINGS.appearance;
    // A harness of its own keeps the rewritten settings away from the other tests of this block.
    const old = await harness();
    await old.store.write((r) => r.markets.putSetting('appearance', { ...older, minDeposit: 250 }));
    // The write above went past the API, so the catalog is loaded again from the store before the
    // snapshot is read.
    await old.app.services.ctx.catalog.load(old.store.read());
    const { appearance } = await snapshot(old);
    // 250 differs from the usual 100, which proves that the stored object was read and only its
    // absent keys were filled in.
    assert.deepEqual([...waits(appearance), appearance.minDeposit], [15, 10, 250]);
    await old.close();
  });
});

/** The pixels of an 8-bit RGBA or RGB PNG, as one lightness (0 dark, 1 light) per pixel. */
function readPng(png: Buffer): { width: number; light: (x: number, y: number) => boolean } {
  // A PNG opens with a fixed eight-byte signature, so the first chunk starts at offset 8.
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  // A chunk is a four-byte length, a four-byte type, the body and a four-byte checksum, hence the
  // step of 12 + length. The 13-byte IHDR body, for example, moves the offset from 8 to 33. The
  // checksum is not verified.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
      assert.equal(body[8], 8, 'bit depth');
      // Colour type 2 is RGB and 6 is RGBA. Other types give undefined, which the next assertion
      // turns into a readable failure.
      channels = ({ 2: 3, 6: 4 } as Record<number, number>)[body[9]];
      assert.ok(channels, `colour type ${body[9]}`);
    }
    // Image data may be split over several IDAT chunks that form one zlib stream, so the bodies
    // are joined before inflating.
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const raw = zlib.inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row of the inflated data is one filter byte followed by stride bytes, so rows lie
    // stride + 1 apart in raw but stride apart in pixels.
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i];
      // a, b and c are the already decoded bytes to the left, above and above left, counting as 0
      // outside the picture. Left means the same channel of the previous pixel, hence the step of
      // channels.
      const a = i >= channels ? pixels[y * stride + i - channels] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const c = y > 0 && i >= channels ? pixels[(y - 1) * stride + i - channels] : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      // The Paeth rule picks the neighbour closest to a + b - c, with ties going to a, then b. For
      // a = 100, b = 120, c = 110 the estimate is 110, so c is chosen.
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      // The filter byte, 0 to 4, indexes the predictions in the order none, left, above, average
      // and Paeth.
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter];
      // Filtered bytes wrap at 256: 250 with a prediction of 10 gives 260, stored as 4.
      pixels[y * stride + i] = (x + predicted) & 0xff;
    }
  }
  // The first channel alone decides, which is enough for a black and white code; transparency is
  // not considered.
  return { width, light: (x, y) => pixels[(y * width + x) * channels] > 127 };
}

/** Whether a picture of a QR code shows exactly the modules of `text`'s code. */
function showsCode(png: Buffer, text: string): boolean {
  // The error correction level must match the one used for the picture, since another level gives
  // different modules for the same text.
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const { width, light } = readPng(png);
  // The code is drawn square with a quiet zone of two modules on each side.
  const cell = width / (modules.size + 4);
  for (let row = 0; row < modules.size; row++)
    for (let col = 0; col < modules.size; col++) {
      // The 2 skips the quiet zone and the 0.5 aims at the middle of a module, away from its
      // edges. With cells of 10 pixels, column 0 is sampled at x = 25.
      const x = Math.floor((col + 2.5) * cell);
      const y = Math.floor((row + 2.5) * cell);
      // A set module is dark, so a pixel that is light where the module is set, or dark where it
      // is not, is a mismatch.
      if (light(x, y) === Boolean(modules.get(row, col))) return false;
    }
  return true;
}

describe('the payment QR code of the demo', () => {
  let h: Harness;
  before(async () => {
    h = await harness({ demo: true });
  });
  after(() => h.close());

  // Without an address this gives an empty string, so a test fails on its comparison and not on a
  // type error.
  const qrAddress = async () => (await snapshot(h)).accountDetails.qrCodeUrl ?? '';
  const fetchQr = (url: string, headers: Record<string, string> = {}) =>
    h.app.inject({ url, headers });

  it('is a PNG of the demo UPI ID payment link, named relative to the service', async () => {
    const url = await qrAddress();
    // The address has no host, and its v tag is twelve URL-safe characters.
    assert.match(url, /^\/public\/qr\/deposit\.png\?v=[A-Za-z0-9_-]{12}$/);
    const res = expectStatus(200)(await fetchQr(url));
    assert.equal(res.headers['content-type'], 'image/png');
    // The tagged address may be cached for a year (31536000 seconds) without asking again, which
    // works only because a changed picture gets a new tag.
    assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.ok(
      showsCode(res.rawPayload, 'upi://pay?pa=velmora.demo%40upi&pn=Quillet&cu=INR'),
      'the picture shows the code of the demo UPI link',
    );
    const { upiId, phonePeNumber, gPayNumber } = (await snapshot(h)).accountDetails;
    assert.deepEqual(
      [upiId, phonePeNumber, gPayNumber],
      ['velmora.demo@upi', '9000000001', '9000000002'],
    );

    // Without the tag, or with another one, a cached copy is checked again; a current one is not sent again.
    const plain = expectStatus(200)(await fetchQr('/public/qr/deposit.png'));
    assert.equal(plain.headers['cache-control'], 'public, no-cache');
    assert.deepEqual(plain.rawPayload, res.rawPayload);
    const again = await fetchQr(url, { 'if-none-match': String(res.headers.etag) });
    assert.equal(again.statusCode, 304);
    assert.equal(again.rawPayload.length, 0);
  });

  it('is drawn again, under a new tag, when the operator changes the UPI ID', async () => {
    const before = await qrAddress();
    const old = (await fetchQr(before)).rawPayload;
    expectStatus(200)(
      await admin(h.app, 'PUT', '/api/admin/settings', {
        accountDetails: { upiId: 'new.demo@upi&am=1' },
      }),
    );
    const after = await qrAddress();
    // Were the address unchanged, browsers holding the year-long copy would go on showing the code
    // of the former UPI ID.
    assert.notEqual(after, before);
    const res = expectStatus(200)(await fetchQr(after));
    assert.notDeepEqual(res.rawPayload, old);
    // The UPI ID stays one value of the link: it cannot add a key (an amount) of its own.
    assert.ok(showsCode(res.rawPayload, 'upi://pay?pa=new.demo%40upi%26am%3D1&pn=Quillet&cu=INR'));
    // A copy under the former tag is checked again, and then replaced.
    const stale = expectStatus(200)(await fetchQr(before));
    assert.equal(stale.headers['cache-control'], 'public, no-cache');
    assert.deepEqual(stale.rawPayload, res.rawPayload);
  });

  it('is not offered without a UPI ID', async () => {
    // A UPI ID of spaces alone counts as none.
    expectStatus(200)(
      await admin(h.app, 'PUT', '/api/admin/settings', { accountDetails: { upiId: '  ' } }),
    );
    assert.equal((await snapshot(h)).accountDetails.qrCodeUrl, undefined);
    const res = await fetchQr('/public/qr/deposit.png');
    assert.equal(res.statusCode, 404);
    assert.match(res.json().error, /No UPI ID/);
    // The demo UPI ID is put back, so in the next test a drawn code is available for the
    // operator's picture to replace.
    expectStatus(200)(
      await admin(h.app, 'PUT', '/api/admin/settings', {
        accountDetails: { upiId: 'velmora.demo@upi' },
      }),
    );
  });

  it('gives way to a picture the operator sets', async () => {
    // An address on another host, a path on the service and an inline data URL must all come back
    // exactly as entered, both to players and to the operator.
    for (const own of [
      'https://pay.example.net/qr.png',
      '/public/banners/my-qr.png',
      'data:image/png;base64,iVBORw0KGgo=',
      '',
    ]) {
      expectStatus(200)(
        await admin(h.app, 'PUT', '/api/admin/settings', { accountDetails: { qrCodeUrl: own } }),
      );
      assert.equal(await qrAddress(), own);
      assert.equal((await settings(h)).accountDetails.qrCodeUrl, own);
    }
  });
});

describe('the UPI payment link', () => {
  it('encodes the payee address and name, so neither adds a key', () => {
    // An undefined payee falls back to the default name. In the second case the & and = inside the
    // values become %26 and %3D, so the link keeps its three keys; a space becomes %20, not a plus
    // sign.
    for (const [upi, payee, link] of [
      ['velmora.demo@upi', undefined, 'upi://pay?pa=velmora.demo%40upi&pn=Quillet&cu=INR'],
      ['a@b&pn=Thief', 'Shop & Co', 'upi://pay?pa=a%40b%26pn%3DThief&pn=Shop%20%26%20Co&cu=INR'],
    ] as const)
      assert.equal(upiPayLink(upi, payee), link);
  });
});
