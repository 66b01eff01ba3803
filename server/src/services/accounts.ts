// Accounts: registration, login, sessions and payout details.
import { createHash, randomBytes, randomInt, randomUUID } from 'node:crypto';
import { hash, verify, type Algorithm, type Options } from '@node-rs/argon2';
import { iso } from '../clock.js';
import { orderedId } from '../ids.js';
import { signupProblem } from '@quillet/rules';
import { toPaise } from '../rules/money.js';
import { isUniqueViolation } from '../store/errors.js';
import { newUser, type User } from '../store/store.js';
import type { Ctx } from './context.js';
import { DomainError, conflict, refuse } from './errors.js';
import {
  LOGIN_PER_ADDRESS,
  LOGIN_PER_PHONE,
  RateLimits,
  SIGNUP_WINDOW_MS,
  tooManyLogins,
  waitText,
} from './rateLimits.js';
import { authUser, bankDetails, dashboard } from './views.js';

// The package's Algorithm is a type-only const enum; 2 is its Argon2id.
const ARGON2ID = 2 as Algorithm;

// OWASP's Argon2id recommendation (19 MiB, 2 passes, 1 lane). Tests lower it.
const HASH_OPTIONS: Record<'standard' | 'test', Options> = {
  standard: { algorithm: ARGON2ID, memoryCost: 19_456, timeCost: 2, parallelism: 1 },
  test: { algorithm: ARGON2ID, memoryCost: 64, timeCost: 1, parallelism: 1 },
};

const SESSION_DAYS = 180;
/** Sessions a player keeps: the newest ones; signing in once more ends the oldest. */
export const SESSIONS_KEPT = 20;

const loginKeys = (phone: string, address: string) => [
  { key: `login:phone:${phone}`, rule: LOGIN_PER_PHONE },
  { key: `login:address:${address}`, rule: LOGIN_PER_ADDRESS },
];

export const tokenHash = (token: string): string =>
  createHash('sha256').update(token).digest('hex');

export const ACCOUNT_DELETED = (): DomainError =>
  new DomainError(401, 'ACCOUNT_DELETED', { accountDeleted: true });

export const signInAgain = (): DomainError => new DomainError(401, 'Please log in again.');

export class Accounts {
  private readonly limits: RateLimits;
  /** Password checks made against the stand-in hash (phones with no account). */
  standInChecks = 0;
  private standIn: Promise<string> | null = null;

  constructor(private readonly ctx: Ctx) {
    this.limits = new RateLimits(ctx);
  }

  private hashOptions(): Options {
    return HASH_OPTIONS[this.ctx.settings.hashCost];
  }

  /**
   * Checks a password against a player's hash. A phone with no account is
   * checked against a stand-in hash of the same cost, so the answer takes as
   * long and does not tell which numbers have accounts.
   */
  private async passwordMatches(user: User | undefined, password: string): Promise<boolean> {
    if (!user) {
      this.standIn ??= hash(randomBytes(16).toString('hex'), this.hashOptions());
      this.standInChecks++;
      await verify(await this.standIn, password).catch(() => false);
      return false;
    }
    return verify(user.password_hash, password).catch(() => false);
  }

  /**
   * Checks a sign-in's password under the failed-login limits: the attempt is
   * counted before the check and taken back when it succeeds, so parallel
   * guesses cannot outrun the limit.
   */
  private async checkSignIn(
    user: User | undefined,
    phone: string,
    password: string,
    address: string,
  ) {
    const keys = loginKeys(phone, address);
    await this.limits.reserve(keys, tooManyLogins);
    const ok = await this.passwordMatches(user, password);
    if (ok) {
      await this.limits.clear(keys[0].key);
      await this.limits.release(keys[1].key);
    }
    return ok;
  }

  /** A new session for a player; sessions beyond the newest SESSIONS_KEPT end. */
  private async newSession(userId: string): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const now = this.ctx.clock.now();
    const ended = await this.ctx.store.write(async (r) => {
      await r.accounts.insertSession(
        tokenHash(token),
        userId,
        iso(now),
        iso(now + SESSION_DAYS * 86_400_000),
      );
      return r.accounts.pruneSessions(userId, SESSIONS_KEPT);
    });
    for (const hash of ended) this.sessions.delete(hash);
    return token;
  }

  /** Ends the session of a bearer token, if it names one. */
  async logout(authorization: string | undefined) {
    const m = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(authorization ?? '');
    if (m) {
      const hash = tokenHash(m[1]);
      this.sessions.delete(hash);
      await this.ctx.store.write((r) => r.accounts.deleteSession(hash));
    }
    return { ok: true };
  }

  private async uniqueReferralCode(): Promise<string> {
    const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
    for (;;) {
      let code = 'VL';
      for (let i = 0; i < 6; i++) code += alphabet[randomInt(alphabet.length)];
      if (!(await this.ctx.store.read().accounts.referralCodeTaken(code))) return code;
    }
  }

  /**
   * Checks a sign-up form and hashes its password: the slow part of a sign-up,
   * done before its transaction opens.
   */
  async prepareRegistration(input: {
    name: string;
    phone: string;
    password: string;
    referralCode?: string;
  }): Promise<Registration> {
    const name = input.name.trim();
    const password = input.password.trim();
    const problem = signupProblem({ name, phone: input.phone, password });
    if (problem) throw refuse(problem);
    return {
      name,
      phone: input.phone,
      passwordHash: await hash(password, this.hashOptions()),
      referralCode: (input.referralCode ?? '').trim().toUpperCase(),
    };
  }

  /** Opens a prepared account; sign-ups from one address are limited per hour. */
  async register(input: Registration, address: string) {
    const { name, passwordHash, referralCode: code } = input;
    const perHour = this.ctx.settings.signupsPerHour;
    const referralCode = await this.uniqueReferralCode();
    const { settings } = this.ctx.catalog;
    const now = iso(this.ctx.clock.now());
    const id = randomUUID();

    const taken = () => conflict('This mobile number is already registered. Please log in.');
    const user = await this.ctx.store
      .write(async (r) => {
        // Counted in the sign-up's own transaction: a refused sign-up does not count.
        await this.limits.reserve(
          [
            {
              key: `signup:address:${address}`,
              rule: { max: perHour, windowMs: SIGNUP_WINDOW_MS },
            },
          ],
          (wait) =>
            new DomainError(
              429,
              `Too many new accounts from this network. Please try again ${waitText(wait)}.`,
            ),
        );
        if (await r.accounts.userByPhone(input.phone)) throw taken();
        const referrer = code ? await r.accounts.userByReferralCode(code) : undefined;
        if (code && !referrer) throw refuse('This referral code is not valid.');
        await r.accounts.insertUser(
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
          await r.money.move({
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
            await r.money.move({
              id: orderedId(),
              userId: id,
              kind: 'bonus',
              depositDelta: referee,
              winDelta: 0,
              note: `Referral bonus (code ${code})`,
              at: now,
            });
          if (referrerBonus > 0)
            await r.money.move({
              id: orderedId(),
              userId: referrer.id,
              kind: 'bonus',
              depositDelta: referrerBonus,
              winDelta: 0,
              note: `Referral bonus: ${name} joined`,
              at: now,
            });
          await r.accounts.addReferral(referrer.id, referrerBonus);
        } else if (referrer) {
          await r.accounts.addReferral(referrer.id, 0);
        }
        const created = (await r.accounts.userById(id)) as User;
        return { user: authUser(created, await this.newSession(id)) };
      })
      .catch((err: unknown) => {
        // Two sign-ups racing for one number: the unique index decides.
        throw isUniqueViolation(err) ? taken() : err;
      });
    return user;
  }

  /** Answers a repeated registration (same Idempotency-Key) with a fresh session, after checking the password. */
  async resume(userId: string, password: string, address: string) {
    const user = await this.ctx.store.read().accounts.userById(userId);
    const ok =
      user !== undefined && (await this.checkSignIn(user, user.phone, password.trim(), address));
    if (!user || !ok)
      throw new DomainError(422, 'This Idempotency-Key was already used for a different request.');
    if (user.deleted_at) throw ACCOUNT_DELETED();
    return { user: authUser(user, await this.newSession(user.id)) };
  }

  async login(input: { phone: string; password: string }, address: string) {
    const user = await this.ctx.store.read().accounts.userByPhone(input.phone);
    // Checked whether or not the phone has an account, at the same cost.
    const ok = await this.checkSignIn(user, input.phone, input.password, address);
    if (!user || !ok) throw new DomainError(401, 'Invalid mobile number or password.');
    if (user.deleted_at) throw ACCOUNT_DELETED();
    return { user: authUser(user, await this.newSession(user.id)) };
  }

  // A session and a user row stay as read while the player's version stands
  // still: polls find both here, not in the database. Ending a session, a
  // block, a deletion move that version (in every process: see Store), so the
  // next request reads them again.
  private readonly sessions = new Map<
    string,
    { userId: string; expiresAt: string; version: number }
  >();
  private readonly users = new Map<string, { key: string; user: User }>();

  private remember<V>(map: Map<string, V>, key: string, value: V): void {
    map.delete(key);
    map.set(key, value);
    if (map.size > 50_000) map.delete(map.keys().next().value as string);
  }

  /** A user row, from the cache while nothing has written to it. */
  async currentUser(id: string): Promise<User | undefined> {
    const { store } = this.ctx;
    const wait = store.ensure(id);
    if (wait) await wait;
    const key = `${store.everyone}|${store.user(id)}`;
    const cached = this.users.get(id);
    if (cached && cached.key === key) return cached.user;
    const user = await store.read().accounts.userById(id);
    if (user) this.remember(this.users, id, { key, user });
    return user;
  }

  /** The session of a token hash, from the cache while its player's version stands still. */
  private async session(hash: string, now: string) {
    const { store } = this.ctx;
    let userId = this.sessions.get(hash)?.userId;
    if (!userId) {
      const row = await store.read().accounts.session(hash, now);
      if (!row) return undefined;
      userId = row.user_id;
    }
    const wait = store.ensure(userId);
    if (wait) await wait;
    // The version is read before the row: an end meanwhile moves it past the one kept.
    const version = store.user(userId);
    const cached = this.sessions.get(hash);
    if (cached && cached.expiresAt > now && cached.version === version) return cached;
    const row = await store.read().accounts.session(hash, now);
    if (!row) {
      this.sessions.delete(hash);
      return undefined;
    }
    const session = { userId: row.user_id, expiresAt: row.expires_at, version };
    this.remember(this.sessions, hash, session);
    return session;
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
    const session = await this.session(tokenHash(m[1]), iso(this.ctx.clock.now()));
    if (!session || session.userId !== userIdHeader) throw signInAgain();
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
      r.accounts.updateUser(user.id, {
        bank_upi: (input.upi ?? '').trim(),
        bank_name: (input.bankName ?? '').trim(),
        bank_account_no: (input.accountNo ?? '').trim(),
        bank_ifsc: (input.ifsc ?? '').trim().toUpperCase(),
        bank_last_method: input.lastMethod ?? user.bank_last_method,
      }),
    );
    const fresh = (await this.ctx.store.read().accounts.userById(user.id)) as User;
    return { dashboard: dashboard(fresh), bankDetails: bankDetails(fresh) };
  }
}

export interface Registration {
  name: string;
  phone: string;
  passwordHash: string;
  referralCode: string;
}

export const blocked = (): DomainError =>
  new DomainError(403, 'Your account is blocked. Please contact support.');
