// The slide on Android and iOS: Reanimated moves the view on the UI thread.
import { useEffect } from 'react';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import type { SlideInProps } from './slideIn';

/** From the right edge to its place. */
export const ENTRANCE = { durationMs: 1000, easing: Easing.in(Easing.cubic) };

export function SlideIn({ distance, style, testID, children }: SlideInProps) {
  const offset = useSharedValue(distance);
  useEffect(() => {
    offset.value = withTiming(0, { duration: ENTRANCE.durationMs, easing: ENTRANCE.easing });
    // The entrance runs once, when the view mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const slide = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));
  return (
    <Animated.View style={[style, slide]} testID={testID}>
      {children}
    </Animated.View>
  );
}
