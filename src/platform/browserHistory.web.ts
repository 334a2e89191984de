import type { BrowserHistory } from './browserHistory.types';

// React Navigation's linking writes one history entry per screen and answers the back and
// forward buttons. Two things it cannot know are kept here:
// - whether a move comes from those buttons (a screen that refuses the system back refuses
//   them too, and React Navigation then puts the entry back);
// - the page before the app: one guard entry sits below the app's first entry, and landing on
//   it steps forward again, so the back button never leaves the app and its session view.

const GUARD = 'quvaHistoryGuard';
// Longer than a traversal takes; a bounce that never arrives must not swallow a later one.
const BOUNCE_TIMEOUT_MS = 1000;

let traversing = false;
let bouncing: ReturnType<typeof setTimeout> | null = null;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD in state;
}

function onPopState(event: PopStateEvent): void {
  if (bouncing !== null) {
    // The step forward off the guard: the app's own entry again, nothing for the app to do.
    clearTimeout(bouncing);
    bouncing = null;
    event.stopImmediatePropagation();
    return;
  }
  if (isGuard(event.state)) {
    event.stopImmediatePropagation();
    bouncing = setTimeout(() => (bouncing = null), BOUNCE_TIMEOUT_MS);
    window.history.go(1);
    return;
  }
  traversing = true;
  // React Navigation handles the event in this same task.
  setTimeout(() => (traversing = false), 0);
}

/**
 * Puts the guard under the current entry. Done at the driver's first touch or key: Chrome skips
 * an entry that a page added before any user action when the back button is pressed.
 */
function placeGuard(): void {
  window.removeEventListener('pointerup', placeGuard, true);
  window.removeEventListener('keydown', placeGuard, true);
  const current: unknown = window.history.state;
  if (isGuard(current)) return;
  window.history.replaceState({ [GUARD]: true }, '');
  window.history.pushState(current, '');
}

let started = false;

// Started by the app rather than on import: the web build evaluates a module only when it is
// first used, which for this one would be after the first back press.
function start(): void {
  if (started || typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return;
  }
  started = true;
  // Capture on the window runs before React Navigation's own listener there.
  window.addEventListener('popstate', onPopState, true);
  window.addEventListener('pointerup', placeGuard, true);
  window.addEventListener('keydown', placeGuard, true);
}

export const browserHistory = {
  start,
  isTraversing: () => traversing,
} satisfies BrowserHistory;
