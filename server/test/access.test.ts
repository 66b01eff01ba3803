// Who may call what: every registered route, taken from the app's own route
// table so that a route added later is covered too, against every kind of
// credential that must be refused, and every spelling of an operator path.
// On PostgreSQL the players are made, blocked, deleted and logged out through
// one instance and every request of the matrix goes through another on the
// same database, as through a second process.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { RouteEntry } from '../src/http/access.js';
import { figure } from './figures.js';
import {
  ADMIN,
  ENGINE,
  admin,
  expectStatus,
  freshSchema,
  harness,
  post,
  register,
  type Harness,
  type Player,
} from './helpers.js';

let h: Harness;
/** the instance the matrix asks: another process's on PostgreSQL */
let via: Harness;
/** the cells of the matrix that held */
let cells = 0;
let a: Player;
let b: Player;
let blockedPlayer: Player;
let deletedPlayer: Player;
let loggedOut: Player;

/** A concrete URL for a route: ids filled in, wildcards given a name. */
const concrete = (url: string, id: string) => url.replace(/:id\b/g, id).replace(/\*$/, 'anything');

const send = (route: RouteEntry, headers: Record<string, string>, url?: string) =>
  via.app.inject({
    method: route.method as 'GET',
    url: url ?? concrete(route.url, a.id),
    headers: { 'content-type': 'application/json', ...headers },
    ...(['GET', 'HEAD', 'OPTIONS'].includes(route.method) ? {} : { payload: '{}' }),
  });

before(async () => {
  const schema = freshSchema();
  h = await harness({ schema });
  via = ENGINE === 'postgres' ? await harness({ schema }) : h;
  [a, b, blockedPlayer, deletedPlayer, loggedOut] = [
    await register(h.app),
    await register(h.app),
    await register(h.app),
    await register(h.app),
    await register(h.app),
  ];
  expectStatus(200)(await admin(h.app, 'POST', `/api/admin/players/${blockedPlayer.id}/block`));
  expectStatus(200)(await admin(h.app, 'DELETE', `/api/admin/players/${deletedPlayer.id}`));
  expectStatus(200)(await post(h.app, loggedOut, '/api/auth/logout'));
  // The other instance hears of the logout and the block once their commits are announced.
  for (let i = 0; i < 200; i++) {
    const poll = await via.app.inject({ url: '/api/bootstrap', headers: loggedOut.headers });
    const write = await post(via.app, blockedPlayer, '/api/notifications/read', {});
    if (poll.statusCode === 401 && write.statusCode === 403) break;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
});
after(async () => {
  if (via !== h) await via?.close();
  await h.close();
});

const routes = (access: RouteEntry['access']) =>
  h.app.routeTable.filter((r) => r.access === access && r.url.startsWith('/api'));

describe('access to every route', () => {
  it('declares the public routes of the API on purpose', () => {
    const open = [...new Set(routes('public').map((r) => `${r.method} ${r.url}`))]
      .filter((r) => !r.endsWith('/api/*'))
      .sort();
    assert.deepEqual(open, [
      'GET /api/health',
      'HEAD /api/health',
      'POST /api/auth/login',
      'POST /api/auth/logout',
      'POST /api/auth/register',
      'POST /api/auth/send-otp',
      'POST /api/auth/verify-otp',
    ]);
    assert.deepEqual(
      routes('guest').map((r) => r.url),
      ['/api/bootstrap', '/api/bootstrap'],
    );
  });

  it('refuses every operator route without the operator token', async () => {
    const cases: [string, Record<string, string>][] = [
      ['no credentials', {}],
      ['a wrong token', { authorization: 'Bearer not-the-operator-token-at-all' }],
      ['a shortened token', { authorization: `Bearer ${ADMIN.slice(0, -1)}` }],
      ['the token in another scheme', { authorization: `Basic ${ADMIN}` }],
      ["a player's token", a.headers],
    ];
    const operatorRoutes = routes('operator');
    assert.ok(operatorRoutes.length >= 17);
    for (const route of operatorRoutes)
      for (const [name, headers] of cases) {
        const res = await send(route, headers);
        assert.equal(res.statusCode, 401, `${route.method} ${route.url} with ${name}`);
        cells++;
      }
  });

  it('refuses every player route without a valid session of that player', async () => {
    const cases: [string, Record<string, string>, number][] = [
      ['no credentials', {}, 401],
      ['a token only', { authorization: a.headers.authorization }, 401],
      ['a user id only', { 'x-user-id': a.id }, 401],
      [
        'a wrong token',
        { authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', 'x-user-id': a.id },
        401,
      ],
      ['the operator token', { authorization: `Bearer ${ADMIN}`, 'x-user-id': a.id }, 401],
      ["A's token with B's id", { authorization: a.headers.authorization, 'x-user-id': b.id }, 401],
      ['a session after logout', loggedOut.headers, 401],
      ['a deleted account', deletedPlayer.headers, 401],
    ];
    const playerRoutes = [...routes('player'), ...routes('guest')];
    assert.ok(playerRoutes.length >= 10);
    for (const route of playerRoutes)
      for (const [name, headers, status] of cases) {
        // A guest route without any credentials answers the shared part.
        if (route.access === 'guest' && Object.keys(headers).length === 0) continue;
        const res = await send(route, headers);
        assert.equal(res.statusCode, status, `${route.method} ${route.url} with ${name}`);
        cells++;
      }
  });

  it("refuses a blocked player's writes and keeps the reads", async () => {
    for (const route of routes('player')) {
      const res = await send(route, blockedPlayer.headers);
      if (['GET', 'HEAD'].includes(route.method))
        assert.equal(res.statusCode, 200, `${route.method} ${route.url}`);
      else {
        assert.equal(res.statusCode, 403, `${route.method} ${route.url}`);
        assert.match(res.json().error, /blocked/);
      }
      cells++;
    }
  });

  it('never reaches an operator handler through another spelling of its path', async () => {
    const spellings: [string, (path: string) => string][] = [
      ['an encoded letter', (p) => p.replace('/admin', '/%61dmin')],
      ['an encoded api', (p) => p.replace('/api', '/%61pi')],
      ['an encoded slash', (p) => p.replace('/api/admin', '/api%2Fadmin')],
      ['a doubled slash', (p) => `/${p}`],
      ['a doubled inner slash', (p) => p.replace('/api/admin', '/api//admin')],
      ['a dot segment', (p) => p.replace('/api/admin', '/api/./admin')],
      ['a parent segment', (p) => p.replace('/api/admin', '/api/x/../admin')],
      ['a trailing slash', (p) => `${p}/`],
      ['upper case', (p) => p.toUpperCase()],
      ['a capital', (p) => p.replace('/admin', '/Admin')],
    ];
    for (const route of routes('operator'))
      for (const [name, spell] of spellings) {
        const res = await send(route, {}, spell(concrete(route.url, a.id)));
        assert.ok(
          [401, 404].includes(res.statusCode),
          `${route.method} ${route.url} as ${name}: ${res.statusCode}`,
        );
        assert.ok(!res.body.includes(a.phone), `${route.url} as ${name} told a phone`);
        cells++;
      }
  });

  it('held every cell', (t) => {
    const line = `authorization (${ENGINE}${via !== h ? ', across two instances' : ''}): ${cells} cells held`;
    figure(t, line);
    assert.ok(cells > 300, line);
  });
});
