import { memo } from 'react';

import { useStore, type Store } from '../../ui/store';
import { BarFill } from './BarFill';
import { BAR_WIDTH, makeGroupData, type Period } from './stats';

interface StatsBarProps {
  index: number;
  /** The bar's value in the scale's units. */
  value: number;
  /** The scale's top value: a bar of it fills the plot. */
  top: number;
  period: Period;
  /** When the period was chosen: the bar reaches its new height the change time after. */
  since: number;
  /** The touched bar's index, -1 when none. */
  highlight: Store<number>;
}

/**
 * One bar, the plot's full height scaled from its foot to its value. It draws again only when
 * its value, the scale or its own touched state changes; a new height is reached in a straight
 * line from the height on screen, by the bar's own move.
 */
export const StatsBar = memo(function StatsBar({
  index,
  value,
  top,
  period,
  since,
  highlight,
}: StatsBarProps) {
  const touched = useStore(highlight, (bar) => bar === index);
  const group = makeGroupData(index, value, touched, BAR_WIDTH[period]);
  const share = top > 0 ? group.value / top : 0;
  return (
    <BarFill
      share={share}
      since={since}
      touched={touched}
      width={group.barWidth}
      testID={`stats-bar-${index}`}
    />
  );
});
