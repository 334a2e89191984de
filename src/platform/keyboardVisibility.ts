// Whether the on-screen keyboard is shown. One interface; Android and iOS get
// keyboardVisibility.native.ts, the web build gets keyboardVisibility.web.ts; this file is what
// TypeScript reads.

export type KeyboardListener = (visible: boolean) => void;

/** Calls the listener at every change; the returned function stops listening. */
export type KeyboardVisibility = (listener: KeyboardListener) => () => void;

export { onKeyboardVisibilityChange } from './keyboardVisibility.web';
