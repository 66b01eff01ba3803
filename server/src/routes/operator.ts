// The operator API under /api/admin/: every route here is declared operator-only,
// so the access guard asks for the operator's bearer token (and answers 404 when
// the service has no token).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import * as S from '@quillet/contract/api';
import { MarketBodySchema, SettingsPatchSchema } from '@quillet/contract/settings';
import { absentBodyAsEmpty } from '../http/bodies.js';
import type { Answer } from '../http/idempotency.js';

/**
 * Passed as the config of each route below, the closing wildcard included; a route added without
 * it would not be declared operator-only.
 */
const OPERATOR = { access: 'operator' } as const;

export async function operatorRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { settlement, cashier, operator, messages, idempotency, ctx } = app.services;
  const send = (reply: FastifyReply, a: Answer) => reply.code(a.status).send(a.body);
  // Runs a handler under the request's Idempotency-Key, and a result it returns is answered with
  // 200. The scope is the same for each call, so keys are shared between endpoints, and the URL is
  // hashed with the body to tell requests apart: a key used on deposits/7/approve and sent again
  // to deposits/8/approve gets 422, not a replay. Without the header exec simply runs, so a
  // repeated request runs it again. A DomainError becomes an answer with its own status; other
  // errors are thrown on.
  const once = async (req: FastifyRequest, reply: FastifyReply, exec: () => Promise<unknown>) => {
    const key = req.headers['idempotency-key'];
    return send(
      reply,
      await idempotency.run(
        Array.isArray(key) ? key[0] : key,
        'operator',
        { url: req.url, body: req.body ?? null },
        async () => ({ status: 200, body: await exec() }),
      ),
    );
  };

  app.post(
    '/api/admin/results',
    { config: OPERATOR, schema: { body: S.DeclareBody } },
    // Alone from the start: the key's transaction holds the settlement too.
    async (req, reply) =>
      ctx.store.alone(() => once(req, reply, () => settlement.declare(req.body))),
  );
  // As with declaring, alone wraps once and not the inner call, because with a key the inner call
  // runs when the key's transaction is already open.
  app.post(
    '/api/admin/results/void',
    { config: OPERATOR, schema: { body: S.VoidBody } },
    async (req, reply) => ctx.store.alone(() => once(req, reply, () => settlement.void(req.body))),
  );

  app.post(
    '/api/admin/deposits/:id/approve',
    { config: OPERATOR, schema: { params: S.IdParams } },
    async (req, reply) => once(req, reply, () => cashier.decideDeposit(req.params.id, true)),
  );
  // The hook runs before Fastify checks the body against the schema, so a missing body is dealt
  // with first. A missing or blank reason reaches the cashier as ''. The key's hash covers the
  // untrimmed body: "late" and " late" under one key count as different requests.
  app.post(
    '/api/admin/deposits/:id/reject',
    {
      config: OPERATOR,
      schema: { params: S.IdParams, body: S.RejectBody },
      preValidation: absentBodyAsEmpty,
    },
    async (req, reply) =>
      once(req, reply, () =>
        cashier.decideDeposit(req.params.id, false, req.body?.reason?.trim() ?? ''),
      ),
  );
  app.post(
    '/api/admin/withdrawals/:id/approve',
    { config: OPERATOR, schema: { params: S.IdParams } },
    async (req, reply) => once(req, reply, () => cashier.decideWithdrawal(req.params.id, true)),
  );
  app.post(
    '/api/admin/withdrawals/:id/reject',
    {
      config: OPERATOR,
      schema: { params: S.IdParams, body: S.RejectBody },
      preValidation: absentBodyAsEmpty,
    },
    async (req, reply) =>
      once(req, reply, () =>
        cashier.decideWithdrawal(req.params.id, false, req.body?.reason?.trim() ?? ''),
      ),
  );

  app.get('/api/admin/players', { config: OPERATOR }, async () => operator.players());
  app.post(
    '/api/admin/players/:id/block',
    { config: OPERATOR, schema: { params: S.IdParams } },
    async (req, reply) => once(req, reply, () => operator.setBlocked(req.params.id, true)),
  );
  app.post(
    '/api/admin/players/:id/unblock',
    { config: OPERATOR, schema: { params: S.IdParams } },
    async (req, reply) => once(req, reply, () => operator.setBlocked(req.params.id, false)),
  );
  // Not run through once: an Idempotency-Key is not read here, and a repeat calls deletePlayer
  // again.
  app.delete(
    '/api/admin/players/:id',
    { config: OPERATOR, schema: { params: S.IdParams } },
    async (req) => operator.deletePlayer(req.params.id),
  );
  app.get('/api/admin/requests', { config: OPERATOR }, async () => operator.requests());

  app.post(
    '/api/admin/wallet',
    { config: OPERATOR, schema: { body: S.WalletBody } },
    async (req, reply) => once(req, reply, () => cashier.adjust(req.body)),
  );

  // The catalog is read inside the handler, so each answer shows the settings it holds at that
  // moment.
  app.get('/api/admin/settings', { config: OPERATOR }, async () => ({
    settings: ctx.catalog.settings,
  }));
  app.put(
    '/api/admin/settings',
    { config: OPERATOR, schema: { body: SettingsPatchSchema } },
    async (req) => operator.patchSettings(req.body),
  );
  app.get('/api/admin/markets', { config: OPERATOR }, async () => ({
    markets: ctx.catalog.markets,
  }));
  app.put(
    '/api/admin/markets/:id',
    { config: OPERATOR, schema: { params: S.IdParams, body: MarketBodySchema } },
    async (req) => operator.putMarket(req.params.id, req.body),
  );

  // Not marked external, so with a key the send shares one transaction with the key's mark and its
  // answer.
  app.post(
    '/api/admin/notifications',
    { config: OPERATOR, schema: { body: S.NotifyBody } },
    async (req, reply) => once(req, reply, () => messages.send(req.body)),
  );

  // The router prefers the more specific paths above, so this catches the rest, including a known
  // path with another method, such as GET on /api/admin/wallet.
  app.all('/api/admin/*', { config: OPERATOR }, async (_req, reply) =>
    reply.code(404).send({ error: 'No such operator endpoint.' }),
  );
}
