import { Keyboard } from 'react-native';

// Whether the on-screen keyboard is shown. React Native reports it on Android and iOS; in the
// browser react-native-web has no such signal, so the keyboard there always counts as hidden.

/** Calls the listener with every change; the returned function stops listening. */
export function onKeyboardVisibilityChange(listener: (visible: boolean) => void): () => void {
  const shown = Keyboard.addListener('keyboardDidShow', () => listener(true));
  const hidden = Keyboard.addListener('keyboardDidHide', () => listener(false));
  return () => {
    shown.remove();
    hidden.remove();
  };
}
