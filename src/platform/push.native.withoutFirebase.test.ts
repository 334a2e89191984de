import { Platform } from 'react-native';

import { pushFake, remoteMessage } from '../test/pushFake';
import { createPushClient } from './push.native';

// A build that names no Firebase file has no Firebase app: the phone runs without push. Firebase
// reads its apps once per test file, hence a file of its own.
pushFake.native.withoutFirebaseApp();

beforeEach(() => pushFake.reset());

test('no token and no listeners, and the app goes on; the platform is never asked for its own token', async () => {
  const client = createPushClient();
  pushFake.deliverToken('never-handed-out');
  await expect(client.prepare()).resolves.toBeUndefined();
  await expect(client.getDeviceToken()).rejects.toThrow('no Firebase app');
  const permission = client.requestPermission();
  if (Platform.OS === 'ios') await expect(permission).rejects.toThrow('no Firebase app');
  else expect(pushFake.expoCallNames()).toContain('requestPermissionsAsync');

  const handlers = { onMessage: jest.fn(), onLaunch: jest.fn(), onResume: jest.fn() };
  expect(() => client.setHandlers(handlers)).not.toThrow();
  expect([pushFake.listening('message'), pushFake.listening('tap')]).toEqual([false, false]);
  pushFake.receive(remoteMessage('Never', 'arrives'));
  expect(handlers.onMessage).not.toHaveBeenCalled();
  expect(pushFake.firebaseCallNames()).toEqual([]);
  expect(pushFake.expoCallNames()).not.toContain('getDevicePushTokenAsync');
});
