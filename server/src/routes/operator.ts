// The operator API under /api/admin/, behind the operator's bearer token.
// Without a configured token the whole operator API is off.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import * as S from '../schemas/api.js';
import { MarketBodySchema, SettingsPatchSchema } from '../schemas/settings.js';
import type { Answer } from '../http/idempotency.js';
import { DomainError } from '../services/errors.js';

const digest = (text: string): Buffer => createHash('sha256').update(text).digest();

export async function operatorRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { settlement, cashier, operator, messages, idempotency, ctx } = app.services;
  const token = ctx.settings.adminToken;
  const expected = token ? digest(token) : null;

  app.addHook('onRequest', async (req: FastifyRequest) => {
    if (!req.url.startsWith('/api/admin/') && req.url !== '/api/admin') return;
    if (!expected)
      throw new DomainError(404, 'The operator API is off: set QUILLET_ADMIN_TOKEN to turn it on.');
    const m = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
    // Compared as digests, in constant time.
    if (!m || !timingSafeEqual(digest(m[1]), expected))
      throw new DomainError(401, 'The operator token is missing or wrong.');
  });

  const send = (reply: FastifyReply, a: Answer) => reply.code(a.status).send(a.body);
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

  app.post('/api/admin/results', { schema: { body: S.DeclareBody } }, async (req, reply) =>
    once(req, reply, () => settlement.declare(req.body)),
  );
  app.post('/api/admin/results/void', { schema: { body: S.VoidBody } }, async (req, reply) =>
    once(req, reply, () => settlement.void(req.body)),
  );

  app.post(
    '/api/admin/deposits/:id/approve',
    { schema: { params: S.IdParams } },
    async (req, reply) => once(req, reply, () => cashier.decideDeposit(req.params.id, true)),
  );
  app.post(
    '/api/admin/deposits/:id/reject',
    { schema: { params: S.IdParams, body: Type.Optional(S.RejectBody) } },
    async (req, reply) =>
      once(req, reply, () =>
        cashier.decideDeposit(req.params.id, false, req.body?.reason?.trim() ?? ''),
      ),
  );
  app.post(
    '/api/admin/withdrawals/:id/approve',
    { schema: { params: S.IdParams } },
    async (req, reply) => once(req, reply, () => cashier.decideWithdrawal(req.params.id, true)),
  );
  app.post(
    '/api/admin/withdrawals/:id/reject',
    { schema: { params: S.IdParams, body: Type.Optional(S.RejectBody) } },
    async (req, reply) =>
      once(req, reply, () =>
        cashier.decideWithdrawal(req.params.id, false, req.body?.reason?.trim() ?? ''),
      ),
  );

  app.get('/api/admin/players', async () => operator.players());
  app.post('/api/admin/players/:id/block', { schema: { params: S.IdParams } }, async (req, reply) =>
    once(req, reply, () => operator.setBlocked(req.params.id, true)),
  );
  app.post(
    '/api/admin/players/:id/unblock',
    { schema: { params: S.IdParams } },
    async (req, reply) => once(req, reply, () => operator.setBlocked(req.params.id, false)),
  );
  app.delete('/api/admin/players/:id', { schema: { params: S.IdParams } }, async (req) =>
    operator.deletePlayer(req.params.id),
  );
  app.get('/api/admin/requests', async () => operator.requests());

  app.post('/api/admin/wallet', { schema: { body: S.WalletBody } }, async (req, reply) =>
    once(req, reply, () => cashier.adjust(req.body)),
  );

  app.get('/api/admin/settings', async () => ({ settings: ctx.catalog.settings }));
  app.put('/api/admin/settings', { schema: { body: SettingsPatchSchema } }, async (req) =>
    operator.patchSettings(req.body),
  );
  app.get('/api/admin/markets', async () => ({ markets: ctx.catalog.markets }));
  app.put(
    '/api/admin/markets/:id',
    { schema: { params: S.IdParams, body: MarketBodySchema } },
    async (req) => operator.putMarket(req.params.id, req.body),
  );

  app.post('/api/admin/notifications', { schema: { body: S.NotifyBody } }, async (req, reply) =>
    once(req, reply, () => messages.send(req.body)),
  );

  app.all('/api/admin/*', async (_req, reply) =>
    reply.code(404).send({ error: 'No such operator endpoint.' }),
  );
}
