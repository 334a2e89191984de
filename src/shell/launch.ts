import { Platform } from 'react-native';

import { hideSplash } from '../platform/splash';

let drawn = false;
const waiting = new Set<() => void>();

/**
 * The first screen (or a view that says why there is none) has drawn. The web's launch screen,
 * part of the page, stays over the blank start, the first-screen decision and a first screen's
 * code on its way until then, and goes now; what waits for the first screen runs. The phones'
 * splash goes once the tables are in (main).
 */
export function firstScreenDrawn(): void {
  if (Platform.OS === 'web') hideSplash();
  if (drawn) return;
  drawn = true;
  const runs = [...waiting];
  waiting.clear();
  for (const run of runs) run();
}

/** Runs `run` once the first screen has drawn (at once if it has); yields the cancel. */
export function afterFirstScreen(run: () => void): () => void {
  if (drawn) {
    run();
    return () => undefined;
  }
  waiting.add(run);
  return () => void waiting.delete(run);
}

/** Runs `run` once the browser has nothing more urgent to do, such as drawing a frame. */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1500 });
  else setTimeout(run, 0);
}
