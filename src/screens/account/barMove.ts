import { useCallback, useLayoutEffect, useRef } from 'react';

import { makeGroupData } from './stats';

export const CHANGE_MS = 250;

export interface BarFillProps {
  /** How much of the plot's height the bar fills once it has moved. */
  share: number;
  /**
   * When the change that gives the new share was asked for (performance.now()), -Infinity
   * when none was: the bar stands at its new height CHANGE_MS after the press, however long
   * the screen took to draw it.
   */
  since: number;
  /** The touched bar's look. */
  touched: boolean;
  width: number;
  testID: string;
}

/** A bar's colours and outline, untouched and touched. */
export const BAR_LOOKS = {
  plain: makeGroupData(0, 0, false, 0),
  touched: makeGroupData(0, 0, true, 0),
};

/**
 * How long a move that starts now runs. A share that came with a newer press than the bar's
 * last move takes what is left of the change time after that press; any other (a touch, the
 * first drawing) takes the whole change time.
 */
function moveDuration(since: number, lastStart: number, now: number): number {
  const asked = since > lastStart ? Math.min(since, now) : now;
  return Math.max(0, asked + CHANGE_MS - now);
}

/**
 * For a bar given `since`: the duration of a move that starts at `now`, to be called as each
 * move starts (a new share), not on every draw (a new press alone moves nothing).
 */
export function useMoveDuration(since: number): (now: number) => number {
  const asked = useRef(since);
  // Before the bar's own move, which is declared after this.
  useLayoutEffect(() => {
    asked.current = since;
  }, [since]);
  const lastStart = useRef(-Infinity);
  return useCallback((now: number) => {
    const duration = moveDuration(asked.current, lastStart.current, now);
    lastStart.current = now;
    return duration;
  }, []);
}
