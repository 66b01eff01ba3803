// The store: the one layer that owns the data and holds all SQL. Domain code
// calls its repositories (accounts, markets, entries, money, messages,
// idempotency, limits, versions: one file each) and never writes SQL of its
// own. The SQL sticks to what SQLite and PostgreSQL share (|| concatenation,
// LIKE, CASE, correlated sub-queries, ON CONFLICT, RETURNING); what differs
// between them lives in sqlite.ts and postgres.ts (see engine.ts).
import { AsyncLocalStorage } from 'node:async_hooks';
import { Kysely, Migrator } from 'kysely';
import { AccountRepo } from './accounts.js';
import { Changes, EVERYONE, SHARED, userScope, VersionCounts, type Versions } from './changes.js';
import type { Engine } from './engine.js';
import { EntryRepo } from './entries.js';
import { IdempotencyRepo } from './idempotency.js';
import { LimitRepo } from './limits.js';
import { MarketRepo } from './markets.js';
import { MessageRepo } from './messages.js';
import { MoneyRepo } from './money.js';
import { migrationProvider } from './migrations.js';
import { sqliteEngine } from './sqlite.js';
import { VersionRepo } from './versions.js';
import type { Database, Db } from './tables.js';

export { newUser, type User } from './accounts.js';
export type { Bazi, EntryRow } from './entries.js';
export type { ResultRow } from './markets.js';
export type { NotificationRow } from './messages.js';
export {
  InsufficientBalance,
  type DepositRow,
  type LedgerRow,
  type Movement,
  type WithdrawalRow,
} from './money.js';

/**
 * The data as one transaction sees it (or one read outside any), by aggregate.
 * The parts share its handle and record what they change in its one Changes.
 */
export class Repo {
  readonly accounts: AccountRepo;
  readonly markets: MarketRepo;
  readonly entries: EntryRepo;
  readonly money: MoneyRepo;
  readonly messages: MessageRepo;
  readonly idempotency: IdempotencyRepo;
  readonly limits: LimitRepo;

  constructor(db: Db, changes: Changes = new Changes()) {
    this.accounts = new AccountRepo(db, changes);
    this.markets = new MarketRepo(db, changes);
    this.entries = new EntryRepo(db, changes);
    this.money = new MoneyRepo(db, changes);
    this.messages = new MessageRepo(db, changes);
    this.idempotency = new IdempotencyRepo(db);
    this.limits = new LimitRepo(db);
  }
}

/** Runs of one transaction before a conflict it keeps meeting is given up. */
const ATTEMPTS = 16;
// The longest pause between two attempts, in milliseconds.
const MAX_PAUSE_MS = 200;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class Store implements Versions {
  readonly db: Kysely<Database>;
  readonly engine: Engine;
  // The newest versions of what the snapshot shows that this process knows.
  private readonly versions = new VersionCounts();
  /**
   * Whether the versions in memory are current: always with SQLite (one
   * process); with PostgreSQL while the announcements are followed. When not,
   * each request reads the versions it needs (ensure()).
   */
  private live: boolean;
  private unfollow: (() => Promise<void>) | null = null;
  private reloading: Promise<void> | null = null;
  // The transaction the current request runs in, if any: reads and writes made
  // inside it join it, so a request's steps commit together.
  private readonly current = new AsyncLocalStorage<Repo>();
  // The connection of the work running alone (alone()), if any.
  private readonly lone = new AsyncLocalStorage<Kysely<Database>>();

  constructor(source: Kysely<Database> | Engine) {
    this.engine = source instanceof Kysely ? sqliteEngine(source) : source;
    this.db = this.engine.db;
    this.live = !this.engine.shared;
  }

  async migrate(): Promise<void> {
    const { error, results } = await new Migrator({
      db: this.db,
      provider: migrationProvider,
      // The migrations' own tables beside the others, not in a schema found first.
      ...(this.engine.schema ? { migrationTableSchema: this.engine.schema } : {}),
    }).migrateToLatest();
    if (error) {
      const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
      throw new Error(
        `database migration ${failed} failed: ${String((error as Error).message ?? error)}`,
      );
    }
    await this.reload();
    if (this.engine.shared && !this.unfollow)
      this.unfollow = await this.engine.follow({
        onBumps: (bumps) => this.versions.apply(bumps),
        onLive: (live) => {
          this.live = false;
          // Back again: whatever was missed meanwhile is read afresh.
          if (live)
            void this.reload().then(
              () => (this.live = true),
              () => {},
            );
        },
      });
  }

  /** Reads the shared versions again and forgets the players' (read again on their next request). */
  private reload(): Promise<void> {
    this.reloading ??= (async () => {
      try {
        this.versions.forgetUsers();
        this.versions.apply(await new VersionRepo(this.db).read([SHARED, EVERYONE]));
      } finally {
        this.reloading = null;
      }
    })();
    return this.reloading;
  }

  /** Whether the versions in memory are current without a read (see ensure()). */
  get versionsLive(): boolean {
    return this.live;
  }

  get shared(): number {
    return this.versions.shared;
  }

  get everyone(): number {
    return this.versions.everyone;
  }

  user(id: string): number {
    return this.versions.user(id);
  }

  /**
   * Makes the versions a request needs current: null (nothing to wait for)
   * when they are, which is every request but a player's first in this
   * process, or any request while another process's announcements are not
   * followed.
   */
  ensure(userId?: string): Promise<void> | null {
    const needUser = userId !== undefined && (!this.live || !this.versions.knows(userId));
    if (this.live && !needUser) return null;
    return (async () => {
      const scopes = this.live ? [] : [SHARED, EVERYONE];
      if (needUser) scopes.push(userScope(userId));
      this.versions.apply(await new VersionRepo(this.db).read(scopes));
      if (userId !== undefined) this.versions.known(userId);
    })();
  }

  /**
   * Reads: inside the running transaction when there is one, else on their
   * own (on the connection of the work running alone: the pool's may all be
   * held by writers waiting for it).
   */
  read(): Repo {
    return this.current.getStore() ?? new Repo(this.lone.getStore() ?? this.db, new Changes());
  }

  /**
   * Runs `fn` in one transaction; every write inside commits or none does. A
   * write inside a running transaction is part of it, and a failure thrown out
   * of it rolls back the whole transaction. What it changed bumps its versions
   * in the same transaction. Where the engine refuses a transaction that
   * conflicts with another (PostgreSQL), `fn` runs again from the start, so it
   * must not act outside the database before it returns.
   */
  async write<T>(fn: (repo: Repo) => Promise<T>): Promise<T> {
    const running = this.current.getStore();
    if (running) return fn(running);
    for (let attempt = 1; ; attempt++) {
      try {
        const { result, bumps } = await this.transaction(fn);
        this.versions.apply(bumps);
        return result;
      } catch (err) {
        if (attempt >= ATTEMPTS || !this.engine.retryable(err)) throw err;
        // Spread out, and further each time, so that the transactions that met
        // stop meeting again: a long one (a settlement) among a stream of short
        // ones (bets of its winners) would otherwise lose every attempt.
        await pause(Math.random() * Math.min(2 ** (attempt + 1), MAX_PAUSE_MS));
      }
    }
  }

  /**
   * Runs `fn`, and the writes inside it, while no other write runs (see
   * Engine.alone): for long transactions over rows other requests keep
   * changing. Inside a running transaction it is too late to wait: `fn` runs
   * in it as it is.
   */
  alone<T>(fn: () => Promise<T>): Promise<T> {
    if (this.current.getStore() || this.lone.getStore()) return fn();
    return this.engine.alone((db) => this.lone.run(db, fn));
  }

  private transaction<T>(fn: (repo: Repo) => Promise<T>) {
    const changes = new Changes();
    const lone = this.lone.getStore();
    let begin = (lone ?? this.db).transaction();
    if (this.engine.isolation) begin = begin.setIsolationLevel(this.engine.isolation);
    return begin.execute(async (trx) => {
      if (!lone) await this.engine.enter(trx);
      const repo = new Repo(trx, changes);
      const result = await this.current.run(repo, () => fn(repo));
      const bumps = await new VersionRepo(trx).bump(changes.scopes());
      if (bumps.length) await this.engine.announce(trx, bumps);
      return { result, bumps };
    });
  }

  async close(): Promise<void> {
    await this.unfollow?.();
    this.unfollow = null;
    await this.engine.close();
  }
}
