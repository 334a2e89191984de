import { settings } from './settings';

// Values that must never reach the diagnostic log: the push token, the service id and any
// one-time code the driver typed. Structured values are masked by key, and the same texts are
// also masked wherever they turn up inside another text.
const SECRET_KEYS = new Set(['token', 'ServiceId', 'otp', 'ReqHead[token]', 'ReqHead[ServiceId]']);
const secretTexts = new Set<string>();
const MASK = '***';

/** Registers a text that must be masked wherever it appears in a log line from now on. */
export function addSecret(value: string | null | undefined): void {
  if (value && value.length >= 3) secretTexts.add(value);
}

function maskText(text: string): string {
  let out = text;
  for (const secret of [settings.serviceId, ...secretTexts]) {
    if (secret) out = out.split(secret).join(MASK);
  }
  return out;
}

function maskValue(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[cycle]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => maskValue(v, seen));
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    out[key] = SECRET_KEYS.has(key) && inner != null ? MASK : maskValue(inner, seen);
  }
  return out;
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

/** One diagnostic line; secrets masked. */
export function log(...parts: unknown[]): void {
  const line = parts.map((p) => describe(maskValue(p))).join(' ');
  console.log(maskText(line));
}

/** The one line a failure leaves: "Error: " and what went wrong. */
export function logError(error: unknown): void {
  const text =
    error instanceof Error
      ? error.name === 'Error'
        ? error.message
        : `${error.name}: ${error.message}`
      : describe(error);
  console.log(maskText(`Error: ${text}`));
}
