import { settings } from './settings';

// The diagnostic log. React Native hands console output to logcat and the iOS unified log in
// release builds too, so only a development build (or one built with EXPO_PUBLIC_FULL_LOG=1)
// writes envelopes, answers and messages; a release build writes each call's path and outcome.

// Field names whose values never reach the log: the push token, the service id, the one-time
// code and the sign-in session. A bracket name ("ReqHead[token]") counts by its last part.
const SECRET_NAMES = ['token', 'serviceid', 'otp', 'session_id', 'sessionid'];
const MASK = '***';

/** True for a field name whose value is a secret, in any of its spellings. */
export function isSecretName(name: string): boolean {
  const last = /\[([^[\]]*)\]$/.exec(name)?.[1] ?? name;
  return SECRET_NAMES.includes(last.toLowerCase());
}

// The same names inside a text that quotes JSON (an error message citing an answer).
const QUOTED_SECRET = new RegExp(
  `"((?:[^"[\\]]*\\[)?(?:${SECRET_NAMES.join('|')})\\]?)"(\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`,
  'gi',
);

const maskText = (text: string) => text.replace(QUOTED_SECRET, `"$1"$2"${MASK}"`);

/** A value with every secret masked: under a secret field name at any depth, or quoted in a text. */
export function maskValue(value: unknown, within = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object') return value;
  // Only a value inside itself is a cycle; one object met twice side by side is shown twice.
  if (within.has(value)) return '[cycle]';
  within.add(value);
  try {
    if (Array.isArray(value)) return value.map((v) => maskValue(v, within));
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      out[key] = isSecretName(key) && inner != null ? MASK : maskValue(inner, within);
    }
    return out;
  } finally {
    within.delete(value);
  }
}

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.message;
  try {
    return JSON.stringify(part);
  } catch {
    return String(part);
  }
}

// Read at each line, not once: tests switch __DEV__ to see what a release build writes.
const fullLog = () => __DEV__ || settings.fullLog;

/** One diagnostic line, written by a development or full-log build only; secrets masked. */
export function log(...parts: unknown[]): void {
  if (!fullLog()) return;
  console.log(parts.map((p) => describe(maskValue(p))).join(' '));
}

/**
 * The one line a failure leaves: "Error: " and what went wrong. A release build names only the
 * kind of fault, since a message may quote an answer or a value.
 */
export function logError(error: unknown): void {
  if (!fullLog()) {
    console.log(`Error: ${error instanceof Error ? error.name : 'thrown value'}`);
    return;
  }
  const text =
    error instanceof Error
      ? error.name === 'Error'
        ? error.message
        : `${error.name}: ${error.message}`
      : describe(error);
  console.log(maskText(`Error: ${text}`));
}

export type Outcome = 'ok' | 'refused' | 'error';
type OutcomeWatcher = (path: string, kind: Outcome, reason?: string) => void;
const outcomeWatchers = new Set<OutcomeWatcher>();

/** Hears each call's outcome as the log writes it (crash reports keep it); returns the stop. */
export function watchOutcomes(watcher: OutcomeWatcher): () => void {
  outcomeWatchers.add(watcher);
  return () => void outcomeWatchers.delete(watcher);
}

/** How a call ended, the one line every build writes for it: "/DriverAPP/X error: time-out". */
export function logOutcome(path: string, kind: Outcome, reason?: string): void {
  console.log(`${path} ${kind}${kind === 'error' && reason ? `: ${reason}` : ''}`);
  for (const watcher of outcomeWatchers) watcher(path, kind, kind === 'error' ? reason : undefined);
}
