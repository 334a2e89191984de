import { afterNextPaint } from './afterNextPaint';
import type { CrashReports } from './crashReports.types';
import { beginReports, loadSdk, whenRunning } from './crashReportsQueue';

// The browser fetches the SDK apart, once the first screen has drawn, so the first screen never
// waits for it. Faults before then are kept and reported once it runs.

/** When the SDK loads at the latest, should the first screen never come. */
const LATEST_LOAD_MS = 10000;

let firstScreen = true;

/** Starts crash reports when the build names a DSN; without one nothing of the SDK runs. */
export function startCrashReports(): void {
  if (!beginReports() || typeof window === 'undefined') return;
  const onError = (event: ErrorEvent) =>
    whenRunning((client) => client.capture(event.error ?? event.message, 'onerror'));
  const onRejection = (event: PromiseRejectionEvent) =>
    whenRunning((client) => client.capture(event.reason, 'onunhandledrejection'));
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  // The first step once the SDK runs: from then on its own handlers report.
  whenRunning(() => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  });
  setTimeout(loadSdk, LATEST_LOAD_MS);
}

/** A fault the root error boundary caught. */
export function reportError(error: unknown): void {
  whenRunning((client) => client.capture(error, 'error-boundary'));
}

/** The screen now shown: a breadcrumb, and the screen a report names. The first lets it load. */
export function noteScreen(name: string): void {
  whenRunning((client) => client.screen(name));
  if (!firstScreen) return;
  firstScreen = false;
  afterNextPaint(loadSdk);
}

({ startCrashReports, reportError, noteScreen }) satisfies CrashReports;
