// The Android side of the notification module, on expo-notifications and expo-clipboard:
// one channel, immediate local notifications identified by their number.
import { setStringAsync } from 'expo-clipboard';
// Named imports, so the bundler's tree shaking keeps only these of the package's many modules.
import {
  AndroidImportance,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import { Platform } from 'react-native';

import { BRAND } from './brand';
import type { SystemNotificationModule } from './systemNotification.types';

const CHANNEL_ID = 'quillet_updates';
let signedInUserId = '';
let channelReady: Promise<unknown> | null = null;

function ensureChannel(): Promise<unknown> {
  if (Platform.OS !== 'android') return Promise.resolve();
  channelReady ??= setNotificationChannelAsync(CHANNEL_ID, {
    name: BRAND,
    importance: AndroidImportance.HIGH,
  });
  return channelReady;
}

// Show notifications while the app is open too: confirmations arrive in the foreground.
setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

export const SystemNotification: SystemNotificationModule = {
  postNotification(title, body, id) {
    void ensureChannel()
      .then(() =>
        scheduleNotificationAsync({
          identifier: String(id),
          content: { title, body },
          trigger: Platform.OS === 'android' ? { channelId: CHANNEL_ID } : null,
        }),
      )
      .catch((error: unknown) => console.warn('Failed to post system notification:', error));
  },
  setUserId(userId) {
    signedInUserId = userId;
  },
  setClipboardString(text) {
    void setStringAsync(text).catch(() => undefined);
  },
};

export function notificationUserId(): string {
  return signedInUserId;
}
