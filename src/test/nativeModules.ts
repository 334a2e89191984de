// What the platforms' native sides ask for at import, supplied in one place for both test
// projects. The date picker needs it: on Android its dialog is a native module that the
// library looks up eagerly (TurboModuleRegistry.getEnforcing), and the test kit plays it.
// So does Firebase: React Native Firebase's JavaScript runs as it is, over stand-ins for its
// app and messaging modules (below), which push tests script through src/test/pushFake.ts.
import { DeviceEventEmitter, NativeModules } from 'react-native';

/** What Android's date dialog answers: a set day, or a dismissal, with the moment shown. */
export type AndroidDialogAnswer =
  | { action: 'dateSetAction'; timestamp: number; utcOffset: number }
  | { action: 'dismissedAction'; timestamp: number; utcOffset: number };

interface OpenDialog {
  options: Record<string, unknown>;
  answer: (result: AndroidDialogAnswer) => void;
}

let open: OpenDialog | null = null;

/** The dialog Android shows while it is up: what it was opened with and how to answer it. */
export const androidDateDialog = {
  current: (): OpenDialog | null => open,
  reset: () => void (open = null),
};

const dialogModule = {
  open: (options: Record<string, unknown>) =>
    new Promise<AndroidDialogAnswer>((resolve) => {
      open = {
        options,
        answer: (result) => {
          open = null;
          resolve(result);
        },
      };
    }),
  dismiss: async () => {
    const wasOpen = open !== null;
    open?.answer({ action: 'dismissedAction', timestamp: Date.now(), utcOffset: 0 });
    return wasOpen;
  },
};

// The time and material pickers are never opened; they only have to exist for the import.
const unused = { open: async () => ({ action: 'dismissedAction' }), dismiss: async () => true };

// ---- Firebase -----------------------------------------------------------------------------

/** How a scripted native call answers: later, with a value, or with an error. */
export type Answer<T> =
  { kind: 'pending' } | { kind: 'value'; value: T } | { kind: 'error'; error: Error };

const PENDING: Answer<never> = { kind: 'pending' };
const NO_MESSAGE: Answer<unknown> = { kind: 'value', value: null };

/** The default app as the native side reports it from a Firebase file (test values only). */
const TEST_APP = {
  appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
  options: {
    apiKey: 'test-api-key-not-real',
    appId: '1:000000000000:android:0000000000000000',
    projectId: 'quva-driver-test',
    messagingSenderId: '000000000000',
  },
};
// Firebase reads this list once per test file, at its first use; a file that plays a build
// without a Firebase file empties it before that.
const nativeApps = [TEST_APP];

/** A scripted answer; a pending one settles once a resolver in `waiting` is called, if ever. */
export function answer<T>(scripted: Answer<T>, waiting: ((value: T) => void)[] = []): Promise<T> {
  if (scripted.kind === 'value') return Promise.resolve(scripted.value);
  if (scripted.kind === 'error') return Promise.reject(scripted.error);
  return new Promise<T>((resolve) => waiting.push(resolve));
}

/** What the phone's Firebase answers and what the app asked it, by native call. */
export const firebaseNative = {
  /** The app's calls of the push service in order: Firebase's, and what pushFake records. */
  calls: [] as { name: string; args: unknown[]; of: 'firebase' | 'expo-notifications' }[],
  token: PENDING as Answer<unknown>,
  /** iOS: the driver's answer to the permission dialog (an authorisation status). */
  permission: PENDING as Answer<number>,
  /** The message whose notification started the app, or null. */
  initialNotification: NO_MESSAGE as Answer<unknown>,
  waitingForToken: [] as ((value: unknown) => void)[],
  waitingForPermission: [] as ((value: number) => void)[],
  waitingForInitial: [] as ((value: unknown) => void)[],
  /** Plays a build that names no Firebase file; only before Firebase's first use in a file. */
  withoutFirebaseApp() {
    nativeApps.length = 0;
  },
  /** Sends a native event, as the phone's Firebase does (`messaging_message_received`, ...). */
  emit(event: string, body: unknown) {
    DeviceEventEmitter.emit(`rnfb_${event}`, body);
  },
  /** Forgets scripted answers and calls. */
  reset() {
    this.calls = [];
    this.token = PENDING;
    this.permission = PENDING;
    this.initialNotification = NO_MESSAGE;
    this.waitingForToken = [];
    this.waitingForPermission = [];
    this.waitingForInitial = [];
  },
};

const recorded =
  <A extends unknown[], R>(name: string, run: (...args: A) => R) =>
  (...args: A): R => {
    firebaseNative.calls.push({ name, args, of: 'firebase' });
    return run(...args);
  };
const nothing = () => undefined;
const done = async () => undefined;

const firebaseApp = {
  getConstants: () => ({ NATIVE_FIREBASE_APPS: nativeApps, FIREBASE_RAW_JSON: '{}' }),
  eventsNotifyReady: nothing,
  eventsAddListener: nothing,
  eventsRemoveListener: nothing,
  addListener: nothing,
  removeListeners: nothing,
  initializeApp: async () => ({}),
  setLogLevel: nothing,
};

const firebaseMessaging = {
  getConstants: () => ({
    isAutoInitEnabled: true,
    isDeliveryMetricsExportToBigQueryEnabled: false,
    isRegisteredForRemoteNotifications: true,
    isNotificationDelegationEnabled: false,
    isInstallationIdEnabled: false,
  }),
  getToken: recorded('getToken', () =>
    answer(firebaseNative.token, firebaseNative.waitingForToken),
  ),
  requestPermission: recorded('requestPermission', () =>
    answer(firebaseNative.permission, firebaseNative.waitingForPermission),
  ),
  getInitialNotification: recorded('getInitialNotification', () =>
    answer(firebaseNative.initialNotification, firebaseNative.waitingForInitial),
  ),
  // What the app never asks for; a call would show up in `calls`.
  getAPNSToken: recorded('getAPNSToken', async () => null),
  registerForRemoteNotifications: recorded('registerForRemoteNotifications', done),
  hasPermission: recorded('hasPermission', async () => 1),
  setAutoInitEnabled: recorded('setAutoInitEnabled', done),
  deleteToken: recorded('deleteToken', done),
  signalBackgroundMessageHandlerSet: nothing,
  completeNotificationProcessing: nothing,
};

Object.assign(NativeModules, {
  RNCDatePicker: dialogModule,
  RNCTimePicker: unused,
  RNCMaterialDatePicker: unused,
  RNCMaterialTimePicker: unused,
  NativeRNFBTurboApp: firebaseApp,
  NativeRNFBTurboMessaging: firebaseMessaging,
});
