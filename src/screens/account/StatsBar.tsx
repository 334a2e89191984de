import { memo, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { useStore, type Store } from '../../ui/store';
import { BarFill } from './BarFill';
import { makeGroupData } from './stats';

interface StatsBarProps {
  index: number;
  /** The bar's value in the scale's units. */
  value: number;
  /** The scale's top value: a bar of it fills the plot. */
  top: number;
  barWidth: number;
  plotHeight: number;
  /** The touched bar's index, -1 when none. */
  highlight: Store<number>;
}

/**
 * One bar, a full-height view scaled from its foot to its value. It draws again only when its
 * value, the scale or its own touched state changes; a new height is reached over the change
 * time in a straight line from the height on screen, by the bar's own move.
 */
export const StatsBar = memo(function StatsBar({
  index,
  value,
  top,
  barWidth,
  plotHeight,
  highlight,
}: StatsBarProps) {
  const touched = useStore(highlight, (bar) => bar === index);
  const group = makeGroupData(index, value, touched, barWidth);
  const share = top > 0 ? group.value / top : 0;
  // The two looks are fixed styles: the browser gets them as classes, not colours to convert
  // on every draw.
  const look = touched ? styles.touched : styles.plain;
  const style = useMemo(
    () => [styles.bar, look, { width: barWidth, height: plotHeight }],
    [look, barWidth, plotHeight],
  );
  return <BarFill share={share} style={style} testID={`stats-bar-${index}`} />;
});

const plain = makeGroupData(0, 0, false, 0);
const touched = makeGroupData(0, 0, true, 0);

const styles = StyleSheet.create({
  bar: { transformOrigin: 'bottom' },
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
