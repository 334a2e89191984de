// Whether the on-screen keyboard is shown. One interface; Android and iOS get
// keyboardVisibility.native.ts, the web build gets keyboardVisibility.web.ts.

export type KeyboardListener = (visible: boolean) => void;

/** Calls the listener at every change; the returned function stops listening. */
export type KeyboardVisibility = (listener: KeyboardListener) => () => void;
