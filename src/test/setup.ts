// Stand-ins for the two native stores; the app's own code above them stays real.
// The library's own mock reads an empty text back as null; a device keeps it.
jest.mock('@react-native-async-storage/async-storage', () => {
  const items = new Map<string, string>();
  const store = {
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
    clear: async () => items.clear(),
    multiGet: async (keys: string[]) => keys.map((key) => [key, items.get(key) ?? null]),
  };
  return { __esModule: true, default: store, ...store };
});

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    getItemAsync: async (key: string) => items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void items.set(key, value),
    deleteItemAsync: async (key: string) => void items.delete(key),
  };
});

// The app runs in its own builds, never in Expo Go (it needs its config plugins); jest-expo
// stands the tests in Expo Go, where expo-location warns that background tracking is limited.
jest.mock('expo/build/environment/ExpoGo', () => ({
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The push service's native half; push tests drive it through src/test/pushFake.ts.
jest.mock('expo-notifications', () => require('./pushFake').expoNotifications);

require('react-native-gesture-handler/jestSetup');

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The drawer animates through Reanimated, whose native half does not exist under Jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

require('./nativeModules');
