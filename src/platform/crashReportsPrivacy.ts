import type { Breadcrumb, ErrorEvent, Exception, StackFrame } from '@sentry/react-native';

import { maskValue, type Outcome } from '../service/log';

// What a crash report may carry, and nothing else: the release, where the code failed (the kind
// of fault and its stack), the screen, and the app's own breadcrumbs (a call's path and outcome,
// a screen's name). A fault's message is left out, as in a release build's log: it may quote an
// answer, a typed text or a value. Whatever else the SDK or the phone adds (the user, the page's
// address and headers, device names, console lines, requests, element texts) is dropped, and
// every value under a field name the log masks is masked here too.

/** The categories of the breadcrumbs the app writes itself. */
export const CALL_CRUMB = 'app.call';
export const SCREEN_CRUMB = 'app.screen';

const OUTCOMES: readonly string[] = ['ok', 'refused', 'error'] satisfies Outcome[];
const CALL_PATH = /^\/[\w/]+$/;
const WORD = /^[a-z-]+$/;
const SCREEN_NAME = /^[A-Za-z]\w*$/;
// A class or function name from the code, as a stack shows it.
const CODE_NAME = /^[\w$.<>[\] -]+$/;

const text = (value: unknown, shape: RegExp): string | undefined =>
  typeof value === 'string' && shape.test(value) ? value : undefined;

/** An app breadcrumb rebuilt from the fields it may hold; anything else is dropped. */
export function keepBreadcrumb(crumb: Breadcrumb): Breadcrumb | null {
  const data = crumb.data ?? {};
  let kept: Record<string, string> | null = null;
  if (crumb.category === CALL_CRUMB) {
    const path = text(data.path, CALL_PATH);
    const outcome = typeof data.outcome === 'string' && OUTCOMES.includes(data.outcome);
    const reason = text(data.reason, WORD);
    if (path && outcome) {
      kept = { path, outcome: data.outcome as string, ...(reason ? { reason } : {}) };
    }
  } else if (crumb.category === SCREEN_CRUMB) {
    const name = text(data.name, SCREEN_NAME);
    if (name) kept = { name };
  }
  if (kept === null) return null;
  return {
    type: 'default',
    category: crumb.category,
    level: 'info',
    ...(typeof crumb.timestamp === 'number' ? { timestamp: crumb.timestamp } : {}),
    data: kept,
  };
}

function pick<T extends object>(from: T | undefined, keys: readonly (keyof T)[]): Partial<T> {
  const out: Partial<T> = {};
  for (const key of keys) {
    const value = from?.[key];
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      out[key] = value;
    }
  }
  return out;
}

const FRAME_FIELDS = [
  'filename',
  'abs_path',
  'function',
  'module',
  'lineno',
  'colno',
  'in_app',
  'platform',
  'instruction_addr',
] as const satisfies (keyof StackFrame)[];

function keepException(exception: Exception): Exception {
  const type = text(exception.type, CODE_NAME);
  const mechanism = exception.mechanism;
  return {
    ...(type ? { type } : {}),
    ...(mechanism
      ? {
          mechanism: {
            type: text(mechanism.type, /^[\w.-]+$/) ?? 'generic',
            ...pick(mechanism, ['handled', 'synthetic', 'exception_id', 'parent_id', 'source']),
          },
        }
      : {}),
    ...(exception.stacktrace?.frames
      ? { stacktrace: { frames: exception.stacktrace.frames.map((f) => pick(f, FRAME_FIELDS)) } }
      : {}),
  };
}

const TAGS = ['screen', 'event.origin', 'event.environment'];

/**
 * The event as it may leave the device: rebuilt from what a report may carry, then masked. Only
 * a report of a fault leaves; an event without one (a message, statistics) does not.
 */
export function keepEvent(event: ErrorEvent): ErrorEvent | null {
  if (!event.exception?.values?.length) return null;
  const contexts = event.contexts ?? {};
  const kept: ErrorEvent = {
    type: undefined,
    ...pick(event, [
      'event_id',
      'timestamp',
      'platform',
      'level',
      'release',
      'dist',
      'environment',
    ]),
    ...(event.sdk ? { sdk: pick(event.sdk, ['name', 'version']) } : {}),
    exception: { values: event.exception.values.map(keepException) },
    breadcrumbs: (event.breadcrumbs ?? []).flatMap((crumb) => keepBreadcrumb(crumb) ?? []),
    tags: Object.fromEntries(
      Object.entries(event.tags ?? {}).filter(
        ([key, value]) => TAGS.includes(key) && typeof value === 'string',
      ),
    ),
    // The kind of phone and system, never its name or what it holds.
    contexts: {
      os: pick(contexts.os, ['name', 'version', 'build']),
      device: pick(contexts.device, ['family', 'model', 'simulator', 'arch']),
    },
    // The debug ids that match the stack to the uploaded source maps.
    ...(event.debug_meta ? { debug_meta: event.debug_meta } : {}),
  };
  return maskValue(kept) as ErrorEvent;
}
