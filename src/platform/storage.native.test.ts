import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { obtainSession } from '../service/session';
import { flushSession, resetSessionForTests } from '../service/testSeams';
import { logLines } from '../test/afterEnv';
import { storage } from './storage.native';

// The keychain stand-in of src/test/setup.ts keeps each item's iOS class.
const keychain = SecureStore as unknown as {
  __items: Map<string, string>;
  __classes: Map<string, number>;
};
const ios = Platform.OS === 'ios';
// This device only, from the first unlock: what the id must be held under on iOS.
const DEVICE_ONLY = SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY;

beforeEach(async () => {
  keychain.__items.clear();
  await AsyncStorage.clear();
  resetSessionForTests();
});

test('the class constant is the one iOS has, and Android has none', () => {
  expect(DEVICE_ONLY).toBe(ios ? 1 : undefined);
});

test('an id an earlier version kept under the default class signs nobody out and is then this device’s', async () => {
  // What an update finds: the id under the default class (when unlocked, in backups).
  keychain.__items.set('userid', 'DRV-1001');
  await AsyncStorage.setItem('username', 'Salim');
  const write = jest.spyOn(SecureStore, 'setItemAsync');

  expect(await storage.load(['userid', 'username'])).toEqual({
    userid: 'DRV-1001',
    username: 'Salim',
  });
  // On iOS the same item is moved to this device's class, not copied and removed.
  expect(keychain.__items.get('userid')).toBe('DRV-1001');
  expect(keychain.__classes.get('userid')).toBe(ios ? DEVICE_ONLY : undefined);
  expect(write).toHaveBeenCalledTimes(ios ? 1 : 0);

  // The next start reads it again, in its new class.
  expect(await storage.load(['userid'])).toEqual({ userid: 'DRV-1001' });
  expect(keychain.__classes.get('userid')).toBe(ios ? DEVICE_ONLY : undefined);
});

test('a sign-in writes the id for this device only; a sign-out removes it whatever its class', async () => {
  const session = await obtainSession();
  session.set('userid', 'DRV-1002');
  await flushSession();
  expect(keychain.__items.get('userid')).toBe('DRV-1002');
  expect(keychain.__classes.get('userid')).toBe(ios ? DEVICE_ONLY : undefined);
  expect(await AsyncStorage.getItem('userid')).toBeNull();

  for (const written of ['by this version', 'by an earlier one']) {
    if (written === 'by an earlier one') keychain.__items.set('userid', 'DRV-1001');
    session.set('userid', null);
    await flushSession();
    expect([written, keychain.__items.has('userid')]).toEqual([written, false]);
  }
});

test('a move that fails leaves the id readable and is tried at the next start', async () => {
  keychain.__items.set('userid', 'DRV-1001');
  jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('keychain busy'));

  expect(await storage.load(['userid'])).toEqual({ userid: 'DRV-1001' });
  expect(keychain.__classes.get('userid')).toBeUndefined();
  expect(logLines()).toEqual(ios ? ['Error: keychain busy'] : []);

  resetSessionForTests();
  expect((await obtainSession()).get('userid')).toBe('DRV-1001');
  expect(keychain.__classes.get('userid')).toBe(ios ? DEVICE_ONLY : undefined);
});
