// Declaring and voiding results, and settling the bets they decide.
//
// A bazi's result settles its single, patti and CP bets. Its jodi is its single
// followed by the next active bazi's single, so a declaration also completes
// the previous bazi's jodi (when that one is declared) and its own (when the
// next one is), whatever order the operator declares them in.
import { orderedId } from '../ids.js';
import { randomUUID } from 'node:crypto';
import { iso } from '../clock.js';
import { splitDebit, toRupees } from '../rules/money.js';
import type { MarketTemplate, ResultRecord } from '@quillet/contract';
import type { Bazi, Repo, ResultRow } from '../store/store.js';
import type { Ctx } from './context.js';
import { conflict, notFound, refuse } from './errors.js';
import {
  activeNeighbours,
  formatAmount,
  indiaClock,
  indiaDate,
  isActive,
  isPatti,
  isSinglePatti,
  isTradingDay,
  isValidDate,
  normalizePatti,
  singleOf,
  slotTimes,
} from '@quillet/rules';

/**
 * A jodi not completed yet is null in the row and an empty string in the record.
 */
export const resultRecord = (r: ResultRow): ResultRecord => ({
  marketId: r.market_id,
  slotId: r.slot_id,
  date: r.date,
  patti: r.patti,
  single: r.single,
  jodi: r.jodi ?? '',
  slotTitle: r.slot_title,
  publishedAt: r.published_at,
});

/**
 * declare and void mirror each other: both resolve their target through bazi(), then do all their
 * writing in one store.write inside store.alone. A settlement id ties bets to what settled them:
 * the result's own id for the main bets, a separate jodi_result_id for the jodi. void hands these
 * ids to reverse, which undoes just that part.
 */
export class Settlement {
  constructor(private readonly ctx: Ctx) {}

  /**
   * A missing date means today in India, not in the server's time zone. today is returned as well,
   * so that declare can refuse a later day.
   */
  private bazi(marketId: string, slotId: string, date: string | undefined) {
    const market = this.ctx.catalog.market(marketId);
    if (!market) throw notFound('No such game.');
    const slot = market.slots.find((s) => s.id === slotId);
    if (!slot) throw notFound('No such bazi in this game.');
    const today = indiaDate(this.ctx.clock.now());
    const day = date ?? today;
    if (!isValidDate(day)) throw refuse('The date must be written YYYY-MM-DD.');
    return { market, slot, day, today };
  }

  async declare(
    input: { marketId: string; slotId: string; date?: string; patti: string; force?: boolean },
    { quiet = false } = {},
  ) {
    const { market, slot, day, today } = this.bazi(input.marketId, input.slotId, input.date);
    // Comparing the strings is enough: bazi() has already required YYYY-MM-DD, which sorts in date
    // order.
    if (day > today) throw refuse('A result cannot be declared for a future date.');
    if (!isActive(slot)) throw refuse('This bazi is switched off.');
    if (!isTradingDay(market, day)) throw refuse(`${market.name} does not run on ${day}.`);
    const patti = normalizePatti(input.patti.trim());
    if (!isPatti(patti)) throw refuse('The patti must be three digits, such as 128.');
    // The non-null assertion leans on the isPatti check just above, so this line has to stay below
    // it.
    const single = singleOf(patti)!;
    const now = this.ctx.clock.now();
    const { cutoffAt } = slotTimes(slot, day);
    // Declared early only on purpose: the result then closes the bazi to bets.
    if (cutoffAt > now && !input.force)
      throw conflict(
        `${slot.title} still takes bets until ${indiaClock(cutoffAt)} India time. Wait for its close, or declare with force to close it now.`,
      );
    const at = iso(now);

    const row: ResultRow = {
      id: randomUUID(),
      market_id: market.id,
      slot_id: slot.id,
      date: day,
      patti,
      single,
      jodi: null,
      slot_title: slot.title,
      published_at: at,
      jodi_result_id: null,
      voided_at: null,
    };
    const { store } = this.ctx;
    // A settlement writes to every winner's balance: alone, or bets keep winning the conflicts.
    const declared = await store.alone(() =>
      store.write(async (r) => {
        // A falsy answer means a result already stands; the throw ends the transaction before any
        // bet is settled.
        if (!(await r.markets.insertResult(row)))
          throw conflict(
            'A result is already declared for this bazi. Void it first to correct it.',
          );
        // These bets are settled under row.id, the same id that void later passes to reverse.
        await r.entries.settleMain(
          row.id,
          { marketId: market.id, slotId: slot.id, date: day },
          patti,
          single,
          isSinglePatti(patti),
          at,
        );
        const { previous, next } = activeNeighbours(market, slot.id);
        if (previous) {
          const prev = await r.markets.standingResult(market.id, previous.id, day);
          // The jodi is text joined from two singles, the earlier bazi's first: a previous single
          // of 4 and a new one of 7 give 47, not 11. A jodi_result_id already set means that jodi
          // was settled before, and it must not be settled twice.
          if (prev && !prev.jodi_result_id)
            await this.completeJodi(r, market, prev, prev.single + single, at);
        }
        if (next) {
          const nextResult = await r.markets.standingResult(market.id, next.id, day);
          // This is the case where the next bazi was declared first, so the new single leads. row
          // was inserted just now without a jodi, so there is no earlier settlement to look for.
          if (nextResult) await this.completeJodi(r, market, row, single + nextResult.single, at);
        }
        // Read again because row still holds a null jodi in memory, even when completeJodi has
        // just stored one.
        return (await r.markets.standingResult(market.id, slot.id, day))!;
      }),
    );
    this.ctx.log[quiet ? 'debug' : 'info'](
      { marketId: market.id, slotId: slot.id, date: day },
      'result declared',
    );
    return { result: resultRecord(declared) };
  }

  private async completeJodi(
    r: Repo,
    market: MarketTemplate,
    of: ResultRow,
    jodi: string,
    at: string,
  ): Promise<void> {
    // A fresh id, kept on the result by setJodi and used by settleJodi, lets the jodi be undone
    // apart from the main bets.
    const settlementId = randomUUID();
    await r.markets.setJodi(of.id, jodi, settlementId);
    await r.entries.settleJodi(
      settlementId,
      { marketId: market.id, slotId: of.slot_id, date: of.date },
      jodi,
      at,
    );
  }

  async void(input: { marketId: string; slotId: string; date?: string }) {
    const { market, slot, day } = this.bazi(input.marketId, input.slotId, input.date);
    const at = iso(this.ctx.clock.now());
    const { store } = this.ctx;
    await store.alone(() =>
      store.write(async (r) => {
        const result = await r.markets.standingResult(market.id, slot.id, day);
        if (!result) throw notFound('No result is declared for this bazi.');
        const label = `${market.name} ${slot.title} ${day}`;
        const bazi = { marketId: market.id, slotId: slot.id, date: day };
        // Main bets and jodi are reversed one after the other: reverse reads the player's balance
        // anew, so the second call sees what the first one took.
        await this.reverse(r, result.id, bazi, `Result voided: ${label}`, at);
        if (result.jodi_result_id)
          await this.reverse(r, result.jodi_result_id, bazi, `Jodi voided: ${label}`, at);
        const { previous } = activeNeighbours(market, slot.id);
        const prev = previous
          ? await r.markets.standingResult(market.id, previous.id, day)
          : undefined;
        // The previous bazi's jodi ends in the single being voided, so it falls too, while that
        // bazi's own result and main bets stand. The next bazi's jodi starts with its own single
        // and is left alone.
        if (prev?.jodi_result_id) {
          const prevBazi = { marketId: market.id, slotId: prev.slot_id, date: day };
          await this.reverse(
            r,
            prev.jodi_result_id,
            prevBazi,
            `Jodi voided: ${market.name} ${prev.slot_title} ${day}`,
            at,
          );
          // Clearing both fields lets a later declaration complete this jodi again, since declare
          // passes over a result whose jodi_result_id is set.
          await r.markets.setJodi(prev.id, null, null);
        }
        await r.markets.voidResult(result.id, at);
      }),
    );
    this.ctx.log.info({ marketId: market.id, slotId: slot.id, date: day }, 'result voided');
    return { voided: true, marketId: market.id, slotId: slot.id, date: day };
  }

  /**
   * Takes back what one settlement paid and puts its bets back to pending. The
   * winnings come back from the winning part first; a player who no longer
   * holds them makes the whole void fail rather than go below zero.
   */
  private async reverse(
    r: Repo,
    settlementId: string,
    bazi: Bazi,
    note: string,
    at: string,
  ): Promise<void> {
    for (const { user_id, total } of await r.entries.winsOf(settlementId, bazi)) {
      const user = (await r.accounts.userById(user_id))!;
      const deposit = Number(user.deposit_paise);
      const win = Number(user.win_paise);
      // Worked in paise: of 90000 won, a player holding 60000 in winnings and 50000 in deposit
      // gives back 60000 and 30000. With only 20000 in deposit they hold 80000 in all, and the
      // void is refused.
      const fromWin = Math.min(total, win);
      const rest = splitDebit(total - fromWin, deposit, 0);
      if (!rest)
        throw conflict(
          `Cannot void: player ${user.phone} holds only ₹${formatAmount(toRupees(deposit + win))} of ₹${formatAmount(toRupees(total))} won. Settle that first.`,
        );
      await r.money.move({
        id: orderedId(),
        userId: user_id,
        kind: 'win_reversal',
        depositDelta: -rest.deposit,
        winDelta: -fromWin,
        note,
        refId: settlementId,
        at,
      });
    }
    // Runs last, once the wins have been read and taken back. It is also needed when nobody won,
    // as the losing bets return to pending too.
    await r.entries.unsettle(settlementId, bazi);
  }
}
