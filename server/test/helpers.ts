// Small fixtures shared by the tests: an app over an in-memory database with a
// test market, a clock that stands still, and players made through the API.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { LightMyRequestResponse } from 'fastify';
import { buildApp, type App, type AppOptions } from '../src/app.js';
import { ManualClock } from '../src/clock.js';
import { seed } from '../src/demo.js';
import type { OtpSender } from '../src/services/context.js';
import { loadSettings, type Settings } from '../src/settings.js';
import { openPostgres } from '../src/store/postgres.js';
import { openSqlite } from '../src/store/sqlite.js';
import { Store } from '../src/store/store.js';
import type { MarketBody } from '@quillet/contract';
import { indiaInstant } from '@quillet/rules';

export const ADMIN = 'test-operator-token-0123456789';
export const DAY = '2025-03-10'; // a Monday
export const at = (hhmm: string, date = DAY): number => {
  const [h, m] = hhmm.split(':').map(Number);
  return indiaInstant(date, h * 60 + m);
};

/** Three bazis and a switched-off fourth: b1 09:00–11:00, b2 11:00–13:00, b3 13:00–15:00. */
export const TEST_MARKET: MarketBody = {
  name: 'Test Fatafat',
  nameBn: 'টেস্ট',
  logo: '🎯',
  scheduleType: 'daily',
  repeatAllowed: true,
  slots: [
    { id: 'b1', title: 'Bazi 1', startTime: '09:00', closeTime: '11:00' },
    { id: 'b2', title: 'Bazi 2', startTime: '11:00', closeTime: '13:00' },
    { id: 'b3', title: 'Bazi 3', startTime: '13:00', closeTime: '15:00' },
    { id: 'b4', title: 'Bazi 4', startTime: '15:00', closeTime: '17:00', active: false },
  ],
};

/** The PostgreSQL server the suite runs against a second time (scripts/with-postgres.ts), if any. */
export const POSTGRES_URL = process.env.QUILLET_TEST_DATABASE_URL || null;
export const ENGINE = POSTGRES_URL ? 'postgres' : 'sqlite';

let schemas = 0;
/** A fresh, empty schema on the test PostgreSQL server. */
export const freshSchema = (): string => `t${process.pid}_${++schemas}`;

/**
 * A store of its own, not yet migrated: on the test PostgreSQL server when the
 * suite runs there (a fresh schema, or `schema` to share one), else an
 * in-memory SQLite database (or the SQLite `file`).
 */
export async function testStore(opts: { file?: string; schema?: string } = {}): Promise<Store> {
  if (POSTGRES_URL && !opts.file)
    return new Store(
      await openPostgres(POSTGRES_URL, { schema: opts.schema ?? freshSchema(), poolSize: 4 }),
    );
  return new Store(openSqlite(opts.file ?? ':memory:'));
}

export interface Harness {
  app: App;
  store: Store;
  clock: ManualClock;
  close(): Promise<void>;
}

export class MemorySender implements OtpSender {
  sent: { phone: string; code: string; purpose: string }[] = [];
  async send(phone: string, code: string, purpose: string): Promise<void> {
    this.sent.push({ phone, code, purpose });
  }
}

export async function harness(
  opts: {
    now?: number;
    settings?: Partial<Settings>;
    demo?: boolean;
    otpSender?: OtpSender | null;
    file?: string;
    /** a PostgreSQL schema another harness uses too (two processes on one database) */
    schema?: string;
    logger?: AppOptions['logger'];
  } = {},
): Promise<Harness> {
  const store = await testStore(opts);
  await store.migrate();
  await seed(store, opts.demo ?? false);
  const clock = new ManualClock(opts.now ?? at('12:10'));
  const settings: Settings = {
    ...loadSettings({}),
    adminToken: ADMIN,
    hashCost: 'test',
    webDir: '/nonexistent',
    // Most tests sign many players up from one address.
    signupsPerHour: 0,
    ...opts.settings,
  };
  const app = await buildApp({
    store,
    clock,
    settings,
    otpSender: opts.otpSender ?? null,
    logger: opts.logger,
  });
  if (!opts.demo) await app.services.operator.putMarket('test', TEST_MARKET);
  return {
    app,
    store,
    clock,
    close: async () => {
      await app.close();
      await store.close();
    },
  };
}

export const expectStatus =
  (status: number) =>
  (res: LightMyRequestResponse): LightMyRequestResponse => {
    assert.equal(res.statusCode, status, `expected ${status}, got ${res.statusCode}: ${res.body}`);
    return res;
  };

export function admin(
  app: App,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: unknown,
) {
  return app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${ADMIN}` },
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
}

export interface Player {
  id: string;
  token: string;
  phone: string;
  headers: Record<string, string>;
}

let phones = 0;
export const newPhone = (): string => String(9_000_000_000 + ++phones);

export async function register(
  app: App,
  extra: { name?: string; phone?: string; password?: string; referralCode?: string } = {},
): Promise<Player> {
  const phone = extra.phone ?? newPhone();
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: {
      name: extra.name ?? 'Asha Das',
      phone,
      password: extra.password ?? 'pass1234',
      ...(extra.referralCode ? { referralCode: extra.referralCode } : {}),
    },
  });
  expectStatus(201)(res);
  const user = res.json().user;
  return {
    id: user.id,
    token: user.token,
    phone,
    headers: { authorization: `Bearer ${user.token}`, 'x-user-id': user.id },
  };
}

/** A player with `rupees` in the deposit part (an operator credit). */
export async function funded(app: App, rupees: number): Promise<Player> {
  const p = await register(app);
  if (rupees > 0)
    expectStatus(200)(
      await admin(app, 'POST', '/api/admin/wallet', { userId: p.id, amount: rupees }),
    );
  return p;
}

export function post(
  app: App,
  player: Player | null,
  url: string,
  payload?: unknown,
  headers: Record<string, string> = {},
) {
  return app.inject({
    method: 'POST',
    url,
    headers: { ...(player?.headers ?? {}), 'idempotency-key': randomUUID(), ...headers },
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
}

export const bet = (
  app: App,
  p: Player,
  items: { gameType: string; digit: string; points: number }[],
  slotId = 'b2',
  marketId = 'test',
) => post(app, p, '/api/entries', { marketId, slotId, items });

export async function dashboardOf(app: App, p: Player) {
  const res = expectStatus(200)(
    await app.inject({ method: 'GET', url: '/api/bootstrap', headers: p.headers }),
  );
  return res.json().dashboard as {
    balance: number;
    winBalance: number;
    depositBalance: number;
    status: string;
  };
}

/** Every player's balance parts equal the sums of their ledger rows. */
export async function assertLedgerBalanced(store: Store): Promise<void> {
  assert.deepEqual(await store.read().money.ledgerMismatches(), []);
}

/** Declares a result; bazis still open are closed by it (the operator's force). */
export const declare = (app: App, slotId: string, patti: string, date?: string) =>
  admin(app, 'POST', '/api/admin/results', {
    marketId: 'test',
    slotId,
    patti,
    force: true,
    ...(date ? { date } : {}),
  });
