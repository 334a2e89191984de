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

// The keychain as the library drives it. On iOS an item has an accessibility class: a read or a
// deletion finds the item whatever its class, a new item takes the class given (WHEN_UNLOCKED
// without one), and a write to an existing item moves it to the class given or keeps its own.
// `__classes` holds each item's class; an item a test puts into `__items` itself is one an
// earlier version wrote, with the default (no entry). Android's module has no class constants
// and keeps no class.
jest.mock('expo-secure-store', () => {
  const ios = require('react-native').Platform.OS === 'ios';
  const CLASSES = {
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    ALWAYS_THIS_DEVICE_ONLY: 4,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  };
  const classes = new Map<string, number>();
  // What a test writes, removes or clears here directly takes the item's class with it.
  class Items extends Map<string, string> {
    override set(key: string, value: string) {
      classes.delete(key);
      return super.set(key, value);
    }
    override delete(key: string) {
      classes.delete(key);
      return super.delete(key);
    }
    override clear() {
      classes.clear();
      super.clear();
    }
  }
  const items = new Items();
  return {
    ...(ios ? CLASSES : {}),
    __items: items,
    __classes: classes,
    getItemAsync: async (key: string, _options?: object) => items.get(key) ?? null,
    setItemAsync: async (
      key: string,
      value: string,
      options: { keychainAccessible?: number } = {},
    ) => {
      const kept = items.has(key) ? (classes.get(key) ?? CLASSES.WHEN_UNLOCKED) : undefined;
      items.set(key, value);
      if (ios) classes.set(key, options.keychainAccessible ?? kept ?? CLASSES.WHEN_UNLOCKED);
    },
    deleteItemAsync: async (key: string, _options?: object) => void items.delete(key),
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

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

require('./nativeModules');
