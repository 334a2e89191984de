import * as Sentry from '@sentry/react-native';
import Constants from 'expo-constants';

import type { Outcome } from '../service/log';
import { appVersion } from './appVersion';
import { CALL_CRUMB, SCREEN_CRUMB, keepBreadcrumb, keepEvent } from './crashReportsPrivacy';

// Sentry's SDK for React Native, loaded only by a build that names a DSN (crashReports.ts says
// when). It reports uncaught errors, unhandled rejections and, on the phones, native crashes;
// the root error boundary hands it its faults.

/** What the SDK hears once it runs. */
export interface CrashReportsClient {
  capture(error: unknown, mechanism: 'error-boundary' | 'onerror' | 'onunhandledrejection'): void;
  call(path: string, outcome: Outcome, reason?: string): void;
  screen(name: string): void;
}

// Integrations whose output a report may not carry: console, fetch, XHR, click and history
// breadcrumbs (a console line of a development build holds envelopes, a click the element's
// text), the page's address and headers, the wrappers around every timer and listener, and the
// native-call statistics sent as an event of their own every 30 seconds.
const LEFT_OUT = new Set(['Breadcrumbs', 'HttpContext', 'BrowserApiErrors', 'TurboModuleContext']);

/** "quva-driver@1.0.0+12": the app's version and build number (the web has no build). */
function release(): { release: string; dist?: string } {
  const { version, build } = appVersion();
  const name = Constants.expoConfig?.slug ?? 'app';
  return build
    ? { release: `${name}@${version}+${build}`, dist: build }
    : { release: `${name}@${version}` };
}

/** The EAS profile the build was made with (app.config.ts writes it), or "development". */
function environment(): string {
  const profile: unknown = Constants.expoConfig?.extra?.buildProfile;
  return typeof profile === 'string' && /^[\w-]+$/.test(profile) ? profile : 'development';
}

/** The options the SDK starts with. */
export function crashReportOptions(dsn: string): Sentry.ReactNativeOptions {
  return {
    dsn,
    ...release(),
    environment: environment(),
    sendDefaultPii: false,
    beforeSend: keepEvent,
    beforeBreadcrumb: keepBreadcrumb,
    integrations: (defaults) => defaults.filter((integration) => !LEFT_OUT.has(integration.name)),
    // Reports of faults only: no sessions, traces, replays, screenshots or view trees.
    enableAutoSessionTracking: false,
    enableAutoPerformanceTracing: false,
    enableAppStartTracking: false,
    enableNativeFramesTracking: false,
    enableStallTracking: false,
    enableUserInteractionTracing: false,
    enableCaptureFailedRequests: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    sendClientReports: false,
    enableNativeCrashHandling: true,
    // The phones' own breadcrumbs go into native crash reports, which the filters above never
    // see: requests, connectivity, lifecycle, system events, touches.
    enableNetworkBreadcrumbs: false,
    enableNetworkEventBreadcrumbs: false,
    enableAutoBreadcrumbTracking: false,
    enableActivityLifecycleBreadcrumbs: false,
    enableAppLifecycleBreadcrumbs: false,
    enableSystemEventBreadcrumbs: false,
    enableAppComponentBreadcrumbs: false,
  };
}

/** Starts the SDK; from now on it reports by itself. */
export function startClient(dsn: string): CrashReportsClient {
  Sentry.init(crashReportOptions(dsn));
  return {
    capture(error, mechanism) {
      Sentry.captureException(error, {
        mechanism: { type: mechanism, handled: mechanism === 'error-boundary' },
      });
    },
    call(path, outcome, reason) {
      Sentry.addBreadcrumb({ category: CALL_CRUMB, data: { path, outcome, reason } });
    },
    screen(name) {
      Sentry.addBreadcrumb({ category: SCREEN_CRUMB, data: { name } });
      Sentry.setTag('screen', name);
    },
  };
}
