import { useEffect, useRef, useState } from 'react';

// The chart library animates a bar only when it first appears, so after a period switch it
// would keep the old heights. The screen hands it still bars and moves them itself: from the
// heights on screen to the new ones, in a straight line over the given time. A bar that is
// new starts from 0.

const FRAME_MS = 15;

function sameValues(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/** The heights to draw now while they travel towards `targets`. */
export function useBarTween(targets: readonly number[], durationMs: number): readonly number[] {
  const [shown, setShown] = useState<readonly number[]>(() => targets.map(() => 0));
  // What is on screen, readable from the frames without waiting for a render.
  const onScreen = useRef(shown);
  const draw = (values: readonly number[]) => {
    onScreen.current = values;
    setShown(values);
  };

  useEffect(() => {
    const from = targets.map((_, i) => onScreen.current[i] ?? 0);
    if (sameValues(onScreen.current, targets)) return undefined;
    let frame: number | null = null;
    let startedAt: number | null = null;
    let drawnAt = -Infinity;
    const step = (now: number) => {
      startedAt ??= now;
      const progress = Math.min(1, (now - startedAt) / durationMs);
      if (progress >= 1) {
        draw(targets);
        frame = null;
        return;
      }
      // Phones at 120 Hz and the test clock would otherwise redraw the whole chart needlessly.
      if (now - drawnAt >= FRAME_MS) {
        drawnAt = now;
        draw(from.map((start, i) => start + (targets[i] - start) * progress));
      }
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [targets, durationMs]);

  return shown;
}
