import { memo, useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';

import type { BarFillComponent, BarFillProps } from './barMove';
import { BAR_LOOKS, useMoveDuration } from './barMove';

interface Move {
  from: number;
  to: number;
  at: number;
  duration: number;
  animation?: Animation;
}

/**
 * The browser: a plain element, whose move is a Web Animation of the transform, which the
 * compositor runs, so no script runs per frame (react-native-web's Animated would draw each bar
 * through React on every frame). A new move starts from the height the bar shows at that
 * moment. A bar needs none of a view's work (layout events, responders, style resolution), and
 * a switch draws up to 31 of them in one frame.
 */
export const BarFill = memo(function BarFill({
  share,
  since,
  touched,
  width,
  testID,
}: BarFillProps) {
  const element = useRef<HTMLDivElement>(null);
  // A new bar grows from the axis.
  const move = useRef<Move>({ from: 0, to: 0, at: -Infinity, duration: 0 });
  const durationAt = useMoveDuration(since);
  useLayoutEffect(() => {
    const bar = element.current;
    const { from, to, at, duration: running, animation: current } = move.current;
    const now = performance.now();
    const done = running > 0 ? Math.min(1, (now - at) / running) : 1;
    const start = from + (to - from) * done;
    const duration = durationAt(now);
    // One that has run its course holds nothing; cancelling it would cost a style change.
    if (current?.playState === 'running') current.cancel();
    if (bar) bar.style.transform = `scaleY(${share})`;
    const animation =
      duration > 0
        ? bar?.animate?.([{ transform: `scaleY(${start})` }, { transform: `scaleY(${share})` }], {
            duration,
            easing: 'linear',
          })
        : undefined;
    // Timed from now, as the phones' move is, not from the frame that first shows it.
    if (animation) animation.startTime = now;
    move.current = { from: start, to: share, at: now, duration, animation };
  }, [share, durationAt]);
  useLayoutEffect(() => () => move.current.animation?.cancel(), []);
  // The scale is the element's own, written above: React leaves a style key it does not set
  // alone, so a new value draws nothing through React.
  return useMemo(() => {
    const look = touched ? BAR_LOOKS.touched : BAR_LOOKS.plain;
    const style: CSSProperties = {
      ...BOX,
      width,
      backgroundColor: look.backgroundColor,
      border: `${look.borderWidth}px solid ${look.borderColor}`,
    };
    return <div ref={element} data-testid={testID} style={style} />;
  }, [testID, touched, width]);
});

// What a bar takes of a view's own box: sized border included, kept at its width in a row.
const BOX: CSSProperties = {
  boxSizing: 'border-box',
  flexShrink: 0,
  alignSelf: 'stretch',
  transformOrigin: 'bottom',
};

BarFill satisfies BarFillComponent;
