/*
 * Checks that payment links keep their scheme, their four keys and an allowed amount whatever
 * payee or amount text goes in, and that QR references resolve to one address. Links are taken
 * apart again by a small helper, so the tests judge what a receiving app would read and not just
 * the encoded text. Amounts are tested both on their own and inside a finished link.
 */
import { linkAmount, payLinksFor, qrAddress } from './payLinks';

const BOUNDS = { min: 100, max: 50000 };

/** The link's scheme and its keys, as a UPI app reads them. */
function parts(link: string) {
  // Keys are read from the raw query, before decoding, so an unescaped "&" in a value would show
  // up as an extra key. `params` alone could hide a repeated key, because the object keeps only
  // the last value.
  const [scheme, query] = link.split('?');
  const keys = query.split('&').map((pair) => pair.split('=')[0]);
  return { scheme, keys, params: Object.fromEntries(new URLSearchParams(query)) };
}

describe('pay links', () => {
  it.each([
    ['Google Pay', 'gpay://upi/pay'],
    ['Paytm', 'paytmmp://pay'],
    ['Other UPI', 'upi://pay'],
  ] as const)('opens %s on %s, the general UPI link behind it', (app, scheme) => {
    const links = payLinksFor(app, 'velmora.demo@upi', '500', BOUNDS);
    expect(links.app).toBe(`${scheme}?pa=velmora.demo%40upi&pn=Quillet&am=500&cu=INR`);
    expect(links.general).toBe('upi://pay?pa=velmora.demo%40upi&pn=Quillet&am=500&cu=INR');
  });

  it.each([
    ['a UPI ID that tries to add keys', 'me@upi&am=1&pa=evil@upi'],
    ['a script scheme', 'javascript:alert(1)'],
    ['a web address', 'https://evil.example/pay?x=1#y'],
    ['blanks and new lines', ' me@upi\n&cu=USD '],
  ])('keeps %s inside the payee, never the scheme or the keys', (_name, upi) => {
    for (const app of ['Google Pay', 'Paytm', 'Other UPI'] as const) {
      const links = payLinksFor(app, upi, '500', BOUNDS);
      for (const link of [links.app, links.general]) {
        const { scheme, keys, params } = parts(link);
        expect(['gpay://upi/pay', 'paytmmp://pay', 'upi://pay']).toContain(scheme);
        expect(keys).toEqual(['pa', 'pn', 'am', 'cu']);
        // The payee must decode to exactly what was passed, blanks and line break included:
        // building a link escapes the value but does not trim it.
        expect(params).toEqual({ pa: upi, pn: 'Quillet', am: '500', cu: 'INR' });
      }
    }
  });

  // Both limits are allowed themselves. Leading zeros vanish, as "0500" goes through a number and
  // back. "5e3" is refused although `Number` would read it as 5000, since only digits pass.
  it.each([
    ['500', '500'],
    ['100', '100'],
    ['50000', '50000'],
    ['0500', '500'],
    ['', '100'],
    ['0', '100'],
    ['99', '100'],
    ['50001', '100'],
    ['500.5', '100'],
    ['5e3', '100'],
    ['500&am=1', '100'],
    ['-500', '100'],
  ])('carries the amount %p as %p', (typed, carried) => {
    expect(linkAmount(typed, BOUNDS)).toBe(carried);
    expect(parts(payLinksFor('Paytm', 'a@upi', typed, BOUNDS).app).params.am).toBe(carried);
  });

  // 150 would pass under `BOUNDS`; here it lies below 200, so the fallback follows the limits
  // given.
  it('carries the minimum the operator set for an amount outside the limits', () => {
    expect(linkAmount('150', { min: 200, max: 100000 })).toBe('200');
  });
});

describe('QR address', () => {
  const BASE = 'https://q.test';
  // Leading slashes are stripped before joining. Otherwise "//evil.example/qr.png" could be read
  // as another host; here it stays a path on the server in use.
  it.each([
    ['public/qr.png', 'https://q.test/public/qr.png'],
    ['/public/qr.png', 'https://q.test/public/qr.png'],
    ['  /public/qr.png ', 'https://q.test/public/qr.png'],
    ['//evil.example/qr.png', 'https://q.test/evil.example/qr.png'],
    ['https://cdn.example/qr.png', 'https://cdn.example/qr.png'],
    ['http://cdn.example/qr.png', 'http://cdn.example/qr.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['', ''],
    ['   ', ''],
  ])('resolves %p to %p', (reference, address) => {
    expect(qrAddress(reference, BASE)).toBe(address);
  });

  it('joins with one slash to a base that ends in one', () => {
    expect(qrAddress('qr.png', 'https://q.test/')).toBe('https://q.test/qr.png');
  });
});
