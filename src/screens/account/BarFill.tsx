import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { BarFillProps } from './barFillProps';
import { moveDuration } from './barFillProps';

/**
 * The phones: the bar's scale moves on the UI thread (the native driver), so React draws the
 * bar again only when its look changes, not on every frame of a move.
 */
export const BarFill = memo(function BarFill({ share, since, style, testID }: BarFillProps) {
  // A new bar grows from the axis.
  const [shown] = useState(() => new Animated.Value(0));
  const lastStart = useRef(-Infinity);
  // Read by the move, which a new press alone does not start: only a new share does.
  const asked = useRef(since);
  asked.current = since;
  // Started as the new values are committed, not after they have been painted; a move under
  // way goes on from where it is.
  useLayoutEffect(() => {
    const now = performance.now();
    const move = Animated.timing(shown, {
      toValue: share,
      duration: moveDuration(asked.current, lastStart.current, now),
      easing: Easing.linear,
      useNativeDriver: true,
    });
    lastStart.current = now;
    move.start();
    return () => move.stop();
  }, [shown, share]);
  return useMemo(
    () => <Animated.View testID={testID} style={[style, { transform: [{ scaleY: shown }] }]} />,
    [testID, style, shown],
  );
});
