import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { logLines } from '../test/afterEnv';
import { obtainSession } from './session';
import { resetSessionForTests } from './testSeams';

beforeEach(async () => {
  resetSessionForTests();
  await AsyncStorage.clear();
});

test('a keystore that fails to read the driver id leaves the other texts readable', async () => {
  await SecureStore.setItemAsync('userid', 'DRV-1001');
  await AsyncStorage.setItem('username', 'Salim');
  await AsyncStorage.setItem('lang', 'A');
  await AsyncStorage.setItem('latitude', '23.58');
  await AsyncStorage.setItem('longitude', '58.38');
  jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValue(new Error('keystore locked'));

  const session = await obtainSession();

  expect(session.get('userid')).toBeNull();
  expect([
    session.get('username'),
    session.get('lang'),
    session.get('latitude'),
    session.get('longitude'),
  ]).toEqual(['Salim', 'A', '23.58', '58.38']);
  expect(logLines()).toContain('Error: keystore locked');
});

test('one failing plain read hides only its own key', async () => {
  await SecureStore.setItemAsync('userid', 'DRV-1001');
  await AsyncStorage.setItem('username', 'Salim');
  await AsyncStorage.setItem('lang', 'U');
  const read = AsyncStorage.getItem;
  jest
    .spyOn(AsyncStorage, 'getItem')
    .mockImplementation((key) => (key === 'lang' ? Promise.reject(new Error('disk')) : read(key)));

  const session = await obtainSession();

  expect([session.get('userid'), session.get('username'), session.get('lang')]).toEqual([
    'DRV-1001',
    'Salim',
    null,
  ]);
});
