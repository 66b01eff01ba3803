// Settings of the process, read from the environment. A bad value stops the
// start with a message naming the variable.
import path from 'node:path';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** a PostgreSQL database (postgres://...) shared by every process; null: SQLite in dataDir */
  databaseUrl: string | null;
  /** connections each process keeps to PostgreSQL */
  databasePool: number;
  /** token of the operator API; null switches the operator API off */
  adminToken: string | null;
  demo: boolean;
  /** whether demo mode declares results by itself (browser tests declare their own) */
  demoResults: boolean;
  clockOffsetMs: number;
  /** rupees credited to every new player */
  welcomeBonus: number;
  /** the built web client to serve, when present */
  webDir: string;
  /** the installable package offered for download, when configured */
  apkFile: string | null;
  /** the folder served at /public/banners/ (the banner pictures); only tests move it */
  picturesDir: string;
  /** new accounts per address and hour; 0 switches the limit off */
  signupsPerHour: number;
  /**
   * proxies whose X-Forwarded-For names the player's address (addresses or
   * CIDR ranges); without one, the address is the connection's own
   */
  trustProxy: string[];
  /** password hashing cost; only tests lower it */
  hashCost: 'standard' | 'test';
}

export class SettingsError extends Error {}

const FLAGS: Record<string, boolean> = {
  '1': true,
  true: true,
  on: true,
  yes: true,
  '0': false,
  false: false,
  off: false,
  no: false,
  '': false,
};

function integer(name: string, text: string, min: number, max: number): number {
  if (!/^-?[0-9]+$/.test(text.trim()))
    throw new SettingsError(`${name} must be a whole number, got "${text}"`);
  const n = Number(text);
  if (n < min || n > max)
    throw new SettingsError(`${name} must be between ${min} and ${max}, got ${n}`);
  return n;
}

/** DATABASE_URL: unset or empty for SQLite, else a postgres:// or postgresql:// URL. */
function databaseUrl(raw: string | undefined): string | null {
  const text = raw?.trim();
  if (!text) return null;
  let scheme = '';
  try {
    scheme = new URL(text).protocol;
  } catch {
    // reported below without echoing the text: it may hold a password
  }
  if (scheme !== 'postgres:' && scheme !== 'postgresql:')
    throw new SettingsError('DATABASE_URL must be a postgres:// or postgresql:// URL');
  return text;
}

const serverRoot = path.resolve(import.meta.dirname, '..');
export const bannersDir = path.join(serverRoot, 'public', 'banners');

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const flag = (name: string, fallback: boolean): boolean => {
    const raw = env[name];
    if (raw === undefined) return fallback;
    const v = FLAGS[raw.trim().toLowerCase()];
    if (v === undefined)
      throw new SettingsError(`${name} must be on or off (1/0, true/false), got "${raw}"`);
    return v;
  };
  const demo = flag('QUILLET_DEMO', false);
  const host = (env.HOST ?? '127.0.0.1').trim();
  if (!host) throw new SettingsError('HOST must not be empty');
  const token = env.QUILLET_ADMIN_TOKEN;
  if (token !== undefined && token.length < 16)
    throw new SettingsError('QUILLET_ADMIN_TOKEN must be at least 16 characters long');
  const bonusText = env.QUILLET_WELCOME_BONUS;
  let welcomeBonus = demo ? 1000 : 0;
  if (bonusText !== undefined) {
    welcomeBonus = Number(bonusText);
    if (
      bonusText.trim() === '' ||
      !Number.isFinite(welcomeBonus) ||
      welcomeBonus < 0 ||
      Math.round(welcomeBonus * 100) !== welcomeBonus * 100
    )
      throw new SettingsError(
        `QUILLET_WELCOME_BONUS must be an amount of rupees of 0 or more, got "${bonusText}"`,
      );
  }
  const apk = env.QUILLET_APK_FILE?.trim();
  return {
    port: integer('PORT', env.PORT ?? '4321', 0, 65535),
    host,
    dataDir: path.resolve(env.QUILLET_DATA_DIR ?? 'data'),
    databaseUrl: databaseUrl(env.DATABASE_URL),
    databasePool: integer('QUILLET_DB_POOL', env.QUILLET_DB_POOL ?? '10', 1, 1000),
    adminToken: token ?? null,
    demo,
    demoResults: demo && flag('QUILLET_DEMO_RESULTS', true),
    clockOffsetMs: integer(
      'QUILLET_CLOCK_OFFSET_MS',
      env.QUILLET_CLOCK_OFFSET_MS ?? '0',
      -10 * 365 * 86_400_000,
      10 * 365 * 86_400_000,
    ),
    welcomeBonus,
    webDir: path.resolve(env.QUILLET_WEB_DIR ?? path.join(serverRoot, '..', 'client', 'dist')),
    apkFile: apk ? path.resolve(apk) : null,
    picturesDir: bannersDir,
    signupsPerHour: integer(
      'QUILLET_SIGNUPS_PER_HOUR',
      env.QUILLET_SIGNUPS_PER_HOUR ?? '5',
      0,
      1_000_000,
    ),
    trustProxy: (env.QUILLET_TRUST_PROXY ?? '')
      .split(',')
      .map((p) => p.trim())
      .filter(Boolean),
    hashCost: 'standard',
  };
}
