import type { BrowserHistory } from './browserHistory';

// No browser: the system back arrives through BackHandler instead.
export const browserHistory: BrowserHistory = {
  start: () => undefined,
  isTraversing: () => false,
};
