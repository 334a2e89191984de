import { Keyboard } from 'react-native';

import type { KeyboardListener, KeyboardVisibility } from './keyboardVisibility.types';

export function onKeyboardVisibilityChange(listener: KeyboardListener): () => void {
  const shown = Keyboard.addListener('keyboardDidShow', () => listener(true));
  const hidden = Keyboard.addListener('keyboardDidHide', () => listener(false));
  return () => {
    shown.remove();
    hidden.remove();
  };
}

onKeyboardVisibilityChange satisfies KeyboardVisibility;
