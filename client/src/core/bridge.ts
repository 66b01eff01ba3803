// The app's one notification bridge, wired to the platform.
import { PermissionsAndroid, Platform } from 'react-native';

import { deviceStorage } from './deviceStorage';
import { createNotificationBridge, type NotificationPermissions } from './notifications';
import { SystemNotification } from './systemNotification';

/**
 * PermissionsAndroid works only on Android, so both calls wait inside functions and nothing is
 * asked while this object is built.
 */
const androidPermissions: NotificationPermissions = {
  check: () => PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS),
  request: (rationale) =>
    PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS, rationale),
};

/**
 * Off Android the permissions are null. Version goes along with OS because Android asks for
 * POST_NOTIFICATIONS at run time only from API 33.
 */
export const notificationBridge = createNotificationBridge({
  module: SystemNotification,
  storage: deviceStorage,
  platform: { OS: Platform.OS, Version: Platform.Version },
  permissions: Platform.OS === 'android' ? androidPermissions : null,
});
