// A slip whose bazi closed before it was placed moves to the market's next open bazi. Every
// line is checked again as "Add Bet" checks it, now against that bazi: its stake range, the
// balance, the slip size and the per-bazi limits (with the bets already placed there). Lines
// that no longer pass are named and left out.
import { betLimits } from '@quillet/rules/limits';
import type { Appearance, Entry, GameType, Market, Slot } from '../core/records';
import { text } from '../core/records';
import { addBet, slipBetCount, type SlipLine } from './slip';

export const moveMessages = {
  noNext: 'No later bazi of this market is open for bets now.',
  looking: 'Looking for the next open bazi…',
  offer: (bets: number, bazi: string) => `Move ${bets} ${bets === 1 ? 'bet' : 'bets'} to ${bazi}?`,
  goTo: (bazi: string) => `Go to ${bazi}`,
  moved: (bets: number, bazi: string) =>
    `✓ ${bets} ${bets === 1 ? 'bet' : 'bets'} moved to ${bazi}.`,
  partly: (moved: number, all: number, bazi: string, left: string) =>
    `${moved} of ${all} bets moved to ${bazi}. Left out: ${left}`,
  none: (bazi: string, left: string) => `No bet could move to ${bazi}. Left out: ${left}`,
  jodiOnLast: 'Jodi is not played on the last bazi of the day.',
  kindGone: (title: string) => `${title} is not offered now.`,
};

export interface MoveContext {
  slip: SlipLine[];
  /** The bazi to move to, or null when none is open. */
  target: Slot | null;
  /** Whether the target is the day's last active bazi (no Jodi there). */
  targetIsLast: boolean;
  market: Market;
  marketDate: string;
  gameTypes: GameType[];
  appearance: Appearance;
  entries: Entry[];
  balance: number;
  maxPicks: number;
}

export interface LeftOut {
  line: SlipLine;
  reason: string;
}

export type MoveOutcome =
  | { ok: false; message: string }
  | {
      ok: true;
      target: Slot;
      slip: SlipLine[];
      left: LeftOut[];
      message: string;
      tone: 'ok' | 'error';
    };

/** "Single 5", "CP 1234": how a left-out line is named. */
export function lineName(line: SlipLine): string {
  return `${line.title} ${line.digit}`;
}

function recheck(line: SlipLine, kept: SlipLine[], context: MoveContext, target: Slot) {
  if (line.gameType === 'jodi' && context.targetIsLast) return moveMessages.jodiOnLast;
  const gameType = context.gameTypes.find((type) => type.id === line.gameType);
  if (!gameType) return moveMessages.kindGone(line.title);
  const outcome = addBet({
    gameType,
    digits: line.digit,
    pick: { picks: line.picks.length > 0 ? line.picks : [line.digit] },
    pointsText: String(line.points),
    slip: kept,
    balance: context.balance,
    maxPicks: context.maxPicks,
    limits: betLimits(gameType, context.market, context.appearance),
    appearance: context.appearance,
    entries: context.entries,
    bazi: { marketId: text(context.market.id), slotId: target.id, date: context.marketDate },
  });
  return outcome.ok ? null : outcome.message;
}

/** The slip as it moves to the target bazi, what was left out and why, and what to say. */
export function moveSlip(context: MoveContext): MoveOutcome {
  const { target, slip } = context;
  if (!target) return { ok: false, message: moveMessages.noNext };
  const kept: SlipLine[] = [];
  const left: LeftOut[] = [];
  for (const line of slip) {
    const reason = recheck(line, kept, context, target);
    if (reason) left.push({ line, reason });
    else kept.push(line);
  }
  const bazi = text(target.title);
  const leftText = left.map(({ line, reason }) => `${lineName(line)} (${reason})`).join('; ');
  let message = '';
  if (left.length === 0)
    message = slip.length > 0 ? moveMessages.moved(slipBetCount(kept), bazi) : '';
  else if (kept.length === 0) message = moveMessages.none(bazi, leftText);
  else message = moveMessages.partly(slipBetCount(kept), slipBetCount(slip), bazi, leftText);
  return { ok: true, target, slip: kept, left, message, tone: left.length > 0 ? 'error' : 'ok' };
}
