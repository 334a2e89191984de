import type { KeyboardListener, KeyboardVisibility } from './keyboardVisibility.types';

// A browser says nothing about its on-screen keyboard (it resizes the page instead), so on the
// web the keyboard always counts as hidden and nothing is ever reported.
export function onKeyboardVisibilityChange(_listener: KeyboardListener): () => void {
  return () => undefined;
}

onKeyboardVisibilityChange satisfies KeyboardVisibility;
