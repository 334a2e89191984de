import { memo, useLayoutEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { BarFillProps } from './barFillProps';
import { CHANGE_MS } from './barFillProps';

/**
 * The phones: the bar's scale moves on the UI thread (the native driver), so React draws the
 * bar again only when its look changes, not on every frame of a move.
 */
export const BarFill = memo(function BarFill({ share, style, testID }: BarFillProps) {
  // A new bar grows from the axis.
  const [shown] = useState(() => new Animated.Value(0));
  // Started as the new values are committed, not after they have been painted.
  useLayoutEffect(() => {
    const move = Animated.timing(shown, {
      toValue: share,
      duration: CHANGE_MS,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    move.start();
    return () => move.stop();
  }, [shown, share]);
  return useMemo(
    () => <Animated.View testID={testID} style={[style, { transform: [{ scaleY: shown }] }]} />,
    [testID, style, shown],
  );
});
