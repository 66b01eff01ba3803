// Operator messages to players and their read marks; one-time codes.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { iso } from '../clock.js';
import { orderedId } from '../ids.js';
import type { User } from '../store/store.js';
import type { Ctx } from './context.js';
import { DomainError, notFound, refuse } from './errors.js';
import { OTP_SENDS_PER_PHONE, waitText } from './rateLimits.js';
import * as view from './views.js';

/**
 * Operator messages and the marks of who has read them. send stores one row, list reads a player's
 * recent rows with the unread count, and markAllRead writes the marks for what is still unread.
 * Reads go through store.read(), changes run inside store.write().
 */
export class Messages {
  constructor(private readonly ctx: Ctx) {}

  async list(user: User) {
    const rows = await this.ctx.store.read().messages.notificationsFor(user.id, 50);
    // The count is taken from the same rows, fifty at most, so it agrees with the list beside it.
    return {
      notifications: rows.map((n) => view.notification(n, user.id)),
      unreadCount: rows.filter((n) => !n.read).length,
    };
  }

  async markAllRead(user: User) {
    const rows = await this.ctx.store.read().messages.notificationsFor(user.id, 500);
    const unread = rows.filter((n) => !n.read).map((n) => n.id);
    // With nothing unread no write is started; the answer is still ok, with marked 0.
    if (unread.length) await this.ctx.store.write((r) => r.messages.markRead(user.id, unread));
    return { ok: true, marked: unread.length };
  }

  async send(input: { title: string; messageBn?: string; messageEn?: string; userId?: string }) {
    const row = {
      id: orderedId(),
      user_id: input.userId ?? null,
      title: input.title,
      message_bn: input.messageBn ?? '',
      message_en: input.messageEn ?? '',
      created_at: iso(this.ctx.clock.now()),
    };
    // Both texts were defaulted to '' above, so an omitted text and an empty one are refused
    // alike.
    if (!row.message_bn && !row.message_en)
      throw refuse('Give the message in Bengali, English or both.');
    await this.ctx.store.write(async (r) => {
      // Looked up in the same transaction as the insert, so a missing or deleted player leaves no
      // row behind. A null user_id names no player and skips the check.
      if (row.user_id) {
        const u = await r.accounts.userById(row.user_id);
        if (!u || u.deleted_at) throw notFound('No such player.');
      }
      await r.messages.insertNotification(row);
    });
    return {
      notification: {
        id: row.id,
        title: row.title,
        messageBn: row.message_bn,
        messageEn: row.message_en,
        userId: row.user_id,
      },
    };
  }
}

const OTP_TTL_MS = 5 * 60_000;
/** Wrong tries per phone in a send window, however many codes are sent in it. */
const OTP_ATTEMPTS = 5;

const codeHash = (salt: string, code: string): Buffer =>
  createHash('sha256').update(`${salt}:${code}`).digest();

/**
 * One-time codes: kept hashed, valid five minutes. A phone gets at most three
 * codes and five wrong tries in ten minutes: a resend never brings tries back.
 */
export class OneTimeCodes {
  constructor(private readonly ctx: Ctx) {}

  async send(phone: string, purpose: string) {
    const sender = this.ctx.otpSender;
    if (!sender)
      throw new DomainError(
        503,
        'One-time codes are not available right now. Please contact support.',
      );
    // The upper bound is exclusive, so the number runs from 0 to 999999, and the padding keeps six
    // digits: 42 becomes 000042.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    const now = this.ctx.clock.now();
    const { max, windowMs } = OTP_SENDS_PER_PHONE;
    // The row is stored before the code goes out, so a code that arrives can be verified at once,
    // and a failed send has already used up one of the allowed sends.
    await this.ctx.store.write(async (r) => {
      const held = await r.messages.otpFor(phone);
      // Example: with three sends held in a ten-minute window that started four minutes ago, a
      // fourth is refused with a wait of six minutes.
      const sameWindow = held !== undefined && held.window_started_at > iso(now - windowMs);
      if (sameWindow && held.sends >= max)
        throw new DomainError(
          429,
          `Too many codes requested. Please try again ${waitText(Date.parse(held.window_started_at) + windowMs - now)}.`,
        );
      await r.messages.putOtp(
        {
          phone,
          purpose,
          code_hash: codeHash(salt, code).toString('hex'),
          salt,
          expires_at: iso(now + OTP_TTL_MS),
          created_at: iso(now),
        },
        sameWindow,
      );
    });
    try {
      await sender.send(phone, code, purpose);
    } catch (err) {
      // The unsent code stays unknown to everyone; the send still counts.
      this.ctx.log.warn({ err: (err as Error).message }, 'one-time code could not be sent');
      throw new DomainError(502, 'Could not send the code. Please try again.');
    }
    return { sent: true, expiresInSeconds: OTP_TTL_MS / 1000 };
  }

  async verify(phone: string, otp: string) {
    const now = iso(this.ctx.clock.now());
    // One transaction per try, so simultaneous tries cannot pass the limit.
    const outcome = await this.ctx.store.write(async (r) => {
      const row = await r.messages.otpFor(phone);
      if (!row) return 'expired' as const;
      // The row stays when its tries are used up, so that a resend cannot restore them.
      if (row.attempts >= OTP_ATTEMPTS) return 'exhausted' as const;
      if (row.expires_at <= now) return 'expired' as const;
      // timingSafeEqual throws on buffers of unequal length; both sides here are 32-byte SHA-256
      // digests, however long the typed text is.
      if (!timingSafeEqual(Buffer.from(row.code_hash, 'hex'), codeHash(row.salt, otp.trim()))) {
        await r.messages.countOtpAttempt(phone);
        // Returned, not thrown: an error inside the callback would undo the transaction and with
        // it the attempt just counted. The refusals are thrown once it has ended.
        return 'wrong' as const;
      }
      // A right code works once: with the row gone, the same code is answered as expired.
      await r.messages.deleteOtp(phone);
      return { purpose: row.purpose };
    });
    if (outcome === 'expired') throw refuse('This code has expired. Please ask for a new one.');
    if (outcome === 'exhausted')
      throw new DomainError(429, 'Too many wrong codes. Please ask for a new one.');
    if (outcome === 'wrong') throw refuse('Wrong code. Please check and try again.');
    return { verified: true, purpose: outcome.purpose };
  }
}
