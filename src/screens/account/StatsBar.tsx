import { memo, useMemo } from 'react';
import { StyleSheet } from 'react-native';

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
  // Only fixed styles: the browser gets them as classes, not values to convert on every draw.
  const look = touched ? styles.touched : styles.plain;
  const width = widths[BAR_WIDTH[period]];
  const style = useMemo(() => [styles.bar, look, width], [look, width]);
  return <BarFill share={share} since={since} style={style} testID={`stats-bar-${index}`} />;
});

const plain = makeGroupData(0, 0, false, 0);
const touched = makeGroupData(0, 0, true, 0);

// One style per width: periods of the same width leave the bars' views as they are.
const widths = StyleSheet.create(
  Object.fromEntries(Object.values(BAR_WIDTH).map((width) => [width, { width }])),
);

const styles = StyleSheet.create({
  // As tall as the plot, whose row aligns the bars at its foot.
  bar: { alignSelf: 'stretch', transformOrigin: 'bottom' },
  plain: {
    backgroundColor: plain.frontColor,
    borderColor: plain.barBorderColor,
    borderWidth: plain.barBorderWidth,
  },
  touched: {
    backgroundColor: touched.frontColor,
    borderColor: touched.barBorderColor,
    borderWidth: touched.barBorderWidth,
  },
});
