// Numbered schema migrations, written with the portable schema builder so the
// same steps run on SQLite and PostgreSQL.
import { sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';

/**
 * Kysely's migrator records each migration it has applied by name and doesn't run it again, so an
 * edit here never reaches a database that already has it; a schema change needs a new entry in
 * `migrations`. Tables are created in dependency order: `users` comes first because later tables
 * reference it.
 */
const initial: Migration = {
  async up(db: Kysely<unknown>) {
    // Money is held in whole paise as bigint, split into two balance parts that MoneyRepo.move
    // changes together. `referred_by` points back into this same table and stays null for a user
    // without a referrer. A second user with the same phone or referral code fails with the error
    // that isUniqueViolation recognises.
    await db.schema
      .createTable('users')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('phone', 'text', (c) => c.notNull().unique())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('referral_code', 'text', (c) => c.notNull().unique())
      .addColumn('referred_by', 'text', (c) => c.references('users.id'))
      .addColumn('deposit_paise', 'bigint', (c) => c.notNull().defaultTo(0))
      .addColumn('win_paise', 'bigint', (c) => c.notNull().defaultTo(0))
      .addColumn('referrals_count', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('referral_earnings_paise', 'bigint', (c) => c.notNull().defaultTo(0))
      .addColumn('status', 'text', (c) => c.notNull().defaultTo('active'))
      .addColumn('deleted_at', 'text')
      .addColumn('bank_upi', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('bank_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('bank_account_no', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('bank_ifsc', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('bank_last_method', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (c) => c.notNull())
      // The last line of defence: no balance part may ever go below zero.
      .addCheckConstraint('users_deposit_nonnegative', sql`deposit_paise >= 0`)
      .addCheckConstraint('users_win_nonnegative', sql`win_paise >= 0`)
      .execute();

    // Times are stored as text throughout the schema, so comparing or sorting them compares
    // strings. That matches time order only while writers keep to one format that sorts
    // chronologically.
    await db.schema
      .createTable('sessions')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .execute();
    // The primary key finds a session by its token hash; this index finds the sessions of one
    // user.
    await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

    // Both deltas are signed, so unlike the balances they carry no check against negatives.
    // MoneyRepo.move writes `amount_paise` as their sum: deltas of -300 and -200 give -500.
    await db.schema
      .createTable('ledger')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('amount_paise', 'bigint', (c) => c.notNull())
      .addColumn('deposit_delta', 'bigint', (c) => c.notNull())
      .addColumn('win_delta', 'bigint', (c) => c.notNull())
      .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('ref_id', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // Matches ledgerForUser, which fixes the user and reads by time; the engine can walk the index
    // backwards for the newest rows.
    await db.schema
      .createIndex('ledger_user_time')
      .on('ledger')
      .columns(['user_id', 'created_at'])
      .execute();

    // The market, slot and game titles are copied into the row, and `market_id` is no foreign key,
    // so an entry keeps its wording when the market's data is later replaced. `result_id` and
    // `settled_at` may be null, so a row can exist before it is settled.
    await db.schema
      .createTable('entries')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('market_id', 'text', (c) => c.notNull())
      .addColumn('slot_id', 'text', (c) => c.notNull())
      .addColumn('date', 'text', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('digit', 'text', (c) => c.notNull())
      .addColumn('cp_digits', 'text')
      .addColumn('pick_count', 'integer', (c) => c.notNull())
      .addColumn('points', 'integer', (c) => c.notNull())
      // Eight bytes on both engines: PostgreSQL's 'real' would keep 9.1 as 9.100000381.
      .addColumn('rate', 'double precision', (c) => c.notNull())
      .addColumn('cost_paise', 'bigint', (c) => c.notNull())
      .addColumn('prize_paise', 'bigint', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('win_paise', 'bigint', (c) => c.notNull().defaultTo(0))
      .addColumn('result_id', 'text')
      .addColumn('market_name', 'text', (c) => c.notNull())
      .addColumn('slot_title', 'text', (c) => c.notNull())
      .addColumn('game_title', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('settled_at', 'text')
      .execute();
    // Settlement rewrites status and result_id of every bet of a bazi, so no
    // index holds those columns: each one would cost an index update per bet.
    await db.schema
      .createIndex('entries_bazi')
      .on('entries')
      .columns(['market_id', 'slot_id', 'date', 'kind'])
      .execute();
    // Finds one user's entries in time order without sorting all of them.
    await db.schema
      .createIndex('entries_user_time')
      .on('entries')
      .columns(['user_id', 'created_at'])
      .execute();
    // Finds one user's entries in one bazi; `entries_bazi` starts with the market and holds no
    // user, so it would have to go through everyone's.
    await db.schema
      .createIndex('entries_user_bazi')
      .on('entries')
      .columns(['user_id', 'market_id', 'slot_id', 'date'])
      .execute();

    // A null `voided_at` marks a standing result. `jodi` and `jodi_result_id` are nullable because
    // MarketRepo.setJodi fills them in after the insert and voidResult clears them again.
    await db.schema
      .createTable('results')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('market_id', 'text', (c) => c.notNull())
      .addColumn('slot_id', 'text', (c) => c.notNull())
      .addColumn('date', 'text', (c) => c.notNull())
      .addColumn('patti', 'text', (c) => c.notNull())
      .addColumn('single', 'text', (c) => c.notNull())
      .addColumn('jodi', 'text')
      .addColumn('slot_title', 'text', (c) => c.notNull())
      .addColumn('published_at', 'text', (c) => c.notNull())
      .addColumn('jodi_result_id', 'text')
      .addColumn('voided_at', 'text')
      .execute();
    // One standing result per bazi and day; voided ones stay as history.
    await db.schema
      .createIndex('results_one_per_bazi')
      .on('results')
      .columns(['market_id', 'slot_id', 'date'])
      .unique()
      .where(sql.ref('voided_at'), 'is', null)
      .execute();
    // Serves the date range in MarketRepo.resultsSince; the unique index above starts with
    // `market_id`, so it can't narrow a search by date alone.
    await db.schema.createIndex('results_date').on('results').columns(['date']).execute();

    // The two tables differ in a single column. MoneyRepo.decide updates either one by name, so
    // `status`, `rejection_reason` and `decided_at` must stay alike in both.
    for (const table of ['deposits', 'withdrawals'] as const) {
      // Kysely builders are immutable: every call returns a new one, so the result has to be
      // assigned back to `t` or the added column is lost.
      let t = db.schema
        .createTable(table)
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('amount_paise', 'bigint', (c) => c.notNull())
        .addColumn('method', 'text', (c) => c.notNull());
      // Deposits get `utr_number`, withdrawals get `account_details`; both are required on insert.
      t =
        table === 'deposits'
          ? t.addColumn('utr_number', 'text', (c) => c.notNull())
          : t.addColumn('account_details', 'text', (c) => c.notNull());
      // Nothing reaches the database until this execute. `decided_at` is null until a decision is
      // made, while `rejection_reason` is never null.
      await t
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('rejection_reason', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('decided_at', 'text')
        .execute();
      // The table name is part of the index name because index names share one namespace: the loop
      // makes `deposits_user_time` and then `withdrawals_user_time`.
      await db.schema
        .createIndex(`${table}_user_time`)
        .on(table)
        .columns(['user_id', 'created_at'])
        .execute();
      // Lets the pending lists find open requests without reading the whole history.
      await db.schema.createIndex(`${table}_status`).on(table).columns(['status']).execute();
    }

    // A null `user_id` means the message is for everyone. Such a message is a single row shared by
    // all players, so the read mark can't be a column here and lives in `notification_reads`.
    await db.schema
      .createTable('notifications')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.references('users.id'))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('message_bn', 'text', (c) => c.notNull())
      .addColumn('message_en', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // Covers both halves of MessageRepo.notificationsFor, as both engines keep null `user_id`
    // values in an index.
    await db.schema
      .createIndex('notifications_user_time')
      .on('notifications')
      .columns(['user_id', 'created_at'])
      .execute();
    // The pair as primary key allows one mark per player and message; MessageRepo.markRead relies
    // on that clash to make a repeated mark do nothing.
    await db.schema
      .createTable('notification_reads')
      .addColumn('notification_id', 'text', (c) => c.notNull().references('notifications.id'))
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addPrimaryKeyConstraint('notification_reads_pk', ['notification_id', 'user_id'])
      .execute();

    // `value` holds JSON text. This migration must leave the table empty, because
    // MarketRepo.unseeded takes any row here as proof that the first start is over.
    await db.schema
      .createTable('settings')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .execute();
    // `data` is JSON text too. `sort_order` isn't unique; MarketRepo.list breaks ties by id.
    await db.schema
      .createTable('markets')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .addColumn('data', 'text', (c) => c.notNull())
      .execute();

    // The key is unique only within its scope, so the same key in two scopes makes two independent
    // rows. IdempotencyRepo.claim needs this primary key as the target of its conflict clause. A
    // `status_code` of 0 means in progress.
    await db.schema
      .createTable('idempotency')
      .addColumn('scope', 'text', (c) => c.notNull())
      .addColumn('key', 'text', (c) => c.notNull())
      .addColumn('request_hash', 'text', (c) => c.notNull())
      .addColumn('status_code', 'integer', (c) => c.notNull())
      .addColumn('body', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('idempotency_pk', ['scope', 'key'])
      .execute();
    // The purge deletes by age alone, which the primary key can't help with.
    await db.schema
      .createIndex('idempotency_time')
      .on('idempotency')
      .column('created_at')
      .execute();

    // With the phone as primary key there is at most one code per phone, and a newly sent one
    // overwrites the last, whatever its purpose.
    await db.schema
      .createTable('otp_codes')
      .addColumn('phone', 'text', (c) => c.primaryKey())
      .addColumn('purpose', 'text', (c) => c.notNull())
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('salt', 'text', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
  },
};

// Limits that outlive a restart and hold across parallel requests, one-time
// codes whose tries survive a resend, and the owner of a key's in-progress mark.
const limits: Migration = {
  async up(db: Kysely<unknown>) {
    // LimitRepo.countEvent depends on `key` being the primary key: the clash turns its insert into
    // an increment of the existing row.
    await db.schema
      .createTable('rate_limits')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('count', 'integer', (c) => c.notNull())
      .addColumn('window_started_at', 'text', (c) => c.notNull())
      .execute();
    // For the purge, which looks for old windows whatever their key.
    await db.schema
      .createIndex('rate_limits_time')
      .on('rate_limits')
      .column('window_started_at')
      .execute();
    // The table may already hold rows, so a new notNull column needs a default to fill them;
    // without one the engine refuses the change.
    await db.schema
      .alterTable('otp_codes')
      .addColumn('sends', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
    // A statement of its own because SQLite adds only one column per ALTER TABLE.
    await db.schema
      .alterTable('otp_codes')
      .addColumn('window_started_at', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    // IdempotencyRepo.takeOver and keepRefusal compare this column, so that a process changes an
    // in-progress mark only while the expected owner still holds it.
    await db.schema
      .alterTable('idempotency')
      .addColumn('owner', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    // Adds time order within one user's sessions.
    await db.schema
      .createIndex('sessions_user_time')
      .on('sessions')
      .columns(['user_id', 'created_at'])
      .execute();
  },
};

// The versions of what the snapshot shows, shared by every process on the database.
const versions: Migration = {
  async up(db: Kysely<unknown>) {
    // One row per scope. `version` has no default, so whoever inserts a scope must supply its
    // first number.
    await db.schema
      .createTable('versions')
      .addColumn('scope', 'text', (c) => c.primaryKey())
      .addColumn('version', 'bigint', (c) => c.notNull())
      .execute();
  },
};

/**
 * Kysely applies these in alphabetical order of their names, hence the zero-padded prefix: '010'
 * sorts after '009', while '10' would sort before '9'. Add new ones at the end and don't rename an
 * applied one, as the migrator stops when a recorded name is gone.
 */
const migrations: Record<string, Migration> = {
  '001_initial': initial,
  '002_limits': limits,
  '003_versions': versions,
};

export const migrationProvider: MigrationProvider = {
  getMigrations: async () => migrations,
};
