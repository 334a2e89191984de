// The browser's back and forward buttons. One interface; the web build gets
// browserHistory.web.ts, Android and iOS browserHistory.native.ts.

export interface BrowserHistory {
  /** Starts watching the buttons; before the navigator mounts, so it hears them first. Idempotent. */
  start(): void;
  /** True while the app handles a move that the browser's back or forward button made. */
  isTraversing(): boolean;
}
