import { watchOutcomes } from '../service/log';
import { settings } from '../service/settings';
import type { CrashReportsClient } from './crashReportsClient';

// Crash reports are on only when the build names a DSN. From the start on, what the SDK should
// hear (faults, calls, screens) waits here, in order, until the SDK has loaded.

type Step = (client: CrashReportsClient) => void;

let client: CrashReportsClient | null = null;
/** What the SDK hears once it runs; null while reports are off. */
let waiting: Step[] | null = null;
let loading = false;

/** Turns reports on when the build names a DSN; false when they are off or were on already. */
export function beginReports(): boolean {
  if (!settings.sentryDsn || waiting !== null || client !== null) return false;
  waiting = [];
  watchOutcomes((path, outcome, reason) => whenRunning((c) => c.call(path, outcome, reason)));
  return true;
}

/** Runs the step as soon as the SDK runs; never when reports are off. */
export function whenRunning(step: Step): void {
  if (client) step(client);
  else waiting?.push(step);
}

/** Loads and starts the SDK, once; then hands it what waited. */
export function loadSdk(): void {
  const dsn = settings.sentryDsn;
  if (loading || waiting === null || !dsn) return;
  loading = true;
  import('./crashReportsClient')
    .then(({ startClient }) => {
      const running = startClient(dsn);
      const steps = waiting ?? [];
      waiting = null;
      client = running;
      for (const step of steps) step(running);
    })
    .catch(() => {
      // Without its code (a failed fetch of the web chunk) the app goes on without reports.
      waiting = null;
    });
}
