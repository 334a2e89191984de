import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

// Keyboard focus for a modal layer on the web build (alerts, the picker, the open drawer): it
// moves into the layer when it opens, Tab and Shift+Tab cycle inside it, and it goes back to
// where it was when the layer closes. The phones' screen readers get the same from aria-modal.

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

// Open layers, newest last: only the newest holds the keyboard.
const layers: HTMLElement[] = [];

function focusablesIn(layer: HTMLElement): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'),
  );
}

function focusInto(layer: HTMLElement): void {
  const first = focusablesIn(layer)[0];
  if (first) first.focus({ preventScroll: true });
  else {
    if (!layer.hasAttribute('tabindex')) layer.setAttribute('tabindex', '-1');
    layer.focus({ preventScroll: true });
  }
}

export interface DialogFocusOptions {
  /** Called on Escape while this layer is the newest. */
  onEscape?: () => void;
  /**
   * Whether focus goes back to where it was when the layer lets go; not when another screen
   * has covered the layer's, where it would land on a control out of sight.
   */
  giveBack?: boolean;
}

/** Holds the keyboard in the view behind `ref` while `active`; no-op on the phones. */
export function useDialogFocus(
  ref: RefObject<unknown>,
  active: boolean,
  { onEscape, giveBack = true }: DialogFocusOptions = {},
): void {
  // Read when the key comes, so a new function on each render does not reopen the layer.
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);
  // Read by the clean-up below, which runs after this commit's layout effects.
  const back = useRef(giveBack);
  useLayoutEffect(() => {
    back.current = giveBack;
  }, [giveBack]);
  useEffect(() => {
    if (Platform.OS !== 'web' || !active || typeof document === 'undefined') return undefined;
    const layer = ref.current instanceof HTMLElement ? ref.current : null;
    if (!layer) return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    layers.push(layer);
    focusInto(layer);

    const isNewest = () => layers[layers.length - 1] === layer;
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isNewest()) return;
      if (event.key === 'Escape' && escape.current) {
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      event.preventDefault();
      const items = focusablesIn(layer);
      if (items.length === 0) return;
      const at = items.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? items.length - 1
          : at - 1
        : at < 0 || at === items.length - 1
          ? 0
          : at + 1;
      items[next].focus();
    };
    // A click or script that puts focus beneath the layer brings it back inside.
    const onFocusIn = (event: FocusEvent) => {
      if (isNewest() && event.target instanceof Node && !layer.contains(event.target)) {
        focusInto(layer);
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
      const index = layers.indexOf(layer);
      if (index >= 0) layers.splice(index, 1);
      const newest = layers[layers.length - 1];
      // Back to where the driver was, unless that is gone or lies beneath another open layer.
      if (!back.current) return;
      if (before?.isConnected && (!newest || newest.contains(before))) {
        before.focus({ preventScroll: true });
      } else if (newest) {
        focusInto(newest);
      }
    };
  }, [active, ref]);
}
