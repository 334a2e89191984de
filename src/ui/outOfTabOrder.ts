import { useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

/**
 * Takes whatever a third-party view made focusable inside this box out of the browser's Tab
 * order (the box speaks for its content, and those stops do nothing). No-op on the phones,
 * where an accessible box already holds its children as one element.
 */
export function useOutOfTabOrder(box: RefObject<unknown>): void {
  useEffect(() => {
    const node = box.current;
    if (Platform.OS !== 'web' || !(node instanceof HTMLElement)) return;
    node.querySelectorAll<HTMLElement>('[tabindex]').forEach((el) => {
      if (el.tabIndex >= 0) el.tabIndex = -1;
    });
  });
}
