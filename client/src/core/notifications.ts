// The notification bridge: the permission, the hand-over of the signed-in user's id, the
// posting of system notifications with their numbering, and the persisted set of operator
// messages already posted, so that each message is posted once per device.

import { BRAND } from './brand';
import type { AppNotification, NotificationId } from './records';
import type { SystemNotificationModule } from './systemNotification.types';
import type { KeyValueStore } from './transport';

export const SEEN_NOTIFICATIONS_KEY = '@velmora_seen_notifs_v3';
export const SEEN_LIMIT = 200;
export const DEFAULT_TITLE = `${BRAND} নোটিফিকেশন`;
export const DEFAULT_BODY = 'নতুন আপডেট এসেছে';
const COUNTER_START = 1000;
const COUNTER_WRAP = 100000;

export const PERMISSION_RATIONALE = {
  title: `${BRAND} নোটিফিকেশন পারমিশন`,
  message: 'বাজি রেজাল্ট, উইনিং ও জরুরি অ্যাকাউন্টের আপডেট পেতে নোটিফিকেশন এলাউ করুন।',
  buttonPositive: 'অনুমতি দিন',
};

/** Android's runtime permission for posting notifications (API level 33 and above). */
export interface NotificationPermissions {
  check(): Promise<boolean>;
  request(rationale: typeof PERMISSION_RATIONALE): Promise<unknown>;
}

export interface PlatformInfo {
  OS: string;
  Version: number | string;
}

export interface NotificationBridgeOptions {
  module: SystemNotificationModule | null;
  storage: KeyValueStore;
  platform: PlatformInfo;
  permissions: NotificationPermissions | null;
  warn?: (message: string, error: unknown) => void;
}

/** Maps a text id to 0..99999, the way the server's notification numbers are made. */
export function textHash(value: string): number {
  let accumulator = 0;
  for (let i = 0; i < value.length; i++) {
    // `<<` reduces to 32 bits before and after the shift; the subtraction uses the full value.
    accumulator = (accumulator << 5) - accumulator + value.charCodeAt(i);
  }
  return Math.abs(accumulator % COUNTER_WRAP);
}

function hasId(message: AppNotification): boolean {
  return message?.id !== undefined && message?.id !== null && message?.id !== '';
}

/** The body of a message's notification: Bengali first, then English, then the title. */
export function messageBody(message: AppNotification): string {
  return message.messageBn || message.messageEn || message.title || DEFAULT_BODY;
}

/**
 * The seen ids to keep: every id that the current list still serves (dropping one would
 * post it again) and, beside them, the most recent others up to the limit.
 */
export function boundSeenIds(
  ids: NotificationId[],
  served: Set<NotificationId>,
  limit = SEEN_LIMIT,
): NotificationId[] {
  const servedCount = ids.filter((id) => served.has(id)).length;
  let room = Math.max(0, limit - servedCount);
  const kept = new Set<NotificationId>();
  for (let i = ids.length - 1; i >= 0; i--) {
    if (served.has(ids[i])) kept.add(ids[i]);
    else if (room > 0) {
      kept.add(ids[i]);
      room--;
    }
  }
  return ids.filter((id) => kept.has(id));
}

export function createNotificationBridge(options: NotificationBridgeOptions) {
  const { module, storage, platform, permissions } = options;
  const warn = options.warn ?? ((message, error) => console.warn(message, error));

  let counter = COUNTER_START;
  let seen = new Set<NotificationId>();
  let seenReady = false;

  async function requestNotificationPermission(): Promise<void> {
    try {
      if (platform.OS === 'web') {
        await module?.requestPermission?.();
        return;
      }
      if (platform.OS !== 'android' || Number(platform.Version) < 33 || !permissions) return;
      if (!(await permissions.check())) await permissions.request(PERMISSION_RATIONALE);
    } catch (error) {
      warn('Failed to check or request notification permission:', error);
    }
  }

  function syncNotificationUserId(userId: string | null | undefined): void {
    if (!module?.setUserId) return;
    try {
      module.setUserId(userId === null || userId === undefined ? '' : String(userId));
    } catch {
      // Ignored: the module keeps whatever it had.
    }
  }

  function notificationNumber(id: NotificationId | null | undefined): number {
    if (typeof id === 'number' && id !== 0) return id;
    if (typeof id === 'string' && id !== '') return textHash(id);
    return counter;
  }

  function triggerSystemNotification(
    title: string | null | undefined,
    body: string | null | undefined,
    id?: NotificationId | null,
  ): void {
    if (!module?.postNotification) return;
    counter = (counter + 1) % COUNTER_WRAP;
    const number = notificationNumber(id);
    const shownTitle = String(title || DEFAULT_TITLE).trim();
    const shownBody = String(body || title || DEFAULT_BODY).trim();
    try {
      module.postNotification(shownTitle, shownBody, number);
    } catch (error) {
      warn('Failed to post system notification:', error);
    }
  }

  async function writeSeen(): Promise<void> {
    try {
      await storage.setItem(SEEN_NOTIFICATIONS_KEY, JSON.stringify([...seen]));
    } catch {
      // Ignored: the set is simply not written.
    }
  }

  async function loadSeenNotificationIds(): Promise<void> {
    try {
      const stored = await storage.getItem(SEEN_NOTIFICATIONS_KEY);
      const ids: unknown = stored ? JSON.parse(stored) : null;
      if (!Array.isArray(ids) || ids.length === 0) return;
      for (const id of ids) {
        if (typeof id === 'string' || typeof id === 'number') seen.add(id);
      }
      seenReady = seen.size > 0;
    } catch {
      // An unreadable history counts as none.
    }
  }

  function postUnseenNotifications(messages: AppNotification[]): Promise<void> {
    const withIds = messages.filter(hasId);
    if (!seenReady) {
      // First start: what is already on the server is history, not news.
      for (const message of withIds) seen.add(message.id);
      seenReady = true;
      return writeSeen();
    }
    let added = 0;
    for (const message of withIds) {
      if (seen.has(message.id)) continue;
      seen.add(message.id);
      added++;
      triggerSystemNotification(message.title, messageBody(message), message.id);
    }
    if (added === 0) return Promise.resolve();
    const served = new Set(withIds.map((message) => message.id));
    seen = new Set(boundSeenIds([...seen], served));
    return writeSeen();
  }

  return {
    requestNotificationPermission,
    syncNotificationUserId,
    triggerSystemNotification,
    loadSeenNotificationIds,
    postUnseenNotifications,
    get seenNotificationIds(): ReadonlySet<NotificationId> {
      return seen;
    },
    get seenReady() {
      return seenReady;
    },
    get counter() {
      return counter;
    },
  };
}

export type NotificationBridge = ReturnType<typeof createNotificationBridge>;
