import { memo } from 'react';

import { useStore, type Store } from '../../ui/store';
import { BarFill } from './BarFill';
import { TOUCHED_RISE } from './stats';

interface StatsBarProps {
  index: number;
  /** The bar's value in the scale's units. */
  value: number;
  /** The scale's top value: a bar of it fills the plot. */
  top: number;
  width: number;
  /** The time of the press that chose the period (useStatsSwitch.ts). */
  since: number;
  /** The touched bar's index, -1 when none. */
  highlight: Store<number>;
}

/**
 * One bar, the plot's full height scaled from its foot to its value. It draws again only on a
 * press or when its value, the scale or its own touched state changes; a new height is reached
 * in a straight line from the height on screen, by the bar's own move.
 */
export const StatsBar = memo(function StatsBar({
  index,
  value,
  top,
  width,
  since,
  highlight,
}: StatsBarProps) {
  const touched = useStore(highlight, (bar) => bar === index);
  const height = touched ? value + TOUCHED_RISE : value;
  return (
    <BarFill
      share={top > 0 ? height / top : 0}
      since={since}
      touched={touched}
      width={width}
      testID={`stats-bar-${index}`}
    />
  );
});
