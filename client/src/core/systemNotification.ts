// The web side of the notification module: the browser's Notification and Clipboard APIs.
// A browser without them simply makes the calls do nothing.
import type { SystemNotificationModule } from './systemNotification.types';

type BrowserNotification = {
  permission: string;
  requestPermission(): Promise<string>;
  new (title: string, options: { body: string; tag: string }): unknown;
};

/**
 * The lookup goes through globalThis because a bare Notification would throw where the name is not
 * defined. It is made afresh at each call, and a value that is not a function counts as absent,
 * since postNotification constructs it with new.
 */
function browserNotification(): BrowserNotification | null {
  const candidate = (globalThis as { Notification?: BrowserNotification }).Notification;
  return typeof candidate === 'function' ? candidate : null;
}

let signedInUserId = '';

export const SystemNotification: SystemNotificationModule = {
  postNotification(title, body, id) {
    const Notice = browserNotification();
    if (!Notice || Notice.permission !== 'granted') return;
    // The tag is text, hence the String. Two notices with id 7 share the tag "7", so the browser
    // replaces the first with the second.
    new Notice(title, { body, tag: String(id) });
  },
  setUserId(userId) {
    signedInUserId = userId;
  },
  setClipboardString(text) {
    const clipboard = (globalThis as { navigator?: { clipboard?: Clipboard } }).navigator
      ?.clipboard;
    // Without a clipboard the optional chain skips the catch as well. A refused write is swallowed
    // here, so the caller never learns of it.
    void clipboard?.writeText(text).catch(() => undefined);
  },
  async requestPermission() {
    const Notice = browserNotification();
    // Only 'default' means the user has not decided yet.
    if (Notice && Notice.permission === 'default') await Notice.requestPermission();
  },
};

export function notificationUserId(): string {
  return signedInUserId;
}
