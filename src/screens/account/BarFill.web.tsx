import { memo, useLayoutEffect, useMemo, useRef, type ComponentRef } from 'react';
import { View } from 'react-native';

import type { BarFillProps } from './barFillProps';
import { CHANGE_MS } from './barFillProps';

interface Move {
  from: number;
  to: number;
  at: number;
  animation?: Animation;
}

/**
 * The browser: the move is a Web Animation of the transform, which the compositor runs, so no
 * script runs per frame (react-native-web's Animated would draw each bar through React on every
 * frame). A new move starts from the height the bar shows at that moment.
 */
export const BarFill = memo(function BarFill({ share, style, testID }: BarFillProps) {
  const view = useRef<ComponentRef<typeof View>>(null);
  // A new bar grows from the axis.
  const move = useRef<Move>({ from: 0, to: 0, at: 0 });
  useLayoutEffect(() => {
    const element = view.current as unknown as HTMLElement | null;
    const { from, to, at, animation: running } = move.current;
    const now = performance.now();
    const done = Math.min(1, (now - at) / CHANGE_MS);
    const start = from + (to - from) * done;
    running?.cancel();
    if (element) element.style.transform = `scaleY(${share})`;
    const animation = element?.animate?.(
      [{ transform: `scaleY(${start})` }, { transform: `scaleY(${share})` }],
      { duration: CHANGE_MS, easing: 'linear' },
    );
    // Timed from now, as the phones' move is, not from the frame that first shows it.
    if (animation) animation.startTime = now;
    move.current = { from: start, to: share, at: now, animation };
  }, [share]);
  useLayoutEffect(() => () => move.current.animation?.cancel(), []);
  // The scale is the element's own, written here: React leaves a style key it does not set
  // alone, so a new value draws nothing through React.
  return useMemo(() => <View ref={view} testID={testID} style={style} />, [testID, style]);
});
