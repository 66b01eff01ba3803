// The store: the one layer that owns the data and holds all SQL. Domain code
// calls these methods and never writes SQL of its own. The SQL here sticks to
// what SQLite and PostgreSQL share (|| concatenation, LIKE, CASE, correlated
// sub-queries), so a PostgreSQL dialect can serve the same code.
import { AsyncLocalStorage } from 'node:async_hooks';
import {
  Migrator,
  sql,
  type Expression,
  type ExpressionBuilder,
  type Kysely,
  type Selectable,
  type SqlBool,
} from 'kysely';
import { AccountRepo } from './accounts.js';
import { MoneyRepo } from './money.js';
import { Changes, VersionCounts, type Versions } from './changes.js';
import { migrationProvider } from './migrations.js';
import type {
  Database,
  Db,
  EntriesTable,
  IdempotencyTable,
  NotificationsTable,
  ResultsTable,
} from './tables.js';
import { isUniqueViolation } from './errors.js';

export type EntryRow = Selectable<EntriesTable>;
export { newUser, type User } from './accounts.js';
export {
  InsufficientBalance,
  type DepositRow,
  type LedgerRow,
  type Movement,
  type WithdrawalRow,
} from './money.js';

type EntryStatus = EntriesTable['status'];

/** The columns of a bet settled by one result: won (paying its prize) where `won` holds, else lost. */
function settledColumns(
  eb: ExpressionBuilder<Database, 'entries'>,
  won: Expression<SqlBool>,
  settlementId: string,
  at: string,
) {
  return {
    status: eb
      .case()
      .when(won)
      .then(sql<EntryStatus>`'won'`)
      .else(sql<EntryStatus>`'lost'`)
      .end(),
    win_paise: eb.case().when(won).then(eb.ref('prize_paise')).else(0).end(),
    result_id: settlementId,
    settled_at: at,
  };
}
export type ResultRow = Selectable<ResultsTable>;
export type NotificationRow = Selectable<NotificationsTable> & { read: boolean };

/** A bazi on a date: the bets one settlement decides all belong to one. */
export interface Bazi {
  marketId: string;
  slotId: string;
  date: string;
}

const MAIN_KINDS = ['single', 'patti', 'cp'] as const;

const ofBazi = (eb: ExpressionBuilder<Database, 'entries'>, b: Bazi) => [
  eb('market_id', '=', b.marketId),
  eb('slot_id', '=', b.slotId),
  eb('date', '=', b.date),
];

export class Repo {
  readonly accounts: AccountRepo;
  readonly money: MoneyRepo;

  constructor(
    private readonly db: Db,
    private readonly changes: Changes = new Changes(),
  ) {
    this.accounts = new AccountRepo(db, changes);
    this.money = new MoneyRepo(db, changes);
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

  // ---- entries ----

  /** The numbers a player already holds on a bazi (cancelled bets aside). */
  placedOnBazi(
    userId: string,
    marketId: string,
    slotId: string,
    date: string,
  ): Promise<Pick<EntryRow, 'kind' | 'digit' | 'cp_digits'>[]> {
    return this.db
      .selectFrom('entries')
      .select(['kind', 'digit', 'cp_digits'])
      .where('user_id', '=', userId)
      .where('market_id', '=', marketId)
      .where('slot_id', '=', slotId)
      .where('date', '=', date)
      .where('status', '<>', 'cancelled')
      .execute();
  }

  async insertEntries(rows: EntryRow[]): Promise<void> {
    // Bounded batches keep each statement under the bound-parameter limit.
    for (let i = 0; i < rows.length; i += 40)
      await this.db
        .insertInto('entries')
        .values(rows.slice(i, i + 40))
        .execute();
    for (const r of rows) this.touch(r.user_id);
  }

  /** A player's bets of a date and the most recent ones, newest first. */
  async entriesForUser(
    userId: string,
    date: string,
    recent: number,
    maxOfDate: number,
  ): Promise<EntryRow[]> {
    const latest = await this.db
      .selectFrom('entries')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .limit(recent)
      .execute();
    const ofDate = await this.db
      .selectFrom('entries')
      .selectAll()
      .where('user_id', '=', userId)
      .where('date', '=', date)
      .orderBy('created_at', 'desc')
      .limit(maxOfDate)
      .execute();
    const byId = new Map<string, EntryRow>();
    for (const e of [...latest, ...ofDate]) byId.set(e.id, e);
    return [...byId.values()].sort((a, b) =>
      a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : a.id < b.id ? 1 : -1,
    );
  }

  // ---- results and settlement ----

  standingResult(marketId: string, slotId: string, date: string): Promise<ResultRow | undefined> {
    return this.db
      .selectFrom('results')
      .selectAll()
      .where('market_id', '=', marketId)
      .where('slot_id', '=', slotId)
      .where('date', '=', date)
      .where('voided_at', 'is', null)
      .executeTakeFirst();
  }

  /** Standing results dated from `sinceDate` on, newest first. */
  resultsSince(sinceDate: string): Promise<ResultRow[]> {
    return this.db
      .selectFrom('results')
      .selectAll()
      .where('date', '>=', sinceDate)
      .where('voided_at', 'is', null)
      .orderBy('published_at', 'desc')
      .execute();
  }

  /** Inserts a result; false when the bazi already has a standing one. */
  async insertResult(row: ResultRow): Promise<boolean> {
    try {
      await this.db.insertInto('results').values(row).execute();
    } catch (err) {
      if (isUniqueViolation(err)) return false;
      throw err;
    }
    this.touchShared();
    return true;
  }

  async setJodi(
    resultId: string,
    jodi: string | null,
    jodiSettlementId: string | null,
  ): Promise<void> {
    await this.db
      .updateTable('results')
      .set({ jodi, jodi_result_id: jodiSettlementId })
      .where('id', '=', resultId)
      .execute();
    this.touchShared();
  }

  async voidResult(resultId: string, at: string): Promise<void> {
    await this.db
      .updateTable('results')
      .set({ voided_at: at, jodi: null, jodi_result_id: null })
      .where('id', '=', resultId)
      .execute();
    this.touchShared();
  }

  /**
   * Settles the pending single, patti and CP bets of a bazi against a patti.
   * A CP bet wins when the patti has three distinct digits, all among its own.
   */
  async settleMain(
    settlementId: string,
    bazi: Bazi,
    patti: string,
    single: string,
    cpCan: boolean,
    at: string,
  ): Promise<void> {
    const { marketId, slotId, date } = bazi;
    await this.db
      .updateTable('entries')
      .set((eb) => {
        const won = eb.or([
          eb.and([eb('kind', '=', 'single'), eb('digit', '=', single)]),
          eb.and([eb('kind', '=', 'patti'), eb('digit', '=', patti)]),
          ...(cpCan
            ? [
                eb.and([
                  eb('kind', '=', 'cp'),
                  ...[...patti].map((d) => eb('digit', 'like', `%${d}%`)),
                ]),
              ]
            : []),
        ]);
        return settledColumns(eb, won, settlementId, at);
      })
      .where('market_id', '=', marketId)
      .where('slot_id', '=', slotId)
      .where('date', '=', date)
      .where('kind', 'in', MAIN_KINDS)
      .where('status', '=', 'pending')
      .execute();
    await this.payWinners(settlementId, bazi, at);
  }

  /** Settles the pending jodi bets of a bazi against its declared jodi. */
  async settleJodi(settlementId: string, bazi: Bazi, jodi: string, at: string): Promise<void> {
    const { marketId, slotId, date } = bazi;
    await this.db
      .updateTable('entries')
      .set((eb) => settledColumns(eb, eb('digit', '=', jodi), settlementId, at))
      .where('market_id', '=', marketId)
      .where('slot_id', '=', slotId)
      .where('date', '=', date)
      .where('kind', '=', 'jodi')
      .where('status', '=', 'pending')
      .execute();
    await this.payWinners(settlementId, bazi, at);
  }

  /** Credits the winnings of one settlement: a ledger row per won bet and the players' winning parts. */
  private async payWinners(settlementId: string, bazi: Bazi, at: string): Promise<void> {
    const won = (eb: ExpressionBuilder<Database, 'entries'>) =>
      eb.and([...ofBazi(eb, bazi), eb('result_id', '=', settlementId), eb('status', '=', 'won')]);
    await this.db
      .insertInto('ledger')
      .columns([
        'id',
        'user_id',
        'kind',
        'amount_paise',
        'deposit_delta',
        'win_delta',
        'note',
        'ref_id',
        'created_at',
      ])
      .expression(
        this.db
          .selectFrom('entries')
          .select((eb) => [
            sql<string>`'win:' || ${eb.ref('id')} || ':' || ${settlementId}`.as('id'),
            'user_id',
            sql<string>`'win'`.as('kind'),
            'win_paise',
            sql<number>`0`.as('deposit_delta'),
            'win_paise as win_delta',
            sql<string>`'Won ' || ${eb.ref('game_title')} || ' ' || ${eb.ref('digit')} || ' · ' || ${eb.ref('market_name')} || ' ' || ${eb.ref('slot_title')}`.as(
              'note',
            ),
            'id as ref_id',
            sql<string>`${at}`.as('created_at'),
          ])
          .where(won),
      )
      .execute();
    await this.db
      .updateTable('users')
      .set((eb) => ({
        win_paise: eb(
          'win_paise',
          '+',
          eb
            .selectFrom('entries')
            .select((e) =>
              e.fn.coalesce(e.fn.sum<number>('entries.win_paise'), sql<number>`0`).as('s'),
            )
            .whereRef('entries.user_id', '=', 'users.id')
            .where('entries.market_id', '=', bazi.marketId)
            .where('entries.slot_id', '=', bazi.slotId)
            .where('entries.date', '=', bazi.date)
            .where('entries.result_id', '=', settlementId)
            .where('entries.status', '=', 'won'),
        ),
      }))
      .where('id', 'in', (eb) => eb.selectFrom('entries').select('user_id').where(won))
      .execute();
    this.touchEveryone();
  }

  /** What each player won through one settlement. */
  async winsOf(settlementId: string, bazi: Bazi): Promise<{ user_id: string; total: number }[]> {
    const rows = await this.db
      .selectFrom('entries')
      .select((eb) => ['user_id', eb.fn.sum<number>('win_paise').as('total')])
      .where((eb) => eb.and(ofBazi(eb, bazi)))
      .where('result_id', '=', settlementId)
      .where('status', '=', 'won')
      .groupBy('user_id')
      .execute();
    return rows.map((r) => ({ user_id: r.user_id, total: Number(r.total) }));
  }

  /** Puts the bets of one settlement back to pending. */
  async unsettle(settlementId: string, bazi: Bazi): Promise<void> {
    await this.db
      .updateTable('entries')
      .set({ status: 'pending', win_paise: 0, result_id: null, settled_at: null })
      .where((eb) => eb.and(ofBazi(eb, bazi)))
      .where('result_id', '=', settlementId)
      .execute();
    this.touchEveryone();
  }

  async hasPendingEntries(marketId: string, slotId: string): Promise<boolean> {
    const r = await this.db
      .selectFrom('entries')
      .select('id')
      .where('market_id', '=', marketId)
      .where('slot_id', '=', slotId)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    return r !== undefined;
  }

  // ---- notifications ----

  async insertNotification(row: Selectable<NotificationsTable>): Promise<void> {
    await this.db.insertInto('notifications').values(row).execute();
    if (row.user_id) this.touch(row.user_id);
    else this.touchEveryone();
  }

  /** A player's own messages and the messages for everyone, newest first, with the player's read mark. */
  async notificationsFor(userId: string, limit: number): Promise<NotificationRow[]> {
    const rows = await this.db
      .selectFrom('notifications')
      .leftJoin('notification_reads', (j) =>
        j
          .onRef('notification_reads.notification_id', '=', 'notifications.id')
          .on('notification_reads.user_id', '=', userId),
      )
      .selectAll('notifications')
      .select('notification_reads.user_id as reader')
      .where((eb) =>
        eb.or([eb('notifications.user_id', '=', userId), eb('notifications.user_id', 'is', null)]),
      )
      .orderBy('notifications.created_at', 'desc')
      .limit(limit)
      .execute();
    return rows.map(({ reader, ...n }) => ({ ...n, read: reader !== null }));
  }

  async markRead(userId: string, notificationIds: string[]): Promise<void> {
    for (const id of notificationIds)
      await this.db
        .insertInto('notification_reads')
        .values({ notification_id: id, user_id: userId })
        .onConflict((oc) => oc.doNothing())
        .execute();
    this.touch(userId);
  }

  // ---- settings and markets ----

  async settings(): Promise<Map<string, unknown>> {
    const rows = await this.db.selectFrom('settings').selectAll().execute();
    return new Map(rows.map((r) => [r.key, JSON.parse(r.value)]));
  }

  async putSetting(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    await this.db
      .insertInto('settings')
      .values({ key, value: text })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value: text }))
      .execute();
    this.touchShared();
  }

  async markets(): Promise<{ id: string; sort_order: number; data: string }[]> {
    return this.db.selectFrom('markets').selectAll().orderBy('sort_order').orderBy('id').execute();
  }

  async putMarket(id: string, sortOrder: number, data: unknown): Promise<void> {
    const text = JSON.stringify(data);
    await this.db
      .insertInto('markets')
      .values({ id, sort_order: sortOrder, data: text })
      .onConflict((oc) => oc.column('id').doUpdateSet({ sort_order: sortOrder, data: text }))
      .execute();
    this.touchShared();
  }

  async isEmpty(): Promise<boolean> {
    const r = await this.db.selectFrom('settings').select('key').limit(1).executeTakeFirst();
    return r === undefined;
  }

  // ---- idempotency ----

  /**
   * Claims a key before its request runs (status 0 = in progress). Answers
   * null when claimed, else the row that holds the key within the replay window.
   */
  async claimIdempotent(
    row: Omit<Selectable<IdempotencyTable>, 'status_code' | 'body'>,
    expiredBefore: string,
  ): Promise<Selectable<IdempotencyTable> | null> {
    // A key older than the replay window may be used afresh.
    await this.db
      .deleteFrom('idempotency')
      .where('scope', '=', row.scope)
      .where('key', '=', row.key)
      .where('created_at', '<', expiredBefore)
      .execute();
    const r = await this.db
      .insertInto('idempotency')
      .values({ ...row, status_code: 0, body: '' })
      .onConflict((oc) => oc.columns(['scope', 'key']).doNothing())
      .executeTakeFirst();
    if (Number(r.numInsertedOrUpdatedRows ?? 0n) === 1) return null;
    return (
      (await this.db
        .selectFrom('idempotency')
        .selectAll()
        .where('scope', '=', row.scope)
        .where('key', '=', row.key)
        .executeTakeFirst()) ?? null
    );
  }

  /** Hands an abandoned in-progress mark to a new owner; false when someone else took it first. */
  async takeOverIdempotent(
    abandoned: Selectable<IdempotencyTable>,
    owner: string,
    requestHash: string,
    at: string,
  ): Promise<boolean> {
    const r = await this.db
      .updateTable('idempotency')
      .set({ owner, request_hash: requestHash, created_at: at })
      .where('scope', '=', abandoned.scope)
      .where('key', '=', abandoned.key)
      .where('status_code', '=', 0)
      .where('owner', '=', abandoned.owner)
      .where('created_at', '=', abandoned.created_at)
      .executeTakeFirst();
    return r.numUpdatedRows === 1n;
  }

  async completeIdempotent(
    scope: string,
    key: string,
    status: number,
    body: string,
  ): Promise<void> {
    await this.db
      .updateTable('idempotency')
      .set({ status_code: status, body })
      .where('scope', '=', scope)
      .where('key', '=', key)
      .execute();
  }

  /** Keeps the answer of a refused request, whose claim was rolled back with its effect. */
  async keepRefusal(
    row: Omit<Selectable<IdempotencyTable>, 'status_code' | 'body'>,
    status: number,
    body: string,
  ): Promise<void> {
    await this.db
      .insertInto('idempotency')
      .values({ ...row, status_code: status, body })
      .onConflict((oc) =>
        oc
          .columns(['scope', 'key'])
          .doUpdateSet({ status_code: status, body })
          .where('idempotency.status_code', '=', 0)
          .where('idempotency.owner', '=', row.owner),
      )
      .execute();
  }

  async releaseIdempotent(scope: string, key: string): Promise<void> {
    await this.db
      .deleteFrom('idempotency')
      .where('scope', '=', scope)
      .where('key', '=', key)
      .where('status_code', '=', 0)
      .execute();
  }

  async purgeIdempotency(before: string): Promise<void> {
    await this.db.deleteFrom('idempotency').where('created_at', '<', before).execute();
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

  // ---- one-time codes ----

  otpFor(phone: string) {
    return this.db
      .selectFrom('otp_codes')
      .selectAll()
      .where('phone', '=', phone)
      .executeTakeFirst();
  }

  /**
   * Keeps a newly sent code. Within the send window the tries already used
   * stay used and the send is counted; a new window starts both afresh.
   */
  async putOtp(
    row: {
      phone: string;
      purpose: string;
      code_hash: string;
      salt: string;
      expires_at: string;
      created_at: string;
    },
    sameWindow: boolean,
  ): Promise<void> {
    const fresh = { sends: 1, attempts: 0, window_started_at: row.created_at };
    await this.db
      .insertInto('otp_codes')
      .values({ ...row, ...fresh })
      .onConflict((oc) =>
        oc.column('phone').doUpdateSet((eb) => ({
          purpose: row.purpose,
          code_hash: row.code_hash,
          salt: row.salt,
          expires_at: row.expires_at,
          created_at: row.created_at,
          ...(sameWindow ? { sends: eb('otp_codes.sends', '+', 1) } : fresh),
        })),
      )
      .execute();
  }

  async countOtpAttempt(phone: string): Promise<void> {
    await this.db
      .updateTable('otp_codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('phone', '=', phone)
      .execute();
  }

  /** Codes past use for a day: their tries and sends no longer count. */
  async purgeOtp(before: string): Promise<void> {
    await this.db.deleteFrom('otp_codes').where('expires_at', '<', before).execute();
  }

  async deleteOtp(phone: string): Promise<void> {
    await this.db.deleteFrom('otp_codes').where('phone', '=', phone).execute();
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
