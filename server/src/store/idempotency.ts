// Idempotency keys: a request's mark, held while it runs, then the answer a
// retry with the same key replays. Nothing a player sees is made of these
// rows, so they mark no cached answer stale.
import type { Selectable } from 'kysely';
import type { Db, IdempotencyTable } from './tables.js';

export class IdempotencyRepo {
  constructor(private readonly db: Db) {}

  /**
   * Claims a key before its request runs (status 0 = in progress). Answers
   * null when claimed, else the row that holds the key within the replay window.
   */
  async claim(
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
  async takeOver(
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

  async complete(scope: string, key: string, status: number, body: string): Promise<void> {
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

  async release(scope: string, key: string): Promise<void> {
    await this.db
      .deleteFrom('idempotency')
      .where('scope', '=', scope)
      .where('key', '=', key)
      .where('status_code', '=', 0)
      .execute();
  }

  async purge(before: string): Promise<void> {
    await this.db.deleteFrom('idempotency').where('created_at', '<', before).execute();
  }
}
