// The slide on the web: a Web Animation of the transform. The browser moves the view by itself
// (on the compositor), so no script writes a style on every frame while it runs, and no style
// rule has to be written for it either.
import { useLayoutEffect, useRef, useState, type ComponentRef } from 'react';
import { View } from 'react-native';

import type { SlideInComponent, SlideInProps } from './slideIn.types';

// t³, the phones' ease-in cubic, exactly: with x running linearly a cubic Bézier's y is t³.
const EASE_IN_CUBIC = 'cubic-bezier(0.3333, 0, 0.6667, 0)';
const DURATION_MS = 1000;

// The phones skip the slide when the system asks for less motion; so does the browser.
const lessMotion = () =>
  typeof window !== 'undefined' &&
  window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

export function SlideIn({ distance, style, testID, children }: SlideInProps) {
  const view = useRef<ComponentRef<typeof View>>(null);
  const slid = useRef(false);
  const [from] = useState(distance);
  // Before the first paint, so the view is never seen in its place first. Once per mount, from
  // the distance at mount, as on the phones: a resize later neither moves nor restarts it, and
  // the layout effects a covered screen runs again when it is uncovered slide nothing.
  useLayoutEffect(() => {
    const element = view.current as unknown as HTMLElement | null;
    if (slid.current || lessMotion() || !element?.animate) return;
    slid.current = true;
    element.animate([{ transform: `translateX(${from}px)` }, { transform: 'translateX(0px)' }], {
      duration: DURATION_MS,
      easing: EASE_IN_CUBIC,
    });
  }, [from]);
  return (
    <View ref={view} style={style} testID={testID}>
      {children}
    </View>
  );
}

SlideIn satisfies SlideInComponent;
