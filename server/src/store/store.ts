// The store: the one layer that owns the data and holds all SQL. Domain code
// calls these methods and never writes SQL of its own. The SQL here sticks to
// what SQLite and PostgreSQL share (|| concatenation, LIKE, CASE, correlated
// sub-queries), so a PostgreSQL dialect can serve the same code.
import { AsyncLocalStorage } from 'node:async_hooks';
import { Migrator, type Kysely } from 'kysely';
import { AccountRepo } from './accounts.js';
import { EntryRepo } from './entries.js';
import { IdempotencyRepo } from './idempotency.js';
import { MarketRepo } from './markets.js';
import { MessageRepo } from './messages.js';
import { MoneyRepo } from './money.js';
import { Changes, VersionCounts, type Versions } from './changes.js';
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

export class Repo {
  readonly accounts: AccountRepo;
  readonly money: MoneyRepo;
  readonly entries: EntryRepo;
  readonly markets: MarketRepo;
  readonly messages: MessageRepo;
  readonly idempotency: IdempotencyRepo;

  constructor(
    private readonly db: Db,
    private readonly changes: Changes = new Changes(),
  ) {
    this.accounts = new AccountRepo(db, changes);
    this.money = new MoneyRepo(db, changes);
    this.entries = new EntryRepo(db, changes);
    this.markets = new MarketRepo(db, changes);
    this.messages = new MessageRepo(db, changes);
    this.idempotency = new IdempotencyRepo(db);
  }

  touch(userId: string): void {
    this.changes.touch(userId);
  }
  touchEveryone(): void {
    this.changes.touchEveryone();
  }
  touchShared(): void {
    this.changes.touchShared();
  }

  // ---- limits ----

  /**
   * Counts one more event of a key in its window (a fixed window opened by the
   * key's first event): one statement, so parallel requests never read a stale count.
   */
  async countEvent(
    key: string,
    at: string,
    windowOpenedAfter: string,
  ): Promise<{ count: number; windowStartedAt: string }> {
    const row = await this.db
      .insertInto('rate_limits')
      .values({ key, count: 1, window_started_at: at })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet((eb) => {
          const expired = eb('rate_limits.window_started_at', '<=', windowOpenedAfter);
          return {
            count: eb
              .case()
              .when(expired)
              .then(1)
              .else(eb('rate_limits.count', '+', 1))
              .end(),
            window_started_at: eb
              .case()
              .when(expired)
              .then(eb.ref('excluded.window_started_at'))
              .else(eb.ref('rate_limits.window_started_at'))
              .end(),
          };
        }),
      )
      .returning(['count', 'window_started_at'])
      .executeTakeFirstOrThrow();
    return { count: Number(row.count), windowStartedAt: row.window_started_at };
  }

  /** Takes back one counted event (a reservation that turned out not to count). */
  async uncountEvent(key: string): Promise<void> {
    await this.db
      .updateTable('rate_limits')
      .set((eb) => ({ count: eb('count', '-', 1) }))
      .where('key', '=', key)
      .where('count', '>', 0)
      .execute();
  }

  async clearEvents(key: string): Promise<void> {
    await this.db.deleteFrom('rate_limits').where('key', '=', key).execute();
  }

  async purgeLimits(windowOpenedBefore: string): Promise<void> {
    await this.db
      .deleteFrom('rate_limits')
      .where('window_started_at', '<', windowOpenedBefore)
      .execute();
  }
}

export class Store implements Versions {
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
