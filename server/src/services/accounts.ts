// Accounts: registration, login, sessions and payout details.
import { createHash, randomBytes, randomInt, randomUUID } from 'node:crypto';
import { hash, verify, type Algorithm, type Options } from '@node-rs/argon2';
import { iso } from '../clock.js';
import { orderedId } from '../ids.js';
import { toPaise } from '../rules/money.js';
import { isUniqueViolation } from '../store/errors.js';
import { newUser, type User } from '../store/store.js';
import type { Ctx } from './context.js';
import { DomainError, conflict, refuse } from './errors.js';
import { authUser, bankDetails, dashboard } from './views.js';

// The package's Algorithm is a type-only const enum; 2 is its Argon2id.
const ARGON2ID = 2 as Algorithm;

// OWASP's Argon2id recommendation (19 MiB, 2 passes, 1 lane). Tests lower it.
const HASH_OPTIONS: Record<'standard' | 'test', Options> = {
  standard: { algorithm: ARGON2ID, memoryCost: 19_456, timeCost: 2, parallelism: 1 },
  test: { algorithm: ARGON2ID, memoryCost: 64, timeCost: 1, parallelism: 1 },
};

const SESSION_DAYS = 180;

export const tokenHash = (token: string): string =>
  createHash('sha256').update(token).digest('hex');

export const ACCOUNT_DELETED = (): DomainError =>
  new DomainError(401, 'ACCOUNT_DELETED', { accountDeleted: true });

export const signInAgain = (): DomainError => new DomainError(401, 'Please log in again.');

/** Counts failures per key in a sliding window; answers how long a key must wait. */
export class FailureLimiter {
  private readonly failures = new Map<string, number[]>();
  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const list = (this.failures.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (list.length) this.failures.set(key, list);
    else this.failures.delete(key);
    return list;
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  waitFor(key: string, now: number): number {
    const list = this.recent(key, now);
    return list.length >= this.max ? list[list.length - this.max] + this.windowMs - now : 0;
  }

  fail(key: string, now: number): void {
    const list = this.recent(key, now);
    list.push(now);
    this.failures.set(key, list);
    // Bound the memory an address-hopping attacker can take.
    if (this.failures.size > 100_000)
      this.failures.delete(this.failures.keys().next().value as string);
  }

  reset(key: string): void {
    this.failures.delete(key);
  }
}

export class Accounts {
  readonly byPhone = new FailureLimiter(5, 15 * 60_000);
  readonly byAddress = new FailureLimiter(20, 15 * 60_000);

  constructor(private readonly ctx: Ctx) {}

  private hashOptions(): Options {
    return HASH_OPTIONS[this.ctx.settings.hashCost];
  }

  private async newSession(userId: string): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const now = this.ctx.clock.now();
    await this.ctx.store.write((r) =>
      r.insertSession(tokenHash(token), userId, iso(now), iso(now + SESSION_DAYS * 86_400_000)),
    );
    return token;
  }

  private async uniqueReferralCode(): Promise<string> {
    const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
    for (;;) {
      let code = 'QL';
      for (let i = 0; i < 6; i++) code += alphabet[randomInt(alphabet.length)];
      if (!(await this.ctx.store.read().referralCodeTaken(code))) return code;
    }
  }

  async register(input: { name: string; phone: string; password: string; referralCode?: string }) {
    const name = input.name.trim();
    const password = input.password.trim();
    const code = (input.referralCode ?? '').trim().toUpperCase();
    if (name.length < 2) throw refuse('Please enter your name (at least 2 characters).');
    if (!/^[0-9]{10}$/.test(input.phone)) throw refuse('Please enter a 10-digit mobile number.');
    if (password.length < 4) throw refuse('Password must be at least 4 characters.');

    const passwordHash = await hash(password, this.hashOptions());
    const referralCode = await this.uniqueReferralCode();
    const { settings } = this.ctx.catalog;
    const now = iso(this.ctx.clock.now());
    const id = randomUUID();

    const taken = () => conflict('This mobile number is already registered. Please log in.');
    const user = await this.ctx.store
      .write(async (r) => {
        if (await r.userByPhone(input.phone)) throw taken();
        const referrer = code ? await r.userByReferralCode(code) : undefined;
        if (code && !referrer) throw refuse('This referral code is not valid.');
        await r.insertUser(
          newUser({
            id,
            name,
            phone: input.phone,
            password_hash: passwordHash,
            referral_code: referralCode,
            referred_by: referrer?.id ?? null,
            created_at: now,
          }),
        );
        const welcome = toPaise(this.ctx.settings.welcomeBonus) ?? 0;
        if (welcome > 0)
          await r.move({
            id: orderedId(),
            userId: id,
            kind: 'welcome_bonus',
            depositDelta: welcome,
            winDelta: 0,
            note: 'Welcome bonus',
            at: now,
          });
        if (referrer && settings.referralSettings.enabled !== false) {
          const referee = toPaise(settings.referralSettings.refereeBonus ?? 0) ?? 0;
          const referrerBonus = toPaise(settings.referralSettings.referrerBonus ?? 0) ?? 0;
          if (referee > 0)
            await r.move({
              id: orderedId(),
              userId: id,
              kind: 'bonus',
              depositDelta: referee,
              winDelta: 0,
              note: `Referral bonus (code ${code})`,
              at: now,
            });
          if (referrerBonus > 0)
            await r.move({
              id: orderedId(),
              userId: referrer.id,
              kind: 'bonus',
              depositDelta: referrerBonus,
              winDelta: 0,
              note: `Referral bonus: ${name} joined`,
              at: now,
            });
          await r.addReferral(referrer.id, referrerBonus);
        } else if (referrer) {
          await r.addReferral(referrer.id, 0);
        }
        return (await r.userById(id)) as User;
      })
      .catch((err: unknown) => {
        // Two sign-ups racing for one number: the unique index decides.
        throw isUniqueViolation(err) ? taken() : err;
      });
    return { user: authUser(user, await this.newSession(user.id)) };
  }

  /** Answers a repeated registration (same Idempotency-Key) with a fresh session, after checking the password. */
  async resume(userId: string, password: string) {
    const user = await this.ctx.store.read().userById(userId);
    const ok =
      user !== undefined && (await verify(user.password_hash, password.trim()).catch(() => false));
    if (!user || !ok)
      throw new DomainError(422, 'This Idempotency-Key was already used for a different request.');
    if (user.deleted_at) throw ACCOUNT_DELETED();
    return { user: authUser(user, await this.newSession(user.id)) };
  }

  async login(input: { phone: string; password: string }, address: string) {
    const now = this.ctx.clock.now();
    const phoneKey = `phone:${input.phone}`;
    const addressKey = `address:${address}`;
    const wait = Math.max(
      this.byPhone.waitFor(phoneKey, now),
      this.byAddress.waitFor(addressKey, now),
    );
    if (wait > 0) {
      const minutes = Math.ceil(wait / 60_000);
      throw new DomainError(
        429,
        `Too many failed login attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
      );
    }
    const user = await this.ctx.store.read().userByPhone(input.phone);
    const ok =
      user !== undefined && (await verify(user.password_hash, input.password).catch(() => false));
    if (!user || !ok) {
      this.byPhone.fail(phoneKey, now);
      this.byAddress.fail(addressKey, now);
      throw new DomainError(401, 'Invalid mobile number or password.');
    }
    this.byPhone.reset(phoneKey);
    if (user.deleted_at) throw ACCOUNT_DELETED();
    return { user: authUser(user, await this.newSession(user.id)) };
  }

  // Sessions never change once made, and a user row is current while the
  // store's versions for it stand still: polls find both here, not in the database.
  private readonly sessions = new Map<string, { userId: string; expiresAt: string }>();
  private readonly users = new Map<string, { key: string; user: User }>();

  private remember<V>(map: Map<string, V>, key: string, value: V): void {
    map.delete(key);
    map.set(key, value);
    if (map.size > 50_000) map.delete(map.keys().next().value as string);
  }

  /** A user row, from the cache while nothing has written to it. */
  async currentUser(id: string): Promise<User | undefined> {
    const { store } = this.ctx;
    const key = `${store.everyone}|${store.user(id)}`;
    const cached = this.users.get(id);
    if (cached && cached.key === key) return cached.user;
    const user = await store.read().userById(id);
    if (user) this.remember(this.users, id, { key, user });
    return user;
  }

  /**
   * The player a request speaks for: the bearer token's user, who must also be
   * the one named by x-user-id. Deleted accounts answer the deleted mark.
   */
  async authenticate(
    authorization: string | undefined,
    userIdHeader: string | undefined,
  ): Promise<User> {
    const m = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(authorization ?? '');
    if (!m || !userIdHeader) throw signInAgain();
    const hash = tokenHash(m[1]);
    const now = iso(this.ctx.clock.now());
    let session = this.sessions.get(hash);
    if (!session || session.expiresAt <= now) {
      const row = await this.ctx.store.read().session(hash, now);
      if (!row) throw signInAgain();
      session = { userId: row.user_id, expiresAt: row.expires_at };
      this.remember(this.sessions, hash, session);
    }
    if (session.userId !== userIdHeader) throw signInAgain();
    const user = await this.currentUser(session.userId);
    if (!user) throw signInAgain();
    if (user.deleted_at) throw ACCOUNT_DELETED();
    return user;
  }

  async saveBankDetails(
    user: User,
    input: {
      upi?: string;
      bankName?: string;
      accountNo?: string;
      ifsc?: string;
      lastMethod?: string;
    },
  ) {
    if (user.status === 'blocked') throw blocked();
    await this.ctx.store.write((r) =>
      r.updateUser(user.id, {
        bank_upi: (input.upi ?? '').trim(),
        bank_name: (input.bankName ?? '').trim(),
        bank_account_no: (input.accountNo ?? '').trim(),
        bank_ifsc: (input.ifsc ?? '').trim().toUpperCase(),
        bank_last_method: input.lastMethod ?? user.bank_last_method,
      }),
    );
    const fresh = (await this.ctx.store.read().userById(user.id)) as User;
    return { dashboard: dashboard(fresh), bankDetails: bankDetails(fresh) };
  }
}

export const blocked = (): DomainError =>
  new DomainError(403, 'Your account is blocked. Please contact support.');
