// The player API under /api/.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import * as S from '../schemas/api.js';
import type { Answer } from '../http/idempotency.js';
import { matches, negotiate } from '../services/snapshot.js';

const header = (req: FastifyRequest, name: string): string | undefined => {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
};

const send = (reply: FastifyReply, a: Answer) => reply.code(a.status).send(a.body);
const ok = (body: unknown, status = 200): Answer => ({ status, body });

export async function playerRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { accounts, betting, cashier, snapshots, messages, codes, idempotency } = app.services;

  const player = (req: FastifyRequest) =>
    accounts.authenticate(header(req, 'authorization'), header(req, 'x-user-id'));
  const keyOf = (req: FastifyRequest) => header(req, 'idempotency-key');
  /** A player's POST: authenticated first, then run once per Idempotency-Key. */
  const once = async (
    req: FastifyRequest,
    reply: FastifyReply,
    exec: (user: Awaited<ReturnType<typeof player>>) => Promise<Answer>,
  ) => {
    const user = await player(req);
    return send(
      reply,
      await idempotency.run(keyOf(req), `user:${user.id}`, { url: req.url, body: req.body }, () =>
        exec(user),
      ),
    );
  };

  app.get('/api/health', async () => ({ ok: true }));

  app.post('/api/auth/send-otp', { schema: { body: S.SendOtpBody } }, async (req, reply) =>
    send(
      reply,
      await idempotency.run(keyOf(req), 'anon', { url: req.url, body: req.body }, async () =>
        ok(await codes.send(req.body.phone, req.body.purpose ?? 'register')),
      ),
    ),
  );

  app.post('/api/auth/verify-otp', { schema: { body: S.VerifyOtpBody } }, async (req) =>
    codes.verify(req.body.phone, req.body.otp),
  );

  app.post(
    '/api/auth/register',
    { schema: { body: S.RegisterBody, response: { 201: Type.Object({ user: S.AuthUser }) } } },
    async (req, reply) => {
      const { password, ...rest } = req.body;
      // The password never goes into the kept record: a replay checks it again and opens a new session.
      const answer = await idempotency.run(
        keyOf(req),
        'anon',
        { url: req.url, body: rest },
        async () => ok(await accounts.register(req.body), 201),
        {
          keep: (a) => ({ userId: (a.body as { user: { id: string } }).user.id }),
          replay: async (kept) =>
            ok(await accounts.resume((kept as { userId: string }).userId, password), 201),
        },
      );
      return send(reply, answer);
    },
  );

  app.post(
    '/api/auth/login',
    { schema: { body: S.LoginBody, response: { 200: Type.Object({ user: S.AuthUser }) } } },
    async (req) => accounts.login(req.body, req.ip),
  );

  app.get('/api/bootstrap', { config: { compress: false } }, async (req, reply) => {
    const signedIn =
      header(req, 'authorization') !== undefined || header(req, 'x-user-id') !== undefined;
    const body = await snapshots.bootstrap(signedIn ? await player(req) : null);
    reply
      .header('etag', body.etag)
      .header('cache-control', 'no-cache')
      .header('vary', 'Accept-Encoding, Authorization, x-user-id');
    if (matches(header(req, 'if-none-match'), body.etag)) return reply.code(304).send();
    reply.type('application/json; charset=utf-8');
    const encoding = negotiate(header(req, 'accept-encoding'));
    if (!encoding) return reply.send(body.buffer);
    return reply.header('content-encoding', encoding).send(body.encode(encoding));
  });

  app.post(
    '/api/entries',
    {
      schema: {
        body: S.EntriesBody,
        response: { 200: Type.Object({ dashboard: S.Dashboard, entries: Type.Array(S.Entry) }) },
      },
    },
    async (req, reply) => once(req, reply, async (user) => ok(await betting.place(user, req.body))),
  );

  app.post(
    '/api/deposits',
    { schema: { body: S.DepositBody, response: { 200: S.DepositRequest } } },
    async (req, reply) =>
      once(req, reply, async (user) => ok(await cashier.deposit(user, req.body))),
  );
  app.get(
    '/api/deposits',
    { schema: { response: { 200: Type.Object({ deposits: Type.Array(S.DepositRequest) }) } } },
    async (req) => {
      const user = await player(req);
      return cashier.deposits(user);
    },
  );

  app.post(
    '/api/withdrawals',
    {
      schema: {
        body: S.WithdrawalBody,
        response: { 200: Type.Object({ dashboard: S.Dashboard, withdrawal: S.WithdrawalRequest }) },
      },
    },
    async (req, reply) =>
      once(req, reply, async (user) => ok(await cashier.withdraw(user, req.body))),
  );
  app.get(
    '/api/withdrawals',
    {
      schema: { response: { 200: Type.Object({ withdrawals: Type.Array(S.WithdrawalRequest) }) } },
    },
    async (req) => {
      const user = await player(req);
      return cashier.withdrawals(user);
    },
  );

  app.get(
    '/api/notifications',
    {
      schema: {
        response: {
          200: Type.Object({
            notifications: Type.Array(S.Notification),
            unreadCount: Type.Number(),
          }),
        },
      },
    },
    async (req) => messages.list(await player(req)),
  );
  app.post('/api/notifications/read', async (req, reply) =>
    once(req, reply, async (user) => ok(await messages.markAllRead(user))),
  );

  app.post(
    '/api/user/bank-details',
    {
      schema: {
        body: S.BankDetailsBody,
        response: { 200: Type.Object({ dashboard: S.Dashboard, bankDetails: S.BankDetails }) },
      },
    },
    async (req, reply) =>
      once(req, reply, async (user) => ok(await accounts.saveBankDetails(user, req.body))),
  );

  app.all('/api/*', async (_req, reply) => reply.code(404).send({ error: 'No such endpoint.' }));
}
