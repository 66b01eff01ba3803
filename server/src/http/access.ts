// Who may call a route, decided on the route the router matched, never on the
// URL's text: every route under /api declares its access in its config, and one
// hook checks it before the body is even read. A route under /api without a
// declaration stops the start.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { blocked, type Accounts } from '../services/accounts.js';
import { DomainError } from '../services/errors.js';
import type { User } from '../store/store.js';

/**
 * - public: anyone;
 * - guest: anyone, and a player when the request names one (then it must prove it);
 * - player: a signed-in player; a blocked player may only read;
 * - operator: the operator's bearer token.
 */
export type Access = 'public' | 'guest' | 'player' | 'operator';

export interface RouteEntry {
  method: string;
  url: string;
  access: Access;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyRequest {
    /** the player the request speaks for, on guest and player routes */
    player: User | null;
  }
  interface FastifyInstance {
    /** every route registered, with its access: what the guard enforces */
    routeTable: RouteEntry[];
  }
}

const digest = (text: string): Buffer => createHash('sha256').update(text).digest();

const header = (req: FastifyRequest, name: string): string | undefined => {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
};

const READS = new Set(['GET', 'HEAD']);

/** The signed-in player of a request: the bearer token's user, named again by x-user-id. */
export const playerOf = (accounts: Accounts, req: FastifyRequest): Promise<User> =>
  accounts.authenticate(header(req, 'authorization'), header(req, 'x-user-id'));

/** Installs the guard; call before any route is registered. */
export function guardRoutes(
  app: FastifyInstance,
  accounts: Accounts,
  operatorToken: string | null,
): void {
  const expected = operatorToken ? digest(operatorToken) : null;
  const table: RouteEntry[] = [];
  app.decorate('routeTable', table);
  app.decorateRequest('player', null);

  app.addHook('onRoute', (route) => {
    const config = route.config ?? {};
    const underApi = route.url === '/api' || route.url.startsWith('/api/');
    if (!config.access) {
      if (underApi)
        throw new Error(`${[route.method].flat().join(',')} ${route.url} declares no access`);
      // Files of the web app and the banner pictures.
      route.config = { ...config, access: 'public' };
    }
    const access = (route.config as { access: Access }).access;
    for (const method of [route.method].flat()) table.push({ method, url: route.url, access });
  });

  app.addHook('onRequest', async (req) => {
    // A request no route matched (the not-found handler) has no access of its own: public.
    const access = req.routeOptions.config.access ?? 'public';
    if (access === 'public') return;
    if (access === 'operator') {
      if (!expected)
        throw new DomainError(
          404,
          'The operator API is off: set QUILLET_ADMIN_TOKEN to turn it on.',
        );
      const m = /^Bearer (.+)$/.exec(header(req, 'authorization') ?? '');
      // Compared as digests, in constant time.
      if (!m || !timingSafeEqual(digest(m[1]), expected))
        throw new DomainError(401, 'The operator token is missing or wrong.');
      return;
    }
    const named =
      header(req, 'authorization') !== undefined || header(req, 'x-user-id') !== undefined;
    if (access === 'guest' && !named) return;
    const player = await playerOf(accounts, req);
    if (access === 'player' && !READS.has(req.method) && player.status === 'blocked')
      throw blocked();
    req.player = player;
  });
}
