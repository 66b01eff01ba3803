// The process entry: reads the settings, opens the database, builds the app
// and listens.
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { buildApp } from './app.js';
import { iso, systemClock } from './clock.js';
import { DemoResults, seed } from './demo.js';
import { SettingsError, loadSettings, type Settings } from './settings.js';
import { openSqlite } from './store/sqlite.js';
import { Store } from './store/store.js';

export const ADMIN_TOKEN_FILE = 'admin-token';

/** The operator token from the setting, else from the token file in the data folder (made on first use). */
function adminToken(settings: Settings): { token: string; file: string | null } {
  if (settings.adminToken) return { token: settings.adminToken, file: null };
  const file = path.join(settings.dataDir, ADMIN_TOKEN_FILE);
  fs.mkdirSync(settings.dataDir, { recursive: true });
  if (!fs.existsSync(file))
    fs.writeFileSync(file, randomBytes(32).toString('base64url') + '\n', {
      mode: 0o600,
      flag: 'wx',
    });
  fs.chmodSync(file, 0o600);
  return { token: fs.readFileSync(file, 'utf8').trim(), file };
}

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = loadSettings();
  } catch (err) {
    if (err instanceof SettingsError) {
      console.error(`quillet: cannot start: ${err.message}`);
      process.exit(1);
    }
    throw err;
  }
  const { token, file } = adminToken(settings);
  settings = { ...settings, adminToken: token };

  const store = new Store(openSqlite(path.join(settings.dataDir, 'quillet.sqlite')));
  await store.migrate();
  const seeded = await seed(store, settings.demo);
  const clock = systemClock(settings.clockOffsetMs);
  const app = await buildApp({
    store,
    clock,
    settings,
    logger: {
      level: process.env.LOG_LEVEL ?? 'info',
      redact: ['req.headers.authorization', 'req.headers["x-user-id"]'],
    },
  });
  if (seeded) app.log.info({ demo: settings.demo }, 'new database: default settings written');
  if (file) app.log.info({ file }, 'operator token kept in this file (readable by this user only)');

  const demo = settings.demoResults
    ? new DemoResults(app.services.ctx, app.services.settlement)
    : null;
  // Old idempotency records and sessions are cleared once an hour.
  const purge = setInterval(() => {
    const now = clock.now();
    void store.write(async (r) => {
      await r.purgeIdempotency(iso(now - 24 * 3_600_000));
      await r.deleteExpiredSessions(iso(now));
    });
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

  await app.listen({ port: settings.port, host: settings.host });
  demo?.start();
  if (settings.demoResults)
    app.log.info('demo mode: results are declared automatically after each bazi closes');
}

void main();
