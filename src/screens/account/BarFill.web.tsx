import { memo, useLayoutEffect, useMemo, useRef, type ComponentRef } from 'react';
import { View } from 'react-native';

import type { BarFillProps } from './barFillProps';
import { moveDuration } from './barFillProps';

interface Move {
  from: number;
  to: number;
  at: number;
  duration: number;
  animation?: Animation;
}

/**
 * The browser: the move is a Web Animation of the transform, which the compositor runs, so no
 * script runs per frame (react-native-web's Animated would draw each bar through React on every
 * frame). A new move starts from the height the bar shows at that moment.
 */
export const BarFill = memo(function BarFill({ share, since, style, testID }: BarFillProps) {
  const view = useRef<ComponentRef<typeof View>>(null);
  // A new bar grows from the axis.
  const move = useRef<Move>({ from: 0, to: 0, at: -Infinity, duration: 0 });
  // Read by the move, which a new press alone does not start: only a new share does.
  const asked = useRef(since);
  asked.current = since;
  useLayoutEffect(() => {
    const element = view.current as unknown as HTMLElement | null;
    const { from, to, at, duration: running, animation: current } = move.current;
    const now = performance.now();
    const done = running > 0 ? Math.min(1, (now - at) / running) : 1;
    const start = from + (to - from) * done;
    const duration = moveDuration(asked.current, at, now);
    current?.cancel();
    if (element) element.style.transform = `scaleY(${share})`;
    const animation =
      duration > 0
        ? element?.animate?.(
            [{ transform: `scaleY(${start})` }, { transform: `scaleY(${share})` }],
            { duration, easing: 'linear' },
          )
        : undefined;
    // Timed from now, as the phones' move is, not from the frame that first shows it.
    if (animation) animation.startTime = now;
    move.current = { from: start, to: share, at: now, duration, animation };
  }, [share]);
  useLayoutEffect(() => () => move.current.animation?.cancel(), []);
  // The scale is the element's own, written here: React leaves a style key it does not set
  // alone, so a new value draws nothing through React.
  return useMemo(() => <View ref={view} testID={testID} style={style} />, [testID, style]);
});
