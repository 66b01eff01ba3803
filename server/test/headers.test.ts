import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import {
  ADMIN,
  TEST_MARKET,
  admin,
  expectStatus,
  harness,
  register,
  type Harness,
  type Player,
} from './helpers.js';

const INLINE_SCRIPT = 'window.__quillet = 1;';

/** The directives of a Content-Security-Policy, each with its sources. */
function policyOf(res: LightMyRequestResponse): Map<string, string[]> {
  const header = res.headers['content-security-policy'];
  assert.equal(typeof header, 'string', `${res.statusCode} answer without a policy`);
  const directives = new Map<string, string[]>();
  for (const part of String(header).split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    assert.ok(!directives.has(name), `directive ${name} twice`);
    directives.set(name, sources);
  }
  return directives;
}

function assertSecurityHeaders(res: LightMyRequestResponse, what: string): void {
  const csp = policyOf(res);
  const expected: Record<string, string[]> = {
    'default-src': ["'self'"],
    'img-src': ["'self'", 'data:'],
    'font-src': ["'self'"],
    'connect-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    'script-src-attr': ["'none'"],
  };
  for (const [name, sources] of Object.entries(expected))
    assert.deepEqual(csp.get(name), sources, `${what}: ${name}`);
  // Scripts only from the service, and the page's own inline script by its hash.
  const scripts = csp.get('script-src') ?? [];
  assert.equal(scripts[0], "'self'", what);
  assert.ok(!scripts.some((s) => /unsafe|\*|https?:/.test(s)), `${what}: ${scripts.join(' ')}`);
  // Plain HTTP on a phone's LAN address must keep working.
  assert.ok(!csp.has('upgrade-insecure-requests'), what);

  assert.equal(res.headers['x-content-type-options'], 'nosniff', what);
  assert.equal(res.headers['x-frame-options'], 'DENY', what);
  assert.equal(res.headers['referrer-policy'], 'no-referrer', what);
  assert.equal(res.headers['cross-origin-opener-policy'], 'same-origin', what);
  assert.equal(res.headers['cross-origin-resource-policy'], 'same-site', what);
  assert.equal(res.headers['strict-transport-security'], undefined, what);
  assert.equal(res.headers['cross-origin-embedder-policy'], undefined, what);
  assert.equal(res.headers['x-powered-by'], undefined, what);
}

describe('security headers and cache rules', () => {
  let h: Harness;
  let dir: string;
  let player: Player;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-headers-'));
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      `<!doctype html><title>Quillet</title><style>body{margin:0}</style>` +
        `<script>${INLINE_SCRIPT}</script><script src="/_expo/app.js" defer></script>`,
    );
    fs.mkdirSync(path.join(dir, '_expo'));
    fs.writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log(1)');
    h = await harness({ settings: { webDir: dir } });
    player = await register(h.app);
  });
  after(async () => {
    await h.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('are on every kind of answer, and only the API is kept from caches', async () => {
    const operator = { authorization: `Bearer ${ADMIN}` };
    // cache: the expected Cache-Control; 'web' leaves it to the web routes (never no-store).
    const cases: {
      what: string;
      method?: 'GET' | 'POST';
      url: string;
      headers?: Record<string, string>;
      payload?: object;
      status: number;
      cache: string;
    }[] = [
      { what: 'the web app', url: '/', status: 200, cache: 'web' },
      { what: 'a route of the web app', url: '/wallet', status: 200, cache: 'web' },
      { what: 'a script of the web build', url: '/_expo/app.js', status: 200, cache: 'web' },
      {
        what: 'the shared snapshot',
        url: '/api/bootstrap',
        status: 200,
        cache: 'private, no-cache',
      },
      {
        what: "a player's snapshot",
        url: '/api/bootstrap',
        headers: player.headers,
        status: 200,
        cache: 'private, no-cache',
      },
      {
        what: "a player's messages",
        url: '/api/notifications',
        headers: player.headers,
        status: 200,
        cache: 'private, no-store',
      },
      {
        what: 'a login carrying a session token',
        method: 'POST',
        url: '/api/auth/login',
        payload: { phone: player.phone, password: 'pass1234' },
        status: 200,
        cache: 'private, no-store',
      },
      {
        what: 'the operator API',
        url: '/api/admin/players',
        headers: operator,
        status: 200,
        cache: 'private, no-store',
      },
      {
        what: 'a refusal of the access guard',
        url: '/api/notifications',
        status: 401,
        cache: 'private, no-store',
      },
      {
        what: 'a refused body',
        method: 'POST',
        url: '/api/auth/login',
        payload: { phone: player.phone },
        status: 400,
        cache: 'private, no-store',
      },
      {
        what: 'an unknown endpoint',
        url: '/api/nothing-here',
        status: 404,
        cache: 'private, no-store',
      },
    ];
    for (const c of cases) {
      const res = await h.app.inject({
        method: c.method ?? 'GET',
        url: c.url,
        headers: c.headers,
        ...(c.payload ? { payload: c.payload } : {}),
      });
      assert.equal(res.statusCode, c.status, `${c.what}: ${res.body}`);
      assertSecurityHeaders(res, c.what);
      const cache = res.headers['cache-control'];
      if (c.cache === 'web')
        assert.ok(!String(cache ?? '').includes('no-store'), `${c.what}: ${cache}`);
      else assert.equal(cache, c.cache, c.what);
    }
  });

  it("are left to the stored answer that a 304 of the API revalidates, not of the web's", async () => {
    for (const [url, headers, again304] of [
      ['/api/bootstrap', player.headers, false],
      ['/', {}, true],
      ['/_expo/app.js', {}, true],
    ] as const) {
      const first = expectStatus(200)(await h.app.inject({ url, headers }));
      assertSecurityHeaders(first, url);
      const again = await h.app.inject({
        url,
        headers: { ...headers, 'if-none-match': String(first.headers.etag) },
      });
      assert.equal(again.statusCode, 304, url);
      assert.equal(again.headers.etag, first.headers.etag, url);
      assert.equal(again.headers['cache-control'], first.headers['cache-control'], url);
      if (again304) assertSecurityHeaders(again, url);
      else {
        assert.equal(again.headers['content-security-policy'], undefined, url);
        assert.equal(again.headers['x-frame-options'], undefined, url);
      }
    }
  });

  it('gives a page revalidated after the operator names a picture host the new policy', async () => {
    const stored = expectStatus(200)(await h.app.inject({ url: '/' }));
    expectStatus(200)(
      await admin(h.app, 'PUT', '/api/admin/settings', {
        accountDetails: { qrCodeUrl: 'https://qr.example.org/pay.png' },
      }),
    );
    try {
      const again = await h.app.inject({
        url: '/',
        headers: { 'if-none-match': String(stored.headers.etag) },
      });
      assert.equal(again.statusCode, 304);
      assert.ok(policyOf(again).get('img-src')?.includes('https://qr.example.org'));
    } finally {
      expectStatus(200)(
        await admin(h.app, 'PUT', '/api/admin/settings', { accountDetails: { qrCodeUrl: '' } }),
      );
    }
  });

  it("allows the page's inline script by its hash, and no other inline script", async () => {
    const hash = createHash('sha256').update(INLINE_SCRIPT).digest('base64');
    const csp = policyOf(await h.app.inject({ url: '/' }));
    assert.deepEqual(csp.get('script-src'), ["'self'", `'sha256-${hash}'`]);
  });

  it('lets pictures load from the hosts the operator names, as soon as they are set', async () => {
    const imgSrc = async () => policyOf(await h.app.inject({ url: '/' })).get('img-src');
    assert.deepEqual(await imgSrc(), ["'self'", 'data:']);

    expectStatus(200)(
      await admin(h.app, 'PUT', '/api/admin/settings', {
        banners: [
          { title: 'Offer', imageUrl: 'https://cdn.example.com/banners/offer.png?v=2' },
          { title: 'Again', imageUrl: 'https://cdn.example.com/banners/again.png' },
          { title: 'Own', imageUrl: '/public/banners/banner-live.png' },
          { title: 'Port', imageUrl: 'http://pictures.example.org:8080/b.png' },
          // Hosts the URL parser accepts but that would break the header: left out.
          { title: 'Bad', imageUrl: 'https://a;script-src *.example/x.png' },
          { title: 'Bad too', imageUrl: 'https://b.example,evil/x.png' },
          { title: 'Not a picture host', imageUrl: 'javascript:alert(1)' },
        ],
        accountDetails: { qrCodeUrl: 'https://PAY.example.net/qr.png' },
      }),
    );
    expectStatus(200)(
      await admin(h.app, 'PUT', '/api/admin/markets/logos', {
        ...TEST_MARKET,
        name: 'Logo market',
        logo: 'https://logos.example.in/m.png',
        icon: 'data:image/png;base64,iVBORw0KGgo=',
      }),
    );
    assert.deepEqual(await imgSrc(), [
      "'self'",
      'data:',
      'http://pictures.example.org:8080',
      'https://cdn.example.com',
      'https://logos.example.in',
      'https://pay.example.net',
    ]);
    // Every answer carries the same policy, the API's included.
    assert.deepEqual(
      policyOf(await h.app.inject({ url: '/api/health' })).get('img-src'),
      await imgSrc(),
    );

    expectStatus(200)(
      await admin(h.app, 'PUT', '/api/admin/settings', {
        banners: [{ title: 'Own', imageUrl: '/public/banners/banner-live.png' }],
        accountDetails: { qrCodeUrl: '' },
      }),
    );
    assert.deepEqual(await imgSrc(), ["'self'", 'data:', 'https://logos.example.in']);
  });
});

/** Sends raw bytes to a listening app and reads everything until the app closes. */
function exchange(port: number, request: string): Promise<string> {
  return new Promise((done, fail) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', fail);
    socket.on('close', () => done(Buffer.concat(chunks).toString('utf8')));
    socket.end(request);
  });
}

describe('requests the HTTP parser refuses', () => {
  let h: Harness;
  let port: number;
  before(async () => {
    h = await harness();
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    const address = h.app.server.address();
    port = typeof address === 'object' && address ? address.port : 0;
  });
  after(() => h.close());

  it('answer JSON with the status that says why, then close', async () => {
    const huge = 'x'.repeat(64 * 1024);
    const cases = [
      {
        what: 'headers over the limit',
        request: `GET /api/bootstrap HTTP/1.1\r\nHost: localhost\r\nX-Filler: ${huge}\r\n\r\n`,
        status: 431,
        error: 'The request headers are too large.',
      },
      {
        what: 'many headers adding up over the limit',
        request:
          'GET / HTTP/1.1\r\nHost: localhost\r\n' +
          Array.from({ length: 400 }, (_, i) => `X-Part-${i}: ${'y'.repeat(100)}\r\n`).join('') +
          '\r\n',
        status: 431,
        error: 'The request headers are too large.',
      },
      {
        what: 'a header line without a colon',
        request: 'GET /api/health HTTP/1.1\r\nHost: localhost\r\nNo colon here\r\n\r\n',
        status: 400,
        error: 'The request is malformed.',
      },
      {
        what: 'not HTTP at all',
        request: '\x16\x03\x01\x02\x00\x01\x00\x01\xfc\x03\x03\r\n\r\n',
        status: 400,
        error: 'The request is malformed.',
      },
    ];
    for (const c of cases) {
      const answer = await exchange(port, c.request);
      const [head, body] = answer.split('\r\n\r\n');
      assert.match(head, new RegExp(`^HTTP/1\\.1 ${c.status} `), `${c.what}: ${head}`);
      assert.match(head, /\r\ncontent-type: application\/json/i, c.what);
      assert.match(head, new RegExp(`\r\ncontent-length: ${Buffer.byteLength(body)}\r\n`, 'i'));
      assert.deepEqual(JSON.parse(body), { error: c.error }, c.what);
    }
  });

  it('answer on a kept-alive connection after its earlier answers, and the server goes on', async () => {
    const answer = await new Promise<string>((done, fail) => {
      const socket = net.connect(port, '127.0.0.1');
      let text = '';
      socket.on('data', (chunk) => {
        const first = text === '';
        text += chunk.toString('utf8');
        if (first)
          socket.write(
            `GET /api/health HTTP/1.1\r\nHost: localhost\r\nX-Filler: ${'z'.repeat(64 * 1024)}\r\n\r\n`,
          );
      });
      socket.on('error', fail);
      socket.on('close', () => done(text));
      socket.write('GET /api/health HTTP/1.1\r\nHost: localhost\r\n\r\n');
    });
    assert.deepEqual(answer.match(/HTTP\/1\.1 \d{3}/g), ['HTTP/1.1 200', 'HTTP/1.1 431'], answer);
    assert.match(answer, /\{"error":"The request headers are too large\."\}$/);
    const res = await fetch(`http://127.0.0.1:${port}/api/health`);
    assert.equal(res.status, 200);
    assert.deepEqual(await res.json(), { ok: true });
  });
});
