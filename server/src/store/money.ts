// Money: the ledger with the balance parts it moves, and the cashier's deposit
// and withdrawal requests.
import { sql, type Selectable } from 'kysely';
import type { Changes } from './changes.js';
import { isCheckViolation } from './errors.js';
import type { Db, DepositsTable, LedgerTable, WithdrawalsTable } from './tables.js';

/**
 * These are full rows as read from the database. The insert methods below take the same types, so
 * a caller must supply every column, including the status and the nulls.
 */
export type LedgerRow = Selectable<LedgerTable>;
export type DepositRow = Selectable<DepositsTable>;
export type WithdrawalRow = Selectable<WithdrawalsTable>;

/** A money movement: one ledger row and the matching change of the two balance parts. */
export interface Movement {
  /**
   * Becomes the ledger's primary key, so reusing an id makes the ledger insert fail.
   */
  id: string;
  userId: string;
  kind: string;
  /**
   * Signed paise: negative takes from this part, positive adds to it, and 0 leaves it alone.
   */
  depositDelta: number;
  winDelta: number;
  note: string;
  refId?: string | null;
  at: string;
}

/** Thrown when a guarded balance update finds the balance too low. */
export class InsufficientBalance extends Error {}

/**
 * Writes report the user they affect to `changes`; reads don't. No method opens a transaction, so
 * where several writes must stand or fall together, including the two inside move, `db` has to be
 * a transaction already.
 */
export class MoneyRepo {
  constructor(
    private readonly db: Db,
    private readonly changes: Changes,
  ) {}

  /**
   * Applies a movement: changes the balance parts, guarded so neither goes below
   * zero, and writes its ledger row. Throws InsufficientBalance when short.
   */
  async move(m: Movement): Promise<void> {
    let updated: bigint;
    try {
      // The check and the change are one statement, so parallel movements can't both spend the
      // same money. Each part is guarded by itself: with 500 in deposit and 200 in win, a deposit
      // delta of -600 gives -100 and matches no row, though the total is 700. The caller must
      // split it, for example -500 and -100.
      const r = await this.db
        .updateTable('users')
        .set((eb) => ({
          deposit_paise: eb('deposit_paise', '+', m.depositDelta),
          win_paise: eb('win_paise', '+', m.winDelta),
        }))
        .where('id', '=', m.userId)
        .where((eb) =>
          eb.and([
            eb(eb('deposit_paise', '+', m.depositDelta), '>=', 0),
            eb(eb('win_paise', '+', m.winDelta), '>=', 0),
          ]),
        )
        .executeTakeFirst();
      updated = r.numUpdatedRows;
    } catch (err) {
      // The table's own CHECK constraints give the same answer as the guard. On PostgreSQL a
      // failed statement also aborts the surrounding transaction, so the caller must roll back.
      if (isCheckViolation(err)) throw new InsufficientBalance();
      throw err;
    }
    // An unknown user id also updates no row and ends here.
    if (updated === 0n) throw new InsufficientBalance();
    // Reached only once the balance has changed. For deltas of -500 and -100 the amount is -600.
    await this.db
      .insertInto('ledger')
      .values({
        id: m.id,
        user_id: m.userId,
        kind: m.kind,
        amount_paise: m.depositDelta + m.winDelta,
        deposit_delta: m.depositDelta,
        win_delta: m.winDelta,
        note: m.note,
        ref_id: m.refId ?? null,
        created_at: m.at,
      })
      .execute();
    this.changes.touch(m.userId);
  }

  /**
   * The id settles rows with equal times, so the cut at `limit` is repeatable.
   */
  ledgerForUser(userId: string, limit: number): Promise<LedgerRow[]> {
    return this.db
      .selectFrom('ledger')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .execute();
  }

  /** Each user whose balance parts differ from the sums of their ledger rows (should be none). */
  async ledgerMismatches(): Promise<
    { id: string; deposit_paise: number; win_paise: number; deposit_sum: number; win_sum: number }[]
  > {
    // The left join keeps users who have no ledger rows. Their sums come back as null, which
    // coalesce turns into 0, so a balance of 500 without any rows is still reported.
    const rows = await this.db
      .selectFrom('users')
      .leftJoin('ledger', 'ledger.user_id', 'users.id')
      .select((eb) => [
        'users.id',
        'users.deposit_paise',
        'users.win_paise',
        eb.fn.coalesce(eb.fn.sum<number>('ledger.deposit_delta'), sql<number>`0`).as('deposit_sum'),
        eb.fn.coalesce(eb.fn.sum<number>('ledger.win_delta'), sql<number>`0`).as('win_sum'),
      ])
      .groupBy(['users.id', 'users.deposit_paise', 'users.win_paise'])
      .execute();
    // Drivers may return bigint values and their sums as strings; without Number, '500' and 500
    // would count as a mismatch.
    return rows
      .map((r) => ({ ...r, deposit_sum: Number(r.deposit_sum), win_sum: Number(r.win_sum) }))
      .filter(
        (r) => r.deposit_sum !== Number(r.deposit_paise) || r.win_sum !== Number(r.win_paise),
      );
  }

  /**
   * Only records the request; no balance moves here.
   */
  async insertDeposit(row: DepositRow): Promise<void> {
    await this.db.insertInto('deposits').values(row).execute();
    this.changes.touch(row.user_id);
  }

  /**
   * Like a deposit, this leaves the balance alone; taking the amount needs a separate move.
   */
  async insertWithdrawal(row: WithdrawalRow): Promise<void> {
    await this.db.insertInto('withdrawals').values(row).execute();
    this.changes.touch(row.user_id);
  }

  depositById(id: string): Promise<DepositRow | undefined> {
    return this.db.selectFrom('deposits').selectAll().where('id', '=', id).executeTakeFirst();
  }

  withdrawalById(id: string): Promise<WithdrawalRow | undefined> {
    return this.db.selectFrom('withdrawals').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** Moves a pending request to its decision; false when it was no longer pending. */
  async decide(
    table: 'deposits' | 'withdrawals',
    id: string,
    userId: string,
    status: 'approved' | 'rejected',
    reason: string,
    at: string,
  ): Promise<boolean> {
    // The pending condition lets a request be decided once: of two parallel decisions, one updates
    // a row and the other gets false. No money moves here, so the caller should apply any balance
    // change only on true.
    const r = await this.db
      .updateTable(table)
      .set({ status, rejection_reason: reason, decided_at: at })
      .where('id', '=', id)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    this.changes.touch(userId);
    return r.numUpdatedRows === 1n;
  }

  depositsForUser(userId: string, limit: number): Promise<DepositRow[]> {
    return this.db
      .selectFrom('deposits')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .execute();
  }

  withdrawalsForUser(userId: string, limit: number): Promise<WithdrawalRow[]> {
    return this.db
      .selectFrom('withdrawals')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .execute();
  }

  /**
   * Oldest first, unlike the per-user lists. The join loses no deposit, since `user_id` is
   * required and references `users`.
   */
  pendingDeposits(): Promise<(DepositRow & { name: string; phone: string })[]> {
    return this.db
      .selectFrom('deposits')
      .innerJoin('users', 'users.id', 'deposits.user_id')
      .selectAll('deposits')
      .select(['users.name', 'users.phone'])
      .where('deposits.status', '=', 'pending')
      .orderBy('deposits.created_at')
      .orderBy('deposits.id')
      .execute();
  }

  pendingWithdrawals(): Promise<(WithdrawalRow & { name: string; phone: string })[]> {
    return this.db
      .selectFrom('withdrawals')
      .innerJoin('users', 'users.id', 'withdrawals.user_id')
      .selectAll('withdrawals')
      .select(['users.name', 'users.phone'])
      .where('withdrawals.status', '=', 'pending')
      .orderBy('withdrawals.created_at')
      .orderBy('withdrawals.id')
      .execute();
  }
}
