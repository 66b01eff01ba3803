// Sharing a text and copying one, and whether it worked. On the phone: the system share sheet
// and the clipboard of the notification module. In a browser: the Web Share API where the
// browser has it, else the text goes on the clipboard for the player to paste.
import { Platform, Share } from 'react-native';

import { SystemNotification } from './systemNotification';

/** "shared": the sheet took it; "cancelled": the player closed it; "copied": on the clipboard instead. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed';

interface BrowserNavigator {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

function browserNavigator(): BrowserNavigator | undefined {
  return (globalThis as { navigator?: BrowserNavigator }).navigator;
}

/** Puts the text on the clipboard; answers whether it is there. */
export async function copyText(text: string): Promise<boolean> {
  if (Platform.OS !== 'web') {
    if (!SystemNotification.setClipboardString) return false;
    SystemNotification.setClipboardString(text);
    return true;
  }
  // The browser's clipboard can be missing (a page not served over HTTPS) or refuse.
  const clipboard = browserNavigator()?.clipboard;
  if (!clipboard?.writeText) return false;
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

const isCancel = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/** Offers the message to the apps of the phone, or copies it where no share sheet exists. */
export async function shareText(title: string, message: string): Promise<ShareOutcome> {
  if (Platform.OS !== 'web') {
    try {
      const result = await Share.share({ title, message }, { dialogTitle: title });
      return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
    } catch {
      return 'failed';
    }
  }
  const share = browserNavigator()?.share;
  if (share) {
    try {
      await share.call(browserNavigator(), { title, text: message });
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      // A browser that refuses the share sheet (no permission, no target) still copies.
    }
  }
  return (await copyText(message)) ? 'copied' : 'failed';
}
