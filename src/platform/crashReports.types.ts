// Crash and error reports (Sentry), on only when the build names EXPO_PUBLIC_SENTRY_DSN. Android
// and iOS get crashReports.native.ts, which starts the SDK at once, so that a fault at start is
// reported too; the web build gets crashReports.web.ts, which loads it only once the first screen
// has drawn and keeps what happens before. Both check themselves against this contract.

export interface CrashReports {
  /** Starts crash reports when the build names a DSN; without one nothing of the SDK runs. */
  startCrashReports(): void;
  /** A fault the root error boundary caught. */
  reportError(error: unknown): void;
  /** The screen now shown: a breadcrumb, and the screen a report names. */
  noteScreen(name: string): void;
}
