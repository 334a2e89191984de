import type { KeyboardVisibility } from './keyboardVisibility';

// A browser says nothing about its on-screen keyboard (it resizes the page instead), so on the
// web the keyboard always counts as hidden and nothing is ever reported.
export const onKeyboardVisibilityChange: KeyboardVisibility = () => () => undefined;
