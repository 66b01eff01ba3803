// The embedded SQLite database behind the store. Only this file knows the
// database is SQLite.
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { Engine } from './engine.js';
import type { Database } from './tables.js';

/** The database file is held by another process (another service on the same data folder). */
export class DatabaseInUseError extends Error {
  constructor(readonly file: string) {
    super(`The database ${file} is in use by another process.`);
    this.name = 'DatabaseInUseError';
  }
}

/** The database file and the files SQLite keeps beside it. */
const databaseFiles = (file: string): string[] =>
  ['', '-wal', '-shm', '-journal'].map((suffix) => file + suffix);

/**
 * Opens the database. A file database is held exclusively for the life of the
 * connection: the lock is taken at once (a second opener, in this process or
 * another, gets DatabaseInUseError) and the operating system drops it when the
 * process ends, however it ends. The file and its companions are made readable
 * by this user only.
 */
export function openSqlite(file: string): Kysely<Database> {
  const raw = file === ':memory:' ? new SQLite(file) : openExclusive(file);
  // In exclusive locking mode the WAL index lives in this process's memory: no -shm file.
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = FULL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  if (file !== ':memory:')
    for (const f of databaseFiles(file)) if (fs.existsSync(f)) fs.chmodSync(f, 0o600);
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: raw }) });
}

function openExclusive(file: string): SQLite.Database {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  const raw = new SQLite(file);
  try {
    // Set before the first access, so that the first transaction takes the
    // lock and keeps it; waiting would only delay the refusal.
    raw.pragma('locking_mode = EXCLUSIVE');
    raw.pragma('busy_timeout = 0');
    raw.exec('BEGIN EXCLUSIVE; COMMIT;');
  } catch (err) {
    raw.close();
    if ((err as { code?: unknown }).code === 'SQLITE_BUSY') throw new DatabaseInUseError(file);
    throw err;
  }
  return raw;
}

/**
 * The embedded database's engine: one process per database file (the lock
 * above), and one connection, so transactions never overlap and nothing needs
 * announcing or running again.
 */
export function sqliteEngine(db: Kysely<Database>): Engine {
  return {
    name: 'sqlite',
    db,
    schema: null,
    shared: false,
    isolation: null,
    retryable: () => false,
    // One connection: its transactions never overlap anyway.
    alone: (fn) => fn(db),
    enter: async () => {},
    announce: async () => {},
    follow: async () => async () => {},
    close: () => db.destroy(),
  };
}
