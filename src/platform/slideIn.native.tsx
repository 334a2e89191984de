// The slide on Android and iOS: Animated moves the view through the native driver, on the UI
// thread, so a busy script does not stall it.
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Easing } from 'react-native';

import type { SlideInComponent, SlideInProps } from './slideIn.types';

/** From the right edge to its place. */
export const ENTRANCE = { durationMs: 1000, easing: Easing.in(Easing.cubic) };

export function SlideIn({ distance, style, testID, children }: SlideInProps) {
  // From the distance at mount: a turn of the phone later neither moves nor restarts it.
  const [offset] = useState(() => new Animated.Value(distance));
  useEffect(() => {
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: ENTRANCE.durationMs,
      easing: ENTRANCE.easing,
      useNativeDriver: true,
    });
    slide.start();
    // A phone set to less motion gets the body in its place at once.
    let live = true;
    void AccessibilityInfo.isReduceMotionEnabled()
      .then((less) => {
        if (!live || !less) return;
        slide.stop();
        offset.setValue(0);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [offset]);
  return (
    <Animated.View style={[style, { transform: [{ translateX: offset }] }]} testID={testID}>
      {children}
    </Animated.View>
  );
}

SlideIn satisfies SlideInComponent;
