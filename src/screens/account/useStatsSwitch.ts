import { useCallback, useDeferredValue, useState } from 'react';

import { useAfterPaint } from '../../ui/useAfterPaint';
import type { Period } from './stats';

/** A chosen period and the time of the press that chose it. */
export interface PeriodSwitch {
  period: Period;
  /** On performance.now()'s clock; -Infinity before any press. */
  since: number;
}

/** Chooses a period; `at` is the press's time, now when the press has none. */
export type ChoosePeriod = (period: Period, at?: number) => void;

// The year is shown first.
const FIRST: PeriodSwitch = { period: 'yearly', since: -Infinity };

/**
 * The statistics screen's period switch, as each part of the screen takes it up:
 *
 * - `chosen`: the chips answer in the frame of the press.
 * - `drawn`: the bars follow as React's deferred value, drawn in the frames after in slices the
 *   browser can paint between. It carries the press's time, so that each bar still stands at
 *   its new height CHANGE_MS after the press however late it was drawn: its move takes what is
 *   left of that time (barMove.ts).
 * - `shown`: the chart's captions and scale and the figures follow once the bars' frame has
 *   been painted, so that no frame holds all of the drawing.
 */
export function useStatsSwitch(): {
  chosen: Period;
  choose: ChoosePeriod;
  drawn: PeriodSwitch;
  shown: Period;
} {
  const [choice, setChoice] = useState(FIRST);
  const choose = useCallback<ChoosePeriod>(
    (period, at = performance.now()) => setChoice({ period, since: at }),
    [],
  );
  const drawn = useDeferredValue(choice);
  const shown = useAfterPaint(drawn.period);
  return { chosen: choice.period, choose, drawn, shown };
}
