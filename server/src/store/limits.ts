// Counts of events under a limit (failed logins, sign-ups), one row a key with
// its fixed window. Nothing a player sees is made of these rows, so they mark
// no cached answer stale.
import type { Db } from './tables.js';

export class LimitRepo {
  constructor(private readonly db: Db) {}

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

  async purge(windowOpenedBefore: string): Promise<void> {
    await this.db
      .deleteFrom('rate_limits')
      .where('window_started_at', '<', windowOpenedBefore)
      .execute();
  }
}
