// Crash and error reports (Sentry), on only when the build names EXPO_PUBLIC_SENTRY_DSN. Android
// and iOS get crashReports.native.ts, which starts the SDK at once, so that a fault at start is
// reported too; the web build gets crashReports.web.ts, which loads it only once the first screen
// has drawn and keeps what happens before; this file is what TypeScript reads.

export { noteScreen, reportError, startCrashReports } from './crashReports.web';
