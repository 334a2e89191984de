import { startTransition, useEffect, useState } from 'react';

/**
 * The value, taken up only after the frame that shows the change has been painted: what can
 * wait (texts beside a moving chart) leaves the frame of the press. React's deferred value may
 * start in that same frame.
 */
export function useAfterPaint<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued from the frame's callback runs once that frame is on the screen.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setShown(value)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [value]);
  return shown;
}
