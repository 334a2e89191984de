import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import { onKeyboardVisibilityChange } from './keyboardVisibility.native';

// The phones deliver keyboard events through the device event emitter, as send() does here.
// Keyboard itself is React Native's own; only its native observer is the preset's mock.
type KeyboardEventName = 'keyboardDidShow' | 'keyboardDidHide' | 'keyboardWillShow';
const frame = { screenX: 0, screenY: 480, width: 390, height: 336 };
const send = (name: KeyboardEventName) =>
  DeviceEventEmitter.emit(name, { duration: 0, easing: 'keyboard', endCoordinates: frame });

const observer = NativeModules.KeyboardObserver as {
  addListener: jest.Mock;
  removeListeners: jest.Mock;
};
const listeners = () => ({
  show: DeviceEventEmitter.listenerCount('keyboardDidShow'),
  hide: DeviceEventEmitter.listenerCount('keyboardDidHide'),
});

// iOS's Keyboard counts its listeners in the native observer (it observes only while someone
// listens); Android's has no native module behind its emitter.
const nativeCounts = {
  android: { added: [], removed: [] },
  ios: { added: [['keyboardDidShow'], ['keyboardDidHide']], removed: [[1], [1]] },
}[Platform.OS as 'android' | 'ios'];

beforeEach(() => {
  observer.addListener.mockClear();
  observer.removeListeners.mockClear();
});

test('a shown keyboard reports true and a hidden one false, at every change', () => {
  const seen: boolean[] = [];
  const stop = onKeyboardVisibilityChange((visible) => seen.push(visible));

  send('keyboardDidShow');
  send('keyboardWillShow'); // only the finished changes count
  send('keyboardDidHide');
  send('keyboardDidShow');
  expect(seen).toEqual([true, false, true]);
  stop();
});

test('after the stop nothing more arrives, and only its own two subscriptions are gone', () => {
  const before = listeners();
  const stopped: boolean[] = [];
  const other: boolean[] = [];
  const stop = onKeyboardVisibilityChange((visible) => stopped.push(visible));
  const stopOther = onKeyboardVisibilityChange((visible) => other.push(visible));
  expect(listeners()).toEqual({ show: before.show + 2, hide: before.hide + 2 });

  send('keyboardDidShow');
  stop();
  expect(listeners()).toEqual({ show: before.show + 1, hide: before.hide + 1 });
  send('keyboardDidHide');
  send('keyboardDidShow');
  expect(stopped).toEqual([true]);
  expect(other).toEqual([true, false, true]);

  stopOther();
  expect(listeners()).toEqual(before);
});

test(`the native observer hears of each subscription and its removal (${Platform.OS})`, () => {
  const stop = onKeyboardVisibilityChange(() => undefined);
  expect(observer.addListener.mock.calls).toEqual(nativeCounts.added);
  stop();
  expect(observer.removeListeners.mock.calls).toEqual(nativeCounts.removed);
});
