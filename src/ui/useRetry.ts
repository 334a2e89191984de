import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { network } from '../platform/network';
import type { CallResult } from '../service/call';

/** One try of a call the driver asked for: the same function is what "Try again" runs. */
export type Attempt = () => Promise<CallResult>;

export interface Retry {
  /** Whether the last try got no answer; the screen shows its RetryMessage while it holds. */
  failed: boolean;
  /** Runs a try; the message goes at once and comes back if this try gets no answer. */
  run: (attempt: Attempt) => Promise<CallResult>;
  /** The last try again, as it was: same call, same fields. */
  retry: () => void;
  clear: () => void;
}

/**
 * No answer at all: the driver cannot tell whether the service took the step. A refusal has
 * its own alert, and a fault in the app's own success step ('step') came after the service
 * had answered, so a second try would repeat what it already recorded.
 */
const unanswered = (result: CallResult) => result.kind === 'error' && result.reason !== 'step';

export interface RetryOptions {
  /**
   * A list the driver opened: once it has failed, the first return of the connection loads it
   * again by itself. Never for a step, which only the driver sends.
   */
  reloadWhenOnline?: boolean;
}

/** Where a screen stands with the calls the driver asked for, and what "Try again" runs. */
export function useRetry({ reloadWhenOnline = false }: RetryOptions = {}): Retry {
  const [failed, setFailed] = useState(false);
  const last = useRef<Attempt | null>(null);

  const clear = useCallback(() => {
    last.current = null;
    setFailed(false);
  }, []);

  const run = useCallback(async (attempt: Attempt) => {
    last.current = attempt;
    setFailed(false);
    const result = await attempt();
    // A newer try (or leaving the screen) decides what the screen says now.
    if (last.current === attempt) setFailed(unanswered(result));
    return result;
  }, []);

  const retry = useCallback(() => {
    if (last.current) void run(last.current);
  }, [run]);

  // A screen left behind says nothing when the driver comes back to it.
  useFocusEffect(useCallback(() => clear, [clear]));

  // Watched only while the list stands failed (leaving the screen clears that); the first
  // reading is the state now, so only a change from offline to online reloads, and only once.
  useEffect(() => {
    if (!reloadWhenOnline || !failed) return;
    let offline = false;
    let done = false;
    return network.watchOnline((online) => {
      if (!online) offline = true;
      else if (offline && !done) {
        done = true;
        retry();
      }
    });
  }, [reloadWhenOnline, failed, retry]);

  return useMemo(() => ({ failed, run, retry, clear }), [failed, run, retry, clear]);
}
