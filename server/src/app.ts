// The app factory: builds the Fastify app over a store, a clock and settings.
// The process entry (main.ts) opens the real database and listens; tests
// build apps over in-memory databases and use app.inject().
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import compress from '@fastify/compress';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Clock } from './clock.js';
import type { Settings } from './settings.js';
import type { Store } from './store/store.js';
import { Accounts } from './services/accounts.js';
import { Betting } from './services/betting.js';
import { Cashier } from './services/cashier.js';
import { Catalog } from './services/catalog.js';
import type { Ctx, OtpSender } from './services/context.js';
import { DomainError } from './services/errors.js';
import { Messages, OneTimeCodes } from './services/messages.js';
import { Operator } from './services/operator.js';
import { Settlement } from './services/settlement.js';
import { Snapshots } from './services/snapshot.js';
import { guardRoutes } from './http/access.js';
import { clientErrorHandler, securityHeaders } from './http/headers.js';
import { Idempotency } from './http/idempotency.js';
import { RequestLogController, requestLog } from './http/requestLog.js';
import { playerRoutes } from './routes/player.js';
import { operatorRoutes } from './routes/operator.js';
import { webRoutes } from './routes/web.js';

export const BODY_LIMIT = 64 * 1024;

export interface AppOptions {
  store: Store;
  clock: Clock;
  settings: Settings;
  otpSender?: OtpSender | null;
  logger?: FastifyServerOptions['logger'];
}

export interface Services {
  ctx: Ctx;
  accounts: Accounts;
  betting: Betting;
  cashier: Cashier;
  settlement: Settlement;
  snapshots: Snapshots;
  messages: Messages;
  codes: OneTimeCodes;
  operator: Operator;
  idempotency: Idempotency;
}

declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
  }
}

export type App = FastifyInstance;

export async function buildApp(opts: AppOptions): Promise<App> {
  const app = Fastify({
    logger: opts.logger ?? false,
    logController: new RequestLogController(),
    bodyLimit: BODY_LIMIT,
    // The player's address for the limits: the connection's, or a named proxy's header.
    trustProxy: opts.settings.trustProxy.length ? opts.settings.trustProxy : false,
    // Bodies are checked as sent: no type coercion, no silent removal of unknown fields.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    // Requests Node's parser refuses (headers too large, malformed) answer JSON too.
    clientErrorHandler,
  }).withTypeProvider<TypeBoxTypeProvider>();

  const catalog = new Catalog();
  await catalog.current(opts.store);
  const ctx: Ctx = {
    store: opts.store,
    clock: opts.clock,
    settings: opts.settings,
    catalog,
    otpSender: opts.otpSender ?? null,
    log: app.log,
  };
  const settlement = new Settlement(ctx);
  app.decorate('services', {
    ctx,
    accounts: new Accounts(ctx),
    betting: new Betting(ctx),
    cashier: new Cashier(ctx),
    settlement,
    snapshots: new Snapshots(ctx),
    messages: new Messages(ctx),
    codes: new OneTimeCodes(ctx),
    operator: new Operator(ctx),
    idempotency: new Idempotency(ctx),
  });

  // Each request sees the versions and the operator's settings as they stand,
  // another process's changes included (without a wait when nothing moved).
  app.addHook('onRequest', (_req, _reply, done) => {
    const versions = opts.store.ensure();
    const ready = versions
      ? versions.then(() => catalog.current(opts.store))
      : catalog.current(opts.store);
    if (!ready) return done();
    ready.then(() => done(), done);
  });

  requestLog(app);
  // Before the access guard, so that the answers it refuses carry the headers too.
  securityHeaders(app, { catalog, webDir: opts.settings.webDir });
  guardRoutes(app, app.services.accounts, opts.settings.adminToken);

  // An empty body with the JSON content type (a body-less POST) counts as no body.
  const json = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (req, body, done) => {
      if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
      // Fastify's own parser is the callback kind: it answers through done and returns nothing.
      void json(req, body as string, done);
    },
  );

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof DomainError)
      return reply.code(err.status).send({ error: err.message, ...err.extra });
    if (err.validation) return reply.code(400).send({ error: `Invalid request: ${err.message}` });
    const status = err.statusCode ?? 500;
    if (status === 413)
      return reply.code(413).send({ error: 'The request body is too large (64 KiB at most).' });
    if (err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err instanceof SyntaxError)
      return reply.code(400).send({ error: 'The request body is not valid JSON.' });
    if (status === 415)
      return reply.code(415).send({ error: 'Send the request body as application/json.' });
    if (status >= 400 && status < 500)
      return reply.code(status).send({ error: err.message || 'The request was refused.' });
    req.log.error({ err }, 'request failed');
    return reply.code(500).send({ error: 'The server could not complete the request.' });
  });

  await app.register(compress, { global: true, threshold: 0, encodings: ['br', 'gzip'] });
  await app.register(playerRoutes);
  await app.register(operatorRoutes);
  await app.register(webRoutes);
  return app;
}
