import { act, screen } from '@testing-library/react-native';

// A finger as React Native's responder system reports it to a view: one touch, where it started,
// where it is and where it was a move ago.
interface Touch {
  startX: number;
  x: number;
  prevX: number;
  y: number;
  t: number;
  prevT: number;
}

export function touchEvent({ startX, x, prevX, y, t, prevT }: Touch) {
  return {
    nativeEvent: { touches: [{ pageX: x, pageY: y }], pageX: x, pageY: y },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: true,
          startPageX: startX,
          startPageY: 300,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: t,
          previousPageX: prevX,
          previousPageY: 300,
          previousTimeStamp: prevT,
        },
      ],
    },
  };
}

/**
 * Moves a finger across the newest drawer's layer from `from` to `to` (px from the left edge) in
 * `steps` moves 16 ms apart, handing each move to the layer as the responder system does: the
 * capture question until the layer claims the finger, then the moves, then the release.
 * Returns whether the layer claimed it.
 */
export function swipe(from: number, to: number, { steps = 6, dy = 0 } = {}): boolean {
  const layer = screen.getAllByTestId('drawer-layer', { includeHiddenElements: true }).at(-1)!;
  const handlers = layer.props;
  let claimed = false;
  act(() => {
    handlers.onStartShouldSetResponderCapture(
      touchEvent({ startX: from, x: from, prevX: from, y: 300, t: 1, prevT: 1 }),
    );
    let prevX = from;
    for (let i = 1; i <= steps; i++) {
      const x = from + ((to - from) * i) / steps;
      const event = touchEvent({
        startX: from,
        x,
        prevX,
        y: 300 + (dy * i) / steps,
        t: 1 + 16 * i,
        prevT: 1 + 16 * (i - 1),
      });
      prevX = x;
      if (claimed) handlers.onResponderMove(event);
      else if (handlers.onMoveShouldSetResponderCapture(event)) {
        claimed = true;
        handlers.onResponderGrant(event);
      }
    }
    if (claimed) {
      handlers.onResponderRelease(
        touchEvent({
          startX: from,
          x: to,
          prevX: to,
          y: 300,
          t: 1 + 16 * steps,
          prevT: 16 * steps,
        }),
      );
    }
  });
  return claimed;
}

/** Opens the newest screen's drawer as a driver does on a screen without a menu button. */
export function swipeDrawerOpen(): void {
  if (!swipe(10, 250)) throw new Error('the drawer did not take the swipe from the edge');
}
