// The store: the one layer that owns the data and holds all SQL. Domain code
// calls its repositories (accounts, markets, entries, money, messages,
// idempotency, limits: one file each) and never writes SQL of its own. The SQL
// sticks to what SQLite and PostgreSQL share (|| concatenation, LIKE, CASE,
// correlated sub-queries), so a PostgreSQL dialect can serve the same code.
import { AsyncLocalStorage } from 'node:async_hooks';
import { Migrator, type Kysely } from 'kysely';
import { AccountRepo } from './accounts.js';
import { Changes, VersionCounts, type Versions } from './changes.js';
import { EntryRepo } from './entries.js';
import { IdempotencyRepo } from './idempotency.js';
import { LimitRepo } from './limits.js';
import { MarketRepo } from './markets.js';
import { MessageRepo } from './messages.js';
import { MoneyRepo } from './money.js';
import { migrationProvider } from './migrations.js';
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

export class Store implements Versions {
  // What committed writes changed, counted: cached answers compare against these.
  private readonly versions = new VersionCounts();
  // The transaction the current request runs in, if any: reads and writes made
  // inside it join it, so a request's steps commit together.
  private readonly current = new AsyncLocalStorage<Repo>();

  constructor(readonly db: Kysely<Database>) {}

  async migrate(): Promise<void> {
    const { error, results } = await new Migrator({
      db: this.db,
      provider: migrationProvider,
    }).migrateToLatest();
    if (error) {
      const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
      throw new Error(
        `database migration ${failed} failed: ${String((error as Error).message ?? error)}`,
      );
    }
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

  /** Reads: inside the running transaction when there is one, else on their own. */
  read(): Repo {
    return this.current.getStore() ?? new Repo(this.db, new Changes());
  }

  /**
   * Runs `fn` in one transaction; every write inside commits or none does. A
   * write inside a running transaction is part of it, and a failure thrown out
   * of it rolls back the whole transaction.
   */
  async write<T>(fn: (repo: Repo) => Promise<T>): Promise<T> {
    const running = this.current.getStore();
    if (running) return fn(running);
    const changes = new Changes();
    const result = await this.db.transaction().execute((trx) => {
      const repo = new Repo(trx, changes);
      return this.current.run(repo, () => fn(repo));
    });
    this.versions.count(changes);
    return result;
  }

  async close(): Promise<void> {
    await this.db.destroy();
  }
}
