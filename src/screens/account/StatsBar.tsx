import { memo, useLayoutEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

import { useStore, type Store } from '../../ui/store';
import { makeGroupData } from './stats';

export const CHANGE_MS = 250;

// The phones run the move on their UI thread; the web has no native driver.
const NATIVE_DRIVER = Platform.OS !== 'web';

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
 * time in a straight line from the height on screen, by the bar's own animation.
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
  // A new bar grows from the axis.
  const [shown] = useState(() => new Animated.Value(0));
  // Started as the new values are committed, not after the browser has painted them.
  useLayoutEffect(() => {
    const move = Animated.timing(shown, {
      toValue: share,
      duration: CHANGE_MS,
      easing: Easing.linear,
      useNativeDriver: NATIVE_DRIVER,
    });
    move.start();
    return () => move.stop();
  }, [shown, share]);
  const { frontColor, barBorderColor, barBorderWidth } = group;
  // The same element while only the value moves: the view itself is left alone by React.
  return useMemo(
    () => (
      <Animated.View
        testID={`stats-bar-${index}`}
        style={[
          styles.bar,
          {
            width: barWidth,
            height: plotHeight,
            backgroundColor: frontColor,
            borderColor: barBorderColor,
            borderWidth: barBorderWidth,
            transform: [{ scaleY: shown }],
          },
        ]}
      />
    ),
    [index, barWidth, plotHeight, frontColor, barBorderColor, barBorderWidth, shown],
  );
});

const styles = StyleSheet.create({
  bar: { transformOrigin: 'bottom' },
});
