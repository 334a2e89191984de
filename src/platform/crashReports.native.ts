import type { CrashReports } from './crashReports.types';
import { beginReports, loadSdk, whenRunning } from './crashReportsQueue';

// The phones start the SDK with the app: uncaught errors, unhandled rejections and native
// crashes are reported from the first moment.

/** Starts crash reports when the build names a DSN; without one nothing of the SDK runs. */
export function startCrashReports(): void {
  if (beginReports()) loadSdk();
}

/** A fault the root error boundary caught. */
export function reportError(error: unknown): void {
  whenRunning((client) => client.capture(error, 'error-boundary'));
}

/** The screen now shown: a breadcrumb, and the screen a report names. */
export function noteScreen(name: string): void {
  whenRunning((client) => client.screen(name));
}

({ startCrashReports, reportError, noteScreen }) satisfies CrashReports;
