import { Platform } from 'react-native';

import { pushFake, remoteMessage } from '../test/pushFake';
import type { PushHandlers } from './push.types';
import { ANDROID_CHANNEL_ID, createPushClient } from './push.native';

// The phones' side of the push adapter: React Native Firebase's own JavaScript over the
// stand-in for its native modules (src/test/nativeModules.ts), once as Android, once as iOS.
const os = Platform.OS as 'android' | 'ios';
const TOKEN = 'fcm-registration-3b9f-test-token';
const RAW_TOKEN_CALLS = ['getAPNSToken', 'getDevicePushTokenAsync', 'getExpoPushTokenAsync'];

const handlers = () =>
  ({
    onMessage: jest.fn(),
    onLaunch: jest.fn(),
    onResume: jest.fn(),
    onTokenRefresh: jest.fn(),
  }) satisfies PushHandlers;
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => pushFake.reset());

describe('the registration token', () => {
  test('is the Firebase token on both phones, asked after the set-up this platform needs', async () => {
    const client = createPushClient();
    pushFake.deliverToken(TOKEN);
    pushFake.answerPermission(1);
    pushFake.state.androidPermission = { kind: 'value', value: { status: 'granted' } };

    await client.prepare();
    await client.requestPermission();
    await expect(client.getDeviceToken()).resolves.toBe(TOKEN);

    const expected = {
      android: ['setNotificationChannelAsync', 'requestPermissionsAsync', 'getToken'],
      ios: ['requestPermission', 'getToken'],
    }[os];
    expect(pushFake.callNames()).toEqual(expected);
    expect(pushFake.callNames().filter((name) => RAW_TOKEN_CALLS.includes(name))).toEqual([]);
    if (os === 'android') {
      const [id, channel] = pushFake.argsOf('setNotificationChannelAsync') as [
        string,
        { importance: number },
      ];
      expect([id, channel.importance]).toEqual([ANDROID_CHANNEL_ID, 4]);
    } else {
      // Sound, alert and badge; nothing provisional, critical or for CarPlay.
      expect(pushFake.argsOf('requestPermission')).toEqual([
        {
          alert: true,
          badge: true,
          sound: true,
          provisional: false,
          carPlay: false,
          announcement: false,
          criticalAlert: false,
          providesAppNotificationSettings: false,
        },
      ]);
    }
  });

  test.each<[string, unknown, string | null]>([
    ['a token', TOKEN, TOKEN],
    ['an empty token', '', null],
    ['a token of the wrong type', 42, null],
  ])('%s from Firebase gives %p', async (_case, token, expected) => {
    pushFake.deliverToken(token);
    await expect(createPushClient().getDeviceToken()).resolves.toBe(expected);
  });

  test('no push service on the device: the token request fails, and says so', async () => {
    pushFake.native.token = { kind: 'error', error: new Error('SERVICE_NOT_AVAILABLE') };
    await expect(createPushClient().getDeviceToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  test('a refused permission ends the request without an error, and the token still comes', async () => {
    const client = createPushClient();
    pushFake.answerPermission(0);
    pushFake.state.androidPermission = { kind: 'value', value: { status: 'denied' } };
    pushFake.deliverToken(TOKEN);
    await expect(client.requestPermission()).resolves.toBeUndefined();
    await expect(client.getDeviceToken()).resolves.toBe(TOKEN);
  });

  test('a renewed token reaches the handler at once; an empty one or a failing handler is dropped', async () => {
    const client = createPushClient();
    const first = handlers();
    client.setHandlers(first);
    pushFake.refreshToken('renewed-1');
    pushFake.refreshToken('');
    pushFake.refreshToken(null);
    expect(first.onTokenRefresh.mock.calls).toEqual([['renewed-1']]);

    // Registering again: only the new handlers hear of the next renewal.
    const second = handlers();
    second.onTokenRefresh.mockImplementationOnce(() => {
      throw new Error('store gone');
    });
    client.setHandlers(second);
    expect(() => pushFake.refreshToken('renewed-2')).not.toThrow();
    pushFake.refreshToken('renewed-3');
    expect(second.onTokenRefresh.mock.calls).toEqual([['renewed-2'], ['renewed-3']]);
    expect(first.onTokenRefresh).toHaveBeenCalledTimes(1);
    expect(pushFake.callNames().filter((name) => RAW_TOKEN_CALLS.includes(name))).toEqual([]);
  });
});

describe('the three handlers', () => {
  test('a foreground message reaches onMessage as the app reads it; the system shows nothing', async () => {
    const client = createPushClient();
    const own = handlers();
    client.setHandlers(own);
    pushFake.receive(remoteMessage('New order', 'Al Khuwair, 2 cylinders'));
    pushFake.receive({ messageId: 'odd', notification: { title: 7, body: ['x'] }, data: 'no' });
    expect(own.onMessage.mock.calls).toEqual([
      [
        {
          notification: { title: 'New order', body: 'Al Khuwair, 2 cylinders' },
          data: { order: '42' },
        },
      ],
      [{ notification: { title: null, body: null }, data: {} }],
    ]);
    await expect(pushFake.state.handler?.handleNotification({})).resolves.toEqual({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
    expect(own.onLaunch).not.toHaveBeenCalled();
    expect(own.onResume).not.toHaveBeenCalled();
  });

  test('the launching message once as onLaunch, never again as a resume; later taps as onResume', async () => {
    const launching = remoteMessage('Order 5102', 'assigned', 'launch-1');
    pushFake.holdLaunch();
    const client = createPushClient();
    const own = handlers();
    client.setHandlers(own);
    // iOS hands over the launching tap as an opened notification before the launch answer.
    pushFake.tap(launching);
    expect(own.onResume).not.toHaveBeenCalled();
    pushFake.launchWith(launching);
    await turn();
    expect(own.onLaunch.mock.calls).toEqual([
      [{ notification: { title: 'Order 5102', body: 'assigned' }, data: { order: '42' } }],
    ]);

    pushFake.tap(launching);
    pushFake.tap(remoteMessage('Later', 'tap', 'resume-1'));
    expect(own.onResume).toHaveBeenCalledTimes(1);
    expect(own.onResume.mock.calls[0][0].notification.title).toBe('Later');
    // Registering again asks for the launch no second time.
    client.setHandlers(own);
    await turn();
    expect(pushFake.firebaseCallNames().filter((n) => n === 'getInitialNotification')).toHaveLength(
      1,
    );
    expect(own.onLaunch).toHaveBeenCalledTimes(1);
  });

  test('a second registration replaces the first; a handler that throws loses only its message', async () => {
    const client = createPushClient();
    const first = handlers();
    const second = handlers();
    client.setHandlers(first);
    client.setHandlers(second);
    await turn();
    second.onMessage.mockImplementationOnce(() => {
      throw new Error('view gone');
    });
    expect(() => pushFake.receive(remoteMessage('Foreground', 'message'))).not.toThrow();
    pushFake.receive(remoteMessage('Foreground', 'again'));
    pushFake.tap(remoteMessage('Tapped', 'once'));
    expect(second.onMessage).toHaveBeenCalledTimes(2);
    expect(second.onResume).toHaveBeenCalledTimes(1);
    for (const handler of Object.values(first)) expect(handler).not.toHaveBeenCalled();
  });

  test('a failed launch question still lets taps through', async () => {
    pushFake.native.initialNotification = { kind: 'error', error: new Error('no activity') };
    const client = createPushClient();
    const own = handlers();
    client.setHandlers(own);
    await turn();
    pushFake.tap(remoteMessage('Order 7', 'tap'));
    expect(own.onLaunch).not.toHaveBeenCalled();
    expect(own.onResume).toHaveBeenCalledTimes(1);
  });
});
