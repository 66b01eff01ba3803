// What differs between the database engines beyond the SQL Kysely writes for
// each: whether several processes share the database, which failures mean "run
// the transaction again", and how a commit's version bumps reach the other
// processes. Each engine's file (sqlite.ts, postgres.ts) supplies one.
import type { Kysely, Transaction } from 'kysely';
import type { Bump } from './changes.js';
import type { Database } from './tables.js';

export interface VersionFeed {
  /** bumps committed by any process (their own included) */
  onBumps(bumps: Bump[]): void;
  /**
   * The feed has stopped (false) or started again (true). While stopped the
   * store reads the versions it needs from the database on each request.
   */
  onLive(live: boolean): void;
}

export interface Engine {
  readonly name: 'sqlite' | 'postgres';
  readonly db: Kysely<Database>;
  /** the schema the tables live in, when not the connection's default */
  readonly schema: string | null;
  /** other processes may write to the same database */
  readonly shared: boolean;
  /** transactions run serializable: the engine may refuse one that conflicts */
  readonly isolation: 'serializable' | null;
  /** a failed transaction may be run again from the start (a conflict, a deadlock) */
  retryable(err: unknown): boolean;
  /**
   * Runs `fn` with a connection of its own while no other write transaction
   * runs on the database, from any process: for the long transactions (a
   * settlement) that would otherwise lose every conflict to a stream of short
   * ones and never commit.
   */
  alone<T>(fn: (db: Kysely<Database>) => Promise<T>): Promise<T>;
  /** the first statement of every other write transaction: waits while one runs alone */
  enter(trx: Transaction<Database>): Promise<void>;
  /** tells the other processes of this transaction's bumps, once it commits */
  announce(trx: Transaction<Database>, bumps: Bump[]): Promise<void>;
  /** follows the other processes' bumps; answers how to stop */
  follow(feed: VersionFeed): Promise<() => Promise<void>>;
  close(): Promise<void>;
}
