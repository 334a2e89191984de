import { memo, useLayoutEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import type { BarFillComponent, BarFillProps } from './barMove';
import { BAR_LOOKS, useMoveDuration } from './barMove';
import { BAR_WIDTH } from './stats';

/**
 * The phones: the bar's scale moves on the UI thread (the native driver), so React draws the
 * bar again only when its look changes, not on every frame of a move.
 */
export const BarFill = memo(function BarFill({
  share,
  since,
  touched,
  width,
  testID,
}: BarFillProps) {
  // A new bar grows from the axis.
  const [shown] = useState(() => new Animated.Value(0));
  const durationAt = useMoveDuration(since);
  // Started as the new values are committed, not after they have been painted; a move under
  // way goes on from where it is.
  useLayoutEffect(() => {
    const now = performance.now();
    const move = Animated.timing(shown, {
      toValue: share,
      duration: durationAt(now),
      easing: Easing.linear,
      useNativeDriver: true,
    });
    move.start();
    return () => move.stop();
  }, [shown, share, durationAt]);
  return useMemo(
    () => (
      <Animated.View
        testID={testID}
        style={[
          styles.bar,
          touched ? styles.touched : styles.plain,
          widths[width] ?? { width },
          { transform: [{ scaleY: shown }] },
        ]}
      />
    ),
    [testID, touched, width, shown],
  );
});

// One style per width: periods of the same width leave the bars' views as they are.
const widths: Record<number, { width: number }> = StyleSheet.create(
  Object.fromEntries(Object.values(BAR_WIDTH).map((width) => [width, { width }])),
);

const styles = StyleSheet.create({
  // As tall as the plot, whose row aligns the bars at its foot.
  bar: { alignSelf: 'stretch', transformOrigin: 'bottom' },
  plain: BAR_LOOKS.plain,
  touched: BAR_LOOKS.touched,
});

BarFill satisfies BarFillComponent;
