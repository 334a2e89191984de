import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

// Type only: at run time './push' names this very file on Android and iOS.
import type { PushClient, PushHandlers } from './push';
import { messageFromNotification, notificationId } from './pushMessage';

export type { PushClient, PushHandlers, PushMessage } from './push';

/** The channel every message of the ordering service is shown in on Android. */
export const ANDROID_CHANNEL_ID = 'default';

/** What Android's settings show for that channel: the app's name, the same in every language. */
const ANDROID_CHANNEL_NAME = 'Quva Driver';

/** The part of expo-notifications the adapter uses. */
export type NotificationsApi = Pick<
  typeof Notifications,
  | 'AndroidImportance'
  | 'setNotificationChannelAsync'
  | 'requestPermissionsAsync'
  | 'getDevicePushTokenAsync'
  | 'setNotificationHandler'
  | 'addNotificationReceivedListener'
  | 'addNotificationResponseReceivedListener'
  | 'getLastNotificationResponseAsync'
>;

/** The adapter over expo-notifications for one platform. */
export function createPushClient(
  os: string = Platform.OS,
  notifications: NotificationsApi = Notifications,
): PushClient {
  // The platform listeners are attached once and always reach the latest handlers, which is
  // what makes a second registration replace the first.
  let latest: PushHandlers | null = null;
  let attached = false;
  // The tap that started the app is reported once, and never again as a resume.
  const reported = new Set<string>();
  const firstReport = (notification: unknown): boolean => {
    const id = notificationId(notification);
    if (id === null) return true;
    if (reported.has(id)) return false;
    reported.add(id);
    return true;
  };

  // A handler that throws must not surface as an error of the platform's event.
  const deliver = (kind: keyof PushHandlers, notification: unknown) => {
    try {
      latest?.[kind](messageFromNotification(notification));
    } catch {
      // The message is lost; the app goes on.
    }
  };

  async function attach(): Promise<void> {
    // In the foreground the in-app banner is the only sign of a message: no system banner,
    // no entry in the tray, no sound.
    notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: false,
        shouldShowList: false,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
    notifications.addNotificationReceivedListener((notification) => {
      deliver('onMessage', notification);
    });
    try {
      const launch = await notifications.getLastNotificationResponseAsync();
      if (launch && firstReport(launch.notification)) {
        deliver('onLaunch', launch.notification);
      }
    } finally {
      // Taps from now on bring a running app back.
      notifications.addNotificationResponseReceivedListener((response) => {
        if (firstReport(response?.notification)) {
          deliver('onResume', response?.notification);
        }
      });
    }
  }

  return {
    async prepare() {
      // Android 13 asks for the notification permission only once a channel exists, and
      // messages without a channel of their own land in this one.
      if (os !== 'android') return;
      await notifications.setNotificationChannelAsync(ANDROID_CHANNEL_ID, {
        name: ANDROID_CHANNEL_NAME,
        importance: notifications.AndroidImportance.HIGH,
      });
    },

    async requestPermission() {
      if (os === 'ios') {
        await notifications.requestPermissionsAsync({
          ios: { allowAlert: true, allowBadge: true, allowSound: true, allowProvisional: false },
        });
      } else if (os === 'android') {
        // Asks for POST_NOTIFICATIONS on Android 13 and later; earlier versions grant it.
        await notifications.requestPermissionsAsync();
      }
    },

    async getDeviceToken() {
      const token = await notifications.getDevicePushTokenAsync();
      const data: unknown = token?.data;
      return typeof data === 'string' && data !== '' ? data : null;
    },

    setHandlers(handlers) {
      latest = handlers;
      if (attached) return;
      attached = true;
      // No message leads anywhere, so a failure here costs only the handlers.
      attach().catch(() => undefined);
    },
  };
}

export const pushClient: PushClient = createPushClient();
