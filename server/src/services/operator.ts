// The operator's running of the day: settings, markets, players, requests.
import { iso } from '../clock.js';
import { toRupees } from '../rules/money.js';
import type { MarketBody, SettingsPatch } from '@quillet/contract';
import { DEFAULT_SETTINGS, SETTING_KEYS, type OperatorSettings } from '../schemas/settings.js';
import type { User } from '../store/store.js';
import type { Ctx } from './context.js';
import { notFound, refuse } from './errors.js';
import * as view from './views.js';
import { isValidDate, parseTimeOfDay } from '@quillet/rules';

// Settings that are objects take the given fields over the stored ones; lists
// and plain values are replaced whole.
const MERGED = new Set<keyof OperatorSettings>([
  'appearance',
  'accountDetails',
  'referralSettings',
  'customRules',
]);

/**
 * A player as the operator sees it, with money turned from paise into rupees. Number() comes
 * before the addition so that amounts held as text would be added, not joined: 50000 and 20000
 * paise make 70000, shown as 700.
 */
const playerRecord = (u: User) => ({
  id: u.id,
  name: u.name,
  phone: u.phone,
  balance: toRupees(Number(u.deposit_paise) + Number(u.win_paise)),
  winBalance: toRupees(u.win_paise),
  depositBalance: toRupees(u.deposit_paise),
  status: u.status,
  referralCode: u.referral_code,
  referralsCount: u.referrals_count,
  createdAt: u.created_at,
});

/**
 * Input is checked before a store.write transaction is opened. Settings and markets are answered
 * from the catalog, so those methods await catalog.current after the write. Methods that act on
 * one player go through player(), which refuses missing and deleted accounts.
 */
export class Operator {
  constructor(private readonly ctx: Ctx) {}

  async patchSettings(patch: SettingsPatch) {
    const { catalog, store } = this.ctx;
    if (patch.gameTypes) {
      const ids = patch.gameTypes.map((g) => g.id);
      if (new Set(ids).size !== ids.length) throw refuse('Each game type may appear once.');
      // A limit given alone is compared with nothing, and equal limits pass: min 10 with max 10 is
      // accepted, min 20 with max 10 is refused.
      for (const g of patch.gameTypes)
        if (g.min !== undefined && g.max !== undefined && g.min > g.max)
          throw refuse(`${g.title}: min is above max.`);
    }
    await store.write(async (r) => {
      // Merged onto the stored settings, not this process's copy: another
      // process may have changed them a moment ago.
      const current: Record<string, unknown> = {
        ...structuredClone(DEFAULT_SETTINGS),
        ...Object.fromEntries(await r.markets.settings()),
      };
      for (const key of SETTING_KEYS) {
        // The test is for presence, not truth: false, 0 or an empty list in the patch is still
        // written, while an absent key keeps its stored value.
        if (!(key in patch)) continue;
        const value = (patch as Record<string, unknown>)[key];
        // The merge is one level deep. Stored { a: 1, b: 2 } patched with { b: 3 } becomes { a: 1,
        // b: 3 }, but an object inside a field is replaced whole.
        const next = MERGED.has(key)
          ? { ...(current[key] as object), ...(value as object) }
          : value;
        await r.markets.putSetting(key, next);
      }
    });
    await catalog.current(store);
    return { settings: catalog.settings };
  }

  async putMarket(id: string, body: MarketBody) {
    // Anchored at both ends, so an empty id or one over 64 characters is refused too.
    if (!/^[A-Za-z0-9_-]{1,64}$/.test(id))
      throw refuse('A market id takes letters, digits, "-" and "_" only.');
    const slotIds = body.slots.map((s) => s.id);
    if (new Set(slotIds).size !== slotIds.length)
      throw refuse('Each bazi id may appear once in a market.');
    for (const s of body.slots) {
      if (parseTimeOfDay(s.closeTime) === null)
        throw refuse(`${s.title || s.id}: the close time ${s.closeTime} is not a time of day.`);
      if (s.startTime !== undefined && parseTimeOfDay(s.startTime) === null)
        throw refuse(`${s.title || s.id}: the start time ${s.startTime} is not a time of day.`);
    }
    if (
      body.scheduleType === 'specific_date' &&
      !(body.specialDate && isValidDate(body.specialDate))
    )
      throw refuse('A specific_date market needs its specialDate (YYYY-MM-DD).');
    const { catalog, store } = this.ctx;
    // The market as the catalog holds it before the write, or nothing for a new id; its slots and
    // its place in the order are used below.
    const existing = catalog.market(id);
    await store.write(async (r) => {
      // A bazi with open bets cannot be taken away: they could never be settled.
      for (const old of existing?.slots ?? [])
        if (!slotIds.includes(old.id) && (await r.entries.hasPending(id, old.id)))
          throw refuse(
            `Bazi ${old.title || old.id} has open bets; switch it off (active: false) instead of removing it.`,
          );
      // A given sortOrder wins; otherwise a known market keeps its present place and a new one
      // goes to the end. With four markets, the second keeps 1 and a new one gets 4.
      const sortOrder =
        body.sortOrder ?? (existing ? catalog.markets.indexOf(existing) : catalog.markets.length);
      await r.markets.putMarket(id, sortOrder, { ...body, sortOrder });
    });
    await catalog.current(store);
    return { market: catalog.market(id) };
  }

  async players(limit = 500, offset = 0) {
    const rows = await this.ctx.store.read().accounts.listUsers(limit, offset);
    return { players: rows.map(playerRecord) };
  }

  /**
   * Deletion only stamps deleted_at, so the row may still be found; here it counts as missing.
   */
  private async player(id: string): Promise<User> {
    const u = await this.ctx.store.read().accounts.userById(id);
    if (!u || u.deleted_at) throw notFound('No such player.');
    return u;
  }

  async setBlocked(id: string, blocked: boolean) {
    // Called for its refusal: an unknown id stops here, before the update.
    await this.player(id);
    await this.ctx.store.write((r) =>
      r.accounts.updateUser(id, { status: blocked ? 'blocked' : 'active' }),
    );
    // Read again after the update, so the record shows the new status.
    return { player: playerRecord(await this.player(id)) };
  }

  /**
   * A second delete of the same id is refused as not found, because the first one set deleted_at.
   */
  async deletePlayer(id: string) {
    await this.player(id);
    await this.ctx.store.write((r) =>
      r.accounts.updateUser(id, { deleted_at: iso(this.ctx.clock.now()) }),
    );
    return { deleted: true, id };
  }

  async requests() {
    const r = this.ctx.store.read();
    // Two independent reads run side by side; if either fails, the whole call fails.
    const [deposits, withdrawals] = await Promise.all([
      r.money.pendingDeposits(),
      r.money.pendingWithdrawals(),
    ]);
    return {
      deposits: deposits.map((d) => ({
        ...view.deposit(d),
        userId: d.user_id,
        name: d.name,
        phone: d.phone,
      })),
      withdrawals: withdrawals.map((w) => ({
        ...view.withdrawal(w),
        userId: w.user_id,
        name: w.name,
        phone: w.phone,
      })),
    };
  }
}
