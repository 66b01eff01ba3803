// PostgreSQL behind the store, for several service processes on one database.
// Only this file knows the database is PostgreSQL: the pool, how its numbers
// are read, serializable transactions and the failures that mean "run it
// again", and LISTEN/NOTIFY carrying each commit's version bumps to every process.
import { Kysely, PostgresDialect, sql, type Transaction } from 'kysely';
import pg from 'pg';
import type { Bump } from './changes.js';
import type { Engine, VersionFeed } from './engine.js';
import type { Database } from './tables.js';

const INT8 = 20;
const NUMERIC = 1700;

// Money is whole paise in bigint columns and sums come back as numeric: both
// are read as JS numbers (exact up to 2^53 paise), as SQLite answers them.
const readNumber = (value: string): number => Number(value);
const types = {
  getTypeParser: (oid: number, format?: 'text' | 'binary'): unknown =>
    oid === INT8 || oid === NUMERIC
      ? readNumber
      : (pg.types.getTypeParser as (oid: number, format?: string) => unknown)(oid, format),
};

// Serialization failure, deadlock: the transaction did nothing and may run again.
const RETRYABLE = new Set(['40001', '40P01']);

// A notification's payload must stay under 8,000 bytes.
const PAYLOAD_BYTES = 7_000;
const RECONNECT_MS = 1_000;
// A connection that went quiet without closing (a network gone silent) is
// found by a query that does not come back in time.
const HEARTBEAT_MS = 5_000;
const SCHEMA = /^[a-z_][a-z0-9_]{0,40}$/;

export interface PostgresOptions {
  /** a schema of its own (tests give each app a fresh one); the search_path's default otherwise */
  schema?: string;
  /** connections of this process's pool */
  poolSize?: number;
}

/** The payloads that announce these bumps: JSON lists of [scope, version], each small enough. */
export function payloads(bumps: Bump[]): string[] {
  const out: string[] = [];
  let batch: Bump[] = [];
  let size = 2;
  for (const b of bumps) {
    const len = JSON.stringify(b).length + 1;
    if (batch.length && size + len > PAYLOAD_BYTES) {
      out.push(JSON.stringify(batch));
      batch = [];
      size = 2;
    }
    batch.push(b);
    size += len;
  }
  if (batch.length) out.push(JSON.stringify(batch));
  return out;
}

export async function openPostgres(url: string, opts: PostgresOptions = {}): Promise<Engine> {
  const { schema } = opts;
  if (schema !== undefined && !SCHEMA.test(schema)) throw new Error(`not a schema name: ${schema}`);
  const config: pg.ClientConfig = {
    connectionString: url,
    types,
    keepAlive: true,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  };
  if (schema) {
    const admin = new pg.Client(config);
    await admin.connect();
    try {
      await admin.query(`create schema if not exists ${schema}`);
    } finally {
      await admin.end();
    }
  }
  const pool = new pg.Pool({ ...config, max: opts.poolSize ?? 10 });
  // An idle connection the server ended: the pool drops it and opens another when needed.
  pool.on('error', () => {});
  // A connection lost in use fails its query (the request answers 500); its
  // 'error' event must not end the process besides.
  pool.on('connect', (client) => client.on('error', () => {}));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  // Notifications reach every listener of the database: the schema keeps tests apart.
  const channel = schema ? `quillet_versions_${schema}` : 'quillet_versions';
  // Writers share this advisory lock; one running alone holds it exclusively.
  // Taken on the session before the transaction starts, so that its snapshot
  // comes after every writer that ran before it.
  const lock = sql`hashtext(${schema ? `quillet_writes_${schema}` : 'quillet_writes'})`;

  return {
    name: 'postgres',
    db,
    schema: schema ?? null,
    shared: true,
    isolation: 'serializable',
    retryable: (err) => {
      const code = (err as { code?: unknown } | null)?.code;
      return typeof code === 'string' && RETRYABLE.has(code);
    },
    alone: (fn) =>
      db.connection().execute(async (conn) => {
        await sql`select pg_advisory_lock(${lock})`.execute(conn);
        try {
          return await fn(conn);
        } finally {
          await sql`select pg_advisory_unlock(${lock})`.execute(conn);
        }
      }),
    async enter(trx: Transaction<Database>) {
      await sql`select pg_advisory_xact_lock_shared(${lock})`.execute(trx);
    },
    async announce(trx: Transaction<Database>, bumps: Bump[]) {
      // Delivered when the transaction commits, in commit order; never if it rolls back.
      for (const payload of payloads(bumps))
        await sql`select pg_notify(${channel}, ${payload})`.execute(trx);
    },
    follow: (feed) => listen(config, channel, feed),
    close: () => db.destroy(),
  };
}

/** One connection of its own that LISTENs, opened again whenever it is lost. */
async function listen(
  config: pg.ClientConfig,
  channel: string,
  feed: VersionFeed,
): Promise<() => Promise<void>> {
  let client: pg.Client | null = null;
  let stopped = false;
  let timer: NodeJS.Timeout | null = null;
  const heartbeat = setInterval(() => {
    const c = client;
    if (!c) return;
    const late = setTimeout(() => lost(c), HEARTBEAT_MS);
    late.unref();
    c.query('select 1').then(
      () => clearTimeout(late),
      () => {
        clearTimeout(late);
        lost(c);
      },
    );
  }, HEARTBEAT_MS);
  heartbeat.unref();

  const lost = (c: pg.Client) => {
    if (client !== c) return;
    client = null;
    feed.onLive(false);
    c.end().catch(() => {});
    retry();
  };
  const retry = () => {
    if (stopped) return;
    timer = setTimeout(() => void connect().catch(retry), RECONNECT_MS);
    timer.unref();
  };
  const connect = async () => {
    const c = new pg.Client(config);
    c.on('notification', (m) => {
      if (m.channel !== channel || !m.payload) return;
      try {
        feed.onBumps(JSON.parse(m.payload) as Bump[]);
      } catch {
        // Not ours: every payload on this channel is written by announce().
      }
    });
    c.on('error', () => lost(c));
    c.on('end', () => lost(c));
    try {
      await c.connect();
      await c.query(`listen ${channel}`);
    } catch (err) {
      await c.end().catch(() => {});
      throw err;
    }
    if (stopped) return void (await c.end().catch(() => {}));
    client = c;
    feed.onLive(true);
  };

  await connect();
  return async () => {
    stopped = true;
    clearInterval(heartbeat);
    if (timer) clearTimeout(timer);
    const c = client;
    client = null;
    await c?.end().catch(() => {});
  };
}
