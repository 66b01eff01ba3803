// The rules of the bet slip: the stake limits of a bet kind, the per-bazi limits, the checks
// of "Add Bet" and of the play button, and the repeat of the previous bazi's bets. Pure
// functions of the play state and the store's records; the play screen holds the state.

import { formatAmount } from '@quillet/rules/format';
import {
  activeLimits,
  kindLimitPerBazi,
  kindSettings,
  limitMessages,
  type Limits,
  totalLimitPerBazi,
  withinStake,
} from '@quillet/rules/limits';
import { cpPattis, type Pick } from '@quillet/rules/numbers';
import { firstPresent } from '@quillet/rules/read';
import { betCount, placementCost, stakedCost } from '@quillet/rules/staked';
import { indiaDate } from '@quillet/rules/time';
import type { EntryItem } from '../core/apiClient';
import type { Appearance, Entry, GameType, Market, Slot, StakeLimits } from '../core/records';
import { list, num, text } from '../core/records';
import { chartRate, winFor } from '../info/rateChart';

export interface SlipLine {
  id: string;
  gameType: string;
  title: string;
  digit: string;
  picks: string[];
  count: number;
  points: number;
  total: number;
  possibleWin: number;
}

export const slipMessages = {
  ...limitMessages,
  incomplete: 'Complete the number first.',
  duplicate: 'This number is already on your slip.',
  closed: 'This bazi is closed (time up). Betting is not allowed.',
  selectNumber: 'Select a number first.',
  overBalanceOne: 'This bet exceeds your available points balance.',
  slipFailed: 'Could not place these bets.',
  oneFailed: 'Could not place this bet.',
  noPrevious: 'পূর্ববর্তী বাজিতে কোনো বেট পাওয়া যায়নি।',
  stakeOwn: (title: string, min: number, max: number) =>
    `${title} needs ${min}–${formatAmount(max)} points per bet.`,
  slipPlaced: (market: string, bazi: string) =>
    `Bets placed on ${market} ${bazi}. Follow them in My Plays.`,
  onePlaced: (market: string, bazi: string) =>
    `Bet placed on ${market} ${bazi}. Follow in My Plays.`,
  repeated: (count: number, multiplier: number) =>
    `✓ আগের বাজির ${count} টি বেট যোগ করা হয়েছে (${multiplier}x গুণক)!`,
};

/** The trading date of a market, or today's India date. */
export function marketDateOf(market: Market | null | undefined, now: number): string {
  return text(market?.marketDate) || indiaDate(now);
}

/** The last bazi of the day that is not switched off. */
export function lastActiveSlot(market: Market | null | undefined): Slot | null {
  const slots = list<Slot>(market?.slots).filter((slot) => slot.active !== false);
  return slots[slots.length - 1] ?? null;
}

export interface BaziKey {
  marketId: string;
  slotId: string;
  date: string;
}

/** The player's live bets on one bazi of one day. */
export function baziEntries(entries: Entry[], bazi: BaziKey): Entry[] {
  return entries.filter(
    (entry) =>
      entry.marketId === bazi.marketId &&
      entry.slotId === bazi.slotId &&
      entry.date === bazi.date &&
      entry.status !== 'cancelled',
  );
}

/** What an entry is counted as towards the limits: CP bets by their typed digits. */
function entryNumber(entry: Entry): string {
  return entry.gameType === 'cp' ? text(entry.cpDigits) || text(entry.digit) : text(entry.digit);
}

export function placedNumbers(entries: Entry[], bazi: BaziKey, kind: string): Set<string> {
  return new Set(
    baziEntries(entries, bazi)
      .filter((entry) => entry.gameType === kind)
      .map(entryNumber),
  );
}

/** The numbers of a slip line: a CP line counts as its typed digits. */
function lineNumbers(line: SlipLine): string[] {
  if (line.gameType === 'cp') return [line.digit];
  return line.picks.length > 0 ? line.picks : [line.digit];
}

export function slipNumbers(slip: SlipLine[], kind: string): Set<string> {
  return new Set(slip.filter((line) => line.gameType === kind).flatMap(lineNumbers));
}

function placedKeys(entries: Entry[], bazi: BaziKey): string[] {
  return baziEntries(entries, bazi).map((entry) => `${entry.gameType}:${entryNumber(entry)}`);
}

function slipKeys(slip: SlipLine[]): string[] {
  return slip.flatMap((line) => lineNumbers(line).map((number) => `${line.gameType}:${number}`));
}

/** The bets of the bazi before the chosen one, on the same day. */
export function previousBaziEntries(
  market: Market | null | undefined,
  slotId: string,
  entries: Entry[] | null | undefined,
  date: string,
): Entry[] {
  const slots = list<Slot>(market?.slots);
  const index = slots.findIndex((slot) => slot.id === slotId);
  if (!market || !entries || index <= 0) return [];
  return baziEntries(entries, { marketId: market.id, slotId: slots[index - 1].id, date });
}

export function slipTotal(slip: SlipLine[]): number {
  return slip.reduce((sum, line) => sum + line.total, 0);
}

export function slipBetCount(slip: SlipLine[]): number {
  return slip.reduce((sum, line) => sum + line.count, 0);
}

let lineSerial = 0;
/** A local identity for a slip line. */
export function newLineId(now = Date.now()): string {
  lineSerial += 1;
  return `${now}-${Math.random()}${lineSerial}`;
}

/** Reads a stake as typed; anything but a whole number gives NaN. */
export function stakeOf(pointsText: string): number {
  const trimmed = pointsText.trim();
  const points = trimmed === '' ? 0 : Number(trimmed);
  return Number.isInteger(points) ? points : NaN;
}

/** The number a line is placed on: CP by its typed digits, others by the first pick. */
function lineDigit(kind: string, digits: string, picks: string[]): string {
  return kind === 'cp' ? digits : picks[0];
}

/**
 * The rate a bet of this kind is paid at on this market, as the service settles it: the
 * market's own rate of the kind, else the kind's.
 */
export function rateOf(market: Market | null | undefined, gameType: GameType): number {
  return chartRate(market ?? { id: '' }, gameType);
}

/** A slip line; `rate` is the market's rate of the kind (see rateOf). */
export function makeLine(
  gameType: GameType,
  digits: string,
  picks: string[],
  points: number,
  rate = rateOf(null, gameType),
  id = newLineId(),
): SlipLine {
  const digit = lineDigit(gameType.id, digits, picks);
  return {
    id,
    gameType: gameType.id,
    title: text(gameType.title),
    digit,
    picks,
    count: picks.length,
    points,
    // A CP line's digit is its typed digits, so it costs every patti they form.
    total: stakedCost(gameType.id, digit, points),
    possibleWin: winFor(points, rate),
  };
}

function pickText(pick: Pick, fallback: string): string {
  if ('error' in pick && pick.error) return pick.error;
  if ('hint' in pick && pick.hint) return pick.hint;
  return fallback;
}

function picksOf(pick: Pick): string[] {
  return 'picks' in pick && pick.picks ? pick.picks : [];
}

/** Everything the slip's checks read. */
export interface SlipContext {
  gameType: GameType;
  digits: string;
  pick: Pick;
  pointsText: string;
  slip: SlipLine[];
  balance: number;
  maxPicks: number;
  limits: Limits;
  appearance: Appearance;
  entries: Entry[];
  bazi: BaziKey;
  /** The chosen market, whose rates the possible wins are worked out at. */
  market?: Market | null;
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; message: string };

const fail = (message: string): { ok: false; message: string } => ({ ok: false, message });

/** "Add Bet": the checks in order, and the line to append when they all pass. */
export function addBet(context: SlipContext): Outcome<SlipLine> {
  const { gameType, digits, pick, slip, limits, appearance } = context;
  const kind = gameType.id;
  const title = text(gameType.title);
  const picks = picksOf(pick);
  if (picks.length === 0) return fail(pickText(pick, slipMessages.incomplete));

  const points = stakeOf(context.pointsText);
  if (!withinStake(points, limits)) {
    return fail(slipMessages.stake(title, limits.min, limits.max));
  }
  if (slipTotal(slip) + points * picks.length > context.balance)
    return fail(slipMessages.overBalance);
  if (slipBetCount(slip) + picks.length > context.maxPicks) {
    return fail(slipMessages.slipSize(context.maxPicks));
  }
  const digit = lineDigit(kind, digits, picks);
  if (slip.some((line) => line.gameType === kind && line.digit === digit)) {
    return fail(slipMessages.duplicate);
  }

  const kindLimit = kindLimitPerBazi(kind, appearance);
  if (kindLimit > 0) {
    const held = new Set([
      ...placedNumbers(context.entries, context.bazi, kind),
      ...slipNumbers(slip, kind),
    ]);
    const fresh = kind === 'cp' ? [digits] : picks;
    if (new Set([...held, ...fresh]).size > kindLimit) {
      return fail(slipMessages.kindLimit(kindLimit, title, held.size));
    }
  }

  const totalLimit = totalLimitPerBazi(appearance);
  if (totalLimit > 0) {
    const fresh = kind === 'cp' ? [`cp:${digits}`] : picks.map((p) => `${kind}:${p}`);
    const keys = new Set([
      ...placedKeys(context.entries, context.bazi),
      ...slipKeys(slip),
      ...fresh,
    ]);
    if (keys.size > totalLimit) return fail(slipMessages.totalLimit(totalLimit));
  }

  return {
    ok: true,
    value: makeLine(gameType, digits, picks, points, rateOf(context.market, gameType)),
  };
}

/** The items sent for a slip: one per line, CP lines by their typed digits. */
export function slipItems(slip: SlipLine[]): EntryItem[] {
  return slip.map((line) => ({ gameType: line.gameType, digit: line.digit, points: line.points }));
}

/** The bet kind's own stake range, for the play button's shorter checks. */
function ownRange(gameType: GameType, limits: Limits): Limits {
  return {
    min: gameType.min === undefined || gameType.min === null ? limits.min : num(gameType.min),
    max: gameType.max === undefined || gameType.max === null ? limits.max : num(gameType.max),
  };
}

export interface Placement {
  items: EntryItem[];
  /** The bets the items stand for and what they cost, as the service debits them. */
  bets: number;
  total: number;
  /** Whether the typed number goes with this placement (its digits are emptied on success). */
  includesNumber: boolean;
  /** Whether the slip goes with it (it is emptied on success). */
  includesSlip: boolean;
  success: string;
  failure: string;
}

/** What the play button reads. */
export type PlayContext = Omit<SlipContext, 'maxPicks' | 'appearance' | 'entries' | 'bazi'>;

/** The play button: what to place, or why not. `open` is the bazi's state at the press. */
export function playNow(
  context: PlayContext & { open: boolean; marketName: string; baziTitle: string },
): Outcome<Placement> {
  const { gameType, digits, pick, slip } = context;
  if (!context.open) return fail(slipMessages.closed);
  const picks = picksOf(pick);
  const points = stakeOf(context.pointsText);
  const range = ownRange(gameType, context.limits);

  if (slip.length > 0) {
    const line =
      picks.length > 0
        ? makeLine(gameType, digits, picks, points, rateOf(context.market, gameType))
        : null;
    const foldIn =
      line !== null &&
      withinStake(points, range) &&
      slipTotal(slip) + line.total <= context.balance &&
      !slip.some((held) => held.gameType === line.gameType && held.digit === line.digit);
    const items = slipItems(foldIn ? [...slip, line] : slip);
    return {
      ok: true,
      value: {
        items,
        ...placementCost(items),
        includesNumber: foldIn,
        includesSlip: true,
        success: slipMessages.slipPlaced(context.marketName, context.baziTitle),
        failure: slipMessages.slipFailed,
      },
    };
  }

  if (picks.length === 0) return fail(pickText(pick, slipMessages.selectNumber));
  if (!withinStake(points, range)) {
    return fail(slipMessages.stakeOwn(text(gameType.title), range.min, range.max));
  }
  if (points * picks.length > context.balance) return fail(slipMessages.overBalanceOne);
  const items =
    gameType.id === 'cp'
      ? picks.map((patti) => ({ gameType: 'cp', digit: patti, points }))
      : [{ gameType: gameType.id, digit: picks[0], points }];
  return {
    ok: true,
    value: {
      items,
      ...placementCost(items),
      includesNumber: true,
      includesSlip: false,
      success: slipMessages.onePlaced(context.marketName, context.baziTitle),
      failure: slipMessages.oneFailed,
    },
  };
}

// Repeat of the previous bazi ---------------------------------------------------------------

export function repeatMultiplier(appearance: Appearance): number {
  return num(
    firstPresent(appearance.repeatLimits?.repeatMultiplier, appearance.repeatMultiplier, 2),
  );
}

export function repeatCap(appearance: Appearance): number {
  return num(firstPresent(appearance.repeatLimits?.repeatMaxBet, appearance.repeatMaxBet, 20000));
}

/** Halves go up: 22.5 gives 23. */
function nearestWhole(value: number): number {
  return Math.floor(value + 0.5);
}

/** The slip after copying the previous bazi's bets into it, and the message to show. */
export function repeatBets(options: {
  previous: Entry[];
  multiplier: number;
  slip: SlipLine[];
  market: Market | null | undefined;
  appearance: Appearance;
  gameTypes: GameType[];
}): { slip: SlipLine[]; message: string } {
  const { previous, multiplier, slip, appearance } = options;
  if (previous.length === 0) return { slip, message: slipMessages.noPrevious };
  const cap = repeatCap(appearance);
  const active = activeLimits(options.market, appearance);
  const held = new Set(slip.map((line) => `${line.gameType}:${line.digit}`));
  const added: SlipLine[] = [];
  for (const entry of previous) {
    const kind = text(entry.gameType);
    const kindMax = num(
      firstPresent(
        (active[kind] as StakeLimits | undefined)?.maxBet,
        kindSettings(appearance, kind).maxBet,
        cap,
      ),
    );
    const stake = num(entry.points) || 10;
    const points = Math.min(cap, kindMax, nearestWhole(stake * multiplier));
    const gameType = options.gameTypes.find((type) => type.id === kind) ?? {
      id: kind,
      title: text(entry.gameTitle) || kind,
      rate: entry.rate ?? 9,
    };
    const digit = text(entry.digit);
    if (held.has(`${kind}:${digit}`)) continue;
    // A CP bet of typed digits is placed again as they are, so it costs every patti again.
    added.push({
      id: newLineId(),
      gameType: kind,
      title: text(gameType.title),
      digit,
      picks: kind === 'cp' ? cpPattis(digit) : [digit],
      count: betCount(kind, digit),
      points,
      total: stakedCost(kind, digit, points),
      possibleWin: winFor(points, rateOf(options.market, gameType)),
    });
  }
  return { slip: [...slip, ...added], message: slipMessages.repeated(previous.length, multiplier) };
}

// Stake controls ----------------------------------------------------------------------------

export function quickChips({ min, max }: Limits): number[] {
  return [...new Set([min, 50, 100, 200, 500, 1000])].filter(
    (value) => value >= min && value <= max,
  );
}

export function stakeMinus10(pointsText: string, { min }: Limits): string {
  const stake = Number(pointsText);
  const base = !Number.isFinite(stake) || stake === 0 ? min : stake;
  return String(Math.max(min, base - 10));
}

export function stakePlus(pointsText: string, step: number, { max }: Limits): string {
  const stake = Number(pointsText);
  return String(Math.min(max, (Number.isFinite(stake) ? stake : 0) + step));
}

/** What the amount field keeps of typed text: its digits, at most seven. */
export function cleanStake(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, 7);
}

/** The stake a type starts with: its minimum, but never below 10. */
export function startingStake({ min }: Limits): string {
  return String(Math.max(min, 10));
}

/** CP shows one box more than typed, from 3 to 6. */
export function cpBoxCount(digits: string): number {
  return Math.min(6, Math.max(3, digits.length + 1));
}
