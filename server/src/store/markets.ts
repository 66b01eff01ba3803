// What the operator sets up and declares: the settings, the markets with their
// bazi templates, and the bazis' results.
import type { Selectable } from 'kysely';
import type { Changes } from './changes.js';
import { isUniqueViolation } from './errors.js';
import type { Db, ResultsTable } from './tables.js';

export type ResultRow = Selectable<ResultsTable>;

export class MarketRepo {
  constructor(
    private readonly db: Db,
    private readonly changes: Changes,
  ) {}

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
    this.changes.touchShared();
  }

  async list(): Promise<{ id: string; sort_order: number; data: string }[]> {
    return this.db.selectFrom('markets').selectAll().orderBy('sort_order').orderBy('id').execute();
  }

  async putMarket(id: string, sortOrder: number, data: unknown): Promise<void> {
    const text = JSON.stringify(data);
    await this.db
      .insertInto('markets')
      .values({ id, sort_order: sortOrder, data: text })
      .onConflict((oc) => oc.column('id').doUpdateSet({ sort_order: sortOrder, data: text }))
      .execute();
    this.changes.touchShared();
  }

  /** Whether the database has never been given its settings: a first start. */
  async unseeded(): Promise<boolean> {
    const r = await this.db.selectFrom('settings').select('key').limit(1).executeTakeFirst();
    return r === undefined;
  }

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
    return (
      this.db
        .selectFrom('results')
        .selectAll()
        .where('date', '>=', sinceDate)
        .where('voided_at', 'is', null)
        .orderBy('published_at', 'desc')
        // Ties in one order everywhere: every process builds the same bytes (and ETag).
        .orderBy('id')
        .execute()
    );
  }

  /** Inserts a result; false when the bazi already has a standing one. */
  async insertResult(row: ResultRow): Promise<boolean> {
    try {
      await this.db.insertInto('results').values(row).execute();
    } catch (err) {
      if (isUniqueViolation(err)) return false;
      throw err;
    }
    this.changes.touchShared();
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
    this.changes.touchShared();
  }

  async voidResult(resultId: string, at: string): Promise<void> {
    await this.db
      .updateTable('results')
      .set({ voided_at: at, jodi: null, jodi_result_id: null })
      .where('id', '=', resultId)
      .execute();
    this.changes.touchShared();
  }
}
