import type { BrowserHistory } from './browserHistory.types';

// No browser: the system back arrives through BackHandler instead.
export const browserHistory = {
  start: () => undefined,
  isTraversing: () => false,
} satisfies BrowserHistory;
