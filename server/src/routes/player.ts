// The player API under /api/.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import * as S from '@quillet/contract/api';
import type { Access } from '../http/access.js';
import { absentBodyAsEmpty } from '../http/bodies.js';
import { matches, negotiate } from '../http/conditional.js';
import type { Answer } from '../http/idempotency.js';
import { signInAgain } from '../services/accounts.js';
import type { User } from '../store/store.js';

/**
 * Maps HTTP requests onto the services and holds no business rule of its own. A handler that needs
 * a player gets it from me. Player POSTs go through once, which hands the work to idempotency.run
 * and writes the resulting Answer with send, while reads, login, logout and code checks return the
 * service's result directly. Sign-up and code sending use idempotency.run too, under the shared
 * scope 'anon', because no player is known yet. The bootstrap route writes its own caching and
 * encoding headers, and a wildcard answers the remaining /api/ paths.
 */
const header = (req: FastifyRequest, name: string): string | undefined => {
  // Node can give a header's values as an array; the first one counts then. Names must be passed
  // in lower case, as Node stores them.
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
};

/**
 * An Answer carries its status beside the body, so work run under a key can produce one without
 * touching the reply.
 */
const send = (reply: FastifyReply, a: Answer) => reply.code(a.status).send(a.body);
const ok = (body: unknown, status = 200): Answer => ({ status, body });
const as = (access: Access) => ({ access });

/** A POST that takes no fields: no body at all counts as an empty one, anything else is refused. */
const noFields = { schema: { body: S.EmptyBody }, preValidation: absentBodyAsEmpty };

/** The player the access guard found; player routes always have one. */
const me = (req: FastifyRequest): User => {
  // Ends as a 401 when no player was found; the throw also narrows the type, so callers get a User
  // and need no check.
  if (!req.player) throw signInAgain();
  return req.player;
};

export async function playerRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  // Read once while the routes are registered, so the services must be on the app before this
  // plugin is.
  const { accounts, betting, cashier, snapshots, messages, codes, idempotency } = app.services;

  const keyOf = (req: FastifyRequest) => header(req, 'idempotency-key');
  /** A player's POST: run once per Idempotency-Key. */
  const once = async (
    req: FastifyRequest,
    reply: FastifyReply,
    exec: (user: User) => Promise<Answer>,
  ) => {
    // Comes first because the scope below needs the id: without a player the request ends before
    // its key is looked at.
    const user = me(req);
    return send(
      reply,
      await idempotency.run(keyOf(req), `user:${user.id}`, { url: req.url, body: req.body }, () =>
        exec(user),
      ),
    );
  };

  app.get('/api/health', { config: as('public') }, async () => ({ ok: true }));

  // A missing purpose is sent as 'register', but the body given to idempotency.run stays as the
  // client wrote it.
  app.post(
    '/api/auth/send-otp',
    { config: as('public'), schema: { body: S.SendOtpBody } },
    async (req, reply) =>
      send(
        reply,
        await idempotency.run(keyOf(req), 'anon', { url: req.url, body: req.body }, async () =>
          ok(await codes.send(req.body.phone, req.body.purpose ?? 'register')),
        ),
      ),
  );

  app.post(
    '/api/auth/verify-otp',
    { config: as('public'), schema: { body: S.VerifyOtpBody } },
    async (req) => codes.verify(req.body.phone, req.body.otp),
  );

  app.post(
    '/api/auth/register',
    {
      config: as('public'),
      schema: { body: S.RegisterBody, response: { 201: Type.Object({ user: S.AuthUser }) } },
    },
    async (req, reply) => {
      // Without the password in the compared body, the same key with another password is still the
      // same request; replay then calls accounts.resume, which refuses a wrong password with 422.
      const { password, ...rest } = req.body;
      // Checked and hashed before the sign-up's transaction opens.
      const prepared = await accounts.prepareRegistration(req.body);
      // The password never goes into the kept record: a replay checks it again and opens a new session.
      const answer = await idempotency.run(
        keyOf(req),
        'anon',
        { url: req.url, body: rest },
        async () => ok(await accounts.register(prepared, req.ip), 201),
        {
          // keep reduces the answer to the user's id, and replay gets that same object back, so
          // the two casts must agree on its shape.
          keep: (a) => ({ userId: (a.body as { user: { id: string } }).user.id }),
          replay: async (kept) =>
            ok(await accounts.resume((kept as { userId: string }).userId, password, req.ip), 201),
        },
      );
      return send(reply, answer);
    },
  );

  // Runs without an Idempotency-Key: each successful login opens another session. The address is
  // passed on because failed logins are limited by address as well as by phone.
  app.post(
    '/api/auth/login',
    {
      config: as('public'),
      schema: { body: S.LoginBody, response: { 200: Type.Object({ user: S.AuthUser }) } },
    },
    async (req) => accounts.login(req.body, req.ip),
  );

  // Ends the session of the token it carries; any other request, a second one
  // included, has nothing to end and answers the same.
  app.post('/api/auth/logout', { config: as('public'), ...noFields }, async (req) =>
    accounts.logout(header(req, 'authorization')),
  );

  // An unchanged poll is answered from the versions alone (see services/snapshot.ts).
  app.get(
    '/api/bootstrap',
    { config: { access: 'guest', compress: false } },
    async (req, reply) => {
      // Tag and body are both built from this one shared part, so they describe the same state.
      const shared = await snapshots.sharedPart();
      const player = req.player;
      const etag = player ? snapshots.etag(shared, player) : shared.body.etag;
      // Set before the comparison below, so a 304 carries them as well.
      reply
        .header('etag', etag)
        .header('cache-control', 'private, no-cache')
        .header('vary', 'Accept-Encoding, Authorization, x-user-id');
      if (matches(header(req, 'if-none-match'), etag)) return reply.code(304).send();
      reply.type('application/json; charset=utf-8');
      // gzip where the client takes it as readily as brotli: the shared bytes are deflated once.
      const encoding = negotiate(header(req, 'accept-encoding'), 'gzip');
      // The route turns the general compression off, so the encoding must be named here to match
      // the bytes sent.
      if (encoding) reply.header('content-encoding', encoding);
      if (!player) return reply.send(encoding ? shared.body.encode(encoding) : shared.body.buffer);
      const body = await snapshots.body(shared, player, encoding);
      // Replaces the tag set earlier with the body's own, so the header names the bytes that
      // really go out.
      return reply.header('etag', body.etag).send(body.buffer);
    },
  );

  app.post(
    '/api/entries',
    {
      config: as('player'),
      schema: {
        body: S.EntriesBody,
        response: { 200: Type.Object({ dashboard: S.Dashboard, entries: Type.Array(S.Entry) }) },
      },
    },
    async (req, reply) => once(req, reply, async (user) => ok(await betting.place(user, req.body))),
  );

  app.post(
    '/api/deposits',
    { config: as('player'), schema: { body: S.DepositBody, response: { 200: S.DepositRequest } } },
    async (req, reply) =>
      once(req, reply, async (user) => ok(await cashier.deposit(user, req.body))),
  );
  app.get(
    '/api/deposits',
    {
      config: as('player'),
      schema: { response: { 200: Type.Object({ deposits: Type.Array(S.DepositRequest) }) } },
    },
    async (req) => cashier.deposits(me(req)),
  );

  app.post(
    '/api/withdrawals',
    {
      config: as('player'),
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
      config: as('player'),
      schema: { response: { 200: Type.Object({ withdrawals: Type.Array(S.WithdrawalRequest) }) } },
    },
    async (req) => cashier.withdrawals(me(req)),
  );

  app.get(
    '/api/notifications',
    {
      config: as('player'),
      schema: {
        response: {
          200: Type.Object({
            notifications: Type.Array(S.Notification),
            unreadCount: Type.Number(),
          }),
        },
      },
    },
    async (req) => messages.list(me(req)),
  );
  // The spread sits beside config because noFields brings both a schema and a preValidation step,
  // which runs before the body is validated.
  app.post('/api/notifications/read', { config: as('player'), ...noFields }, async (req, reply) =>
    once(req, reply, async (user) => ok(await messages.markAllRead(user))),
  );

  // The details are replaced as a whole: accounts.saveBankDetails stores a missing field as empty
  // text, so sending only upi clears the bank name. Only a missing lastMethod keeps its former
  // value.
  app.post(
    '/api/user/bank-details',
    {
      config: as('player'),
      schema: {
        body: S.BankDetailsBody,
        response: { 200: Type.Object({ dashboard: S.Dashboard, bankDetails: S.BankDetails }) },
      },
    },
    async (req, reply) =>
      once(req, reply, async (user) => ok(await accounts.saveBankDetails(user, req.body))),
  );

  // The router prefers exact paths, so this also takes a known path with a method it lacks: PUT
  // /api/entries gets this 404.
  app.all('/api/*', { config: as('public') }, async (_req, reply) =>
    reply.code(404).send({ error: 'No such endpoint.' }),
  );
}
