// Players' accounts and their sessions.
import type { Selectable } from 'kysely';
import type { Changes } from './changes.js';
import type { Db, UsersTable } from './tables.js';

/**
 * This is the full row as selects return it, password_hash included, so code answering a client
 * has to pick fields, as dashboard and authUser do.
 */
export type User = Selectable<UsersTable>;

/** A new account's row: no money, no referrals, no payout details yet. */
export function newUser(
  fields: Pick<User, 'id' | 'name' | 'phone' | 'password_hash' | 'referral_code' | 'created_at'> &
    Partial<Pick<User, 'referred_by'>>,
): User {
  // The defaults come first and the spread last, so a given referred_by replaces the null. A key
  // present with the value undefined would replace it too.
  return {
    referred_by: null,
    deposit_paise: 0,
    win_paise: 0,
    referrals_count: 0,
    referral_earnings_paise: 0,
    status: 'active',
    deleted_at: null,
    bank_upi: '',
    bank_name: '',
    bank_account_no: '',
    bank_ifsc: '',
    bank_last_method: '',
    ...fields,
  };
}

/**
 * Writes that alter an existing player's data also touch that player in `changes`, whose scopes
 * become version bumps. A new write method that skips this leaves cached answers stale.
 */
export class AccountRepo {
  constructor(
    private readonly db: Db,
    private readonly changes: Changes,
  ) {}

  /**
   * Deleted accounts are found too; a caller that must exclude them checks deleted_at.
   */
  userById(id: string): Promise<User | undefined> {
    return this.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  userByPhone(phone: string): Promise<User | undefined> {
    return this.db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
  }

  /**
   * Unlike the lookups by id and phone, this skips deleted accounts, so their codes bring no new
   * referrals.
   */
  userByReferralCode(code: string): Promise<User | undefined> {
    return this.db
      .selectFrom('users')
      .selectAll()
      .where('referral_code', '=', code)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
  }

  /**
   * Deleted accounts count here, so a code that userByReferralCode no longer finds is still
   * reported as taken.
   */
  async referralCodeTaken(code: string): Promise<boolean> {
    return (
      (await this.db
        .selectFrom('users')
        .select('id')
        .where('referral_code', '=', code)
        .executeTakeFirst()) !== undefined
    );
  }

  async insertUser(user: User): Promise<void> {
    await this.db.insertInto('users').values(user).execute();
  }

  /**
   * The patch type leaves out both balance columns, so a stale balance read earlier can't
   * overwrite a newer one through this method.
   */
  async updateUser(
    id: string,
    patch: Partial<Omit<User, 'id' | 'deposit_paise' | 'win_paise'>>,
  ): Promise<void> {
    await this.db.updateTable('users').set(patch).where('id', '=', id).execute();
    this.changes.touch(id);
  }

  /**
   * The database does the adding, so concurrent referrals don't overwrite each other: from a count
   * of 4, two calls give 6.
   */
  async addReferral(referrerId: string, earningsPaise: number): Promise<void> {
    await this.db
      .updateTable('users')
      .set((eb) => ({
        referrals_count: eb('referrals_count', '+', 1),
        referral_earnings_paise: eb('referral_earnings_paise', '+', earningsPaise),
      }))
      .where('id', '=', referrerId)
      .execute();
    this.changes.touch(referrerId);
  }

  /**
   * The id breaks ties between equal created_at values, which keeps the order fixed from page to
   * page. With limit 50 and offset 100, rows 101 to 150 come back.
   */
  listUsers(limit: number, offset: number): Promise<User[]> {
    return this.db
      .selectFrom('users')
      .selectAll()
      .where('deleted_at', 'is', null)
      .orderBy('created_at', 'desc')
      .orderBy('id')
      .limit(limit)
      .offset(offset)
      .execute();
  }

  /**
   * Expiry is later compared as text with `at`, so both need one format that sorts by time.
   */
  async insertSession(
    tokenHash: string,
    userId: string,
    at: string,
    expiresAt: string,
  ): Promise<void> {
    await this.db
      .insertInto('sessions')
      .values({ token_hash: tokenHash, user_id: userId, created_at: at, expires_at: expiresAt })
      .execute();
  }

  /** The session of a token hash that is still valid at `at`. */
  session(
    tokenHash: string,
    at: string,
  ): Promise<{ user_id: string; expires_at: string } | undefined> {
    // The comparison is strict: a session expiring exactly at `at` is already invalid, matching
    // the <= in deleteExpiredSessions.
    return this.db
      .selectFrom('sessions')
      .select(['user_id', 'expires_at'])
      .where('token_hash', '=', tokenHash)
      .where('expires_at', '>', at)
      .executeTakeFirst();
  }

  /** Ends a session; its player's version moves, so every process checks its sessions again. */
  async deleteSession(tokenHash: string): Promise<boolean> {
    // The delete itself returns the owner, who could not be looked up once the row is gone.
    const gone = await this.db
      .deleteFrom('sessions')
      .where('token_hash', '=', tokenHash)
      .returning('user_id')
      .executeTakeFirst();
    // An unknown hash touches nobody and answers false.
    if (gone) this.changes.touch(gone.user_id);
    return gone !== undefined;
  }

  /** Removes a player's sessions beyond the `keep` newest; answers the removed token hashes. */
  async pruneSessions(userId: string, keep: number): Promise<string[]> {
    // A player holds at most one session more than `keep` here, so all are read.
    const sessions = await this.db
      .selectFrom('sessions')
      .select('token_hash')
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('token_hash', 'desc')
      .execute();
    // The newest come first, so slice(keep) leaves the oldest: with keep 3 and four sessions, one
    // hash is removed.
    const hashes = sessions.slice(keep).map((s) => s.token_hash);
    // Batches of 200 bound the parameters of each statement; 450 hashes would take three deletes.
    for (let i = 0; i < hashes.length; i += 200)
      await this.db
        .deleteFrom('sessions')
        .where('token_hash', 'in', hashes.slice(i, i + 200))
        .execute();
    if (hashes.length) this.changes.touch(userId);
    return hashes;
  }

  /**
   * No player is touched, since session() already refuses these rows.
   */
  async deleteExpiredSessions(at: string): Promise<void> {
    await this.db.deleteFrom('sessions').where('expires_at', '<=', at).execute();
  }
}
