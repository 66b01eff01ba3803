// Bets and their settlement: a result decides the pending bets of its bazi in
// one statement, and one more pays the winners (their ledger rows and winning parts).
import {
  sql,
  type Expression,
  type ExpressionBuilder,
  type Selectable,
  type SqlBool,
} from 'kysely';
import type { Changes } from './changes.js';
import type { Database, Db, EntriesTable } from './tables.js';

export type EntryRow = Selectable<EntriesTable>;

/** A bazi on a date: the bets one settlement decides all belong to one. */
export interface Bazi {
  marketId: string;
  slotId: string;
  date: string;
}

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

const MAIN_KINDS = ['single', 'patti', 'cp'] as const;

const ofBazi = (eb: ExpressionBuilder<Database, 'entries'>, b: Bazi) => [
  eb('market_id', '=', b.marketId),
  eb('slot_id', '=', b.slotId),
  eb('date', '=', b.date),
];

export class EntryRepo {
  constructor(
    private readonly db: Db,
    private readonly changes: Changes,
  ) {}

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

  async insert(rows: EntryRow[]): Promise<void> {
    // Bounded batches keep each statement under the bound-parameter limit.
    for (let i = 0; i < rows.length; i += 40)
      await this.db
        .insertInto('entries')
        .values(rows.slice(i, i + 40))
        .execute();
    for (const r of rows) this.changes.touch(r.user_id);
  }

  /** A player's bets of a date and the most recent ones, newest first. */
  async forUser(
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
      .orderBy('id', 'desc')
      .limit(recent)
      .execute();
    const ofDate = await this.db
      .selectFrom('entries')
      .selectAll()
      .where('user_id', '=', userId)
      .where('date', '=', date)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(maxOfDate)
      .execute();
    const byId = new Map<string, EntryRow>();
    for (const e of [...latest, ...ofDate]) byId.set(e.id, e);
    return [...byId.values()].sort((a, b) =>
      a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : a.id < b.id ? 1 : -1,
    );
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
    await this.touchHolders(bazi, { pending: MAIN_KINDS });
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
    await this.touchHolders(bazi, { pending: ['jodi'] });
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
  }

  /**
   * Marks stale the players whose bets on a bazi a settlement changes: the
   * pending ones of its kinds, or the ones it settled. Every other player's
   * answer stays as it was.
   */
  private async touchHolders(
    bazi: Bazi,
    of: { pending: readonly string[] } | { settledBy: string },
  ): Promise<void> {
    let q = this.db
      .selectFrom('entries')
      .select('user_id')
      .distinct()
      .where((eb) => eb.and(ofBazi(eb, bazi)));
    q =
      'pending' in of
        ? q.where('kind', 'in', of.pending).where('status', '=', 'pending')
        : q.where('result_id', '=', of.settledBy);
    for (const r of await q.execute()) this.changes.touch(r.user_id);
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
    await this.touchHolders(bazi, { settledBy: settlementId });
    await this.db
      .updateTable('entries')
      .set({ status: 'pending', win_paise: 0, result_id: null, settled_at: null })
      .where((eb) => eb.and(ofBazi(eb, bazi)))
      .where('result_id', '=', settlementId)
      .execute();
  }

  async hasPending(marketId: string, slotId: string): Promise<boolean> {
    const r = await this.db
      .selectFrom('entries')
      .select('id')
      .where('market_id', '=', marketId)
      .where('slot_id', '=', slotId)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    return r !== undefined;
  }
}
