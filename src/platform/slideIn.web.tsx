// The slide on the web: a CSS animation. The browser moves the view by itself (on the
// compositor), so no script writes a style on every frame while it runs.
import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { SlideInProps } from './slideIn';

// t³, the phones' ease-in cubic, exactly: with x running linearly a cubic Bézier's y is t³.
const EASE_IN_CUBIC = 'cubic-bezier(0.3333, 0, 0.6667, 0)';

// react-native-web's keyframes; its types are React Native's, which has none.
type KeyframesStyle = ViewStyle & {
  animationKeyframes: Record<'from' | 'to', { transform: string }>[];
  animationDuration: string;
  animationTimingFunction: string;
  animationFillMode: string;
};

/** The entrance from `distance` to the view's place; the style sheet keeps one per distance. */
function entrance(distance: number): ViewStyle {
  const slide: KeyframesStyle = {
    animationKeyframes: [
      { from: { transform: `translateX(${distance}px)` }, to: { transform: 'translateX(0px)' } },
    ],
    animationDuration: '1000ms',
    animationTimingFunction: EASE_IN_CUBIC,
    // Held at the start before the first frame; afterwards the view has no transform at all.
    animationFillMode: 'backwards',
  };
  return StyleSheet.create({ slide }).slide;
}

// Reanimated skips its animations when the system asks for less motion; so does this one.
const lessMotion = () =>
  typeof window !== 'undefined' &&
  window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

export function SlideIn({ distance, style, testID, children }: SlideInProps) {
  // The distance at mount, as on the phones: a resize later neither moves nor restarts it.
  const [slide] = useState(() => (lessMotion() ? null : entrance(distance)));
  return (
    <View style={[style, slide]} testID={testID}>
      {children}
    </View>
  );
}
