// The push service as tests play it: Firebase's native side (src/test/nativeModules.ts) and a
// stand-in for what the app still uses of expo-notifications. By default the token never
// arrives, so a test that does not care about push sees no "token" change; push tests script
// the answers and deliver messages, taps and renewed tokens through `pushFake`.
import { SharedEventEmitter } from '@react-native-firebase/app/dist/module/internal';

import { answer, firebaseNative, type Answer } from './nativeModules';

const MESSAGE = 'messaging_message_received';
const OPENED = 'messaging_notification_opened';
const TOKEN_REFRESH = 'messaging_token_refresh';

const state = {
  channel: { kind: 'value', value: null } as Answer<null>,
  /** Android: the driver's answer to the notification permission. */
  androidPermission: { kind: 'pending' } as Answer<{ status: string }>,
  handler: null as null | { handleNotification: (n: unknown) => Promise<unknown> },
};

const record = (name: string, args: unknown[]) =>
  firebaseNative.calls.push({ name, args, of: 'expo-notifications' });

/** What Jest puts in place of expo-notifications for the whole app. */
export const expoNotifications = {
  __esModule: true,
  AndroidImportance: { DEFAULT: 3, HIGH: 4, MAX: 5 },
  setNotificationChannelAsync: (...args: unknown[]) => {
    record('setNotificationChannelAsync', args);
    return answer(state.channel);
  },
  requestPermissionsAsync: (...args: unknown[]) => {
    record('requestPermissionsAsync', args);
    return answer(state.androidPermission);
  },
  setNotificationHandler: (handler: typeof state.handler) => {
    record('setNotificationHandler', []);
    state.handler = handler;
  },
  // The platform's own tokens, which the app must never ask for: a call shows up in the record.
  getDevicePushTokenAsync: async (...args: unknown[]) => {
    record('getDevicePushTokenAsync', args);
    return { type: 'ios', data: 'raw-device-token' };
  },
  getExpoPushTokenAsync: async (...args: unknown[]) => {
    record('getExpoPushTokenAsync', args);
    return { type: 'expo', data: 'ExponentPushToken[raw]' };
  },
};

const namesOf = (of: 'firebase' | 'expo-notifications') =>
  firebaseNative.calls.filter((call) => call.of === of).map((call) => call.name);

/** A message as Firebase hands it to the app (a RemoteMessage). */
export function remoteMessage(title: unknown, body: unknown, id = `m-${Math.random()}`) {
  return {
    messageId: id,
    from: '000000000000',
    sentTime: Date.now(),
    notification: { title, body },
    data: { order: '42' } as Record<string, unknown>,
  };
}

export const pushFake = {
  state,
  native: firebaseNative,
  /** Every call the app made of the push service (Firebase's and expo-notifications'), in order. */
  callNames: () => firebaseNative.calls.map((call) => call.name),
  firebaseCallNames: () => namesOf('firebase'),
  expoCallNames: () => namesOf('expo-notifications'),
  /** The arguments of the first call of this name. */
  argsOf: (name: string) => firebaseNative.calls.find((call) => call.name === name)?.args,
  /**
   * Forgets scripted answers, calls and the app's listeners: each test starts the push set-up
   * afresh, and whatever listens then is what a message reaches.
   */
  reset() {
    firebaseNative.reset();
    state.channel = { kind: 'value', value: null };
    state.androidPermission = { kind: 'pending' };
    state.handler = null;
    for (const event of [MESSAGE, OPENED, TOKEN_REFRESH])
      SharedEventEmitter.removeAllListeners(event);
  },
  /** Answers every token request so far, and later ones, with this token. */
  deliverToken(token: unknown) {
    firebaseNative.token = { kind: 'value', value: token };
    for (const resolve of firebaseNative.waitingForToken.splice(0)) resolve(token);
  },
  /** The message that started the app, for a launch question asked so far or later. */
  launchWith(message: unknown) {
    firebaseNative.initialNotification = { kind: 'value', value: message };
    for (const resolve of firebaseNative.waitingForInitial.splice(0)) resolve(message);
  },
  /** Leaves the launch question unanswered until `launchWith`. */
  holdLaunch() {
    firebaseNative.initialNotification = { kind: 'pending' };
  },
  /** Answers the iOS permission dialog so far and later (1 is "authorised", 0 "denied"). */
  answerPermission(status: number) {
    firebaseNative.permission = { kind: 'value', value: status };
    for (const resolve of firebaseNative.waitingForPermission.splice(0)) resolve(status);
  },
  /** Whether the app listens for this kind of event. */
  listening: (kind: 'message' | 'tap' | 'token') =>
    SharedEventEmitter.listenerCount(
      { message: MESSAGE, tap: OPENED, token: TOKEN_REFRESH }[kind],
    ) > 0,
  /** A message arriving while the app is in the foreground. */
  receive(message: unknown) {
    firebaseNative.emit(MESSAGE, message);
  },
  /** The driver taps a notification while the app runs in the background. */
  tap(message: unknown) {
    firebaseNative.emit(OPENED, message);
  },
  /** Firebase renews this device's registration token. */
  refreshToken(token: unknown) {
    firebaseNative.emit(TOKEN_REFRESH, { token });
  },
};
