// The process entry: reads the settings, opens the database, builds the app
// and listens.
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import pretty from 'pino-pretty';
import { buildApp, type AppOptions } from './app.js';
import { adminToken, privateFolder } from './dataFolder.js';
import { iso, systemClock } from './clock.js';
import { DemoResults, seed } from './demo.js';
import { REDACTED_LOG_PATHS, REQUEST_LINE_FIELDS } from './http/requestLog.js';
import { SettingsError, loadSettings, type Settings } from './settings.js';
import { openPostgres } from './store/postgres.js';
import { DatabaseInUseError, openSqlite } from './store/sqlite.js';
import { Store } from './store/store.js';

export const DATABASE_FILE = 'quillet.sqlite';
const LOG_LEVELS = ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent'];

/** Stops the start with a message for the operator, without a stack trace. */
function refuse(message: string): never {
  console.error(message);
  process.exit(1);
}

/**
 * JSON lines, or coloured lines for a person when standard output is a
 * terminal. Written synchronously, so they keep their order with the plain
 * lines main() prints and none is lost when the process exits.
 */
function logger(): AppOptions['logger'] {
  const level = process.env.LOG_LEVEL ?? 'info';
  if (!LOG_LEVELS.includes(level))
    refuse(`quillet: cannot start: LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}.`);
  const options = { level, redact: REDACTED_LOG_PATHS };
  if (!process.stdout.isTTY) return { ...options, stream: process.stdout };
  const stream = pretty({
    colorize: true,
    sync: true,
    translateTime: 'SYS:HH:MM:ss',
    // A request line's message already says its method, URL, status and time.
    ignore: ['pid', 'hostname', 'reqId', ...REQUEST_LINE_FIELDS].join(','),
  });
  return { ...options, stream };
}

/**
 * PostgreSQL when DATABASE_URL names one (any number of processes may share
 * it), else the embedded SQLite file in the data folder, locked by this
 * process until it ends: one service per data folder.
 */
async function openStore(settings: Settings): Promise<Store> {
  if (settings.databaseUrl) {
    try {
      return new Store(
        await openPostgres(settings.databaseUrl, { poolSize: settings.databasePool }),
      );
    } catch (err) {
      refuse(`quillet: cannot start: the database at DATABASE_URL: ${(err as Error).message}`);
    }
  }
  try {
    return new Store(openSqlite(path.join(settings.dataDir, DATABASE_FILE)));
  } catch (err) {
    if (err instanceof DatabaseInUseError)
      refuse(`Another Quillet service is already using ${settings.dataDir}.`);
    throw err;
  }
}

const hostInUrl = (host: string): string => (host.includes(':') ? `[${host}]` : host);

async function main(): Promise<void> {
  // Whatever the service makes (the database's WAL and journal files, the
  // token file) is for this user only; what exists already is tightened below.
  process.umask(0o077);
  let settings: Settings;
  try {
    settings = loadSettings();
  } catch (err) {
    if (err instanceof SettingsError) refuse(`quillet: cannot start: ${err.message}`);
    throw err;
  }
  const log = logger();
  privateFolder(settings.dataDir);
  const store = await openStore(settings);
  const { token, file } = adminToken(settings);
  settings = { ...settings, adminToken: token };

  await store.migrate();
  const seeded = await seed(store, settings.demo);
  const clock = systemClock(settings.clockOffsetMs);
  const app = await buildApp({ store, clock, settings, logger: log });
  if (seeded) app.log.info({ demo: settings.demo }, 'new database: default settings written');
  if (file) app.log.info({ file }, 'operator token kept in this file (readable by this user only)');

  // In a cluster (cluster.ts) the first worker alone declares the demo's results.
  const declaresDemo = settings.demoResults && (process.env.QUILLET_WORKER ?? '1') === '1';
  const demo = declaresDemo ? new DemoResults(app.services.ctx, app.services.settlement) : null;
  // Old idempotency records, limit counts, codes and sessions are cleared once an hour.
  const purge = setInterval(() => {
    const now = clock.now();
    store
      .write(async (r) => {
        await r.idempotency.purge(iso(now - 24 * 3_600_000));
        // Every limit's window is shorter than a day.
        await r.limits.purge(iso(now - 24 * 3_600_000));
        await r.messages.purgeOtp(iso(now - 24 * 3_600_000));
        await r.accounts.deleteExpiredSessions(iso(now));
      })
      // A database out of reach (PostgreSQL over the network) is tried again next hour.
      .catch((err: Error) => app.log.warn({ err: err.message }, 'purge of old records failed'));
  }, 3_600_000);
  purge.unref();

  const stop = async (signal: string) => {
    app.log.info({ signal }, 'stopping');
    demo?.stop();
    await app.close();
    await store.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE')
      refuse(`Port ${settings.port} is already in use.`);
    throw err;
  }
  if (declaresDemo)
    app.log.info('demo mode: results are declared automatically after each bazi closes');
  const { port } = app.server.address() as AddressInfo;
  console.log(`Quillet is running at http://${hostInUrl(settings.host)}:${port}`);
  demo?.start();
}

void main();
