import { getApps } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  type Messaging,
} from '@react-native-firebase/messaging';
import {
  AndroidImportance,
  requestPermissionsAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushClient, PushHandlers } from './push.types';
import { messageIdOf, readPushMessage } from './pushMessage';

// Firebase Cloud Messaging on both phones, so the ordering service reaches every driver through
// one kind of token. What Firebase does not do stays with expo-notifications: Android's channel
// and its notification permission, and, on iOS, the rule for a message in the foreground
// (expo-notifications' delegate sits behind Firebase's and is asked how to present it).

/** The channel every message of the ordering service is shown in on Android. */
export const ANDROID_CHANNEL_ID = 'default';

/** What Android's settings show for that channel: the app's name, the same in every language. */
const ANDROID_CHANNEL_NAME = 'Quva Driver';

/** The app's Firebase messaging; a build without its Firebase file has none, and no push. */
function messaging(): Messaging {
  if (getApps().length === 0) throw new Error('no Firebase app in this build: push is off');
  return getMessaging();
}

/** The adapter over Firebase Cloud Messaging for the platform it runs on. */
export function createPushClient(): PushClient {
  const os = Platform.OS;
  let latest: PushHandlers | null = null;
  let listening: (() => void)[] = [];
  // The tap that started the app is asked for once. Taps that come before the answer wait for
  // it: iOS also delivers the launching tap as an opened notification once the app listens, and
  // it is reported once, as the launch.
  let launch: 'unasked' | 'asking' | 'answered' = 'unasked';
  const earlyTaps: unknown[] = [];
  const reported = new Set<string>();
  const firstReport = (raw: unknown): boolean => {
    const id = messageIdOf(raw);
    if (id === null) return true;
    if (reported.has(id)) return false;
    reported.add(id);
    return true;
  };

  // A handler that throws must not surface as an error of the platform's event.
  const deliver = (kind: 'onMessage' | 'onLaunch' | 'onResume', raw: unknown) => {
    try {
      latest?.[kind](readPushMessage(raw));
    } catch {
      // The message is lost; the app goes on.
    }
  };
  const resume = (raw: unknown) => {
    if (firstReport(raw)) deliver('onResume', raw);
  };

  function askForLaunch(fcm: Messaging): void {
    launch = 'asking';
    getInitialNotification(fcm)
      .then((message: unknown) => {
        if (message && firstReport(message)) deliver('onLaunch', message);
      })
      .catch(() => undefined)
      .finally(() => {
        launch = 'answered';
        for (const tap of earlyTaps.splice(0)) resume(tap);
      });
  }

  function listen(): void {
    // In the foreground the in-app banner is the only sign of a message: no system banner,
    // no entry in the tray, no sound.
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: false,
        shouldShowList: false,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
    const fcm = messaging();
    for (const stop of listening.splice(0)) stop();
    listening = [
      onMessage(fcm, (message) => deliver('onMessage', message)),
      onNotificationOpenedApp(fcm, (message) => {
        if (launch === 'answered') resume(message);
        else earlyTaps.push(message);
      }),
      onTokenRefresh(fcm, (token: unknown) => {
        if (typeof token !== 'string' || token === '') return;
        try {
          latest?.onTokenRefresh?.(token);
        } catch {
          // The next start stores the token instead.
        }
      }),
    ];
    if (launch === 'unasked') askForLaunch(fcm);
  }

  return {
    async prepare() {
      // Android 13 asks for the notification permission only once a channel exists, and
      // messages without a channel of their own land in this one.
      if (os !== 'android') return;
      await setNotificationChannelAsync(ANDROID_CHANNEL_ID, {
        name: ANDROID_CHANNEL_NAME,
        importance: AndroidImportance.HIGH,
      });
    },

    async requestPermission() {
      if (os === 'ios') {
        // Sound, alert and badge, not provisional; Firebase would add CarPlay by default.
        await requestPermission(messaging(), {
          alert: true,
          badge: true,
          sound: true,
          provisional: false,
          carPlay: false,
        });
      } else if (os === 'android') {
        // POST_NOTIFICATIONS on Android 13 and later (earlier versions grant it); Firebase
        // asks for nothing on Android.
        await requestPermissionsAsync();
      }
    },

    async getDeviceToken() {
      // The Firebase registration token on both phones: the one kind the service sends to.
      const token: unknown = await getToken(messaging());
      return typeof token === 'string' && token !== '' ? token : null;
    },

    setHandlers(handlers) {
      latest = handlers;
      // Listening again replaces the earlier listeners. No message leads anywhere, so a
      // failure here costs only the handlers.
      try {
        listen();
      } catch {
        // No Firebase in this build: nothing arrives.
      }
    },
  };
}

export const pushClient: PushClient = createPushClient();
