// What reaches a player outside the game: the operator's messages with their
// read marks, and one-time codes with their send and try counts.
import type { Selectable } from 'kysely';
import type { Changes } from './changes.js';
import type { Db, NotificationsTable } from './tables.js';

export type NotificationRow = Selectable<NotificationsTable> & { read: boolean };

export class MessageRepo {
  constructor(
    private readonly db: Db,
    private readonly changes: Changes,
  ) {}

  async insertNotification(row: Selectable<NotificationsTable>): Promise<void> {
    await this.db.insertInto('notifications').values(row).execute();
    if (row.user_id) this.changes.touch(row.user_id);
    else this.changes.touchEveryone();
  }

  /** A player's own messages and the messages for everyone, newest first, with the player's read mark. */
  async notificationsFor(userId: string, limit: number): Promise<NotificationRow[]> {
    const rows = await this.db
      .selectFrom('notifications')
      .leftJoin('notification_reads', (j) =>
        j
          .onRef('notification_reads.notification_id', '=', 'notifications.id')
          .on('notification_reads.user_id', '=', userId),
      )
      .selectAll('notifications')
      .select('notification_reads.user_id as reader')
      .where((eb) =>
        eb.or([eb('notifications.user_id', '=', userId), eb('notifications.user_id', 'is', null)]),
      )
      .orderBy('notifications.created_at', 'desc')
      // Ties in the order they were made (ordered ids), on every engine.
      .orderBy('notifications.id', 'desc')
      .limit(limit)
      .execute();
    return rows.map(({ reader, ...n }) => ({ ...n, read: reader !== null }));
  }

  async markRead(userId: string, notificationIds: string[]): Promise<void> {
    for (const id of notificationIds)
      await this.db
        .insertInto('notification_reads')
        .values({ notification_id: id, user_id: userId })
        .onConflict((oc) => oc.doNothing())
        .execute();
    this.changes.touch(userId);
  }

  otpFor(phone: string) {
    return this.db
      .selectFrom('otp_codes')
      .selectAll()
      .where('phone', '=', phone)
      .executeTakeFirst();
  }

  /**
   * Keeps a newly sent code. Within the send window the tries already used
   * stay used and the send is counted; a new window starts both afresh.
   */
  async putOtp(
    row: {
      phone: string;
      purpose: string;
      code_hash: string;
      salt: string;
      expires_at: string;
      created_at: string;
    },
    sameWindow: boolean,
  ): Promise<void> {
    const fresh = { sends: 1, attempts: 0, window_started_at: row.created_at };
    await this.db
      .insertInto('otp_codes')
      .values({ ...row, ...fresh })
      .onConflict((oc) =>
        oc.column('phone').doUpdateSet((eb) => ({
          purpose: row.purpose,
          code_hash: row.code_hash,
          salt: row.salt,
          expires_at: row.expires_at,
          created_at: row.created_at,
          ...(sameWindow ? { sends: eb('otp_codes.sends', '+', 1) } : fresh),
        })),
      )
      .execute();
  }

  async countOtpAttempt(phone: string): Promise<void> {
    await this.db
      .updateTable('otp_codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('phone', '=', phone)
      .execute();
  }

  /** Codes past use for a day: their tries and sends no longer count. */
  async purgeOtp(before: string): Promise<void> {
    await this.db.deleteFrom('otp_codes').where('expires_at', '<', before).execute();
  }

  async deleteOtp(phone: string): Promise<void> {
    await this.db.deleteFrom('otp_codes').where('phone', '=', phone).execute();
  }
}
