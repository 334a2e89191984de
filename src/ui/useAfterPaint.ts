import { startTransition, useEffect, useState } from 'react';

import { afterNextPaint } from '../platform/afterNextPaint';

/**
 * The value, taken up only after the frame that shows the change has been painted: what can
 * wait (texts beside a moving chart) leaves the frame of the press. React's deferred value may
 * start in that same frame.
 */
export function useAfterPaint<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useEffect(() => afterNextPaint(() => startTransition(() => setShown(value))), [value]);
  return shown;
}
