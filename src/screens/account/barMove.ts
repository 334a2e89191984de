import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';

import { colors } from '../../ui/theme';

// What the two sides of BarFill share: the bar's props, its looks, and how long a move runs.

/** How long a bar takes to reach a new height, counted from the press that asked for it. */
export const CHANGE_MS = 250;

export interface BarFillProps {
  /** How much of the plot's height the bar fills once it has moved. */
  share: number;
  /** The time of the press that chose the period (useStatsSwitch.ts). */
  since: number;
  /** The touched bar's look. */
  touched: boolean;
  width: number;
  testID: string;
}

/** What each side of BarFill checks itself against. */
export type BarFillComponent = (props: BarFillProps) => ReactNode;

/** A bar's colours and outline: white, and yellow with an outline while touched. */
export const BAR_LOOKS = {
  plain: { backgroundColor: colors.surface, borderColor: colors.onColour, borderWidth: 0 },
  touched: {
    backgroundColor: colors.touchedBar,
    borderColor: colors.touchedBar,
    borderWidth: 1,
  },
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
