// What tests reach into: the transport they hand requests to, and the session's in-memory copy.
// transport.ts and session.ts load this module only behind `process.env.NODE_ENV !==
// 'production'`, which Metro folds to false in a release bundle, so neither this module nor a
// way to swap the transport ships there (scripts/check-web.ts checks the web export).
import type { Transport } from './transport.types';

let replacement: Transport | null = null;

/**
 * Tests hand the request to something else; null restores the real one.
 * @internal
 */
export function setTransport(transport: Transport | null): void {
  replacement = transport;
}

/** The transport a test handed over, if any; transport.ts asks at every post. */
export function replacementTransport(): Transport | null {
  return replacement;
}

/** What the session module lets tests do with its in-memory copy. */
interface SessionInternals {
  forget(): void;
  writes(): Promise<void>;
}

let session: SessionInternals | null = null;

/** session.ts hands its internals over when it loads. */
export function adoptSession(internals: SessionInternals): void {
  session = internals;
}

/**
 * Resolves when every write made so far has reached the platform store.
 * @internal
 */
export function flushSession(): Promise<void> {
  return session?.writes() ?? Promise.resolve();
}

/**
 * Forgets the in-memory copy so the next obtain reads the platform store again.
 * @internal
 */
export function resetSessionForTests(): void {
  session?.forget();
}
