// Placing bets. The service is the authority: every rule the client checks is
// checked again here, and a slip is accepted whole or not at all.
import { iso } from '../clock.js';
import { orderedId } from '../ids.js';
import { splitDebit } from '../rules/money.js';
import { InsufficientBalance, type EntryRow, type User } from '../store/store.js';
import type { Ctx } from './context.js';
import { blocked } from './accounts.js';
import { refuse } from './errors.js';
import { dashboard, entry } from './views.js';
import {
  BET_KINDS,
  type BetKind,
  betLimits,
  checkNumber,
  isLastActive,
  kindLimitPerBazi,
  limitMessages,
  withinStake,
  marketDay,
  maxPicksPerSlip,
  placementCost,
  prizePaise,
  stakedCost,
  totalLimitPerBazi,
} from '@quillet/rules';

/**
 * Places a slip of bets for one player on one slot of one market, then answers with the player's
 * new dashboard and the entries made. Checks that need just the catalog and the clock run first
 * and turn each SlipItem into a line with its checked digit, pick count and rate. Whatever depends
 * on stored rows (a standing result, numbers already held, status, balance) is checked inside one
 * store write, which then inserts the entries and debits them. Every refusal is thrown, so nothing
 * after it runs.
 */
export interface SlipItem {
  gameType: string;
  digit: string;
  points: number;
}

/** The number an entry holds for the per-bazi limits: CP bets count by their typed digits. */
const heldNumber = (e: { kind: string; digit: string; cp_digits: string | null }): string =>
  e.kind === 'cp' ? (e.cp_digits ?? e.digit) : e.digit;

export class Betting {
  constructor(private readonly ctx: Ctx) {}

  async place(user: User, body: { marketId: string; slotId: string; items: SlipItem[] }) {
    if (user.status === 'blocked') throw blocked();
    const { catalog, clock } = this.ctx;
    const { settings } = catalog;
    const market = catalog.market(body.marketId);
    // A market with no active flag counts as available; an explicit false closes it.
    if (!market || market.active === false) throw refuse('This game is not available.');
    const template = market.slots.find((s) => s.id === body.slotId);
    if (!template) throw refuse('This bazi does not exist.');
    if (settings.bettingPaused) throw refuse('All betting is currently closed by admin.');

    const now = clock.now();
    const day = marketDay(market, now, () => null);
    const date = day.date;
    // The assertion relies on marketDay listing every slot of the market, since the template came
    // from that same market.
    const slot = day.slots.find((s) => s.template.id === template.id)!;
    if (!day.tradingDay) throw refuse('This game does not run today.');
    if (!slot.running) throw refuse('This bazi is closed. Betting is not allowed.');

    // Check every item before anything is written.
    const lines = body.items.map((item) => {
      if (!(BET_KINDS as readonly string[]).includes(item.gameType))
        throw refuse(`${item.gameType} is not a game type.`);
      // The cast holds because gameType was just found in BET_KINDS.
      const kind = item.gameType as BetKind;
      const type = catalog.gameType(kind);
      if (!type) throw refuse(`${kind} is not available right now.`);
      const checked = checkNumber(kind, item.digit);
      if ('error' in checked) throw refuse(checked.error);
      if (kind === 'jodi' && isLastActive(market, template.id))
        throw refuse('Jodi cannot be played on the last bazi of the day.');
      const { min, max } = betLimits(type, market, settings.appearance);
      // Zero and negative points are refused here whatever minimum the limits give.
      if (item.points <= 0 || !withinStake(item.points, { min, max }))
        throw refuse(limitMessages.stake(type.title, min, max));
      // A market's own rate wins over the type's: 95 on the market and 90 on the type gives 95.
      // The rate is copied into the row, so a later change leaves placed bets alone.
      const rate = catalog.rate(market, type);
      return { kind, type, digit: checked.digit, count: checked.count, points: item.points, rate };
    });

    // What the slip costs, by the same rule the app shows its totals with.
    const cost = placementCost(
      lines.map((l) => ({ gameType: l.kind, digit: l.digit, points: l.points })),
    );
    const maxPicks = maxPicksPerSlip(settings.maxPicksPerSlip);
    if (cost.bets > maxPicks) throw refuse(limitMessages.slipSize(maxPicks));
    // Totals are in rupees, balances in paise: 150 becomes 15000.
    const costPaise = cost.total * 100;
    const at = iso(now);

    const fresh = await this.ctx.store.write(async (r) => {
      // Checked inside the transaction: a bet must never slip in after its result.
      if (await r.markets.standingResult(market.id, template.id, date))
        throw refuse('This bazi is closed. Betting is not allowed.');
      // Limits count the numbers already placed on this bazi, read inside the
      // transaction so that simultaneous slips see each other.
      const placed = await r.entries.placedOnBazi(user.id, market.id, template.id, date);
      for (const kind of BET_KINDS) {
        const mine = lines.filter((l) => l.kind === kind);
        if (!mine.length) continue;
        // A set, so a number already held or repeated in the slip counts once. Holding 12 and 34
        // and sending 34 and 56 gives three numbers, which a limit of 3 allows.
        const held = new Set(placed.filter((p) => p.kind === kind).map(heldNumber));
        const before = held.size;
        for (const l of mine) held.add(l.digit);
        const limit = kindLimitPerBazi(kind, settings.appearance);
        if (held.size > limit)
          throw refuse(limitMessages.kindLimit(limit, mine[0].type.title, before));
      }
      // The kind is part of the key, so jodi:12 and cp:12 count as two.
      const keys = new Set([
        ...placed.map((p) => `${p.kind}:${heldNumber(p)}`),
        ...lines.map((l) => `${l.kind}:${l.digit}`),
      ]);
      const total = totalLimitPerBazi(settings.appearance);
      if (keys.size > total) throw refuse(limitMessages.totalLimit(total));

      // Status and balance are read afresh, because the user passed in may be out of date.
      const current = await r.accounts.userById(user.id);
      if (!current) throw refuse('This account no longer exists.');
      if (current.status === 'blocked') throw blocked();
      // Tests the slip's whole cost; the split itself is worked out per row below.
      if (!splitDebit(costPaise, Number(current.deposit_paise), Number(current.win_paise)))
        throw refuse(limitMessages.overBalance);

      const rows: EntryRow[] = lines.map((l) => ({
        id: orderedId(),
        user_id: user.id,
        market_id: market.id,
        slot_id: template.id,
        date,
        kind: l.kind,
        digit: l.digit,
        cp_digits: l.kind === 'cp' ? l.digit : null,
        pick_count: l.count,
        points: l.points,
        rate: l.rate,
        cost_paise: stakedCost(l.kind, l.digit, l.points) * 100,
        prize_paise: prizePaise(l.points, l.rate),
        status: 'pending',
        win_paise: 0,
        result_id: null,
        market_name: market.name,
        slot_title: template.title,
        game_title: l.type.title,
        created_at: at,
        settled_at: null,
      }));
      await r.entries.insert(rows);
      // One ledger row per bet, each taken from the deposit part first.
      let deposit = Number(current.deposit_paise);
      let win = Number(current.win_paise);
      for (const row of rows) {
        // The running balances keep each split right: with 100 deposit and 50 winnings, bets of 80
        // and 40 take 80 from deposit, then 20 from each. The assertion needs the row costs to add
        // up to no more than costPaise.
        const split = splitDebit(row.cost_paise, deposit, win)!;
        deposit -= split.deposit;
        win -= split.win;
        try {
          await r.money.move({
            id: orderedId(),
            userId: user.id,
            kind: 'bet',
            depositDelta: -split.deposit,
            winDelta: -split.win,
            note: `${row.game_title} ${row.digit} · ${row.market_name} ${row.slot_title}`,
            refId: row.id,
            at,
          });
        } catch (err) {
          if (err instanceof InsufficientBalance) throw refuse(limitMessages.overBalance);
          throw err;
        }
      }
      return { rows, user: (await r.accounts.userById(user.id))! };
    });
    return { dashboard: dashboard(fresh.user), entries: fresh.rows.map(entry) };
  }
}
