import { useSyncExternalStore } from 'react';

import type { TextScaleSides } from './textScale.types';

// The browser's text size is its root font size (the setting, or a page zoom of text only); the
// app's sizes are pixels, written for the default of 16 px. react-native-web says 1 whatever the
// setting, so the root is read here: once at start, and again whenever a box one root em wide
// changes its width, which is the only sign a browser gives of a new text size.

const DEFAULT_ROOT_PX = 16;

let scale = readScale();
const listeners = new Set<() => void>();
let watching = false;

function readScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / DEFAULT_ROOT_PX : 1;
}

function update(): void {
  const next = readScale();
  if (next === scale) return;
  scale = next;
  for (const listener of listeners) listener();
}

function watchRoot(): void {
  if (watching || typeof document === 'undefined' || typeof ResizeObserver === 'undefined') return;
  watching = true;
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  Object.assign(probe.style, {
    position: 'absolute',
    top: '0',
    left: '0',
    width: '1rem',
    height: '0',
    overflow: 'hidden',
    visibility: 'hidden',
    pointerEvents: 'none',
  });
  document.body.appendChild(probe);
  new ResizeObserver(update).observe(probe);
  // A change before the probe was placed.
  update();
}

function subscribe(listener: () => void): () => void {
  watchRoot();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => scale;

export const useTextScale = () => useSyncExternalStore(subscribe, current, current);

export const useAppliedTextScale = useTextScale;

({ useTextScale, useAppliedTextScale }) satisfies TextScaleSides;
